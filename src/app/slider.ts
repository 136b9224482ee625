import type { Swiper, SwiperOptions } from 'swiper/types';

/**
 * Starts a `<swiper-container init="false">`. Swiper is loaded only when a page with a slider
 * is shown, so it stays out of the start-up bundle.
 */
export async function startSlider(element: HTMLElement, options: SwiperOptions): Promise<Swiper> {
  const { register, modules, styles } = await import('./swiper-parts');
  register();
  const slider = element as HTMLElement &
    SwiperOptions & { injectStyles?: string[]; initialize(): void; swiper: Swiper };
  Object.assign(slider, { modules, injectStyles: styles, ...options });
  slider.initialize();
  return slider.swiper;
}
