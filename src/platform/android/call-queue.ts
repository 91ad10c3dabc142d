/**
 * Runs the calls handed to it one after another, in the order handed over. A call that fails
 * hands its failure to its own caller only; the next call goes on.
 */
export class CallQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(call: () => Promise<T>): Promise<T> {
    const result = this._tail.then(call);
    this._tail = result.catch(() => undefined);
    return result;
  }
}
