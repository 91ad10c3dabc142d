/*
 * Drives the devices page's session without rendering a page, on a simulated platform and under
 * fake timers. The tests follow it from the permission request and the first scan, through opening
 * and reconnecting loggers near by or in the cloud, to closing the links before the app exits.
 * What the session reports to its page is collected in arrays, and device links are faked, so the
 * time that passes is only what a test advances.
 */
import { SemVer } from 'semver';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionType, type Connection } from '../core/logger/connection';
import { Device } from '../core/logger/device';
import { PinManager } from '../core/logger/port/pin-manager';
import type { ServerSettings } from '../model/settings/server-settings';
import { RawSettings } from '../core/logger/testing/raw-settings';
import { DeviceState, NetworkState } from '../core/logger/device-state';
import { FakeLink, fakeConnection } from '../core/logger/testing/fake-link';
import { Logger } from '../core/logging/logger';
import { initServiceLocator } from '../core/modules/init-dependency-injection';
import { ServiceRegistry } from '../core/modules/service-registry';
import { createSimulatedPlatform } from '../platform/simulated/simulated-platform';
import { DevicesPageSession, EXIT_LINK_WAIT_MS, sortDevicesByName } from './devices-page-session';

/**
 * Builds a session on its own registry and simulated platform, and records both callbacks in the
 * order they arrive. It does not call start, so a test that needs scanning does that itself. Tests
 * store the session in the suite's variable, from which afterEach disposes it.
 */
async function makeSession(options: Parameters<typeof createSimulatedPlatform>[0] = {}) {
  const platform = createSimulatedPlatform(options);
  const registry = new ServiceRegistry();
  await initServiceLocator(registry, platform);
  const heard = { lost: [] as boolean[], network: [] as NetworkState[] };
  const session = new DevicesPageSession(registry, {
    onConnectionLost: (lost) => heard.lost.push(lost),
    onNetworkStateChanged: (state) => heard.network.push(state),
  });
  return { session, platform, heard };
}

/**
 * A device put straight into the given state, with connect stubbed so that no link is opened. The
 * spy on stopConfiguring only watches and lets the real method run. Two devices made with the
 * default serial stand for one logger reached on two paths, told apart by the connection type in
 * their id.
 */
function deviceOn(type: ConnectionType, state: DeviceState, kwySerial = '0042-007') {
  const connection: Connection<Device> = { ...fakeConnection(new FakeLink()), connectionType: type };
  const device = new Device(connection, kwySerial, `${type}-${kwySerial}`);
  device.state.next(state);
  vi.spyOn(device, 'connect').mockResolvedValue();
  vi.spyOn(device, 'stopConfiguring');
  return device;
}

describe('sortDevicesByName', () => {
  it('sorts by character codes, capitals first, a logger without a name first of all', () => {
    const named = (name: string | null) => {
      const device = new Device(fakeConnection(new FakeLink()), '0001-001', name ?? 'none');
      if (name !== null) device.name.next(name);
      return device;
    };
    // By character code A is 65, a is 97 and b is 98, which gives A, a, b; a locale-aware sort
    // could place the capitals differently. The unnamed device never gets a value in its name
    // subject and is expected in front.
    const sorted = sortDevicesByName([named('b'), named('A'), named(null), named('a')]);
    expect(sorted.map((d) => d.name.value ?? null)).toEqual([null, 'A', 'a', 'b']);
  });
});

