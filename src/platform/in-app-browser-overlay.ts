import type { InAppBrowser, InAppBrowserWindow, LoadStartEvent } from './in-app-browser';
import { createOverlay, escapeFromFrame, overlayButton, pressedOnBack } from './overlay';

/**
 * Web version: a full-screen overlay around an iframe. A page's address can be read only while the
 * frame shows a page of the app's own origin, so only those loads (and the opened address) are reported.
 * `clearcache` and `hardwareback` have no meaning in a browser tab.
 */
export class WebInAppBrowser implements InAppBrowser {
  open(
    url: string,
    _target: string,
    options: Record<string, string>,
    opener?: HTMLElement | null,
  ): InAppBrowserWindow {
    const handlers: ((event: LoadStartEvent) => void)[] = [];
    const emit = (address: string) => {
      for (const handler of [...handlers]) handler({ type: 'loadstart', url: address });
    };

    const layer = createOverlay('In-app browser', document, opener);
    layer.style.background = '#fff';
    const bar = document.createElement('div');
    bar.style.cssText =
      'display:flex;align-items:center;gap:8px;padding:6px 8px;background:#f4f5f8;' +
      'border-bottom:1px solid #ddd;';
    const close = pressedOnBack(
      overlayButton('Close', 'Close browser', 'background:#1f63d1;color:#fff;'),
    );
    const address = document.createElement('span');
    address.style.cssText = 'flex:1;overflow:hidden;white-space:nowrap;text-overflow:ellipsis;';
    bar.append(close, address);
    // location=no hides the address; the bar then only carries the close control.
    address.hidden = options['location'] === 'no';

    const frame = document.createElement('iframe');
    frame.title = 'In-app browser page';
    // A payment page needs its scripts and forms; the same origin lets us read the return pages.
    frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
    frame.style.cssText = 'flex:1;border:0;width:100%;';
    let opened = false;
    frame.addEventListener('load', () => {
      let current: string | undefined;
      try {
        current = frame.contentWindow?.location.href;
      } catch {
        current = undefined; // another origin: its address stays unknown
      }
      if (!current || current === 'about:blank') return;
      address.textContent = current;
      // The opened address was already reported when the browser started on it.
      if (!opened && current === url) {
        opened = true;
        return;
      }
      opened = true;
      emit(current);
    });
    escapeFromFrame(frame, layer);
    layer.append(bar, frame);

    const window: InAppBrowserWindow = {
      on: (_event, handler) => {
        handlers.push(handler);
      },
      close: () => {
        handlers.length = 0;
        layer.remove();
      },
    };
    close.addEventListener('click', () => window.close());
    address.textContent = url.startsWith('data:') ? '' : url;
    // Report the first load once the caller has had the chance to listen.
    queueMicrotask(() => emit(url));
    const form = url.startsWith('data:text/html') ? postedForm(url) : null;
    const blank = frame.contentDocument;
    if (form && blank) {
      // The app's policy runs no inline script, so the browser posts the document's form itself.
      const copy = blank.importNode(form, true);
      blank.body.appendChild(copy);
      copy.submit();
    } else {
      frame.src = url;
    }
    return window;
  }
}

/** The form of an HTML data address that posts one (a hosted payment's start), if it has one. */
export function postedForm(url: string): HTMLFormElement | null {
  const comma = url.indexOf(',');
  if (comma < 0) return null;
  const meta = url.slice(0, comma);
  let html: string;
  try {
    html = meta.endsWith(';base64')
      ? atob(url.slice(comma + 1))
      : decodeURIComponent(url.slice(comma + 1));
  } catch {
    return null;
  }
  return new DOMParser().parseFromString(html, 'text/html').querySelector('form');
}
