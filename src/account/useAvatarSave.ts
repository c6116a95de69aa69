// "保存" of the avatar screens: crop, upload, set as head portrait, then go back `stepsBack` steps.
import { ref } from 'vue';
import { getRouter, shownScreen } from '@/core/navigation';
import { toast } from './notices';
import { profileSaves } from './profileApi';

const NO_PICTURE = '没有可裁剪的图片';

export function useAvatarSave(cropped: () => Promise<Blob | null> | undefined, stepsBack: 1 | 2, afterSave = () => {}) {
  const saving = ref(false);

  async function save(): Promise<void> {
    saving.value = true;
    // A screen left meanwhile neither finishes the save's steps nor goes back from where the user is now.
    const screen = shownScreen();
    try {
      const square = await cropped();
      if (!screen.shown) return;
      if (!square) {
        toast(NO_PICTURE);
        return;
      }
      if (!(await profileSaves.saveAvatar(square)) || !screen.shown) return;
      afterSave();
      getRouter().go(-stepsBack);
    } catch (error) {
      console.error('avatar not saved:', error instanceof Error ? error.message : error);
    } finally {
      saving.value = false;
    }
  }

  return { saving, save };
}
