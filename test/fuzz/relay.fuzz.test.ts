/*
 * Sends mutated relay frames into the two consumers of the cloud socket: the link of a single
 * logger and the connection that keeps the logger list. Frames are a kind letter followed by JSON,
 * or values that aren't text at all. The link gets them through a stream, the connection through a
 * direct call of its handler. Both tests share one registry and one fault watch, and each keeps a
 * single consumer alive over all its inputs, so a frame meets whatever state the earlier ones
 * left.
 */
import fc from 'fast-check';
import { Subject } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NetworkConnection } from '../../src/core/connections/network/network-connection';
import { NetworkSerialLink } from '../../src/core/connections/network/network-serial-link';
import { DeviceState } from '../../src/core/logger/device-state';
import type { LoggerCommand } from '../../src/core/logger/logger-command';
import type { IOChannel } from '../../src/core/logger/serial-link';
import { initServiceLocator } from '../../src/core/modules/init-dependency-injection';
import { ServiceRegistry } from '../../src/core/modules/service-registry';
import { createNodeSimulatedPlatform } from '../../src/platform/node/node-simulated-platform';
import { HostedSimulatedLogger } from '../../sim/cloud/hosted-simulated-logger';
import { FUZZ_TIMEOUT_MS, fuzz, mutatedPayload, watchForNativeFaults } from './fuzz-setup';

/**
 * Two loggers with different serials, so that mutated frames can name the link's own logger or
 * another one. The second also has null fields and other hardware.
 */
const records = [
  HostedSimulatedLogger.make({ serial: 'cloud-1', kwySerial: '0012-003' }).record,
  HostedSimulatedLogger.make({ serial: 'cloud-2', kwySerial: '0013-004' }, { hardwareVersion: 'raspi', hardwareRev: null, calDate: null, softwareVersion: '1.0.6' }).record,
];
/**
 * Besides full states, the seeds hold an update with no `state` member and one where it is null,
 * so both forms are tried even without a mutation.
 */
const updates = [
  ...records.map((state) => JSON.stringify({ serial: state.serial, state })),
  JSON.stringify({ serial: 'cloud-1' }),
  JSON.stringify({ serial: 'cloud-2', state: null }),
];
const messages = [
  JSON.stringify({ serial: 'cloud-1', payload: '!live{"1":3.3}' }),
  JSON.stringify({ serial: 'cloud-1', payload: '!vers' + JSON.stringify({ software_version: '1.6.5', hardware_version: 'orangepi', hardware_rev: 2 }) }),
  JSON.stringify({ serial: 'cloud-2', payload: '!rebt' }),
];

/** Relay frames: kind letters before mutated JSON, and what else a socket may deliver. */
const frame: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: fc.tuple(fc.constantFrom('U', 'M', 'X', '', 'u'), mutatedPayload([...updates, ...messages])).map(([kind, json]) => kind + json), weight: 10 },
  { arbitrary: fc.constantFrom(...updates.map((u) => 'U' + u), ...messages.map((m) => 'M' + m)), weight: 2 },
  { arbitrary: fc.constantFrom<unknown>(null, undefined, 42, {}, [], new Uint8Array([0x55, 0x7b]), Buffer.from('U{"serial":"cloud-1"}')), weight: 1 },
);

/**
 * Gives typed access to members that the test reaches through a cast; renaming them in
 * `NetworkConnection` breaks the test only at run time.
 */
interface RelayHandlers {
  _relay: IOChannel | null;
  _onWebsocketDataReceived(data: unknown): void;
}

describe('relay frames', { timeout: FUZZ_TIMEOUT_MS }, () => {
  let registry: ServiceRegistry;
  let watch: ReturnType<typeof watchForNativeFaults>;
  beforeAll(async () => {
    registry = new ServiceRegistry();
    await initServiceLocator(registry, createNodeSimulatedPlatform());
    // Starts after the services are set up, so log records from that step aren't counted as
    // faults. Until `stop`, errors in RxJS listeners are also thrown synchronously, inside the
    // input that caused them.
    watch = watchForNativeFaults();
  });
  afterAll(() => watch.stop());

  it('reach a relay link as commands of its own serial only', () => {
    const stream = new Subject<unknown>();
    const link = new NetworkSerialLink('cloud-1', { stream, sink: { add: () => undefined, close: () => undefined } } as unknown as IOChannel);
    const received: LoggerCommand[] = [];
    link.commands.subscribe((c) => received.push(c));
    fuzz('relay link', frame, (data) => {
      // Emptied in place because the subscription above pushes into this same array; the checks
      // then see only the commands of the current frame.
      received.length = 0;
      stream.next(data);
      for (const command of received) {
        // The cast is itself a check: a command produced from a frame that isn't a string with
        // JSON after its first character throws here and fails the input.
        const json = JSON.parse((data as string).substring(1)) as { serial: string; payload: string };
        expect(json.serial).toBe('cloud-1');
        // `!live{"1":3.3}` comes back as `!live` plus `{"1":3.3}`. A payload too short for a
        // five-character name arrives as `none`, which can't be joined back to it.
        expect(command.command + command.payload === json.payload || command.command === 'none').toBe(true);
      }
      expect(watch.faults).toEqual([]);
    });
    link.dispose();
    // The link is the stream's only subscriber, so this shows that its dispose let go of the
    // stream.
    expect(stream.observed).toBe(false);
  });

  it('change the cloud list only by loggers connected or connecting through the relay', () => {
    const connection = new NetworkConnection(registry);
    const handlers = connection as unknown as RelayHandlers;
    const stream = new Subject<unknown>();
    // Stands in for an opened relay, so no sign-in or socket is needed. Its stream never emits;
    // the frames go straight to the handler.
    handlers._relay = { stream, sink: { add: () => undefined, close: () => undefined } } as unknown as IOChannel;
    fuzz('relay list updates', frame, (data) => {
      handlers._onWebsocketDataReceived(data);
      // The list may be empty, and then there is nothing to check. Any logger in it must be in a
      // state other than disconnected.
      for (const device of connection.getCurrentDevices()) {
        expect(device.state.value).not.toBe(DeviceState.disconnected);
      }
      expect(watch.faults).toEqual([]);
    });
    connection.dispose();
  });
});
