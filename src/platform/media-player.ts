import { Injectable } from '@angular/core';

export interface PlayVideoOptions {
  successCallback: () => void;
  errorCallback: (error: string) => void;
  orientation: 'portrait' | 'landscape';
}

/** The phone's streaming media player: it takes over the screen to play one address. */
@Injectable({ providedIn: 'root', useFactory: () => new LazyMediaPlayer() })
export abstract class StreamingMediaPlayer {
  abstract playVideo(url: string, options: PlayVideoOptions): void;
}

/** The web player's code is fetched the first time a video plays. */
class LazyMediaPlayer extends StreamingMediaPlayer {
  playVideo(url: string, options: PlayVideoOptions): void {
    // Code that cannot be fetched (offline before it was kept) is a video that cannot play.
    import('./video-overlay').then(
      ({ WebMediaPlayer }) => new WebMediaPlayer().playVideo(url, options),
      () => options.errorCallback('the player could not be loaded'),
    );
  }
}
