/**
 * Read by zone.js as it loads. The app never relies on assigned `on…` handlers to update the
 * screen (its few, on IndexedDB requests, settle promises), so zone.js need not patch every DOM
 * type's `on…` properties at start-up; and scrolling, wheel and pointer moves need no change
 * detection of their own: the controls that answer them raise their own events.
 */
const flags = window as unknown as Record<string, unknown>;
flags['__Zone_disable_on_property'] = true;
flags['__zone_symbol__UNPATCHED_EVENTS'] = [
  'scroll',
  'wheel',
  'mousemove',
  'pointermove',
  'touchmove',
];
