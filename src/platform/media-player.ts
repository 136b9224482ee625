import { InjectionToken } from '@angular/core';

export interface PlayVideoOptions {
  successCallback: () => void;
  errorCallback: (error: string) => void;
  orientation: 'portrait' | 'landscape';
}

/** The phone's streaming media player: it takes over the screen to play one address. */
export interface StreamingMediaPlayer {
  playVideo(url: string, options: PlayVideoOptions): void;
}

/** The player's code is fetched the first time a video plays. */
export const STREAMING_MEDIA = new InjectionToken<StreamingMediaPlayer>('STREAMING_MEDIA', {
  providedIn: 'root',
  factory: () => ({
    playVideo: (url, options) =>
      void import('./video-overlay').then(({ WebMediaPlayer }) =>
        new WebMediaPlayer().playVideo(url, options),
      ),
  }),
});
