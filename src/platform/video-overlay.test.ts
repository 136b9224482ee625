/*
 * Plays videos in the overlay without real media: play and pause are stubbed, and the tests
 * dispatch the ended and error events themselves. The play helper gathers both callbacks into one
 * list and returns the layer and video, which stay usable after the player has taken them off the
 * page.
 */
import { PlayVideoOptions } from './media-player';
import { WebMediaPlayer } from './video-overlay';

function play(url = 'https://shop.example/v.mp4') {
  const calls: string[] = [];
  const options: PlayVideoOptions = {
    successCallback: () => calls.push('success'),
    errorCallback: (error) => calls.push('error ' + error),
    orientation: 'portrait',
  };
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  new WebMediaPlayer().playVideo(url, options);
  // This finds the first matching layer, so for a second video it relies on the player having
  // removed the earlier one.
  const layer = document.querySelector<HTMLElement>('[aria-label="Video player"]')!;
  const video = layer.querySelector('video')!;
  return { calls, layer, video };
}

// Emptying the body does not reset the player's module-level note of the current video; each test
// ends its last video itself, which clears it.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('WebMediaPlayer', () => {
  it('covers the screen with the video and reports its end once', () => {
    const { calls, layer, video } = play();
    expect(video.getAttribute('src')).toBe('https://shop.example/v.mp4');
    expect(layer.style.position).toBe('fixed');
    video.dispatchEvent(new Event('ended'));
    // The second event reaches a video that is already detached, and the player's done flag drops
    // it.
    video.dispatchEvent(new Event('ended'));
    expect(calls).toEqual(['success']);
    expect(document.body.contains(layer)).toBe(false);
  });

  it('reports an address it cannot play through the error callback', () => {
    const { calls, layer, video } = play('https://video.example/14291911/player');
    // An own property hides the element's read-only error getter. The player turns code 4 into its
    // name, then adds the number and, as the message is not empty, a colon and the message.
    Object.defineProperty(video, 'error', {
      value: { code: 4, message: 'Format error' },
    });
    video.dispatchEvent(new Event('error'));
    expect(calls).toEqual(['error MEDIA_ERR_SRC_NOT_SUPPORTED (4): Format error']);
    expect(document.body.contains(layer)).toBe(false);
  });

  it("closes at the shopper's tap without calling back", () => {
    const { calls, layer, video } = play();
    layer.querySelector<HTMLButtonElement>('[aria-label="Close video"]')!.click();
    video.dispatchEvent(new Event('ended'));
    expect(calls).toEqual([]);
    expect(document.body.contains(layer)).toBe(false);
  });

  it('replaces a video still on screen instead of playing two at once', () => {
    const first = play('https://shop.example/one.mp4');
    const second = play('https://shop.example/two.mp4');
    expect(document.querySelectorAll('[aria-label="Video player"]')).toHaveLength(1);
    expect(document.body.contains(first.layer)).toBe(false);
    // The replaced video was finished without a callback, so its late end adds nothing to its
    // list.
    first.video.dispatchEvent(new Event('ended'));
    second.video.dispatchEvent(new Event('ended'));
    expect([first.calls, second.calls]).toEqual([[], ['success']]);
  });
});
