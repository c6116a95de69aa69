// The phone test of the login screens and the picture functions of the avatar screens.
import { browserPictures, type ObjectUrls } from './browserPictures';
import { readOrientation } from './exif';
import { createOrientationCorrector } from './uprightPicture';

/** A mobile number: "1", one of 3 to 9, then nine digits. */
export function isValidPhone(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone);
}

/** -2 for a file that is not a JPEG, its EXIF orientation when it has one, else -1. */
export async function readExifOrientation(file: Blob): Promise<number> {
  return readOrientation(await file.arrayBuffer());
}

/**
 * `correctImageOrientation(address, orientation)` for one screen: the upright picture's address.
 * Addresses it makes belong to `urls`, which the screen releases when it ends.
 */
export const imageOrientationCorrector = (urls: ObjectUrls) => createOrientationCorrector(browserPictures(urls));
