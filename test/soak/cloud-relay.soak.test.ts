/*
 * Runs many relay sessions one after another against a simulated cloud server and checks that
 * nothing piles up. Each session adds a new logger, signs in, scans, and then follows a randomly
 * chosen course: a full configuration, a relay cut off, a refused upgrade, a logger that leaves or
 * a host that can't be reached. Sockets and timers are counted before the first session and after
 * the last. Native faults, unhandled rejections and the devices seen are gathered over the whole
 * run and judged at its end.
 */
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpProtocol } from '../../src/core/api/http-protocol';
import { NetworkConnection } from '../../src/core/connections/network/network-connection';
import type { Device } from '../../src/core/logger/device';
import { DeviceState, NetworkState } from '../../src/core/logger/device-state';
import { Logger } from '../../src/core/logging/logger';
import { startCloudTestbed, type CloudTestbed } from '../../sim/cloud/cloud-test-setup';
import { HostedSimulatedLogger } from '../../sim/cloud/hosted-simulated-logger';
import { deviceTimers, seededRandom, SOAK_SESSIONS } from './soak-setup';

/** A port on 127.0.0.1 where nothing listens: every connection is refused. */
async function refusingAddress(): Promise<string> {
  // Port 0 lets the system pick a free port. Closing the server before returning is what makes
  // later connections to that port fail at once rather than hang.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `127.0.0.1:${port}`;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(what: string, test: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  // The condition is tested before the deadline, so one that already holds returns without
  // waiting. The deadline is only looked at between tests; a slow asynchronous test isn't
  // interrupted.
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(5);
  }
}

/** Node's handles of one kind (sockets, timers) that keep the process alive. */
function handles(kind: string): number {
  return process.getActiveResourcesInfo().filter((r) => r === kind).length;
}

type Session = 'configure' | 'closeMidFrame' | 'refuseUpgrade' | 'dropRelay' | 'loggerLeaves' | 'unreachable';
/**
 * `configure` is listed twice, so the undisturbed course has a chance of 2 in 7 and each of the
 * others 1 in 7.
 */
const SESSIONS: readonly Session[] = ['configure', 'configure', 'closeMidFrame', 'refuseUpgrade', 'dropRelay', 'loggerLeaves', 'unreachable'];

/**
 * The private fields read through this interface and the next are reached by cast, so the compiler
 * won't notice when they are renamed.
 */
interface RelayInternals {
  _relaySubscription: unknown;
}
interface LinkInternals {
  _inputStreamSubscription: { closed: boolean };
}

