import type { CustomerInfo } from '@/api/records';
import { cdnUrl, settings } from '@/settings';

/** The shown copy of the stored record: the avatar becomes a full address, the placeholder when empty. */
export function shownCustomer(stored: CustomerInfo): CustomerInfo {
  const path = stored.headPortraitUrl;
  return { ...stored, headPortraitUrl: path ? cdnUrl(path) : settings.defaultAvatarUrl };
}

/** Only a single blank or no signature at all shows the hint; an empty text shows as empty. */
export function signatureLine(autograph: string | null | undefined): string {
  return autograph === ' ' || autograph === null || autograph === undefined ? '暂无个性签名' : autograph;
}

export function nameLine(customerName: string | null | undefined): string {
  return customerName ? customerName : '请设置昵称';
}
