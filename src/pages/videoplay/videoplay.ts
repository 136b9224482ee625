import { Component } from '@angular/core';
import { DiagnosticLog } from '../../platform/log';
import { StreamingMediaPlayer } from '../../platform/media-player';
import { SiteAddresses } from '../../site/addresses';

/** Plays one of two fixed videos in the streaming media player; the outcome goes to the log only. */
@Component({
  selector: 'page-videoplay',
  templateUrl: 'videoplay.html',
  styleUrl: 'videoplay.scss',
  standalone: false,
})
export class VideoplayPage {
  readonly storeVideo: string;
  readonly hostedVideo: string;

  constructor(
    private readonly player: StreamingMediaPlayer,
    private readonly log: DiagnosticLog,
    addresses: SiteAddresses,
  ) {
    this.storeVideo = addresses.trailerMp4;
    this.hostedVideo = addresses.hostedVideoPlayer;
  }

  PlayVideo(videourl: string): void {
    this.player.playVideo(videourl, {
      successCallback: () => this.log.log('Finished Video'),
      errorCallback: (error) => this.log.log('Error: ' + error),
      orientation: 'portrait',
    });
  }
}
