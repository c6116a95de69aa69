// The strip of the roaming and pipeline screens: how many slides it shows, and its carousel.
import { onBeforeUnmount, ref, type Ref } from 'vue';
import Swiper from 'swiper';
import 'swiper/css';

export interface SceneStripOptions {
  slidesPerView: number;
  slidesPerGroup: number;
  spaceBetween: number;
}

/** Slides in view and per arrow step, by the window's larger side in layout pixels. */
export function sceneStripSizing(
  width: number = window.innerWidth,
  height: number = window.innerHeight,
): SceneStripOptions {
  const larger = Math.max(width, height);
  const count = larger > 650 ? 8 : larger > 570 ? 7 : 5;
  return { slidesPerView: count, slidesPerGroup: count, spaceBetween: 10 };
}

export interface SceneStrip {
  /** The strip shows its first / last group; each hides one arrow. */
  isBeginning: Ref<boolean>;
  isEnd: Ref<boolean>;
  /** Creates the carousel on the element; with `readState` the arrows follow it at once. */
  mount(element: HTMLElement, readState: boolean): void;
  prev(): void;
  next(): void;
  /** After the slides changed: let the carousel measure them again and read its state. */
  refresh(): void;
}

/** A strip that moves only by its arrows, one group at a time; destroyed with the screen. */
export function useSceneStrip(options: SceneStripOptions): SceneStrip {
  const isBeginning = ref(true);
  const isEnd = ref(true);
  let swiper: Swiper | null = null;

  const readState = () => {
    if (!swiper) return;
    isBeginning.value = swiper.isBeginning;
    isEnd.value = swiper.isEnd;
  };

  onBeforeUnmount(() => {
    swiper?.destroy(true, false);
    swiper = null;
  });

  return {
    isBeginning,
    isEnd,
    mount(element, read) {
      swiper = new Swiper(element, { ...options, allowTouchMove: false, watchOverflow: false });
      if (read) readState();
    },
    prev() {
      swiper?.slidePrev();
      readState();
    },
    next() {
      swiper?.slideNext();
      readState();
    },
    refresh() {
      swiper?.update();
      readState();
    },
  };
}
