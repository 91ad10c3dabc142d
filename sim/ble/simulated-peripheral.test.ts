/*
 * Exercises the simulated logger peripheral on a faked clock: command and reply framing, injected
 * faults, calls caught by a lost link, and the pace of the radio. The helpers create a peripheral
 * and, where needed, connect it, discover its services and switch notifications on. Promises
 * driven by timers go through settle or an explicit clock advance, because awaiting them alone
 * would never finish while the clock stands still. Written chunks surface as texts in
 * logger.received; texts the logger sends surface as pieces on the notify characteristic.
 */
import { inflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeFrame } from '../../src/core/connections/bluetooth/frame-codec';
import { settle } from './fake-time';
import { createLoggerPeripheral } from './logger-peripheral';
import { NOTIFY_CHARACTERISTIC, WRITE_CHARACTERISTIC } from './simulated-peripheral';
import { encodeLoggerFrame } from './sim-frames';

describe('simulated logger peripheral', () => {
  beforeEach(() => vi.useFakeTimers());
  // Real timers return after each test, so a faked clock cannot leak into the next suite.
  afterEach(() => vi.useRealTimers());

  async function linked(mtu: number) {
    const { peripheral, logger } = createLoggerPeripheral({ remoteId: 'X', serial: [1, 2] });
    await settle(peripheral.connect({ timeoutMs: 6000, autoConnect: false }));
    // The first service listed has no characteristics, so the search skips it and lands on the
    // serial service.
    const service = (await settle(peripheral.discoverServices())).find((s) => s.characteristics.length > 0)!;
    const notify = service.characteristics.find((c) => c.uuid === NOTIFY_CHARACTERISTIC)!;
    const write = service.characteristics.find((c) => c.uuid === WRITE_CHARACTERISTIC)!;
    await settle(Promise.all([peripheral.requestMtu(mtu), notify.setNotifyValue(true)]));
    const notifications: Uint8Array[] = [];
    // Subscribed last: the list holds only what arrives once the link is fully set up.
    notify.onValueReceived.subscribe((v) => notifications.push(v));
    return { peripheral, logger, write, notifications };
  }

  it('answers "?vers" in frames cut to the MTU and compresses long texts', async () => {
    const { logger, write, notifications } = await linked(23);
    await settle(write.write(encodeFrame('?vers')));
    // the reply: one notification per interval, as many as the frame needs at MTU 23
    await vi.advanceTimersByTimeAsync(20 * 15);
    expect(logger.received).toEqual(['?vers']);
    // MTU 23 less 3 bytes of overhead leaves 20 bytes per notification.
    expect(notifications.every((n) => n.length <= 20)).toBe(true);
    const frame = Buffer.concat(notifications);
    // The payload length is big-endian in bytes 3 and 4: 0x01 and 0x2c would give 256 + 44 = 300,
    // for a frame of 305 bytes with its five-byte header.
    const length = (frame[3] << 8) | frame[4];
    expect([frame[0], frame[1], frame[2], frame.length]).toEqual([3, 0x14, 1, 5 + length]);
    const text = inflateSync(frame.subarray(5)).toString('utf8');
    expect(text.startsWith('!vers')).toBe(true);
    expect(JSON.parse(text.substring(5))).toEqual(logger.versionInfo());
  });

  it('reads a command written in several chunks', async () => {
    const { logger, write } = await linked(185);
    const frame = encodeFrame('!conf' + JSON.stringify({ device: { name: 'x'.repeat(300) } }));
    // Each piece is awaited before the next, which keeps them in order; a 45-byte frame would go
    // as 20, 20 and 5 bytes.
    for (let i = 0; i < frame.length; i += 20) await settle(write.write(frame.subarray(i, i + 20)));
    // The peripheral hands a completed text to the logger in a zero-delay timer, so the clock must
    // move before received is filled.
    await vi.advanceTimersByTimeAsync(1);
    expect(logger.received).toHaveLength(1);
    expect(logger.received[0].startsWith('!conf')).toBe(true);
  });
});

