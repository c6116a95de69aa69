import type { CustomerInfo } from '@/api/records';
import { dropLoneSurrogates } from '@/core/textLimit';
import { cdnUrl, settings } from '@/settings';

/** The shown copy of the stored record: the avatar becomes a full address, the placeholder when empty. */
export function shownCustomer(stored: CustomerInfo): CustomerInfo {
  const path = stored.headPortraitUrl;
  return { ...stored, headPortraitUrl: path ? cdnUrl(path) : settings.defaultAvatarUrl };
}

// The record comes from local storage and may hold junk: what is not a text shows the hint, and
// half characters that an older build stored are left out.

/** Only a single blank or no signature at all shows the hint; an empty text shows as empty. */
export function signatureLine(autograph: unknown): string {
  if (typeof autograph !== 'string') return '暂无个性签名';
  const shown = dropLoneSurrogates(autograph);
  return shown === ' ' ? '暂无个性签名' : shown;
}

export function nameLine(customerName: unknown): string {
  const shown = typeof customerName === 'string' ? dropLoneSurrogates(customerName) : '';
  return shown !== '' ? shown : '请设置昵称';
}
