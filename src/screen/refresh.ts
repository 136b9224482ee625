/**
 * The app runs without zone.js, and its pages set plain fields in callbacks, so nothing would
 * redraw them after a reply, a stored value, a timer or a tap inside an overlay. The places where
 * such results enter the app call `refreshScreen()`: every page is then checked once, after the
 * current task and its promise callbacks (Angular's own scheduler runs the check). Free of Angular
 * itself, so code that runs before the app has started can call it (it does nothing then).
 */
let markAll: (() => void) | undefined;

export function refreshScreen(): void {
  markAll?.();
}

/** Set once the app has started: what `refreshScreen` does. */
export function onRefreshScreen(mark: () => void): void {
  markAll = mark;
}
