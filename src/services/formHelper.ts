import { logFailure } from '@/common/log';
import { imageUrl, isNewPhoto, thumbnailUrl, type PhotoItem } from '@/common/photos';
import { handleError, handleSuccess, send, type ServiceResult } from '@/common/request';
import { quanHuyenData } from '@/data/quanHuyenData';
import { tinhThanhData } from '@/data/tinhThanhData';
import { toFormData, type FileModel, type FormPart } from './multipart';
import type { Attachment } from './types';

export type { Attachment } from './types';
export type { FileFormPart, FileModel, FormPart, TextFormPart } from './multipart';
export { imageUrl, isNewPhoto, isStoredPhoto, thumbnailUrl, type PhotoItem } from '@/common/photos';

/** Sent under its key in place of the record's own field. */
export interface OverrideEntry {
  value?: unknown;
}

export type FormOverrides = Record<string, OverrideEntry | null | undefined>;

const DEFAULT_PHOTO_KEY = 'attachments';
const REMOVED_PHOTO_KEY = 'attachmentRemoves';

function isLeftOut(value: unknown): boolean {
  return value === '' || value === false || value === null || value === undefined || Number.isNaN(value);
}

/** A value as a multipart form writes it: lists as their element texts joined by ",". */
function partText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) return value.map(partText).join(',');
  if (value instanceof Date) return value.toISOString();
  // A nested record would otherwise arrive as "[object Object]".
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The one rule for a required field of every form: absent, empty or made only of blanks counts as not filled. */
export function isBlankValue(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' ? value.trim() === '' : false);
}

export function createPhotoModel(uri: string): FileModel {
  return { uri, type: 'image/jpeg', name: uri.slice(uri.lastIndexOf('/') + 1) };
}

/**
 * The file part of a new photo. A camera capture on the web is a data: address and a library pick a blob:
 * address, neither of which ends in a file name, so a name the photo carries wins.
 */
export function photoFile(photo: PhotoItem): FileModel {
  const file = createPhotoModel(photo.uri);
  return photo.name ? { ...file, name: photo.name } : file;
}

/**
 * The parts of a create or update body, in order: record fields, overrides, removed photo ids, new photos.
 */
export function createForm(
  record?: Record<string, unknown> | null,
  overrides?: FormOverrides | null,
  removedIds?: readonly unknown[] | null,
  photos?: readonly PhotoItem[] | null,
  photoKey?: string | null,
): FormPart[] {
  const parts: FormPart[] = [];
  const over = overrides ?? {};
  const overridden = (key: string) => Object.prototype.hasOwnProperty.call(over, key);

  for (const [key, value] of Object.entries(record ?? {})) {
    if (isLeftOut(value) || key.includes('Display') || overridden(key)) continue;
    parts.push({ name: key, value: partText(value) });
  }
  for (const [key, entry] of Object.entries(over)) {
    // An entry without a value has nothing to put in place of the field, so neither goes.
    if (entry?.value === undefined || entry.value === null) continue;
    parts.push({ name: key, value: partText(entry.value) });
  }
  for (const id of removedIds ?? []) {
    if (id !== undefined && id !== null) parts.push({ name: REMOVED_PHOTO_KEY, value: partText(id) });
  }
  const fileKey = photoKey || DEFAULT_PHOTO_KEY;
  for (const photo of photos ?? []) {
    if (isNewPhoto(photo)) parts.push({ name: fileKey, file: photoFile(photo) });
  }
  return parts;
}

export function mapServerAttachment(attachments?: readonly Attachment[] | null): PhotoItem[] {
  if (!Array.isArray(attachments)) return [];
  return attachments.map((a) => ({ uri: imageUrl(a.imageUrl), id: a.id }));
}

/** [province name, district name]; the district is not checked against the province. */
export function mapTinhThanhQuanHuyen(record?: { tinhThanhId?: unknown; quanHuyenId?: unknown } | null): [string, string] {
  const tinh = tinhThanhData.find((t) => t.id === record?.tinhThanhId);
  if (!tinh) return ['', ''];
  const huyen = quanHuyenData.find((q) => q.id === record?.quanHuyenId);
  return [tinh.name, huyen?.name ?? ''];
}

export interface FormResult<T = unknown> extends ServiceResult {
  /** The answer body on success: the form that created a record reads its id from it. */
  data?: T;
}

/**
 * Sends a multipart body built from the parts, under the save's idempotency key when it has one. The content type
 * is left to the HTTP client, which adds the boundary. Never throws: a photo that cannot be read or a failed
 * request gives a failed result.
 */
export async function sendForm<T = unknown>(
  method: 'POST' | 'PUT',
  path: string,
  parts: readonly FormPart[],
  idempotencyKey?: string,
): Promise<FormResult<T>> {
  let body: FormData;
  try {
    body = await toFormData(parts);
  } catch (error) {
    logFailure(`sendForm ${method} ${path}`, error);
    return handleError(error);
  }
  try {
    const response = await send<T>({ method, path, body, idempotencyKey });
    return { ...handleSuccess(response), data: response.data };
  } catch (error) {
    return handleError(error);
  }
}

export const formHelper = {
  createForm,
  isBlankValue,
  createPhotoModel,
  mapServerAttachment,
  mapTinhThanhQuanHuyen,
  imageUrl,
  thumbnailUrl,
  sendForm,
};

export default formHelper;
