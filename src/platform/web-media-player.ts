import { InjectionToken } from '@angular/core';
import { PlayVideoOptions, StreamingMediaPlayer } from './media-player';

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

/** The player the app injects: the web one. */
export const MEDIA_PLAYER = new InjectionToken<StreamingMediaPlayer>('StreamingMediaPlayer', {
  providedIn: 'root',
  factory: () => new LazyMediaPlayer(),
});