describe('DevicesPageSession', () => {
  let session: DevicesPageSession;
  beforeEach(() => vi.useFakeTimers());
  // Disposed while the fake clock is still installed, because a timer set under it must also be
  // cleared under it. The optional call covers a first test that fails before a session exists.
  afterEach(() => {
    session?.dispose();
    vi.useRealTimers();
  });

  it('asks for the permission once set-up is over, then scans and finds the loggers nearby', async () => {
    const made = await makeSession();
    session = made.session;
    session.start({ show: () => ({ close: () => undefined }) });
    // Checked before any time has passed: start itself must not ask yet, the request comes only
    // once the timers run.
    expect(made.platform.permissions.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(made.platform.permissions.calls).toContain('request:bluetoothConnect');
    expect(session.bluetoothConnection.isScanning).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    // Sorted, so the order in which the scan finds the loggers does not matter.
    expect(session.bluetoothConnection.getCurrentDevices().map((d) => d.kwySerial).sort()).toEqual(['0042-007', '0103-012']);
  });

  it('waits for the adapter before the first scan', async () => {
    const made = await makeSession({ adapterState: 'off' });
    session = made.session;
    session.start({ show: () => ({ close: () => undefined }) });
    await vi.advanceTimersByTimeAsync(100);
    expect(session.bluetoothConnection.isScanning).toBe(false);
    made.platform.ble.setAdapterState('on');
    await vi.advanceTimersByTimeAsync(100);
    expect(session.bluetoothConnection.isScanning).toBe(true);
  });

  describe('opening a logger', () => {
    // Stands in for the logger page: it records the device and returns a promise that stays
    // pending until close is called. The returned close is a wrapper that looks up the variable
    // when called; handing out the variable itself would pass on the first, empty function.
    const push = () => {
      const opened: Device[] = [];
      let close: () => void = () => undefined;
      const pushLoggerPage = (device: Device) => {
        opened.push(device);
        return new Promise<unknown>((resolve) => (close = () => resolve(undefined)));
      };
      return { opened, pushLoggerPage, close: () => close() };
    };

    it('only reconnects a disconnected logger nearby', async () => {
      session = (await makeSession()).session;
      const device = deviceOn(ConnectionType.bluetooth, DeviceState.disconnected);
      const page = push();
      await session.openDeviceSettings(device, page.pushLoggerPage);
      expect(device.connect).toHaveBeenCalledOnce();
      expect(page.opened).toEqual([]);
    });

    it("logs a failing reconnect, from a tap or from the tile's button, instead of leaving it unhandled", async () => {
      session = (await makeSession()).session;
      const device = deviceOn(ConnectionType.bluetooth, DeviceState.disconnected);
      vi.mocked(device.connect).mockRejectedValue(new Error('link refused'));
      const lines: string[] = [];
      const sub = Logger.root.onRecord.subscribe((record) => lines.push(record.message));
      await session.reconnect(device);
      await session.openDeviceSettings(device, push().pushLoggerPage);
      // Lets pending promise callbacks run before the subscription ends, so a rejection handled
      // slightly later is still recorded. Two lines are expected, one from reconnect and one from
      // the tap.
      await vi.advanceTimersByTimeAsync(0);
      sub.unsubscribe();
      expect(lines.filter((line) => line.includes('connect failed: Error: link refused'))).toHaveLength(2);
    });

    it('connects a disconnected cloud logger and opens its page at once, stopping configuring when it returns', async () => {
      session = (await makeSession()).session;
      const device = deviceOn(ConnectionType.network, DeviceState.disconnected);
      const page = push();
      // Not awaited here, since the promise settles only after the page closes; awaiting it before
      // page.close would hang the test. The checks in between show that the page opens without
      // waiting for the connection.
      const opening = session.openDeviceSettings(device, page.pushLoggerPage);
      expect(device.connect).toHaveBeenCalledOnce();
      expect(page.opened).toEqual([device]);
      expect(device.stopConfiguring).not.toHaveBeenCalled();
      page.close();
      await opening;
      expect(device.stopConfiguring).toHaveBeenCalledOnce();
    });

    it('disconnects the same logger on the other path first', async () => {
      session = (await makeSession()).session;
      const nearby = deviceOn(ConnectionType.bluetooth, DeviceState.connected);
      const cloud = deviceOn(ConnectionType.network, DeviceState.connected);
      // Both lookups are replaced so that each connection knows the same serial, which is how the
      // session finds the other path's device.
      vi.spyOn(session.networkConnection, 'getDeviceByKwySerial').mockImplementation((serial) => (serial === '0042-007' ? cloud : undefined));
      vi.spyOn(session.bluetoothConnection, 'getDeviceByKwySerial').mockImplementation((serial) => (serial === '0042-007' ? nearby : undefined));
      void session.openDeviceSettings(nearby, push().pushLoggerPage);
      expect(cloud.state.value).toBe(DeviceState.disconnected);
      expect(nearby.state.value).toBe(DeviceState.connected);
      // The first half left the cloud device disconnected, so it is connected again before the
      // opposite direction is tried. Neither opening is awaited, as these pages never close.
      cloud.state.next(DeviceState.connected);
      void session.openDeviceSettings(cloud, push().pushLoggerPage);
      expect(nearby.state.value).toBe(DeviceState.disconnected);
    });

    it("gives a logger's server settings the page's cloud connection only while signed in, also those built later", async () => {
      session = (await makeSession()).session;
      const device = deviceOn(ConnectionType.bluetooth, DeviceState.connected);
      const server = new RawSettings(device, 'server', 'Server', {});
      device.settingsMap.set('server', server);
      void session.openDeviceSettings(device, push().pushLoggerPage);
      // The first opening happens while signed out and must leave the field unset; the second,
      // after the state changes to connected, fills it.
      expect(server.networkConnection).toBeUndefined();
      session.networkConnection.networkState.next(NetworkState.connected);
      void session.openDeviceSettings(device, push().pushLoggerPage);
      expect(server.networkConnection).toBe(session.networkConnection);

      // the logger's next configuration, after a save or of its own accord
      const link = new FakeLink();
      // The link, software version and pin manager are in place before the configuration reply
      // arrives, since the reply makes the device build its settings anew. The test then needs a
      // different server object that still carries the session's connection, so setting it once on
      // the old object would not be enough.
      device.setSerialLink(link);
      device.softwareVersion = new SemVer('1.6.5');
      device.pinManager = new PinManager();
      link.reply('!conf{"server":{"url":"cloud.example.com","port":8883}}');
      const rebuilt = device.settingsMap.get('server') as ServerSettings;
      expect(rebuilt).not.toBe(server);
      expect(rebuilt.networkConnection).toBe(session.networkConnection);
    });
  });

  it('tells the page of a lost adapter and hands on the cloud state', async () => {
    const made = await makeSession();
    session = made.session;
    // The session has not been started, yet the state is already there: the page hears the current
    // value at construction and not only later changes.
    expect(made.heard.network).toEqual([NetworkState.disconnected]);
    made.platform.ble.setAdapterState('off');
    await vi.advanceTimersByTimeAsync(10);
    expect(made.heard.lost).toContain(true);
  });

  it('before the app goes, closes the logger links the phone holds, and waits no longer than its limit for one that does not answer', async () => {
    const made = await makeSession({ loggers: [{ remoteId: 'AA:01', serial: [1, 1] }, { remoteId: 'AA:02', serial: [2, 1] }] });
    session = made.session;
    // Both peripherals are linked up directly, without going through the session, so closeLinks
    // has to find them through the platform.
    const [answering, silent] = made.platform.ble.peripherals;
    answering._linkUp();
    silent._linkUp();
    // the phone took the request to drop this one, but never reports the link down
    silent.disconnect = () => new Promise<never>(() => undefined);
    let closed = false;
    void session.closeLinks().then(() => (closed = true));
    // One millisecond short of the limit, the answering link is already down while closeLinks
    // still waits for the silent one; the next millisecond ends the wait.
    await vi.advanceTimersByTimeAsync(EXIT_LINK_WAIT_MS - 1);
    expect([answering.isConnected, closed]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(closed).toBe(true);
  });

  it('before the app goes, waits no longer than its limit when the phone never lists the links it holds', async () => {
    const made = await makeSession();
    session = made.session;
    // Here the wait hangs one step earlier, at listing the links, so the limit has to cover that
    // call as well as the disconnects.
    made.platform.ble.connectedDevices = () => new Promise<never>(() => undefined);
    let closed = false;
    void session.closeLinks().then(() => (closed = true));
    await vi.advanceTimersByTimeAsync(EXIT_LINK_WAIT_MS - 1);
    expect(closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(closed).toBe(true);
  });
});

