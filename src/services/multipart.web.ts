import type { FileModel, FormPart, MultipartPlatform } from './multipart.types';

export * from './multipart.types';

// A browser sends a plain {uri, type, name} object as the text "[object Object]": each file is read into a Blob.
async function readFile(file: FileModel): Promise<Blob> {
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`Photo ${file.name} could not be read (${response.status})`);
  const bytes = await response.blob();
  return new Blob([bytes], { type: file.type });
}

export async function toFormData(parts: readonly FormPart[]): Promise<FormData> {
  // Files are read side by side; the parts keep their order.
  const blobs = await Promise.all(parts.map((part) => ('file' in part ? readFile(part.file) : null)));
  const form = new FormData();
  parts.forEach((part, i) => {
    if ('file' in part) form.append(part.name, blobs[i] as Blob, part.file.name);
    else form.append(part.name, part.value);
  });
  return form;
}

export default { toFormData } satisfies MultipartPlatform;
