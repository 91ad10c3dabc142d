/*
 * Drives the Bluetooth frame decoder, the serial link built on it and the command splitter with
 * generated input. Texts are encoded to frames, some are truncated or altered, noise is mixed in,
 * and `chunked` cuts the joined bytes into notifications of arbitrary size. The receiver is
 * checked alone first, for its buffer bound and for lossless delivery, then behind a link fed
 * through a subject. Each input gets its own receiver or link, because both carry state from one
 * chunk to the next.
 */
import fc from 'fast-check';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { BluetoothSerialLink } from '../../src/core/connections/bluetooth/bluetooth-serial-link';
import { encodeFrame, FrameReceiver, HEADER_LENGTH } from '../../src/core/connections/bluetooth/frame-codec';
import { LoggerCommand, LoggerProtocol } from '../../src/core/logger/logger-command';
import type { BleCharacteristic } from '../../src/platform/ble-central';
import { FUZZ_TIMEOUT_MS, fuzz, watchEachTest } from './fuzz-setup';

/** Cuts bytes into notifications at the given lengths (the rest in one). */
function chunked(bytes: Uint8Array, cuts: readonly number[]): Uint8Array[] {
  const out: Uint8Array[] = [];
  let at = 0;
  for (const cut of cuts) {
    if (at >= bytes.length) break;
    // `subarray` clamps its end, so a cut beyond the data is harmless: 10 bytes with cuts 4 and
    // 200 give 4 and 6 bytes, and the next round breaks because `at` is 204.
    out.push(bytes.subarray(at, at + cut));
    at += cut;
  }
  if (at < bytes.length) out.push(bytes.subarray(at));
  return out;
}

const concat = (parts: readonly Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));

const text = fc.oneof(
  fc.string({ maxLength: 30 }),
  fc.string({ unit: 'grapheme', maxLength: 300 }),
  fc.constantFrom('?vers', '!live{"1":3.3}', '!conf' + JSON.stringify({ ports: { '1': { type: 'vanalog', name: 'x'.repeat(200) } } })),
);
/** Bytes that look like headers, flags and lengths more often than chance would have it. */
const noise = fc
  .array(fc.oneof(fc.integer({ min: 0, max: 255 }), fc.constantFrom(0x03, 0x14, 0x00, 0x01, 0x02, 0xff, 0x78, 0x9c)), { maxLength: 64 })
  .map((b) => Uint8Array.from(b));
/**
 * The minimum of 1 keeps `at` advancing in `chunked`, so none of the cuts yields an empty
 * notification.
 */
const cuts = fc.array(fc.integer({ min: 1, max: 200 }), { maxLength: 30 });

/** A stream of frames, noise, frames cut short and frames with a broken payload. */
const stream = fc
  .array(
    fc.oneof(
      text.map((t) => encodeFrame(t)),
      noise,
      fc.tuple(text, fc.nat()).map(([t, n]) => {
        const frame = encodeFrame(t);
        // The remainder is always below the frame length, so the frame loses at least its last
        // byte: n = 23 on a 10-byte frame keeps 3 bytes, and n = 20 keeps none.
        return frame.subarray(0, n % frame.length);
      }),
      fc.tuple(text, fc.nat(), fc.integer({ min: 0, max: 255 })).map(([t, at, octet]) => {
        const frame = Uint8Array.from(encodeFrame(t));
        // The new octet may equal the old one, so a few of these frames stay valid. The tests on
        // this stream therefore can't expect an error from it.
        frame[at % frame.length] = octet;
        return frame;
      }),
    ),
    { maxLength: 12 },
  )
  .map(concat);

describe('frame decoder under hostile byte streams', { timeout: FUZZ_TIMEOUT_MS }, () => {
  const watch = watchEachTest();

  it('never throws, and keeps at most one header\'s worth of bytes unless a frame is incomplete', () => {
    fuzz('frame receiver', fc.tuple(stream, cuts), ([bytes, at]) => {
      const receiver = new FrameReceiver();
      for (const chunk of chunked(bytes, at)) {
        const result = receiver.push(chunk);
        // An error must leave the buffer empty. Without an error, only an incomplete frame may
        // hold a header or more; otherwise what remains has to be shorter than one header.
        if (result.error !== undefined) expect(receiver.length).toBe(0);
        else if (!result.incomplete) expect(receiver.length).toBeLessThan(HEADER_LENGTH);
      }
    });
  });

  it('delivers every frame of a clean stream whole and in order, however it is cut', () => {
    fuzz('frame receiver, clean streams', fc.tuple(fc.array(text, { maxLength: 8 }), cuts), ([texts, at]) => {
      const receiver = new FrameReceiver();
      const got: string[] = [];
      // One chunk can complete several frames or none, so the texts of each push are appended in
      // order. With no texts there are no chunks, and both lists stay empty.
      for (const chunk of chunked(concat(texts.map((t) => encodeFrame(t))), at)) got.push(...receiver.push(chunk).texts);
      expect(got).toEqual(texts);
      expect(receiver.length).toBe(0);
    });
  });

  it('turns any stream into commands on the Bluetooth LE link, with at most its clean-up timer left', () => {
    // One subject serves all inputs, so a link still subscribed after its dispose would also
    // receive the chunks of later inputs.
    const notify = new Subject<Uint8Array>();
    const characteristic = { onValueReceived: notify } as unknown as BleCharacteristic;
    fuzz('Bluetooth LE link receive', fc.tuple(stream, cuts), ([bytes, at]) => {
      const link = new BluetoothSerialLink(185, characteristic, characteristic);
      const received: LoggerCommand[] = [];
      const subscription = link.commands.subscribe((c) => received.push(c));
      for (const chunk of chunked(bytes, at)) notify.next(chunk);
      for (const command of received) {
        expect(command === LoggerCommand.none || command.command.length === 5).toBe(true);
      }
      // The count relies on the fake timers that `watchEachTest` installs. Pending timers are run
      // right after it, so that one left by this input isn't counted against the next.
      expect(vi.getTimerCount()).toBeLessThanOrEqual(1);
      vi.runOnlyPendingTimers();
      subscription.unsubscribe();
      link.dispose();
      expect(watch.faults).toEqual([]);
    });
  });

  it('splits any text into a five-character name and the rest, or "none"', () => {
    fuzz('command split', fc.string({ unit: 'binary', maxLength: 40 }), (input) => {
      const command = LoggerProtocol.getCommandFromString(input);
      // Four characters such as `!liv` give the shared `none` object, compared by identity.
      // `!live{}` must split into `!live` and `{}`, so that name and payload joined restore the
      // input.
      if (input.length < 5) expect(command).toBe(LoggerCommand.none);
      else expect([command.command.length, command.command + command.payload]).toEqual([5, input]);
    });
  });
});
