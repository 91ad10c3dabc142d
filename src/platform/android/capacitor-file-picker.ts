import type { FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import { MAX_PICKED_FILE_BYTES, PickedFileTooLargeError, checkPickedFile, type FilePicker, type PickedFile } from '../file-picker';

/**
 * Certificate and key files get whatever type their provider makes of the name (Android itself
 * gives .key application/pgp-keys and .pem application/pem-certificate-chain; others say
 * octet-stream or text/plain), so the filter admits every application and text type. The name
 * is checked after the pick.
 */
const CERTIFICATE_AND_KEY_EXTENSIONS = new Set(['crt', 'cer', 'der', 'pem', 'key']);
const CERTIFICATE_AND_KEY_TYPES = ['application/*', 'text/*'];

/** The system's cancel, as the file-picker plugin reports it. */
const CANCELED = /cancel/i;

/** Fetches a picked file by the path the plugin gives (a content URI, through the web view's file server). */
export type PickedFileFetch = (path: string) => Promise<Response>;

/**
 * Android's document picker. The plugin answers with the file's name, size and path only; the
 * size is checked before a byte is read, and the read stops at the limit (a provider may not
 * know the size). A read that fails or yields nothing is a failure, never an empty file.
 */
export class CapacitorFilePicker implements FilePicker {
  constructor(
    private readonly _plugin: Pick<FilePickerPlugin, 'pickFiles'>,
    private readonly _fetch: PickedFileFetch,
  ) {}

  async pickFile(allowedExtensions: readonly string[]): Promise<PickedFile | null> {
    const typed = allowedExtensions.length > 0 && allowedExtensions.every((e) => CERTIFICATE_AND_KEY_EXTENSIONS.has(e.toLowerCase()));
    let result;
    try {
      result = await this._plugin.pickFiles({ limit: 1, readData: false, ...(typed && { types: CERTIFICATE_AND_KEY_TYPES }) });
    } catch (error) {
      if (CANCELED.test(String(error instanceof Error ? error.message : error))) return null;
      throw error;
    }
    const file = result.files[0];
    if (!file) return null;
    checkPickedFile(file.name, file.size, allowedExtensions);
    if (!file.path) throw new Error(`Unable to read ${file.name}: the picker gave no path`);
    const bytes = await this._read(file.path, file.name);
    if (bytes.length === 0) throw new Error(`Unable to read ${file.name}: nothing could be read`);
    return { name: file.name, bytes };
  }

  private async _read(path: string, name: string): Promise<Uint8Array> {
    let response: Response;
    try {
      response = await this._fetch(path);
    } catch (error) {
      throw new Error(`Unable to read ${name}: ${String(error instanceof Error ? error.message : error)}`);
    }
    if (!response.ok) throw new Error(`Unable to read ${name}: ${response.status}`);
    if (!response.body) return new Uint8Array();
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let length = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        length += value.length;
        if (length > MAX_PICKED_FILE_BYTES) {
          void reader.cancel().catch(() => undefined);
          throw new PickedFileTooLargeError(name, length);
        }
        chunks.push(value);
      }
    } catch (error) {
      if (error instanceof PickedFileTooLargeError) throw error;
      throw new Error(`Unable to read ${name}: ${String(error instanceof Error ? error.message : error)}`);
    }
    const bytes = new Uint8Array(length);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    return bytes;
  }
}
