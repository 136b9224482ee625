/*
 * Drives governAutoplay with a recording slider and hand-operated surroundings, so no real Swiper,
 * observer or media query takes part. setUp catches the callbacks that governAutoplay registers
 * and returns them as sight and motion, while pointer and focus events go through real DOM
 * elements. Most tests compare the exact list of start and stop calls, which also shows that an
 * unchanged state causes no call.
 */
import { Slider, Surroundings, governAutoplay } from './autoplay';

/** A slider whose autoplay only records being switched, and surroundings the test drives. */
function setUp(startReduced = false) {
  const calls: string[] = [];
  const wrapperEl = document.createElement('div');
  // Collects the transitionend events that governAutoplay dispatches itself; nothing else here
  // fires one.
  const ends: Event[] = [];
  wrapperEl.addEventListener('transitionend', (event) => ends.push(event));
  const autoplay = {
    running: true,
    // Flipping running matters: governAutoplay reads it before acting, so a fixed value would make
    // it repeat or skip calls.
    start(): boolean {
      calls.push('start');
      autoplay.running = true;
      return true;
    },
    stop(): boolean {
      calls.push('stop');
      autoplay.running = false;
      return true;
    },
  };
  const slider: Slider & { animating: boolean } = { animating: false, wrapperEl, autoplay };
  // Does nothing until watchSight swaps in the callback it is given; motion below works the same
  // way.
  let sight: (inSight: boolean) => void = () => undefined;
  let motion: (reduce: boolean) => void = () => undefined;
  const released: string[] = [];
  const surroundings: Surroundings = {
    watchSight(_element, changed) {
      sight = changed;
      return () => released.push('sight');
    },
    watchReducedMotion(changed) {
      motion = changed;
      // Answers at once, as the interface requires. With startReduced true, this records the first
      // stop before setUp returns.
      changed(startReduced);
      return () => released.push('motion');
    },
  };
  const element = document.createElement('div');
  const inner = document.createElement('button');
  const outside = document.createElement('button');
  element.append(inner);
  // Elements can take the focus only while they are in the document.
  document.body.append(element, outside);
  const release = governAutoplay(element, slider, surroundings);
  const pointer = (type: string, pointerType: string) => {
    // A plain Event with the field added by hand is enough, as the handlers read only pointerType.
    const event = new Event(type) as Event & { pointerType: string };
    event.pointerType = pointerType;
    element.dispatchEvent(event);
  };
  return {
    calls,
    ends,
    slider,
    element,
    inner,
    outside,
    released,
    release,
    pointer,
    sight: (v: boolean) => sight(v),
    motion: (v: boolean) => motion(v),
  };
}

describe('governAutoplay', () => {
  afterEach(() => document.body.replaceChildren());

  it('stops while out of sight and starts afresh on return', () => {
    const t = setUp();
    t.sight(false);
    t.sight(true);
    // The repeated true finds autoplay already running, so no second start is recorded.
    t.sight(true);
    expect(t.calls).toEqual(['stop', 'start']);
    expect(t.ends).toHaveLength(0);
  });

  it('ends a slide change the hidden page cut off, so Swiper goes on', () => {
    const t = setUp();
    t.sight(false);
    // Set between the two sight calls because animating is read at the moment of return.
    t.slider.animating = true;
    t.sight(true);
    expect(t.ends).toHaveLength(1);
    expect(t.calls).toEqual(['stop', 'start']);
  });

  it('holds while a mouse hovers; a touch does not hold it', () => {
    const t = setUp();
    t.pointer('pointerenter', 'touch');
    expect(t.calls).toEqual([]);
    t.pointer('pointerenter', 'mouse');
    expect(t.slider.autoplay.running).toBe(false);
    t.pointer('pointerleave', 'mouse');
    expect(t.calls).toEqual(['stop', 'start']);
  });

  it('holds while the focus is inside, also when it moves between its dots', () => {
    const t = setUp();
    t.inner.focus();
    expect(t.slider.autoplay.running).toBe(false);
    // relatedTarget names where the focus goes; one inside the element means the focus has not
    // left.
    t.inner.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: t.inner }));
    expect(t.slider.autoplay.running).toBe(false);
    t.outside.focus();
    expect(t.calls).toEqual(['stop', 'start']);
  });

  it('never moves by itself under reduced motion, and follows a change of the wish', () => {
    const t = setUp(true);
    expect(t.slider.autoplay.running).toBe(false);
    t.sight(false);
    t.sight(true);
    // Neither the return to sight nor a leaving mouse may start it here: the single stop from
    // set-up remains the only call until the wish changes.
    t.pointer('pointerleave', 'mouse');
    expect(t.slider.autoplay.running).toBe(false);
    t.motion(false);
    expect(t.slider.autoplay.running).toBe(true);
    t.motion(true);
    expect(t.calls).toEqual(['stop', 'start', 'stop']);
  });

  it('reasons hold together: the last one to go starts it', () => {
    const t = setUp();
    t.pointer('pointerenter', 'mouse');
    t.inner.focus();
    // The hover has ended but the focus is still inside, so one reason is left.
    t.pointer('pointerleave', 'mouse');
    expect(t.slider.autoplay.running).toBe(false);
    t.outside.focus();
    expect(t.slider.autoplay.running).toBe(true);
  });

  it('lets go of everything it watched', () => {
    const t = setUp();
    t.release();
    expect(t.released).toEqual(['sight', 'motion']);
    t.pointer('pointerenter', 'mouse');
    t.inner.focus();
    expect(t.calls).toEqual([]);
  });
});
