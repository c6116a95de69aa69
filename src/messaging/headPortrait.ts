import { cdnUrl } from '@/settings';

/** Local-storage key of the customer's own avatar address in the chat. */
export const HEAD_PORTRAIT_KEY = 'VRNL_HeadPortrait';

/**
 * Keeps the customer's avatar address for the chat's own bubbles: the CDN base, a slash and the
 * record's path, as it comes (an empty or missing path leaves the address ending in the slash or
 * in "null", which the bubbles show as the default avatar).
 */
export function storeHeadPortrait(path: string | null | undefined): void {
  try {
    localStorage.setItem(HEAD_PORTRAIT_KEY, cdnUrl(path === undefined ? 'null' : String(path)));
  } catch (error) {
    console.warn('head portrait not stored:', error instanceof Error ? error.message : error);
  }
}
