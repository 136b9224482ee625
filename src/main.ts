/**
 * The start frame in index.html paints before any of the app's code is fetched or run, so it
 * shows at once however long the code takes to arrive and start.
 */
function afterFirstPaint(): Promise<void> {
  // A page opened in the background paints nothing until shown; it starts at once.
  if (document.visibilityState === 'hidden') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

void afterFirstPaint()
  .then(() => import('./app/start'))
  .then(({ start }) => start())
  .catch((error: unknown) => console.error(error));
