import { Constants } from './constants';

// The photo model both the forms' services and the shared photo widgets read: no request here.

/** One photo of an editing list: a stored photo has the id of its attachment, a new one none. */
export interface PhotoItem {
  uri: string;
  id?: number | string | null;
  type?: 'image/jpeg';
  name?: string;
}

/** The one rule for "this photo is stored on the server": it has an attachment id (0 and "" are none). */
export function isStoredPhoto(photo: Pick<PhotoItem, 'id'>): photo is PhotoItem & { id: number | string } {
  return !(photo.id === undefined || photo.id === null || photo.id === 0 || photo.id === '');
}

/** A new photo to upload: it has an address and is not stored. */
export function isNewPhoto(photo: PhotoItem | null | undefined): photo is PhotoItem {
  return !!photo?.uri && !isStoredPhoto(photo);
}

/** The full image address of a stored photo; no path gives no address. */
export function imageUrl(path: string | null | undefined): string {
  // A malformed answer may carry something else than a text here.
  return typeof path === 'string' && path ? `${Constants.HOST}/${path}` : '';
}

/** The thumbnail: the first ".jpg" of the path becomes "_thumb.jpg"; a path without one gives the full image. */
export function thumbnailUrl(path: string | null | undefined): string {
  return typeof path === 'string' && path ? imageUrl(path.replace('.jpg', '_thumb.jpg')) : '';
}
