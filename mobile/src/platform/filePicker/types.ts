export type PickedText =
  | { kind: 'picked'; text: string; name: string }
  | { kind: 'cancelled' }
  /** Larger than the caller's limit: not read at all. */
  | { kind: 'tooLarge' }
  | { kind: 'failed' };

export type TextFilePick = {
  /** MIME types and extensions offered, e.g. ['application/json', '.json']. */
  accept: readonly string[];
  maxBytes: number;
};
