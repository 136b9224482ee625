import { refreshScreen } from './screen';

/**
 * Draws a screen a part at a time: `show(n)` for n = 1 to `parts`, each in a task of its own and
 * followed by a redraw, then `done` once the last part is drawn. No part then blocks the screen
 * for long, where the whole screen in one piece would.
 */
export function drawInParts(parts: number, show: (part: number) => void, done?: () => void): void {
  let part = 0;
  const next = () => {
    if (part === parts) {
      done?.();
      return;
    }
    show(++part);
    refreshScreen();
    setTimeout(next);
  };
  setTimeout(next);
}
