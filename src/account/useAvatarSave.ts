// "保存" of the avatar screens: crop, upload, set as head portrait, then go back `stepsBack` steps.
import { onBeforeUnmount, ref } from 'vue';
import { getRouter } from '@/core/navigation';
import { toast } from './notices';
import { profileSaves } from './profileApi';

const NO_PICTURE = '没有可裁剪的图片';

export function useAvatarSave(cropped: () => Promise<Blob | null> | undefined, stepsBack: 1 | 2, afterSave = () => {}) {
  const saving = ref(false);
  let alive = true;

  async function save(): Promise<void> {
    saving.value = true;
    try {
      const square = await cropped();
      if (!alive) return;
      if (!square) {
        toast(NO_PICTURE);
        return;
      }
      if (!(await profileSaves.saveAvatar(square)) || !alive) return;
      afterSave();
      getRouter().go(-stepsBack);
    } catch (error) {
      console.error('avatar not saved:', error instanceof Error ? error.message : error);
    } finally {
      saving.value = false;
    }
  }

  onBeforeUnmount(() => {
    alive = false;
  });
  return { saving, save };
}
