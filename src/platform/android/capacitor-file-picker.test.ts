/*
 * Exercises `CapacitorFilePicker` against a scripted plugin answer and a scripted read of the
 * picked path. `pickerAnswering` builds both and records the options asked for and the paths read,
 * so a test can tell a refusal made before reading from one made during it. The cases follow the
 * pick in order: the type filter, cancelling, checks on name and size, then the read itself.
 */
import type { FilePickerPlugin, PickFilesOptions, PickFilesResult } from '@capawesome/capacitor-file-picker';
import { describe, expect, it } from 'vitest';
import { FileTypeNotAllowedError, MAX_PICKED_FILE_BYTES, PickedFileTooLargeError } from '../file-picker';
import { CapacitorFilePicker } from './capacitor-file-picker';

type Content = Uint8Array | Error | Response;

/** The plugin as its Android side answers, and the web view's file server that reads a picked path. */
function pickerAnswering(answer: PickFilesResult | Error, content: Content = new Uint8Array([1, 2, 3])) {
  const asked: PickFilesOptions[] = [];
  const read: string[] = [];
  const plugin: Pick<FilePickerPlugin, 'pickFiles'> = {
    pickFiles: async (options) => {
      asked.push(options ?? {});
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  const picker = new CapacitorFilePicker(plugin, async (path) => {
    read.push(path);
    if (content instanceof Error) throw content;
    // A ready-made `Response` passes through untouched, which lets a test choose the status or a
    // misbehaving stream; plain bytes become a successful reply.
    return content instanceof Response ? content : new Response(content.slice());
  });
  return { picker, asked, read };
}

const PATH = 'content://com.android.providers.downloads.documents/document/7';
/**
 * `size` is only what the picker reports, while the bytes served come from `content`, so the two
 * can disagree. `extra` is spread last and may override any field.
 */
const file = (name: string, size: number, extra: object = {}): PickFilesResult => ({
  files: [{ name, size, path: PATH, mimeType: 'application/octet-stream', ...extra }],
});

describe('CapacitorFilePicker', () => {
  it('asks for one file without its data, filtered to what certificate and key files are typed as, then reads it', async () => {
    // The upper-case extension must match the allowed `pem`, and the name must come back as the
    // picker gave it.
    const { picker, asked, read } = pickerAnswering(file('ca.PEM', 3));
    const picked = await picker.pickFile(['crt', 'pem']);
    expect(picked).toEqual({ name: 'ca.PEM', bytes: new Uint8Array([1, 2, 3]) });
    expect(asked).toEqual([{ limit: 1, readData: false, types: ['application/*', 'text/*'] }]);
    expect(read).toEqual([PATH]);
  });

  it.each([
    ['key', 'application/pgp-keys'],
    ['pem', 'application/pem-certificate-chain'],
    ['crt', 'application/x-x509-ca-cert'],
    ['cer', 'application/pkix-cert'],
    ['der', 'application/x-x509-ca-cert'],
    ['key', 'application/octet-stream'],
    ['pem', 'text/plain'],
  ])('the filter for .%s lets through a file that Android types %s', async (extension, mimeType) => {
    const { picker, asked } = pickerAnswering(file(`client.${extension}`, 3));
    // Only the options passed to the plugin matter here, so the outcome of the pick itself is
    // ignored.
    await picker.pickFile(extension === 'key' ? ['key'] : ['crt', 'der', 'pem', 'cer']).catch(() => null);
    expect(admits(asked[0].types, mimeType)).toBe(true);
  });

  it('an extension that is no certificate or key shows every file', async () => {
    const { picker, asked } = pickerAnswering(file('client.p12', 3));
    await picker.pickFile(['p12']);
    // One extension outside the certificate and key set is enough to leave the `types` option out
    // altogether.
    expect(asked[0].types).toBeUndefined();
  });

  it.each<[string, PickFilesResult | Error]>([
    ['the user cancels', new Error('pickFiles canceled.')],
    ['nothing comes back', { files: [] }],
  ])('answers null when %s', async (_name, answer) => {
    // The cancel is recognised by "cancel" in the error's message, whatever its case; an empty
    // list simply has no first file.
    const { picker, read } = pickerAnswering(answer);
    expect(await picker.pickFile(['key'])).toBeNull();
    expect(read).toEqual([]);
  });

  it.each<[string, PickFilesResult | Error, unknown]>([
    ['a file of another type, which the filter only suggests', file('photo.jpg', 3), FileTypeNotAllowedError],
    ['a file too large to be a key, by the size the picker reports', file('huge.key', MAX_PICKED_FILE_BYTES + 1), PickedFileTooLargeError],
    ['a picker failure', new Error('Activity not found'), Error],
  ])('refuses %s without reading it', async (_name, answer, error) => {
    // The first two are turned down on the name and reported size alone. "Activity not found" does
    // not look like a cancel, so it is rethrown instead of becoming null.
    const { picker, read } = pickerAnswering(answer);
    await expect(picker.pickFile(['key'])).rejects.toBeInstanceOf(error);
    expect(read).toEqual([]);
  });

  it('stops reading a file that turns out larger than the limit (its size was unknown)', async () => {
    let pulled = 0;
    let canceled = false;
    // Never closes, so the read can end only by the picker's own running total.
    const endless = new ReadableStream<Uint8Array>({
      pull: (controller) => {
        pulled++;
        controller.enqueue(new Uint8Array(64 * 1024));
      },
      cancel: () => void (canceled = true),
    });
    // A reported size of 0 gets past the check made before reading.
    const { picker } = pickerAnswering(file('unknown.key', 0), new Response(endless));
    await expect(picker.pickFile(['key'])).rejects.toBeInstanceOf(PickedFileTooLargeError);
    expect(canceled).toBe(true);
    // If the limit is n chunks of 64 KiB, chunk n + 1 goes over it, and the stream may already
    // have queued another; the bound leaves a little room for such read-ahead.
    expect(pulled).toBeLessThan(MAX_PICKED_FILE_BYTES / (64 * 1024) + 4);
  });

  it.each<[string, PickFilesResult, Content]>([
    ['the plugin\'s data is empty and the file reads as nothing', file('client.key', 5, { data: '' }), new Uint8Array()],
    ['the read fails', file('client.key', 5), new Error('Failed to fetch')],
    ['the file server cannot open it', file('client.key', 5), new Response(null, { status: 404 })],
    ['the read breaks off', file('client.key', 5), new Response(new ReadableStream({ pull: (c) => c.error(new Error('I/O error')) }))],
    ['the picker gives no path', { files: [{ name: 'client.key', size: 5, mimeType: 'application/pgp-keys' }] }, new Uint8Array([1])],
  ])('is the picker\'s failure, not an empty file, when %s', async (_name, answer, content) => {
    // Matching the file name proves the error is the picker's own message: a bare "Failed to
    // fetch" or "I/O error" passed straight through would not match.
    await expect(pickerAnswering(answer, content).picker.pickFile(['key'])).rejects.toThrow(/client\.key/);
  });
});

/** How Android's document picker matches a type against the filter's types ("type/*" included). */
function admits(types: readonly string[] | undefined, mimeType: string): boolean {
  if (types === undefined) return true;
  return types.some((t) => t === '*/*' || t === mimeType || (t.endsWith('/*') && mimeType.startsWith(t.slice(0, -1))));
}
