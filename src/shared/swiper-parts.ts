import Swiper from 'swiper';
import { A11y, Autoplay, Pagination } from 'swiper/modules';

// Swiper's core and only the parts the sliders use: the full bundle is several times the size.
export { Swiper };
// A11y makes the pager's dots named buttons that the keyboard reaches.
export const modules = [A11y, Autoplay, Pagination];