describe('simulated peripheral faults', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('cuts the next frame halfway and drops the link with it', async () => {
    const { peripheral, logger } = createLoggerPeripheral({ remoteId: 'X', serial: [1, 2] });
    await settle(peripheral.connect({ timeoutMs: 6000, autoConnect: false }));
    const notify = (await settle(peripheral.discoverServices())).flatMap((s) => s.characteristics).find((c) => c.uuid === NOTIFY_CHARACTERISTIC)!;
    await settle(notify.setNotifyValue(true));
    const notified: Uint8Array[] = [];
    notify.onValueReceived.subscribe((v) => notified.push(v));
    // Must be set before send: the fault is read and cleared when the frame is queued, not while
    // its pieces go out.
    peripheral.faults.dropMidFrame = true;
    logger.send('!conf', logger.state.config);
    await vi.advanceTimersByTimeAsync(1000);
    const bytes = Buffer.concat(notified);
    const length = (bytes[3] << 8) | bytes[4];
    // The cut falls at half the frame but never before byte 6. A 101-byte frame would stop after
    // 50 bytes, sent as 20, 20 and 10: past the header, short of the announced length.
    expect(bytes.length).toBeGreaterThan(5);
    expect(bytes.length).toBeLessThan(5 + length);
    expect([peripheral.isConnected, peripheral.faults.dropMidFrame]).toEqual([false, false]);
  });
});

describe('simulated peripheral links', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  type Linked = Awaited<ReturnType<typeof linkedAtMtu23>>;

  // Requests no MTU, so the link keeps the 23 it starts with and a long frame needs many pieces.
  async function linkedAtMtu23() {
    const { peripheral, logger } = createLoggerPeripheral({ remoteId: 'L', serial: [1, 2] });
    await settle(peripheral.connect({ timeoutMs: 6000, autoConnect: false }));
    const characteristics = (await settle(peripheral.discoverServices())).flatMap((s) => s.characteristics);
    const notify = characteristics.find((c) => c.uuid === NOTIFY_CHARACTERISTIC)!;
    const write = characteristics.find((c) => c.uuid === WRITE_CHARACTERISTIC)!;
    await settle(notify.setNotifyValue(true));
    return { peripheral, logger, notify, write };
  }

  // These four operations each note the link number, wait for the air and check the number again.
  it.each<[string, (l: Linked) => Promise<unknown>]>([
    ['a write', ({ write }) => write.write(encodeFrame('?vers'))],
    ['an MTU request', ({ peripheral }) => peripheral.requestMtu(185)],
    ['a service discovery', ({ peripheral }) => peripheral.discoverServices()],
    ['a notification switch', ({ notify }) => notify.setNotifyValue(true)],
  ])('fails %s made on a link that dropped and came back while it waited for the air', async (_name, call) => {
    const linked = await linkedAtMtu23();
    const { peripheral, logger } = linked;
    // a configuration in 20-byte pieces keeps the air busy for longer than a reconnect takes
    logger.send('!conf', logger.state.config);
    // Both handlers are attached before the link drops, so the rejection is never unhandled while
    // the test reconnects.
    const outcome = call(linked).then(
      () => 'resolved',
      (error: unknown) => String(error),
    );
    peripheral.dropLink();
    // The reconnect raises the link number from 1 to 2. The waiting call began on link 1, so
    // _requireLink refuses it although a link stands again.
    await settle(peripheral.connect({ timeoutMs: 6000, autoConnect: false }));
    expect(await settle(outcome)).toBe('Error: device is not connected');
    await vi.advanceTimersByTimeAsync(100);
    // The extra 100 ms would let a delayed hand-over run; an empty list then shows that the
    // write's "?vers" never reached the logger.
    expect(logger.received).toEqual([]);
  });
});

