/*
 * Checks which addresses the iframe overlay reports to its listener. Each case opens a browser,
 * registers a listener, waits one microtask for the opened address and then fakes the frame's
 * later loads. The frame and the close button are looked up in the document, because the returned
 * window offers only `on` and `close`.
 */
import type { LoadStartEvent } from './in-app-browser';
import { WebInAppBrowser } from './in-app-browser-overlay';

/** Makes the frame show an address as a load finishes; a throwing read stands for another origin. */
function load(frame: HTMLIFrameElement, href: string | (() => never)): void {
  const location =
    typeof href === 'string'
      ? { href }
      : {
          // A getter delays the throw until the overlay reads `href` inside its own try, as a
          // cross-origin frame does.
          get href(): string {
            return href();
          },
        };
  // Without `configurable`, a second fake load on the same frame would throw while redefining the
  // property.
  Object.defineProperty(frame, 'contentWindow', { configurable: true, value: { location } });
  frame.dispatchEvent(new Event('load'));
}

afterEach(() => (document.body.innerHTML = ''));

describe('WebInAppBrowser', () => {
  it('reports the opened address, then each same-origin page it loads', async () => {
    const events: LoadStartEvent[] = [];
    const window = new WebInAppBrowser().open('data:text/html;base64,PHA+', '_self', {
      location: 'no',
    });
    window.on('loadstart', (event) => events.push(event));
    // `open` has already queued its first report as a microtask, so one turn delivers it to the
    // listener just added.
    await Promise.resolve();
    const frame = document.querySelector('iframe')!;
    // The failed read returns early and reports nothing, so the list goes straight from the opened
    // address to success.php.
    load(frame, () => {
      throw new DOMException('Blocked', 'SecurityError');
    });
    load(frame, 'https://shop.example/payu/success.php');
    load(frame, 'https://shop.example/payu/failure.php');
    expect(events.map((e) => e.url)).toEqual([
      'data:text/html;base64,PHA+',
      'https://shop.example/payu/success.php',
      'https://shop.example/payu/failure.php',
    ]);
  });

  it('does not report the opened page twice when its address can be read', async () => {
    const events: string[] = [];
    const window = new WebInAppBrowser().open('https://shop.example/a', '_self', {});
    window.on('loadstart', (event) => events.push(event.url));
    await Promise.resolve();
    load(document.querySelector('iframe')!, 'https://shop.example/a');
    expect(events).toEqual(['https://shop.example/a']);
  });

  it('closes from its own button and reports nothing after', async () => {
    const events: string[] = [];
    const window = new WebInAppBrowser().open('https://shop.example/a', '_self', {});
    window.on('loadstart', (event) => events.push(event.url));
    await Promise.resolve();
    const frame = document.querySelector('iframe')!;
    document.querySelector<HTMLButtonElement>('button[aria-label="Close browser"]')!.click();
    // The frame was looked up before the close, which takes it out of the document. Its load
    // listener still runs, but closing has emptied the handler list.
    load(frame, 'https://shop.example/payu/success.php');
    expect(events).toEqual(['https://shop.example/a']);
    expect(document.querySelector('[aria-label="In-app browser"]')).toBeNull();
  });
});
