import fc from 'fast-check';
import { config as rxjsConfig } from 'rxjs';
import { afterEach, beforeEach, vi } from 'vitest';
import { Logger, type LogRecord } from '../../src/core/logging/logger';

/** Inputs per target: 100 000 under `npm run fuzz`, a quick 1 000 in the unit suite. */
export const FUZZ_RUNS = Number(process.env.FUZZ_RUNS ?? 1000);

/** Room for the long form on a shared machine. */
export const FUZZ_TIMEOUT_MS = Math.max(60_000, FUZZ_RUNS * 20);

const NATIVE = /\b(TypeError|RangeError|ReferenceError)\b/;

function isNativeFault(error: unknown): boolean {
  return error instanceof TypeError || error instanceof RangeError || error instanceof ReferenceError;
}

/**
 * Log records that show a native fault caught by a safety net: the error itself, or its
 * text in a message of a catch that logs `String(error)`.
 */
export function watchForNativeFaults(): { readonly faults: LogRecord[]; stop(): void } {
  const faults: LogRecord[] = [];
  // an error in a listener surfaces inside the input that caused it, not on a later timer
  rxjsConfig.useDeprecatedSynchronousErrorHandling = true;
  const subscription = Logger.root.onRecord.subscribe((record) => {
    if (isNativeFault(record.error) || NATIVE.test(record.message)) faults.push(record);
  });
  return {
    faults,
    stop: () => {
      subscription.unsubscribe();
      rxjsConfig.useDeprecatedSynchronousErrorHandling = false;
    },
  };
}

/** Fake timers and a fresh fault watch around each test of the calling suite. */
export function watchEachTest(): ReturnType<typeof watchForNativeFaults> {
  let current: ReturnType<typeof watchForNativeFaults> | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    current = watchForNativeFaults();
  });
  afterEach(() => {
    current?.stop();
    vi.useRealTimers();
  });
  return {
    get faults() {
      return current?.faults ?? [];
    },
    stop: () => current?.stop(),
  };
}

/** Runs one target and prints how many inputs it took, for the fuzz report. */
export function fuzz<T>(target: string, arbitrary: fc.Arbitrary<T>, check: (input: T) => void, runs = FUZZ_RUNS): void {
  let inputs = 0;
  fc.assert(
    fc.property(arbitrary, (input) => {
      inputs++;
      check(input);
    }),
    { numRuns: runs },
  );
  console.log(`fuzz ${target}: ${inputs} inputs, no finding`);
}

/** The async form of `fuzz`. */
export async function fuzzAsync<T>(target: string, arbitrary: fc.Arbitrary<T>, check: (input: T) => Promise<void>, runs = FUZZ_RUNS): Promise<void> {
  let inputs = 0;
  await fc.assert(
    fc.asyncProperty(arbitrary, async (input) => {
      inputs++;
      await check(input);
    }),
    { numRuns: runs },
  );
  console.log(`fuzz ${target}: ${inputs} inputs, no finding`);
}

/** Runs `action`; only errors that `allowed` accepts (the reader's own refusals) may leave it. */
export function onlyRefusals(action: () => void, allowed: (error: unknown) => boolean): void {
  try {
    action();
  } catch (error) {
    if (!allowed(error)) throw error;
  }
}

/** The errors that mean a bug rather than a refusal of bad input. */
export function isNativeError(error: unknown): boolean {
  return error instanceof TypeError || error instanceof RangeError || error instanceof ReferenceError || error instanceof SyntaxError;
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Values of every JSON type, weighted towards the ones that trip readers. */
export const oddJsonValue: fc.Arbitrary<Json> = fc.oneof(
  fc.constantFrom<Json>(null, true, false, 0, -1, 1.5, 1e308, -1e308, 2 ** 53, '', ' ', '0', 'null', 'true', '-1', [], {}, [null], { '': null }),
  fc.integer().map((n) => n as Json),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => n as Json),
  fc.string({ maxLength: 12 }).map((s) => s as Json),
  fc.jsonValue({ maxDepth: 2 }).map((v) => v as Json),
);

