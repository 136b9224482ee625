const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])';

/**
 * Keeps the keyboard and assistive technology inside one of our full-screen layers: everything else
 * in the document is inert while it is open, and once the layer leaves the document the control
 * that opened it has the focus back. Ionic's own focus trap of a modal beneath stands aside meanwhile.
 */
export function holdFocus(layer: HTMLElement, opener = focusedControl(layer.ownerDocument)): void {
  const doc = layer.ownerDocument;
  const others = Array.from(doc.body.children).filter(
    (el): el is HTMLElement =>
      el !== layer && el instanceof HTMLElement && !el.hasAttribute('inert'),
  );
  for (const el of others) el.setAttribute('inert', '');
  const overlays = Array.from(
    doc.querySelectorAll<HTMLElement>('ion-modal, ion-popover, ion-alert, ion-action-sheet'),
  ).filter((el) => !el.classList.contains('ion-disable-focus-trap'));
  for (const el of overlays) el.classList.add('ion-disable-focus-trap');

  const first = layer.querySelector<HTMLElement>(FOCUSABLE);
  if (layer.contains(doc.activeElement)) {
    // the layer has put the focus where it wants it
  } else if (first) first.focus();
  else {
    layer.tabIndex = -1;
    layer.focus();
  }

  const watch = new MutationObserver(() => {
    if (layer.isConnected) return;
    watch.disconnect();
    for (const el of others) el.removeAttribute('inert');
    for (const el of overlays) el.classList.remove('ion-disable-focus-trap');
    if (opener?.isConnected) opener.focus();
  });
  watch.observe(doc.body, { childList: true });
}

/** The focused control itself, not the shadow host (an Ionic button) that stands for it. */
export function focusedControl(doc: Document): HTMLElement | null {
  let active = doc.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== doc.body ? active : null;
}
