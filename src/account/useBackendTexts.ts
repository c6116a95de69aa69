// Loads a backend record once, at creation, and keeps its text fields; a failed or late answer
// leaves them empty.
import { onBeforeUnmount, ref, type Ref } from 'vue';
import { logTransportError } from '@/api/http';
import type { Answer } from '@/api/records';
import { type TextRecord, textFields } from './infoTexts';

export function useBackendTexts<T extends object, K extends keyof T & string>(
  context: string,
  load: () => Promise<Answer<T>>,
  keys: readonly K[],
): { fields: Ref<TextRecord<K>>; loaded: Ref<boolean> } {
  const fields = ref(textFields<T, K>(null, keys)) as Ref<TextRecord<K>>;
  const loaded = ref(false);
  let alive = true;
  load()
    .then((answer) => {
      if (alive) fields.value = textFields(answer, keys);
    })
    .catch((error: unknown) => logTransportError(context, error))
    .finally(() => {
      loaded.value = true;
    });
  onBeforeUnmount(() => {
    alive = false;
  });
  return { fields, loaded };
}
