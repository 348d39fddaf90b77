/** A file the app keeps for itself, addressed by the path `write` returned. */
export type DocumentStore = {
  /** Replaces the file called `name`; resolves with its stored path. */
  write(name: string, bytes: Uint8Array): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  readBase64(path: string): Promise<string>;
  /** Deletes a file that `write` stored; one already gone is no error. */
  remove(path: string): Promise<void>;
};

/** One file part of a multipart upload, in the form the platform's fetch takes. */
export type UploadFile = Blob | { uri: string; name: string; type: string };
