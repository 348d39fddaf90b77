/** A choice of the caller's own, offered beside the platform's camera and gallery. */
export type PickerButton = { name: string; title: string };

export type PickerOptions = {
  title: string;
  customButtons?: readonly PickerButton[];
  /** Texts of the platform's own choices; plain English defaults otherwise. */
  cameraTitle?: string;
  libraryTitle?: string;
  cancelTitle?: string;
};

export type PickerResult =
  | { kind: 'cancelled' }
  | { kind: 'failed'; error: string }
  | { kind: 'custom'; name: string }
  /** `data` is the image as Base64; `path` the picker's own URI for it, which may not last. */
  | { kind: 'picked'; data: string; fileName: string; path: string };
