/*
 * Lets the user choose one file through a temporary input element and returns its name and bytes.
 * The promise settles from the input's events: cancel gives null, while a change runs the name and
 * size check and only then reads the content. Either event first removes the input from the page.
 */
import { checkPickedFile, type FilePicker, type PickedFile } from '../file-picker';

/** A hidden file input filtered by extension; the choice is checked again, since the filter is only a hint. */
export class BrowserFilePicker implements FilePicker {
  constructor(private readonly _document: Document = window.document) {}

  pickFile(allowedExtensions: readonly string[]): Promise<PickedFile | null> {
    const input = this._document.createElement('input');
    input.type = 'file';
    // The attribute wants dots, which the callers leave out: crt and pem become ".crt,.pem".
    input.accept = allowedExtensions.map((extension) => `.${extension}`).join(',');
    input.style.display = 'none';
    this._document.body.appendChild(input);
    return new Promise<PickedFile | null>((resolve, reject) => {
      const finish = () => input.remove();
      input.addEventListener('cancel', () => {
        finish();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish();
        if (!file) {
          resolve(null);
          return;
        }
        // An exception thrown in an event listener does not reach the promise, so a refused file
        // is passed to `reject` by hand.
        try {
          checkPickedFile(file.name, file.size, allowedExtensions);
          readBytes(file).then((bytes) => resolve({ name: file.name, bytes }), reject);
        } catch (error) {
          reject(error);
        }
      });
      input.click();
    });
  }
}

function readBytes(file: File): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error(`Unable to read ${file.name}`));
    reader.readAsArrayBuffer(file);
  });
}
