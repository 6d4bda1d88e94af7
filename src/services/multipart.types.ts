/** A new photo as a multipart file: the bytes are read from `uri` when the body is built or sent. */
export interface FileModel {
  uri: string;
  type: 'image/jpeg';
  name: string;
}

export interface TextFormPart {
  name: string;
  value: string;
}

export interface FileFormPart {
  name: string;
  file: FileModel;
}

export type FormPart = TextFormPart | FileFormPart;

/** Turns the ordered parts into the platform's multipart body. */
export interface MultipartPlatform {
  toFormData(parts: readonly FormPart[]): Promise<FormData>;
}
