/**
 * Draws a screen a part at a time: `show(n)` for n = 1 to `parts`, each in a task of its own,
 * then `done` once the last part is drawn. No part then blocks the screen for long, where the
 * whole screen in one piece would. `show` sets a signal its template reads, so each part redraws
 * in its own task (Angular's scheduler runs the check ahead of the next part's task).
 */
export function drawInParts(parts: number, show: (part: number) => void, done?: () => void): void {
  let part = 0;
  const next = () => {
    if (part === parts) {
      done?.();
      return;
    }
    show(++part);
    setTimeout(next);
  };
  setTimeout(next);
}
