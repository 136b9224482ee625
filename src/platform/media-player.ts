export interface PlayVideoOptions {
  successCallback: () => void;
  errorCallback: (error: string) => void;
  orientation: 'portrait' | 'landscape';
}

/** The phone's streaming media player: it takes over the screen to play one address. */
export abstract class StreamingMediaPlayer {
  abstract playVideo(url: string, options: PlayVideoOptions): void;
}
