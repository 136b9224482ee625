/** What is used here of a Swiper slider. */
export interface Slider {
  readonly autoplay: { readonly running: boolean; start(): boolean; stop(): boolean };
  /** True while a slide change is under way. */
  readonly animating: boolean;
  readonly wrapperEl: HTMLElement;
}

/** What the slider's surroundings tell: whether it is in sight, and the shopper's motion wish. */
export interface Surroundings {
  /** Calls back with true or false each time the element comes into sight or leaves it. */
  watchSight(element: Element, changed: (inSight: boolean) => void): () => void;
  /** Calls back now and on every change with whether the shopper asks for reduced motion. */
  watchReducedMotion(changed: (reduce: boolean) => void): () => void;
}

export const browserSurroundings: Surroundings = {
  watchSight(element, changed) {
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) changed(last.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  },
  watchReducedMotion(changed) {
    const query = matchMedia('(prefers-reduced-motion: reduce)');
    const listener = () => changed(query.matches);
    query.addEventListener('change', listener);
    changed(query.matches);
    return () => query.removeEventListener('change', listener);
  },
};

/**
 * Lets the slider move on by itself only while it is in sight, not under the mouse, not holding
 * the keyboard focus, and the shopper has not asked for reduced motion. Returns the undo.
 */
export function governAutoplay(
  element: HTMLElement,
  slider: Slider,
  surroundings: Surroundings = browserSurroundings,
): () => void {
  const autoplay = slider.autoplay;
  let inSight = true;
  let hovered = false;
  let focused = false;
  let reduce = false;

  const apply = () => {
    const run = inSight && !hovered && !focused && !reduce;
    if (run && !autoplay.running) autoplay.start();
    else if (!run && autoplay.running) autoplay.stop();
  };
  const onPointer = (event: PointerEvent, over: boolean) => {
    // Touches are the slider's own swipes; only a mouse hovering holds it.
    if (event.pointerType !== 'mouse') return;
    hovered = over;
    apply();
  };
  const enter = (event: PointerEvent) => onPointer(event, true);
  const leave = (event: PointerEvent) => onPointer(event, false);
  const focusIn = () => {
    focused = true;
    apply();
  };
  const focusOut = (event: FocusEvent) => {
    if (event.relatedTarget instanceof Node && element.contains(event.relatedTarget)) return;
    focused = false;
    apply();
  };

  element.addEventListener('pointerenter', enter);
  element.addEventListener('pointerleave', leave);
  element.addEventListener('focusin', focusIn);
  element.addEventListener('focusout', focusOut);
  const unwatchSight = surroundings.watchSight(element, (now) => {
    // A page hidden in the middle of a slide change drops the change's transitionend, and Swiper
    // (its autoplay too) would wait for it for good: end it as Swiper does when a swipe cuts in.
    if (now && !inSight && slider.animating) {
      slider.wrapperEl.dispatchEvent(new CustomEvent('transitionend', { bubbles: true }));
    }
    inSight = now;
    apply();
  });
  const unwatchMotion = surroundings.watchReducedMotion((now) => {
    reduce = now;
    apply();
  });
  apply();

  return () => {
    element.removeEventListener('pointerenter', enter);
    element.removeEventListener('pointerleave', leave);
    element.removeEventListener('focusin', focusIn);
    element.removeEventListener('focusout', focusOut);
    unwatchSight();
    unwatchMotion();
  };
}
