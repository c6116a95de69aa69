// The advert detail: only a web address may open in its frame.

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
