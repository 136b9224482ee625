import { register } from 'swiper/element';
import { A11y, Autoplay, Pagination } from 'swiper/modules';

// Only the parts the sliders use: the full element bundle is several times the size.
export { register };
// A11y makes the pager's dots named buttons that the keyboard reaches.
export const modules = [A11y, Autoplay, Pagination];

/**
 * The pager's look inside the slider's shadow root (the bundle would bring these itself). Each
 * 8 px dot sits in a 44 px square of padding, so a finger can hit it.
 */
export const styles = [
  `.swiper-pagination{position:absolute;left:0;width:100%;bottom:var(--swiper-pagination-bottom,0);
text-align:center;z-index:10;transition:opacity .3s;line-height:0}
.swiper-pagination-bullet{display:inline-block;box-sizing:content-box;width:8px;height:8px;padding:18px;
margin:0;border-radius:50%;background-clip:content-box;cursor:pointer;
background-color:var(--swiper-pagination-bullet-inactive-color,rgba(0,0,0,.2))}
.swiper-pagination-bullet-active{background-color:var(--swiper-pagination-color,var(--swiper-theme-color))}
.swiper-pagination-bullet:focus-visible{outline:2px solid #fff;outline-offset:-13px;filter:drop-shadow(0 0 1px #000)}
.swiper-pagination-lock{display:none}
.swiper-notification{position:absolute;left:0;top:0;pointer-events:none;opacity:0;z-index:-1000}`,
];
