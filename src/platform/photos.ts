/** A photo picked from the gallery; its bytes are read whole when a form is sent. */
export interface PickedImage {
  /** A URL the preview can show. */
  readonly previewUrl: string;
  readBytes(): Promise<Uint8Array>;
}

/** A picked image held in memory (the web's File, or bytes already read). */
export function imageFromBlob(blob: Blob): PickedImage {
  return {
    previewUrl: URL.createObjectURL(blob),
    readBytes: async () => new Uint8Array(await blob.arrayBuffer()),
  };
}
