/*
 * Asks a file picker for one file and hands it back only when the `_refusal` hook finds nothing
 * against it. A picker that throws and a refused file both end in `markPickFailed` and null. A
 * null from the picker also returns null, but marks no failure.
 */
import { Logger } from '../../../core/logging/logger';
import type { FilePicker, PickedFile } from '../../../platform/file-picker';
import { baseName, FileController, pickerOf } from './file-controller';

/** Holds a picked file by its name and content. */
export class IOFileController extends FileController<PickedFile> {
  readonly controllerKind = 'ioFile' as const;
  private static readonly _log = Logger.get('IOFileController');

  constructor(
    private readonly _picker: FilePicker | null,
    readonly allowedExtensions: readonly string[],
    name: string | null = null,
  ) {
    super(name);
  }

  async pickFile(fallback?: FilePicker): Promise<PickedFile | null> {
    const log = IOFileController._log;
    let file: PickedFile | null;
    try {
      // `pickerOf` runs inside the try as well, so an error it throws counts as a failed pick,
      // just like a rejected promise.
      file = await pickerOf(this._picker, fallback).pickFile(this.allowedExtensions);
    } catch (error) {
      log.severe('Error while picking file!', error);
      this.markPickFailed();
      return null;
    }
    if (file === null) return null;
    const refusal = this._refusal(file);
    if (refusal !== null) {
      log.config(`Unable to read file! \n ${refusal}`);
      this.markPickFailed();
      return null;
    }
    // Reached only with an accepted file, so this method does not touch the flag when the picker
    // returns null.
    this.hasOnlyFileName = false;
    return file;
  }

  /** Why a picked file cannot be held, or null; here every file can. */
  protected _refusal(_file: PickedFile): string | null {
    return null;
  }

  protected _nameOf(file: PickedFile | null): string | null {
    if (file === null) return null;
    return baseName(file.name);
  }
}
