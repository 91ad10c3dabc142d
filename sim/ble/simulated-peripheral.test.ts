/*
 * Runs the simulated peripheral and its logger on vitest's fake clock, with the app's own
 * encodeFrame building the commands. Bytes go in through the write characteristic, the logger
 * records or answers the text, and replies come back as notification chunks that the tests join
 * and check against the frame header. Radio operations wait on timers, so each test starts an
 * operation, moves the clock and only then awaits the result.
 */
import { inflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeFrame } from '../../src/core/connections/bluetooth/frame-codec';
import { createLoggerPeripheral } from './logger-peripheral';
import { NOTIFY_CHARACTERISTIC, WRITE_CHARACTERISTIC } from './simulated-peripheral';

describe('simulated logger peripheral', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Gives a connected peripheral with notifications on and the requested MTU in force. Awaiting an
  // operation before advancing the clock would hang, because nothing else fires its timer.
  async function linked(mtu: number) {
    const { peripheral, logger } = createLoggerPeripheral({ remoteId: 'X', serial: [1, 2] });
    await Promise.all([peripheral.connect({ timeoutMs: 6000, autoConnect: false }), vi.advanceTimersByTimeAsync(5)]);
    const servicesPromise = peripheral.discoverServices();
    await vi.advanceTimersByTimeAsync(5);
    // Discovery lists a service without characteristics first, so the search takes the first one
    // that has some.
    const service = (await servicesPromise).find((s) => s.characteristics.length > 0)!;
    const notify = service.characteristics.find((c) => c.uuid === NOTIFY_CHARACTERISTIC)!;
    const write = service.characteristics.find((c) => c.uuid === WRITE_CHARACTERISTIC)!;
    const mtuDone = peripheral.requestMtu(mtu);
    const notifyDone = notify.setNotifyValue(true);
    await vi.advanceTimersByTimeAsync(10);
    await Promise.all([mtuDone, notifyDone]);
    const notifications: Uint8Array[] = [];
    // The subject replays nothing, so this subscription must exist before the first command is
    // written.
    notify.onValueReceived.subscribe((v) => notifications.push(v));
    return { peripheral, logger, write, notifications };
  }

  it('answers "?vers" in frames cut to the MTU and compresses long texts', async () => {
    const { logger, write, notifications } = await linked(23);
    const sent = write.write(encodeFrame('?vers'));
    await vi.advanceTimersByTimeAsync(100);
    await sent;
    expect(logger.received).toEqual(['?vers']);
    // Three bytes of the MTU are not available to a notification: 23 - 3 = 20.
    expect(notifications.every((n) => n.length <= 20)).toBe(true);
    const frame = Buffer.concat(notifications);
    // Bytes 3 and 4 hold the payload length, high byte first: 0x01 and 0x2c give 300.
    const length = (frame[3] << 8) | frame[4];
    expect([frame[0], frame[1], frame[2], frame.length]).toEqual([3, 0x14, 1, 5 + length]);
    // The payload starts after the five header bytes; inflateSync throws unless it is a zlib
    // stream, which proves the compression.
    const text = inflateSync(frame.subarray(5)).toString('utf8');
    expect(text.startsWith('!vers')).toBe(true);
    expect(JSON.parse(text.substring(5))).toEqual(logger.versionInfo());
  });

  it('reads a command written in several chunks', async () => {
    const { logger, write } = await linked(185);
    const frame = encodeFrame('!conf' + JSON.stringify({ device: { name: 'x'.repeat(300) } }));
    for (let i = 0; i < frame.length; i += 20) {
      // Each chunk is awaited before the next, so the reader gets the bytes in order; the last
      // chunk may be shorter than 20.
      const done = write.write(frame.subarray(i, i + 20));
      await vi.advanceTimersByTimeAsync(5);
      await done;
    }
    await vi.advanceTimersByTimeAsync(5);
    expect(logger.received).toHaveLength(1);
    expect(logger.received[0].startsWith('!conf')).toBe(true);
  });
});

describe('simulated peripheral faults', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('cuts the next frame halfway and drops the link with it', async () => {
    const { peripheral, logger } = createLoggerPeripheral({ remoteId: 'X', serial: [1, 2] });
    await Promise.all([peripheral.connect({ timeoutMs: 6000, autoConnect: false }), vi.advanceTimersByTimeAsync(5)]);
    const services = peripheral.discoverServices();
    await vi.advanceTimersByTimeAsync(5);
    const notify = (await services).flatMap((s) => s.characteristics).find((c) => c.uuid === NOTIFY_CHARACTERISTIC)!;
    const enabled = notify.setNotifyValue(true);
    await vi.advanceTimersByTimeAsync(5);
    await enabled;
    const notified: Uint8Array[] = [];
    notify.onValueReceived.subscribe((v) => notified.push(v));
    // Read when the queued frame starts to go out, and reset there, so it affects one frame only.
    peripheral.faults.dropMidFrame = true;
    logger.send('!conf', logger.state.config);
    await vi.advanceTimersByTimeAsync(100);
    const bytes = Buffer.concat(notified);
    const length = (bytes[3] << 8) | bytes[4];
    expect(bytes.length).toBeGreaterThan(5);
    // The header still announces the whole payload: a 200-byte frame stops after 100 bytes but
    // declares 195.
    expect(bytes.length).toBeLessThan(5 + length);
    expect([peripheral.isConnected, peripheral.faults.dropMidFrame]).toEqual([false, false]);
  });
});
