/*
 * Drives a BluetoothSerialLink from both ends with fake characteristics: notifications are pushed
 * in through onValueReceived, and the commands that come out are collected in an array. On the
 * write side each call stays pending until ackAll settles it, so the event list shows whether a
 * chunk or frame started before the previous one was acknowledged. Log records are captured around
 * each test, since a dropped buffer is visible only in the log and in commands that do not arrive.
 * Timer tests switch to fake timers, which afterEach undoes.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleCharacteristic } from '../../../platform/ble-central';
import { Level, Logger, type LogRecord } from '../../logging/logger';
import type { LoggerCommand } from '../../logger/logger-command';
import { BluetoothSerialLink, CLEAN_UP_BUFFER_MS } from './bluetooth-serial-link';
import { encodeFrame } from './frame-codec';

/** A characteristic whose writes are acknowledged when the test says so. */
class FakeCharacteristic implements BleCharacteristic {
  readonly uuid = 'fake';
  readonly properties = { write: true, writeWithoutResponse: false, notify: true };
  readonly onValueReceived = new Subject<Uint8Array>();
  /**
   * Starts and acknowledgements in one list, so a test can assert their relative order. Latin-1
   * gives one character per byte, which lets substring offsets stand for byte offsets.
   */
  readonly events: string[] = [];
  failNotify = false;
  /**
   * Index of the write to reject, counted from 0; -1 matches no write.
   */
  failWriteAt = -1;
  private _writes = 0;
  private readonly _pending: (() => void)[] = [];

  async setNotifyValue(): Promise<void> {
    if (this.failNotify) throw new Error('GATT 133');
  }

  write(value: Uint8Array): Promise<void> {
    const n = this._writes++;
    this.events.push(`start ${Buffer.from(value).toString('latin1')}`);
    return new Promise((resolve, reject) => {
      // The promise settles only when ackAll runs this callback, so a caller that fails to await
      // it shows up as two starts in a row.
      this._pending.push(() => {
        this.events.push(`ack ${Buffer.from(value).toString('latin1')}`);
        if (n === this.failWriteAt) reject(new Error('write failed'));
        else resolve();
      });
    });
  }

  /** Acknowledges writes as they come until none is pending. */
  async ackAll(): Promise<void> {
    // The next chunk is written only in a continuation of the previous acknowledgement, so the
    // queue is often empty for a moment. Each round yields one microtask turn and settles at most
    // one write; the fixed count ends the loop without having to know how many writes will come.
    for (let i = 0; i < 100; i++) {
      await Promise.resolve();
      const next = this._pending.shift();
      if (next) next();
    }
  }
}

function setUp(mtu = 23) {
  const notify = new FakeCharacteristic();
  const write = new FakeCharacteristic();
  const link = new BluetoothSerialLink(mtu, notify, write);
  const received: LoggerCommand[] = [];
  link.commands.subscribe((c) => received.push(c));
  return { notify, write, link, received };
}

