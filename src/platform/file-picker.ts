/** A picked file with its content; nothing is kept by path. */
export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface FilePicker {
  /**
   * One file of the allowed extensions (without dots), or null when the user cancels.
   * Fails with `FileTypeNotAllowedError` or `PickedFileTooLargeError` for a file it will not hand over.
   */
  pickFile(allowedExtensions: readonly string[]): Promise<PickedFile | null>;
}

/** Certificates and keys are a few kilobytes; a larger pick is refused before it is read. */
export const MAX_PICKED_FILE_BYTES = 1 << 20;

export class FileTypeNotAllowedError extends Error {
  constructor(readonly fileName: string) {
    super(`File type not allowed: ${fileName}`);
    this.name = 'FileTypeNotAllowedError';
  }
}

export class PickedFileTooLargeError extends Error {
  constructor(
    readonly fileName: string,
    readonly size: number,
  ) {
    super(`File too large (${size} bytes): ${fileName}`);
    this.name = 'PickedFileTooLargeError';
  }
}

/** Whether the name ends in one of the extensions, ignoring case; an empty list allows every file. */
export function hasAllowedExtension(fileName: string, allowedExtensions: readonly string[]): boolean {
  if (allowedExtensions.length === 0) return true;
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return false;
  const extension = fileName.substring(dot + 1).toLowerCase();
  return allowedExtensions.some((allowed) => allowed.toLowerCase() === extension);
}

/** Checks a file the system picker handed over, which may ignore the filter. */
export function checkPickedFile(fileName: string, size: number, allowedExtensions: readonly string[]): void {
  if (!hasAllowedExtension(fileName, allowedExtensions)) throw new FileTypeNotAllowedError(fileName);
  if (size > MAX_PICKED_FILE_BYTES) throw new PickedFileTooLargeError(fileName, size);
}
