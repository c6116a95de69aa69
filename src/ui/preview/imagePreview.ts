import { createApp, h, ref } from 'vue';
import { ImagePreview, type ImagePreviewOptions } from 'vant';
import 'vant/es/image-preview/style';
import ZoomImage from './ZoomImage.vue';

/** What a screen may choose for its full-screen picture view; the zoom is the same everywhere. */
export type PreviewOptions = Pick<
  ImagePreviewOptions,
  'images' | 'startPosition' | 'showIndex' | 'closeable' | 'closeOnPopstate'
>;

export interface PreviewHandle {
  close(): void;
}

/**
 * The one full-screen picture view of the app: the control kit's preview (swipe between the
 * pictures, index, close), with no full-screen button and the double-tap zoom of `ZoomImage`.
 * It removes itself once closed; the screen that opened it closes it when it is left.
 */
export function showPreview(options: PreviewOptions): PreviewHandle {
  const host = document.createElement('div');
  document.body.appendChild(host);
  // Opened once mounted, as the kit opens its own: it takes the start position on opening.
  const show = ref(false);
  const app = createApp({
    setup: () => () =>
      h(
        ImagePreview,
        {
          ...options,
          show: show.value,
          // The kit's own zoom stays at the fit: the picture zooms by itself.
          minZoom: 1,
          maxZoom: 0,
          'onUpdate:show': (value: boolean) => (show.value = value),
          onClosed: () => destroy(),
        },
        {
          // The kit's style for the picture is left out: the picture places itself.
          image: ({ src, onLoad }: { src: string; onLoad: (event: Event) => void }) => h(ZoomImage, { src, onLoad }),
        },
      ),
  });
  let destroyed = false;
  function destroy(): void {
    if (destroyed) return;
    destroyed = true;
    app.unmount();
    host.remove();
  }
  app.mount(host);
  show.value = true;
  return {
    close: () => {
      if (show.value) show.value = false;
      else destroy();
    },
  };
}
