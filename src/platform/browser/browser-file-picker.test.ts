// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileTypeNotAllowedError, MAX_PICKED_FILE_BYTES, PickedFileTooLargeError } from '../file-picker';
import { BrowserFilePicker } from './browser-file-picker';

/** Plays the user: when the picker opens its input, choose `file` (or cancel with null). */
function userPicks(file: File | null) {
  // Filled when the picker clicks its input, so callers read the returned array only after calling
  // `pickFile`.
  const accepts: string[] = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    accepts.push(this.accept);
    if (file === null) {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // `files` is a getter on the prototype and takes no plain array; an own property on this one
    // input shadows it.
    Object.defineProperty(this, 'files', { value: [file] });
    // Dispatching is synchronous, so the choice is made inside `click()`. The picker must have its
    // listeners attached before it clicks, or the promise would never settle.
    this.dispatchEvent(new Event('change'));
  });
  return accepts;
}

// The spy sits on the shared prototype and would otherwise carry one test's choice into the next.
afterEach(() => vi.restoreAllMocks());

describe('BrowserFilePicker', () => {
  it('filters the input by extension and hands over the picked bytes', async () => {
    const accepts = userPicks(new File([new Uint8Array([1, 2, 3])], 'ca.PEM'));
    const picked = await new BrowserFilePicker().pickFile(['crt', 'pem']);
    expect(accepts).toEqual(['.crt,.pem']);
    // The upper-case extension passes, as the check ignores case, and the name comes back
    // unchanged.
    expect(picked?.name).toBe('ca.PEM');
    expect(picked?.bytes).toEqual(new Uint8Array([1, 2, 3]));
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers null when the user cancels', async () => {
    userPicks(null);
    expect(await new BrowserFilePicker().pickFile(['key'])).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('refuses a file of another type, which the filter only suggests', async () => {
    userPicks(new File(['x'], 'photo.jpg'));
    await expect(new BrowserFilePicker().pickFile(['crt'])).rejects.toBeInstanceOf(FileTypeNotAllowedError);
  });

  it('refuses a file too large to be a certificate or key before reading it', async () => {
    const large = new File(['x'], 'huge.crt');
    // Overrides the size with one byte above the limit, 1048577, without building a file that
    // large.
    Object.defineProperty(large, 'size', { value: MAX_PICKED_FILE_BYTES + 1 });
    const read = vi.spyOn(FileReader.prototype, 'readAsArrayBuffer');
    userPicks(large);
    await expect(new BrowserFilePicker().pickFile(['crt'])).rejects.toBeInstanceOf(PickedFileTooLargeError);
    expect(read).not.toHaveBeenCalled();
  });
});
