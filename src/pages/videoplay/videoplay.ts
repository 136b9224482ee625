/*
 * Reads two video addresses once, at construction, and hands the one asked for to the injected
 * media player. The outcome comes back through callbacks: both are logged, and a failure also
 * shows a toast.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { DiagnosticLog } from '../../platform/log';
import { Messages } from '../../platform/messages';
import { StreamingMediaPlayer } from '../../platform/media-player';
import { MEDIA_PLAYER } from '../../platform/web-media-player';
import { SiteAddresses } from '../../site/addresses';

/** Plays one of two fixed videos in the streaming media player; one it cannot play is said. */
@Component({
  selector: 'page-videoplay',
  templateUrl: 'videoplay.html',
  styleUrl: 'videoplay.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoplayPage {
  private readonly player = inject<StreamingMediaPlayer>(MEDIA_PLAYER);
  private readonly log = inject(DiagnosticLog);
  private readonly messages = inject(Messages);

  readonly storeVideo: string;
  readonly hostedVideo: string;

  constructor() {
    const addresses = inject(SiteAddresses);

    this.storeVideo = addresses.trailerMp4;
    this.hostedVideo = addresses.hostedVideoPlayer;
  }

  /**
   * The address goes to the player as given, and the caller learns nothing of the outcome.
   */
  PlayVideo(videourl: string): void {
    this.player.playVideo(videourl, {
      successCallback: () => this.log.log('Finished Video'),
      // The player's own reason goes to the log only; the toast has fixed wording.
      errorCallback: (error) => {
        this.log.log('Error: ' + error);
        void this.messages.toast('This video could not be played.', {
          duration: 5000,
          closeButton: true,
        });
      },
      orientation: 'portrait',
    });
  }
}
