import { register } from 'swiper/element';
import { Autoplay, Pagination } from 'swiper/modules';

// Only the parts the sliders use: the full element bundle is several times the size.
export { register };
export const modules = [Autoplay, Pagination];

/** The pager's look inside the slider's shadow root (the bundle would bring these itself). */
export const styles = [
  `.swiper-pagination{position:absolute;left:0;width:100%;bottom:var(--swiper-pagination-bottom,8px);
text-align:center;z-index:10;transition:opacity .3s}
.swiper-pagination-bullet{display:inline-block;width:8px;height:8px;margin:0 4px;border-radius:50%;
cursor:pointer;background:var(--swiper-pagination-bullet-inactive-color,#000);
opacity:var(--swiper-pagination-bullet-inactive-opacity,.2)}
.swiper-pagination-bullet-active{opacity:1;background:var(--swiper-pagination-color,var(--swiper-theme-color))}
.swiper-pagination-lock{display:none}`,
];
