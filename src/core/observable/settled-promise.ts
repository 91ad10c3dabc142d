/** The outcome of a promise that `watchSettled` follows, once it is known. */
export type Settled = { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: unknown };

const outcomes = new WeakMap<Promise<unknown>, Settled>();

/** Follows a promise from now on, so that a reader can later take its outcome without waiting a turn. */
export function watchSettled<T>(promise: Promise<T>): Promise<T> {
  promise.then(
    (value) => outcomes.set(promise, { ok: true, value }),
    (error: unknown) => outcomes.set(promise, { ok: false, error }),
  );
  return promise;
}

/** The outcome of a followed promise that has settled, else undefined. */
export function settledOf(promise: Promise<unknown>): Settled | undefined {
  return outcomes.get(promise);
}
