import type { FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import { checkPickedFile, type FilePicker, type PickedFile } from '../file-picker';
import { fromBase64 } from './native-net';

/** What Android's document picker filters by; a file of an unlisted type shows as octet-stream. */
const MIME_TYPES: Readonly<Record<string, readonly string[]>> = {
  crt: ['application/x-x509-ca-cert', 'application/x-x509-user-cert', 'application/pkix-cert'],
  cer: ['application/x-x509-ca-cert', 'application/pkix-cert'],
  der: ['application/x-x509-ca-cert', 'application/pkix-cert'],
  pem: ['application/x-pem-file', 'application/x-x509-ca-cert'],
  key: ['application/x-pem-file', 'application/pkcs8'],
};

/** The system's cancel, as the file-picker plugin reports it. */
const CANCELED = /cancel/i;

/**
 * Android's picker filters by MIME type, and certificate and key files seldom carry a
 * dependable one, so the filter also lets untyped files through; the name is checked after the pick.
 */
export class CapacitorFilePicker implements FilePicker {
  constructor(private readonly _plugin: Pick<FilePickerPlugin, 'pickFiles'>) {}

  async pickFile(allowedExtensions: readonly string[]): Promise<PickedFile | null> {
    const types = [...new Set(allowedExtensions.flatMap((e) => MIME_TYPES[e.toLowerCase()] ?? []))];
    let result;
    try {
      result = await this._plugin.pickFiles({
        limit: 1,
        readData: true,
        ...(types.length > 0 && allowedExtensions.every((e) => MIME_TYPES[e.toLowerCase()]) && { types: [...types, 'application/octet-stream'] }),
      });
    } catch (error) {
      if (CANCELED.test(String(error instanceof Error ? error.message : error))) return null;
      throw error;
    }
    const file = result.files[0];
    if (!file) return null;
    checkPickedFile(file.name, file.size, allowedExtensions);
    if (file.data === undefined) throw new Error(`Unable to read ${file.name}`);
    return { name: file.name, bytes: fromBase64(file.data) };
  }
}
