/** A picked file with its content; nothing is kept by path. */
export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface FilePicker {
  /** One file of the allowed extensions (without dots), or null when the user cancels. */
  pickFile(allowedExtensions: readonly string[]): Promise<PickedFile | null>;
}
