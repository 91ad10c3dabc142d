import type { FilePicker, PickedFile } from '../../../platform/file-picker';
import { IOFileController } from './io-file-controller';

export const PRIVATE_KEY_EXTENSIONS: readonly string[] = ['key'];

const utf8 = new TextDecoder('utf-8', { fatal: true });
const PEM_BLOCK = /-----BEGIN ([^\r\n-]+)-----[\s\S]*?-----END \1-----/;

/** A key file's content as text; null when it is not UTF-8 text or holds no PEM block. */
export function pemKeyText(bytes: Uint8Array): string | null {
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    return null;
  }
  return PEM_BLOCK.test(text) ? text : null;
}

/**
 * Holds a picked private key file. The logger takes a key as PEM text only, so any other
 * file (a DER key, for instance) is refused at the pick, with the field's failure message,
 * rather than sent decoded into replacement characters.
 */
export class PrivateKeyController extends IOFileController {
  constructor(picker: FilePicker | null, name: string | null = null) {
    super(picker, PRIVATE_KEY_EXTENSIONS, name);
  }

  /** The picked key as PEM text, or null while there is none. */
  get text(): string | null {
    return this.value === null ? null : pemKeyText(this.value.bytes);
  }

  protected override _refusal(file: PickedFile): string | null {
    return pemKeyText(file.bytes) === null ? `${file.name} holds no PEM text` : null;
  }
}
