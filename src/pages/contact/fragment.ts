/**
 * Cleans a markup fragment from the store site: embedded players (iframes) stay, scripts, event-handler
 * attributes and `javascript:` addresses go. Frames are sandboxed without the app's origin, so a player
 * page cannot reach into the app. DOMPurify is loaded only when a fragment first needs it.
 */
export async function purifyFragment(html: string): Promise<string> {
  const { default: DOMPurify } = await import('dompurify');
  const purifier = DOMPurify();
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IFRAME') {
      node.setAttribute('sandbox', 'allow-scripts allow-presentation');
      if (!node.getAttribute('title')) node.setAttribute('title', 'Embedded player');
    }
  });
  return purifier.sanitize(html, {
    ADD_TAGS: ['iframe'],
    ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'scrolling'],
    FORBID_ATTR: ['srcdoc'],
  });
}
