import type { SwiperOptions } from 'swiper/types';

/**
 * Starts a `<swiper-container init="false">`. Swiper is loaded only when a page with a slider
 * is shown, so it stays out of the start-up bundle.
 */
export async function startSlider(element: HTMLElement, options: SwiperOptions): Promise<void> {
  const { register } = await import('swiper/element/bundle');
  register();
  const slider = element as HTMLElement & SwiperOptions & { initialize(): void };
  Object.assign(slider, options);
  slider.initialize();
}
