import type { CustomerInfo } from '@/api/records';
import { cdnUrl, settings } from '@/settings';

/** The shown copy of the stored record: the avatar becomes a full address, the placeholder when empty. */
export function shownCustomer(stored: CustomerInfo): CustomerInfo {
  const path = stored.headPortraitUrl;
  return { ...stored, headPortraitUrl: path ? cdnUrl(path) : settings.defaultAvatarUrl };
}

// The record comes from local storage and may hold junk: what is not a text shows the hint.

/** Only a single blank or no signature at all shows the hint; an empty text shows as empty. */
export function signatureLine(autograph: unknown): string {
  return typeof autograph !== 'string' || autograph === ' ' ? '暂无个性签名' : autograph;
}

export function nameLine(customerName: unknown): string {
  return typeof customerName === 'string' && customerName !== '' ? customerName : '请设置昵称';
}
