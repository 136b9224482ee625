import type { Swiper, SwiperOptions } from 'swiper/types';

/** Resolves in a task of its own, so the work after it does not lengthen the current one. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * Starts a `<swiper-container init="false">`. Swiper is loaded only when a page with a slider
 * is shown, so it stays out of the start-up bundle. Starting it waits for a task after the code
 * has been evaluated, so neither blocks the screen for long.
 */
export async function startSlider(element: HTMLElement, options: SwiperOptions): Promise<Swiper> {
  const { register, modules, styles } = await import('./swiper-parts');
  await nextTask();
  register();
  const slider = element as HTMLElement &
    SwiperOptions & { injectStyles?: string[]; initialize(): void; swiper: Swiper };
  Object.assign(slider, { modules, injectStyles: styles, ...options });
  slider.initialize();
  return slider.swiper;
}
