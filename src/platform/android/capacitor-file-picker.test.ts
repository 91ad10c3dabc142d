/*
 * Checks the file picker adapter against a plugin that gives one fixed answer or throws, and that
 * records the options it was asked with. The cases follow a pick from the MIME filter, through
 * cancel and failure, to the check of the name and size.
 */
import type { FilePickerPlugin, PickFilesOptions, PickFilesResult } from '@capawesome/capacitor-file-picker';
import { describe, expect, it } from 'vitest';
import { FileTypeNotAllowedError, MAX_PICKED_FILE_BYTES, PickedFileTooLargeError } from '../file-picker';
import { CapacitorFilePicker } from './capacitor-file-picker';

function pickerAnswering(answer: PickFilesResult | Error) {
  const asked: PickFilesOptions[] = [];
  const plugin: Pick<FilePickerPlugin, 'pickFiles'> = {
    pickFiles: async (options) => {
      asked.push(options ?? {});
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return { picker: new CapacitorFilePicker(plugin), asked };
}

/**
 * The size defaults to the decoded length of the base64 data. Passing it separately lets a case
 * claim a huge file while carrying one byte.
 */
const file = (name: string, data: string, size = atob(data).length) => ({ files: [{ name, data, size, mimeType: 'application/octet-stream' }] });

describe('CapacitorFilePicker', () => {
  it('asks for one file with its data, filtered by the extensions\' types and untyped files, and hands over the bytes', async () => {
    const { picker, asked } = pickerAnswering(file('ca.PEM', btoa('\x01\x02\x03')));
    const picked = await picker.pickFile(['crt', 'pem']);
    // The upper-case extension in ca.PEM passes for the allowed pem, and the name comes back as
    // the picker gave it.
    expect(picked).toEqual({ name: 'ca.PEM', bytes: new Uint8Array([1, 2, 3]) });
    expect(asked[0]).toMatchObject({ limit: 1, readData: true });
    expect(asked[0].types).toEqual(expect.arrayContaining(['application/x-pem-file', 'application/x-x509-ca-cert', 'application/octet-stream']));
  });

  it('an extension without a known type shows every file', async () => {
    const { picker, asked } = pickerAnswering(file('client.p12', btoa('x')));
    await picker.pickFile(['p12']);
    // With no MIME type known for p12, a filter would hide the wanted files, so the option is left
    // out altogether.
    expect(asked[0].types).toBeUndefined();
  });

  it.each<[string, PickFilesResult | Error, unknown]>([
    ['the user cancels', new Error('pickFiles canceled.'), null],
    ['nothing comes back', { files: [] }, null],
  ])('answers null when %s', async (_name, answer, expected) => {
    expect(await pickerAnswering(answer).picker.pickFile(['key'])).toBe(expected);
  });

  // The last row's message does not contain "cancel", so the error is rethrown instead of being
  // answered with null.
  it.each<[string, PickFilesResult | Error, unknown]>([
    ['a file of another type, which the filter only suggests', file('photo.jpg', btoa('x')), FileTypeNotAllowedError],
    ['a file too large to be a key', file('huge.key', btoa('x'), MAX_PICKED_FILE_BYTES + 1), PickedFileTooLargeError],
    ['a picker failure', new Error('Activity not found'), Error],
  ])('refuses %s', async (_name, answer, error) => {
    await expect(pickerAnswering(answer).picker.pickFile(['key'])).rejects.toBeInstanceOf(error);
  });
});
