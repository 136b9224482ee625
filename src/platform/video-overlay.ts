import type { PlayVideoOptions, StreamingMediaPlayer } from './media-player';
import { createOverlay, overlayButton, pressedOnBack } from './overlay';

interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

const MEDIA_ERRORS: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

/**
 * Web version: a full-screen `<video>` overlay. The end of playback calls the success callback, an
 * address that cannot be played the error callback; each at most once. Closing it early, or starting another, calls neither.
 */
/** Closes the video on screen, if any: like the native player, one plays at a time. */
let closeCurrent: (() => void) | undefined;

export class WebMediaPlayer implements StreamingMediaPlayer {
  playVideo(url: string, options: PlayVideoOptions): void {
    closeCurrent?.();
    const layer = createOverlay('Video player');
    layer.style.background = '#000';
    layer.style.justifyContent = 'center';
    const close = pressedOnBack(
      overlayButton(
        '✕',
        'Close video',
        'position:absolute;top:12px;right:12px;z-index:1;background:rgba(255,255,255,.85);color:#000;',
      ),
    );
    const video = document.createElement('video');
    video.controls = true;
    video.playsInline = true;
    video.style.cssText = 'width:100%;max-height:100%;background:#000;';
    layer.append(close, video);

    const orientation = (screen as { orientation?: LockableOrientation }).orientation;
    let done = false;
    const finish = (callback?: () => void) => {
      if (done) return;
      done = true;
      if (closeCurrent === stop) closeCurrent = undefined;
      video.pause();
      video.removeAttribute('src');
      layer.remove();
      try {
        orientation?.unlock?.();
      } catch {
        // not locked
      }
      callback?.();
    };

    video.addEventListener('ended', () => finish(options.successCallback));
    video.addEventListener('error', () => {
      const error = video.error;
      const text = error
        ? `${MEDIA_ERRORS[error.code] ?? 'MEDIA_ERR'} (${error.code})${error.message ? ': ' + error.message : ''}`
        : 'the video could not be played';
      finish(() => options.errorCallback(text));
    });
    const stop = () => finish();
    closeCurrent = stop;
    close.addEventListener('click', stop);

    // Browsers allow a lock only in full screen or installed apps; elsewhere it is skipped.
    orientation?.lock?.(options.orientation)?.catch(() => undefined);
    video.src = url;
    // A refused autoplay leaves the controls to start it; a bad source is reported by "error".
    try {
      void Promise.resolve(video.play()).catch(() => undefined);
    } catch {
      // an element that cannot play at all reports through "error"
    }
  }
}