const keyEdit = fc.oneof(
  fc.constantFrom('', ' ', '0', '-1', '1.5', '99999999999', '__proto__', 'constructor', 'toString', 'type', 'ports', 'length'),
  fc.string({ maxLength: 8 }),
);

type Edit =
  | { kind: 'replace'; at: number; value: Json }
  | { kind: 'drop'; at: number }
  | { kind: 'rename'; at: number; key: string }
  | { kind: 'add'; at: number; key: string; value: Json };

const edit: fc.Arbitrary<Edit> = fc.oneof(
  fc.record({ kind: fc.constant('replace' as const), at: fc.nat(), value: oddJsonValue }),
  fc.record({ kind: fc.constant('drop' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('rename' as const), at: fc.nat(), key: keyEdit }),
  fc.record({ kind: fc.constant('add' as const), at: fc.nat(), key: keyEdit, value: oddJsonValue }),
);

interface Slot {
  parent: Json[] | { [key: string]: Json };
  key: string | number;
}

function slotsOf(value: Json, out: Slot[] = []): Slot[] {
  if (Array.isArray(value)) {
    value.forEach((child, i) => {
      out.push({ parent: value, key: i });
      slotsOf(child, out);
    });
  } else if (value !== null && typeof value === 'object') {
    for (const [key, child] of Object.entries(value)) {
      out.push({ parent: value, key });
      slotsOf(child, out);
    }
  }
  return out;
}

function containersOf(value: Json, out: (Json[] | { [key: string]: Json })[] = []): (Json[] | { [key: string]: Json })[] {
  if (Array.isArray(value)) {
    out.push(value);
    for (const child of value) containersOf(child, out);
  } else if (value !== null && typeof value === 'object') {
    out.push(value);
    for (const child of Object.values(value)) containersOf(child, out);
  }
  return out;
}

function apply(root: Json, original: Edit): Json {
  // generated values may be shared between inputs: edit copies only
  const change = 'value' in original ? { ...original, value: structuredClone(original.value) } : original;
  if (change.kind === 'add') {
    const containers = containersOf(root);
    if (containers.length === 0) return root;
    const target = containers[change.at % containers.length];
    if (Array.isArray(target)) target.push(change.value);
    else Object.defineProperty(target, change.key, { value: change.value, enumerable: true, writable: true, configurable: true });
    return root;
  }
  const slots = slotsOf(root);
  if (slots.length === 0) return change.kind === 'replace' ? change.value : root;
  const { parent, key } = slots[change.at % slots.length];
  if (Array.isArray(parent)) {
    const i = key as number;
    if (change.kind === 'replace') parent[i] = change.value;
    else parent.splice(i, 1);
    return root;
  }
  const name = key as string;
  const old = parent[name];
  if (change.kind === 'replace') parent[name] = change.value;
  else {
    delete parent[name];
    if (change.kind === 'rename') Object.defineProperty(parent, change.key, { value: old, enumerable: true, writable: true, configurable: true });
  }
  return root;
}

/**
 * Texts made from real payloads: values of other types, members dropped, renamed or
 * added, sometimes the whole text cut short or replaced by noise.
 */
export function mutatedPayload(seeds: readonly string[]): fc.Arbitrary<string> {
  const mutated = fc.tuple(fc.constantFrom(...seeds), fc.array(edit, { minLength: 1, maxLength: 4 })).map(([seed, edits]) => {
    if (seed === '') return seed;
    let value = JSON.parse(seed) as Json;
    for (const change of edits) value = apply(value, change);
    return JSON.stringify(value) ?? '';
  });
  const cut = fc.tuple(fc.oneof(fc.constantFrom(...seeds), mutated), fc.nat()).map(([text, at]) => text.substring(0, at % (text.length + 1)));
  return fc.oneof(
    { arbitrary: mutated, weight: 8 },
    { arbitrary: cut, weight: 2 },
    { arbitrary: fc.constantFrom(...seeds), weight: 1 },
    { arbitrary: fc.oneof(fc.string({ maxLength: 20 }), fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v) ?? '')), weight: 1 },
  );
}
