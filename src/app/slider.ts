import type { SwiperOptions } from 'swiper/types';

/**
 * Starts a `<swiper-container init="false">`. Swiper is loaded only when a page with a slider
 * is shown, so it stays out of the start-up bundle.
 */
export async function startSlider(element: HTMLElement, options: SwiperOptions): Promise<void> {
  const { register, modules, styles } = await import('./swiper-parts');
  register();
  const slider = element as HTMLElement &
    SwiperOptions & { injectStyles?: string[]; initialize(): void };
  Object.assign(slider, { modules, injectStyles: styles, ...options });
  slider.initialize();
}
