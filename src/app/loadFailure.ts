import { ref } from 'vue';

/** What the app says when a screen's code could not be fetched. */
export const LOAD_FAILURE_TEXT = '网络错误，请稍后重试';

/**
 * The last navigation whose screen code failed to load, until a navigation completes. `first`:
 * it was the start's own navigation, so no screen stands behind it and the app shows the message
 * with a retry instead of one. Kept in the entry's own code, since loading more code is what failed.
 */
export const loadFailure = ref<{ fullPath: string; first: boolean } | null>(null);