describe('BluetoothSerialLink', () => {
  let records: LogRecord[];
  let stop: () => void;
  beforeEach(() => {
    // The clean-up message is logged through log.config, so the root level has to let more than
    // severe records through.
    Logger.root.level = Level.ALL;
    records = [];
    const s = Logger.get('BluetoothSerialLink').onRecord.subscribe((r) => records.push(r));
    stop = () => s.unsubscribe();
  });
  afterEach(() => {
    stop();
    vi.useRealTimers();
  });

  it('is not made when notifications cannot be enabled', async () => {
    const notify = new FakeCharacteristic();
    notify.failNotify = true;
    expect(await BluetoothSerialLink.fromCharacteristics(185, notify, new FakeCharacteristic())).toBeNull();
    expect(records.map((r) => r.message)).toEqual(['Could not set notify value of notify characteristic! \n Error: GATT 133']);
  });

  it('splits received texts into commands, two frames of one notification in order', () => {
    const { notify, received } = setUp();
    notify.onValueReceived.next(Buffer.concat([encodeFrame('!vers{"a":1}'), encodeFrame('?rebtapp')]));
    expect(received.map((c) => [c.command, c.payload])).toEqual([
      ['!vers', '{"a":1}'],
      ['?rebt', 'app'],
    ]);
  });

  it('gives the none command for a frame of payload length 0', () => {
    const { notify, received } = setUp();
    // The header is complete and announces zero payload bytes, so the receiver yields an empty
    // text at once instead of waiting for more.
    notify.onValueReceived.next(Uint8Array.from([3, 0x14, 0, 0, 0]));
    expect(received.map((c) => c.command)).toEqual(['none']);
  });

  it('completes a frame over three notifications; the clean-up timer runs between them and is cancelled', () => {
    vi.useFakeTimers();
    const { notify, received } = setUp();
    // 5 + 15 * 9 = 140 bytes stay under the compression threshold, so this is a plain frame of 145
    // bytes, cut here into 3, 27 and 115.
    const frame = encodeFrame('!conf' + '{"k":"v"}'.repeat(15));
    notify.onValueReceived.next(frame.subarray(0, 3));
    expect(vi.getTimerCount()).toBe(0); // a partial header starts no timer
    notify.onValueReceived.next(frame.subarray(3, 30));
    expect(vi.getTimerCount()).toBe(1);
    // One millisecond before the timer would fire; the rest of the frame must still find the
    // buffer intact.
    vi.advanceTimersByTime(CLEAN_UP_BUFFER_MS - 1);
    notify.onValueReceived.next(frame.subarray(30));
    expect(vi.getTimerCount()).toBe(0);
    expect(received).toHaveLength(1);
    expect(received[0].command).toBe('!conf');
  });

  it('drops an incomplete frame 8 seconds after its last notification', () => {
    vi.useFakeTimers();
    const { notify, received } = setUp();
    const frame = encodeFrame('!live{"1":1}');
    // Eight bytes are the whole header and three payload bytes, enough for the receiver to report
    // the frame as incomplete.
    notify.onValueReceived.next(frame.subarray(0, 8));
    vi.advanceTimersByTime(CLEAN_UP_BUFFER_MS);
    expect(records.map((r) => r.message)).toContain('Cleaning up buffer');
    // The late nine bytes hold no start byte. They are skipped until four remain, too few to
    // judge, and those are skipped once the next frame arrives behind them.
    notify.onValueReceived.next(frame.subarray(8));
    notify.onValueReceived.next(encodeFrame('!rebt'));
    expect(received.map((c) => c.command)).toEqual(['!rebt']);
  });

  it('logs a frame that does not decode and drops the buffer', () => {
    const { notify, received } = setUp();
    // Flag 1 with three payload bytes cannot be a zlib stream. The failure empties the whole
    // buffer, so the good frame behind it in the same notification is lost too, while the next
    // notification is read normally.
    notify.onValueReceived.next(Buffer.concat([Uint8Array.from([3, 0x14, 1, 0, 3, 1, 2, 3]), encodeFrame('!rebt')]));
    expect(received).toHaveLength(0);
    expect(records.some((r) => r.level.name === 'SEVERE' && r.message.startsWith('Could not decompress received command!'))).toBe(true);
    notify.onValueReceived.next(encodeFrame('!telc'));
    expect(received.map((c) => c.command)).toEqual(['!telc']);
  });

  it('stops receiving when disposed but keeps its commands open', () => {
    const { notify, link, received } = setUp();
    link.dispose();
    notify.onValueReceived.next(encodeFrame('!rebt'));
    expect(received).toHaveLength(0);
    expect(link.commands.closed).toBe(false);
  });

  // a reported MTU of 3 or less leaves no room for data: the link writes as with the minimum of 23
  it.each([23, 3, 0])('writes each frame whole before the next and in MTU-sized chunks (MTU %i)', async (mtu) => {
    const { write, link } = setUp(mtu);
    const first = link.writeString('!conf' + 'a'.repeat(30)); // 40-byte frame: chunks of 20, 20
    // Started while the first frame is still waiting for its acknowledgement; without the write
    // lock its start would appear between the two chunks of the first.
    const second = link.writeString('?vers');
    await write.ackAll();
    await Promise.all([first, second]);
    const frame1 = Buffer.from(encodeFrame('!conf' + 'a'.repeat(30))).toString('latin1');
    const frame2 = Buffer.from(encodeFrame('?vers')).toString('latin1');
    expect(write.events).toEqual([
      `start ${frame1.substring(0, 20)}`,
      `ack ${frame1.substring(0, 20)}`,
      `start ${frame1.substring(20)}`,
      `ack ${frame1.substring(20)}`,
      `start ${frame2}`,
      `ack ${frame2}`,
    ]);
  });

  it('passes a failed chunk write on and releases the lock for the next frame', async () => {
    const { write, link } = setUp(23);
    write.failWriteAt = 0;
    const first = link.writeString('!conf' + 'b'.repeat(30));
    // The rejection handler has to be attached before ackAll makes the write fail, or the run
    // would report an unhandled rejection.
    const failed = expect(first).rejects.toThrow('write failed');
    const second = link.writeString('!beat');
    await write.ackAll();
    await failed;
    await second;
    expect(write.events.at(-1)).toBe(`ack ${Buffer.from(encodeFrame('!beat')).toString('latin1')}`);
    // One start for the failed chunk and one for the second frame: the remaining chunk of the
    // failed frame is not sent.
    expect(write.events.filter((e) => e.startsWith('start'))).toHaveLength(2);
  });

  it('fails the write of a text too long for one frame', async () => {
    const { write, link } = setUp(185);
    let seed = 7;
    // A seeded generator gives the same text on every run. With 90 nearly equally likely
    // characters, about 6.5 bits each, 120,000 of them need some 97,000 bytes even when
    // compressed, well above the 65,535 a frame can hold. A repeated letter would shrink and fit.
    const noise = Array.from({ length: 120_000 }, () => String.fromCharCode(33 + ((seed = (seed * 16807) % 2147483647) % 90)));
    const huge = '!conf' + noise.join('');
    await expect(link.writeString(huge)).rejects.toThrow(/does not fit in a frame/);
    // The frame is encoded before the first chunk goes out, so nothing of an oversized command
    // reaches the characteristic.
    expect(write.events).toEqual([]);
  });
});
