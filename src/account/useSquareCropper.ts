// The square cropper of the avatar screens. The screen that calls this owns the cropper: it is
// destroyed when the screen ends.
import { onBeforeUnmount, ref, type Ref } from 'vue';
import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';
import { canvasBlob } from './browserPictures';

const OPTIONS: Cropper.Options<HTMLImageElement> = {
  viewMode: 0, // the box may reach beyond the picture
  aspectRatio: 1,
  autoCrop: true,
  autoCropArea: 0.8,
  cropBoxMovable: true,
  cropBoxResizable: true,
  dragMode: 'none', // the picture itself stays where it is
  movable: false,
  zoomable: false,
  rotatable: true,
  scalable: true,
  toggleDragModeOnDblclick: false,
  // The picture comes already upright; the cropper must not turn it by its EXIF data again.
  checkOrientation: false,
  checkCrossOrigin: false,
  responsive: true,
  background: true,
};

export function useSquareCropper(image: Ref<HTMLImageElement | null>, quality: number) {
  let cropper: Cropper | null = null;
  /** True once the current picture shows with its crop box. */
  const ready = ref(false);
  /** The crop box in output pixels. */
  const size = ref<{ width: number; height: number } | null>(null);

  function show(address: string): void {
    const element = image.value;
    if (!element) return;
    ready.value = false;
    size.value = null;
    if (cropper) {
      cropper.replace(address);
      return;
    }
    element.src = address;
    cropper = new Cropper(element, {
      ...OPTIONS,
      ready: () => {
        ready.value = true;
      },
      crop: (event) => {
        size.value = { width: Math.round(event.detail.width), height: Math.round(event.detail.height) };
      },
    });
  }

  /** A quarter turn to the left. */
  function rotateLeft(): void {
    if (ready.value) cropper?.rotate(-90);
  }

  /** The crop as a JPEG at the picture's own resolution, or null without a picture. */
  async function cropped(): Promise<Blob | null> {
    if (!cropper || !ready.value) return null;
    const canvas = cropper.getCroppedCanvas({ fillColor: '#fff', imageSmoothingQuality: 'high' });
    if (!canvas) return null;
    try {
      return await canvasBlob(canvas, 'image/jpeg', quality);
    } finally {
      canvas.width = 0; // the pixels go at once
    }
  }

  onBeforeUnmount(() => {
    cropper?.destroy();
    cropper = null;
  });

  return { ready, size, show, rotateLeft, cropped };
}
