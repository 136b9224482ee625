export {};

// Importing this module holds the evaluation of whatever is imported after it until the start
// frame has painted. The code itself is fetched from the start, beside the frame.
await new Promise<void>((resolve) => {
  // A page opened in the background paints nothing until shown; it goes on at once.
  if (document.visibilityState === 'hidden') resolve();
  else requestAnimationFrame(() => setTimeout(resolve));
});
