// The app's own files: the rendered CV and upload copies.
export type { DocumentStore, UploadFile } from './types';
export { documents, fileUri, uploadFile } from './store';
export { base64ToBytes, bytesToBase64 } from './base64';
