// Uploaded avatars, served back from the bytes the app sent.
import { uploads } from '../files.ts';
import type { Generator } from './index.ts';

export const UPLOAD_PREFIX = 'file/avatar/upload-';

/** The CDN path of an uploaded file. */
export const uploadPath = (id: string): string => `${UPLOAD_PREFIX}${id}.jpg`;

export const uploadedPicture: Generator = (path) => {
  const id = /^file\/avatar\/upload-(\d+)\.jpg$/.exec(path)?.[1];
  const file = id === undefined ? undefined : uploads.get(id);
  return file ? { body: file.data, type: file.type } : null;
};
