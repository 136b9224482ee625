export {};

// Importing this module holds the evaluation of whatever is imported after it until the start
// frame has painted and the app's style sheet has arrived. The code itself is fetched from the
// start, beside the frame; the style sheet is fetched without holding the frame back (it is
// linked for print in the start document) and applies from here on.
await new Promise<void>((resolve) => {
  // A page opened in the background paints nothing until shown; it goes on at once.
  if (document.visibilityState === 'hidden') resolve();
  else requestAnimationFrame(() => setTimeout(resolve));
});
const styles = document.getElementById('app-styles') as HTMLLinkElement | null;
if (styles) {
  const loaded = styles.sheet
    ? Promise.resolve()
    : new Promise<void>((resolve) => {
        styles.addEventListener('load', () => resolve(), { once: true });
        // Without its styles the app still works; it does not wait for a sheet that failed.
        styles.addEventListener('error', () => resolve(), { once: true });
      });
  styles.media = 'all';
  await loaded;
}
