import type { FormPart, MultipartPlatform } from './multipart.types';

export * from './multipart.types';

/** Phones take React Native file objects; the networking layer reads each file from its local address. */
export async function toFormData(parts: readonly FormPart[]): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if ('file' in part) {
      const { uri, type, name } = part.file;
      form.append(part.name, { uri, type, name } as unknown as Blob);
    } else {
      form.append(part.name, part.value);
    }
  }
  return form;
}

export default { toFormData } satisfies MultipartPlatform;