describe('relay sessions against the simulated cloud server', () => {
  let bed: CloudTestbed;
  beforeAll(async () => {
    bed = await startCloudTestbed();
  });
  afterAll(() => bed.stop());

  it(`opens and closes ${SOAK_SESSIONS} relay sessions, some cut mid-frame or refused, and leaves no socket, timer or subscription`, { timeout: Math.max(60_000, SOAK_SESSIONS * 2000) }, async () => {
    const random = seededRandom();
    const refused = await refusingAddress();
    const faults: string[] = [];
    const logs = Logger.root.onRecord.subscribe((r) => {
      if (/TypeError|RangeError|ReferenceError/.test(`${r.message} ${String(r.error)}`)) faults.push(r.message);
    });
    // Rejections that nobody handles are collected here and checked after the last session,
    // instead of ending the process midway.
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    // Gives handles left from starting the server time to go, so that the baseline on the next
    // line isn't too high and doesn't hide a leak.
    await sleep(200);
    const before = { sockets: handles('TCPSocketWrap'), timers: handles('Timeout') };
    const counts = Object.fromEntries(SESSIONS.map((s) => [s, 0])) as Record<Session, number>;
    const devices: Device[] = [];
    let serial = 0;
    const started = Date.now();

    for (let i = 0; i < SOAK_SESSIONS; i++) {
      // A draw of 0.5 gives floor(3.5) = 3, which is `refuseUpgrade`.
      const kind = SESSIONS[Math.floor(random() * SESSIONS.length)];
      counts[kind]++;
      serial++;
      // Serials are never reused within the run, so a logger left over from one session can't be
      // mistaken for that of the next. Session 7 gets `cloud-7` and `0007-001`.
      const hosted = HostedSimulatedLogger.make({ serial: `cloud-${serial}`, kwySerial: `${String(serial).padStart(4, '0')}-001` });
      bed.server.addLogger(hosted);
      const connection = new NetworkConnection(bed.registry);
      // The list can be emitted repeatedly with the same devices, so only new objects are added.
      // They are kept past their session for the timer and subscription checks at the end.
      const seen = connection.scannedDevices.subscribe((list) => devices.push(...list.filter((d) => !devices.includes(d))));
      try {
        connection.setHost(kind === 'unreachable' ? refused : bed.server.address, HttpProtocol.http);
        const signedIn = await connection.authenticate(bed.server.demoPassword, bed.server.demoUser);
        // An unreachable host has to make `authenticate` resolve to false; a rejection would fail
        // the test.
        expect(signedIn).toBe(kind !== 'unreachable');
        if (signedIn) {
          await connection.getAccountInfo();
          if (kind === 'refuseUpgrade') bed.server.faults.refuseUpgrades = 2;
          await connection.scan();
          // Refusals are meant for this scan alone. Any that weren't used up would otherwise hit
          // the next session.
          bed.server.faults.refuseUpgrades = 0;
          if (kind === 'refuseUpgrade') {
            expect(connection.networkState.value).toBe(NetworkState.disconnected);
            expect(connection.serverErrorValue).toBe('Error connecting to websocket!');
          } else {
            expect(connection.networkState.value).toBe(NetworkState.connected);
            const device = connection.getCurrentDevices().find((d) => d.id === hosted.record.serial)!;
            // Configuring starts only once the logger is connected, because `scan` returning
            // doesn't yet mean that its state has arrived.
            await until('the cloud logger', () => device.state.value === DeviceState.connected);
            device.startConfiguring();
            if (kind === 'closeMidFrame') {
              // the configuration is on its way when the server goes
              await sleep(Math.floor(random() * 250));
              bed.server.closeRelaysMidFrame();
              await until('the relay to end', () => connection.networkState.value === NetworkState.disconnected);
              expect(device.state.value).toBe(DeviceState.disconnected);
            } else if (kind === 'dropRelay') {
              await sleep(Math.floor(random() * 250));
              bed.server.dropRelays();
              await until('the relay to end', () => connection.networkState.value === NetworkState.disconnected);
            } else {
              await until('the configuration', () => device.isConfigLoaded.value);
              if (kind === 'loggerLeaves') {
                bed.server.removeLogger(hosted.record.serial);
                // The device must leave the list and also end up disconnected. The local reference
                // keeps it available for that second check.
                await until('the logger to leave', () => connection.getCurrentDevices().length === 0 || !connection.getCurrentDevices().includes(device));
                expect(device.state.value).toBe(DeviceState.disconnected);
              }
            }
            // Reached on every course that got a device, including those where the relay or the
            // logger is already gone, so it has to work without a connection.
            device.stopConfiguring();
          }
        }
      } finally {
        // Cleans up even when an expectation above fails. After `loggerLeaves` the logger is
        // removed a second time, so `removeLogger` must accept a serial that is no longer there.
        seen.unsubscribe();
        connection.dispose();
        bed.server.removeLogger(hosted.record.serial);
        hosted.logger.dispose();
      }
      expect((connection as unknown as RelayInternals)._relaySubscription).toBeNull();
      // Closing reaches the server with some delay. Waiting here keeps sessions from overlapping
      // and ties a relay left open to the session that caused it.
      await until('the server to see the relay closed', () => bed.server.relayCount === 0);
    }
    const elapsed = Date.now() - started;

    await until('the connections to close', async () => (await bed.server.openConnections()) === 0, 10_000);
    // Compares with "at most" because handles from before the run may have ended meanwhile. The
    // wait is needed since sockets close asynchronously.
    await until('the sockets and timers to go', () => handles('TCPSocketWrap') <= before.sockets && handles('Timeout') <= before.timers, 10_000);
    const after = { sockets: handles('TCPSocketWrap'), timers: handles('Timeout') };
    for (const device of devices) {
      // disposing the connection leaves its loggers as they are, but none may keep a timer or a listener
      expect(deviceTimers(device)).toBe(0);
      // A device may have no link at all; where there is one, its input subscription must be
      // closed even though the device object is still referenced here.
      if (device.serialLink) expect((device.serialLink as unknown as LinkInternals)._inputStreamSubscription.closed).toBe(true);
    }
    console.log(
      `cloud soak: ${SOAK_SESSIONS} relay sessions in ${(elapsed / 1000).toFixed(1)} s, ${JSON.stringify(counts)}, ${devices.length} cloud loggers made; ` +
        `client sockets ${before.sockets} -> ${after.sockets}, timers ${before.timers} -> ${after.timers}, server connections 0`,
    );
    process.off('unhandledRejection', onUnhandled);
    logs.unsubscribe();
    // Checked last, so a fault in one session doesn't stop the others from running.
    expect(faults).toEqual([]);
    expect(unhandled).toEqual([]);
  });
});
