/*
 * Checks the video page against a player that only records what it is asked to play. The setup
 * function builds the page with example hosts in its settings, so the expected addresses are those
 * hosts followed by fixed paths. The second test then calls the recorded callbacks by hand, which
 * stands for one video ending and another failing.
 */
import { MEDIA_PLAYER } from '../../platform/web-media-player';
import { DiagnosticLog } from '../../platform/log';
import { SiteAddresses } from '../../site/addresses';
import { Messages } from '../../platform/messages';
import { withInjected } from '../../testing/injected';
import { SETTINGS_VALUES } from '../../config/values';
import { resolveSettings } from '../../config/settings';
import { PlayVideoOptions, StreamingMediaPlayer } from '../../platform/media-player';
import { FakeLog, FakeMessages, siteAddresses } from '../../testing/fakes';
import { VideoplayPage } from './videoplay';

/**
 * Keeps the options along with the address, so a test can call the success or error callback
 * later, at a moment it chooses.
 */
class FakePlayer extends StreamingMediaPlayer {
  readonly played: { url: string; options: PlayVideoOptions }[] = [];
  playVideo(url: string, options: PlayVideoOptions): void {
    this.played.push({ url, options });
  }
}

function setup() {
  const settings = resolveSettings(
    {
      ...SETTINGS_VALUES,
      storeBaseUrl: 'https://shop.example',
      videoHostBaseUrl: 'http://vh.example',
    },
    'https://app.example',
  );
  const player = new FakePlayer();
  const log = new FakeLog();
  const messages = FakeMessages.make();
  const page = withInjected(
    () => new VideoplayPage(),
    [MEDIA_PLAYER, player],
    [DiagnosticLog, log],
    [SiteAddresses, siteAddresses(settings)],
    [Messages, messages],
  );
  return { page, player, log, messages };
}

describe('VideoplayPage', () => {
  it('has the store MP4 and the hosted player as its two addresses', () => {
    const { page } = setup();
    expect(page.storeVideo).toBe('https://shop.example/wp-content/uploads/2015/12/tarvella.mp4');
    expect(page.hostedVideo).toBe('http://vh.example/14291911/player');
  });

  it('plays in portrait, logs the end, and says when a video cannot be played', () => {
    const { page, player, log, messages } = setup();
    page.PlayVideo(page.storeVideo);
    page.PlayVideo(page.hostedVideo);
    // Only address and orientation are compared, since the options also hold callbacks created
    // anew on each call.
    expect(player.played.map((p) => [p.url, p.options.orientation])).toEqual([
      [page.storeVideo, 'portrait'],
      [page.hostedVideo, 'portrait'],
    ]);
    // A normal end leaves no toast, which has to be checked before the failure below adds one.
    player.played[0]!.options.successCallback();
    expect(messages.toasts).toEqual([]);
    player.played[1]!.options.errorCallback('MEDIA_ERR_SRC_NOT_SUPPORTED (4)');
    expect(log.lines).toEqual([['Finished Video'], ['Error: MEDIA_ERR_SRC_NOT_SUPPORTED (4)']]);
    expect(messages.toasts).toEqual([
      {
        message: 'This video could not be played.',
        options: { duration: 5000, closeButton: true },
      },
    ]);
  });
});
