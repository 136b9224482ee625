/**
 * Resolves once the host page's frame has been painted. A hidden page paints nothing: it starts at
 * once.
 */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState === 'hidden') setTimeout(resolve);
    else requestAnimationFrame(() => setTimeout(resolve));
  });
}

// The app's code is fetched and evaluated only once the host page's frame is on screen, so the
// first paint never waits on it, whichever way the downloads and their tasks fall.
void afterFirstPaint()
  .then(() => import('./app/start'))
  .then(({ start }) => start())
  .catch((error: unknown) => console.error(error));
