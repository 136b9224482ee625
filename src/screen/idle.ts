/** Resolves in a task of its own, so the work after it does not lengthen the current one. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/** Runs `work` once the main thread has nothing else to do (or after `timeout` ms at the latest). */
export function whenIdle(work: () => void, timeout = 2000): void {
  const idle = (
    window as { requestIdleCallback?: (cb: () => void, opts: { timeout: number }) => number }
  ).requestIdleCallback;
  if (idle) idle(work, { timeout });
  else setTimeout(work, 50);
}

/** Runs `work` once the start document and everything it loads have arrived. */
export function afterLoad(work: () => void): void {
  if (document.readyState === 'complete') work();
  else window.addEventListener('load', work, { once: true });
}
