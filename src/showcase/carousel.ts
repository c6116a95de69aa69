// The home page's carousel, fetched once its first picture is in: autoplay every 2000 ms that a
// swipe does not stop, back to the first slide after the last, bullets for the slides.
import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';

export function createCarousel(element: HTMLElement): Swiper {
  return new Swiper(element, {
    modules: [Autoplay, Pagination],
    autoplay: { delay: 2000, disableOnInteraction: false },
    rewind: true,
    pagination: { el: '.swiper-pagination', clickable: true },
  });
}
