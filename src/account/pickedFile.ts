// Which picked files the avatar screen takes.

export const ACCEPTED_TYPES: readonly string[] = ['image/jpeg', 'image/jpg', 'image/png'];
/** Size limit in KiB (bytes / 1024). */
export const MAX_KIB = 20000;

export const TOO_LARGE = '请上传小于20M的图片';
export const ONE_ONLY = '只能选择一张图片';
export const WRONG_TYPE = '请上传jpeg,jpg,png格式的图片';

interface Picked {
  type: string;
  size: number;
}

/** null when the pick is taken, else the message that refuses it. */
export function refusalOf(picked: Picked | readonly Picked[]): string | null {
  const files = Array.isArray(picked) ? picked : [picked as Picked];
  if (files.length !== 1) return ONE_ONLY;
  const [file] = files;
  if (!ACCEPTED_TYPES.includes(file.type)) return WRONG_TYPE;
  return file.size / 1024 > MAX_KIB ? TOO_LARGE : null;
}
