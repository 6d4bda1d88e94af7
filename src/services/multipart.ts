// Bundlers resolve './multipart' to multipart.native.ts or multipart.web.ts; this file holds the part
// types that both adapters share and lets the type checker see the phone adapter.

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

export type ToFormData = (parts: readonly FormPart[]) => Promise<FormData>;

export { toFormData } from './multipart.native';
