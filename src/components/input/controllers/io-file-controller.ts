import { Logger } from '../../../core/logging/logger';
import type { FilePicker, PickedFile } from '../../../platform/file-picker';
import { baseName, FileController, pickerOf } from './file-controller';

const utf8 = new TextDecoder('utf-8', { fatal: false });

/** Holds a picked file (a private key, for instance) by its name and content. */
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

  /** The picked file's content as text, or null while there is none. */
  get text(): string | null {
    return this.value === null ? null : utf8.decode(this.value.bytes);
  }

  async pickFile(fallback?: FilePicker): Promise<PickedFile | null> {
    try {
      const file = await pickerOf(this._picker, fallback).pickFile(this.allowedExtensions);
      if (file === null) return null;
      this.hasOnlyFileName = false;
      return file;
    } catch (error) {
      IOFileController._log.severe('Error while picking file!', error);
      this.markPickFailed();
      return null;
    }
  }

  protected _nameOf(file: PickedFile | null): string | null {
    if (file === null) return null;
    return baseName(file.name);
  }
}
