// The advert detail: its backend HTML is sanitised before it is shown, and only a web address may
// open in the frame.
import DOMPurify from 'dompurify';

/** The advert's rich text with scripts, handlers and unsafe addresses removed. */
export function sanitizeContent(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'iframe'] });
}

/** The address the frame may show: an http(s) address, resolved against the page; else null. */
export function frameAddress(linkUrl: unknown, base: string): string | null {
  if (typeof linkUrl !== 'string' || linkUrl.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(linkUrl.trim(), base);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}
