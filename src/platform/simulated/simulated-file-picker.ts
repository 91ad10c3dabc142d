import { checkPickedFile, type FilePicker, type PickedFile } from '../file-picker';

type NextPick = PickedFile | null | Error;

/** A file picker whose next answers a test or the demo sets; with none set, the user cancels. */
export class SimulatedFilePicker implements FilePicker {
  private readonly _queue: NextPick[] = [];
  /** The extensions of every request, in order. */
  readonly requests: (readonly string[])[] = [];

  /** The answer of the next pick: a file, null for a cancel, or an error the picker fails with. */
  setNextPick(pick: NextPick): void {
    this._queue.push(pick);
  }

  async pickFile(allowedExtensions: readonly string[]): Promise<PickedFile | null> {
    this.requests.push([...allowedExtensions]);
    const next = this._queue.shift() ?? null;
    if (next instanceof Error) throw next;
    if (next === null) return null;
    // the same check the browser picker makes after the pick
    checkPickedFile(next.name, next.bytes.length, allowedExtensions);
    return next;
  }
}
