import type { Swiper, SwiperOptions } from 'swiper/types';
import { nextTask } from '../screen/idle';

/**
 * Starts a slider on `.swiper > .swiper-wrapper > .swiper-slide` markup with a
 * `.swiper-pagination` pager inside it. Swiper is loaded only when a page with a slider is shown,
 * so it stays out of the start-up bundle. Evaluating its code, setting it up and starting it
 * each take a task of their own, so none blocks the screen for long; until then the first
 * picture shows alone, as it will.
 */
export async function startSlider(element: HTMLElement, options: SwiperOptions): Promise<Swiper> {
  const { Swiper, modules } = await import('./swiper-parts');
  await nextTask();
  const swiper = new Swiper(element, {
    modules,
    ...options,
    pagination: { el: '.swiper-pagination', clickable: true },
    init: false,
  });
  await nextTask();
  swiper.init();
  return swiper;
}