describe('simulated radio timing', () => {
  const INTERVAL = 10;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Runs the calls together and gives the fake time at which each one settled, in intervals. */
  async function settledAt(calls: (() => Promise<unknown>)[], until = 100 * INTERVAL): Promise<(number | string)[]> {
    const start = Date.now();
    // A call that has not settled within the window stays "pending"; one that resolves 60 ms after
    // the start reads as 6.
    const at: (number | string)[] = calls.map(() => 'pending');
    calls.forEach((call, i) => {
      call().then(
        () => (at[i] = (Date.now() - start) / INTERVAL),
        () => (at[i] = `failed at ${(Date.now() - start) / INTERVAL}`),
      );
    });
    await vi.advanceTimersByTimeAsync(until);
    return at;
  }

  // Each call builds a peripheral with its own LinkAir, so two loggers never queue behind each
  // other.
  const loggerAt = (remoteId: string, outOfReach = false) => createLoggerPeripheral({ remoteId, serial: [1, 2], intervalMs: INTERVAL, outOfReach });

  it('takes several intervals to connect and to discover, and one per acknowledged write, on each link at once', async () => {
    const a = loggerAt('A').peripheral;
    const b = loggerAt('B').peripheral;
    const connect = { timeoutMs: 6000, autoConnect: false };
    expect(await settledAt([() => a.connect(connect), () => b.connect(connect)])).toEqual([6, 6]);
    expect(await settledAt([() => a.discoverServices(), () => b.discoverServices()])).toEqual([6, 6]);
    const write = async (p: typeof a) => (await settle(p.discoverServices())).flatMap((s) => s.characteristics).find((c) => c.uuid === WRITE_CHARACTERISTIC)!;
    const [wa, wb] = [await write(a), await write(b)];
    // Under the header layout checked above, three of these chunks join into a header announcing
    // 0x0314 = 788 payload bytes, so no command completes and only the write timing counts.
    const chunk = new Uint8Array([0x03, 0x14, 0x00]);
    // three writes on A go one per interval; B's write shares no air with A's
    expect(await settledAt([() => wa.write(chunk), () => wa.write(chunk), () => wa.write(chunk), () => wb.write(chunk)])).toEqual([1, 2, 3, 1]);
  });

  it('a logger out of reach lets its connect wait for the whole time-out', async () => {
    const { peripheral } = loggerAt('C', true);
    // The time-out of 600 ms lies inside the default 1000 ms window; a longer one would read as
    // "pending".
    expect(await settledAt([() => peripheral.connect({ timeoutMs: 60 * INTERVAL, autoConnect: false })])).toEqual(['failed at 60']);
  });

  it('notifies a reply in pieces of at most MTU-3 bytes, one per interval', async () => {
    const { peripheral, logger } = loggerAt('D');
    await settle(peripheral.connect({ timeoutMs: 6000, autoConnect: false }));
    const notify = (await settle(peripheral.discoverServices())).flatMap((s) => s.characteristics).find((c) => c.uuid === NOTIFY_CHARACTERISTIC)!;
    await settle(Promise.all([peripheral.requestMtu(185), notify.setNotifyValue(true)]));
    const pieces: [number, number][] = [];
    // Taken after the setup has settled, so the first piece falls at interval 1.
    const start = Date.now();
    notify.onValueReceived.subscribe((v) => pieces.push([(Date.now() - start) / INTERVAL, v.length]));
    logger.send('!conf', logger.state.config);
    await vi.advanceTimersByTimeAsync(50 * INTERVAL);
    const frameLength = encodeLoggerFrame('!conf' + JSON.stringify(logger.state.config)).length;
    // At MTU 185 a piece carries 182 bytes; a 400-byte frame would need three, of 182, 182 and 36.
    const count = Math.ceil(frameLength / 182);
    expect(pieces.map(([at]) => at)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    // The last piece is left out because it carries whatever remains.
    expect(pieces.slice(0, -1).every(([, length]) => length === 182)).toBe(true);
  });
});
