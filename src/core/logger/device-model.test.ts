/*
 * Checks what a Device does with replies that need the model code while that code is still being
 * loaded: they are held, handled in order once it is there, and dropped when the dialogue ends
 * first. Each test takes a device from a fresh module graph, feeds it replies through a fake link
 * and then triggers the load itself. The order matters, since the replies have to arrive before
 * `loadDeviceModel` finishes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const PINS = { '1': { capabilities: ['vanalog'], display_name: 'IO1' } };
const CONF = {
  ports: { '1': { type: 'vanalog', name: 'Supply', enabled: true, samplerate_ms: 300, vmax: 24, pin: 1 } },
  network: { eth0: { type: 'lan', dhcp: true } },
  server: { url: 'cloud.example.com', port: 8883 },
  ntp: { address: 'pool.ntp.org' },
  device: { name: 'Logger A' },
};
const VERS = {
  software_version: '1.6.5',
  hardware_version: 'orangepi',
  hardware_rev: 2,
  cal_date: '2024-01-01 00:00:00',
};

/** A connected device from a fresh module graph, where the model code is not loaded yet. */
async function freshDevice() {
  // `device-model.ts` keeps the loaded model in module variables, so only a fresh copy starts
  // without one. Everything is imported after the reset to share one graph; a `Logger` from an
  // earlier graph would receive none of this device's records.
  vi.resetModules();
  const { Device } = await import('./device');
  const { FakeLink, fakeConnection } = await import('./testing/fake-link');
  const { Level, Logger } = await import('../logging/logger');
  const model = await import('./device-model');
  const severe: string[] = [];
  Logger.root.level = Level.ALL;
  Logger.get('Device').onRecord.subscribe((r) => {
    if (r.level === Level.SEVERE) severe.push(r.message);
  });
  const link = new FakeLink();
  const device = new Device(fakeConnection(link), '0042-007', 'AA:BB');
  await device.connect();
  // Passes the 200 ms delay before "?vers", so the reply below answers a request that is really
  // out.
  await vi.advanceTimersByTimeAsync(200);
  link.reply('!vers' + JSON.stringify(VERS));
  return { device, link, model, severe };
}

describe('Device before the model code is loaded', () => {
  afterEach(() => {
    // `vi.resetModules` leaves registered mocks in place, so the failing mock has to be removed
    // here or later tests would get it too.
    vi.doUnmock('./device-model-kits');
    vi.useRealTimers();
  });

  it('holds the replies from "!pins" on and handles them in their order once it loads', async () => {
    vi.useFakeTimers();
    const { device, link, model } = await freshDevice();
    expect(model.loadedDeviceModel()).toBeUndefined();
    link.reply('!pins' + JSON.stringify(PINS));
    link.reply('!conf' + JSON.stringify(CONF));
    // a status after the configuration only reaches a group that the configuration made
    link.reply('!netc{"eth0":{"connected":true}}');
    expect(device.pinManager).toBeUndefined();
    expect(device.isConfigLoaded.value).toBe(false);

    await model.loadDeviceModel();
    // Gives reactions chained to the load one more microtask turn before the result is read.
    await Promise.resolve();
    expect(device.pinManager?.getPin(1)).toBeDefined();
    expect(device.ports.value?.map((p) => p.port)).toEqual([1]);
    const eth0 = device.settingsMap.get('eth0') as unknown as { connected: { value: unknown } };
    expect(eth0.connected.value).toBe(true);
  });

  it('drops what a link held when it disconnects before the model code is there', async () => {
    vi.useFakeTimers();
    const { device, link, model } = await freshDevice();
    link.reply('!pins' + JSON.stringify(PINS));
    link.reply('!conf' + JSON.stringify(CONF));
    device.disconnect();
    await model.loadDeviceModel();
    await Promise.resolve();
    // stale pins would let the next configuring phase skip asking for them
    expect(device.pinManager).toBeUndefined();
    expect(device.isConfigLoaded.value).toBe(false);
  });

  it('handles nothing it held after a held reply that disconnects', async () => {
    vi.useFakeTimers();
    const { device, link, model } = await freshDevice();
    // The list is cut short and cannot be parsed, so handling it ends the dialogue while the
    // version reply is still waiting behind it.
    link.reply('!pins[1,2');
    link.reply('!vers' + JSON.stringify(VERS));
    await model.loadDeviceModel();
    await Promise.resolve();
    // the version of the ended dialogue would make the device connected again
    expect(device.state.value).toBe((await import('./device-state')).DeviceState.disconnected);
    expect(device.softwareVersion).toBeUndefined();
  });

  it('disconnects when the model code cannot be loaded', async () => {
    vi.useFakeTimers();
    // `vi.doMock` is not hoisted and affects only imports that run after it. The throwing factory
    // makes the dynamic import reject, and `loadDeviceModel` turns that into undefined.
    vi.doMock('./device-model-kits', () => {
      throw new Error('offline');
    });
    const { device, link, model, severe } = await freshDevice();
    link.reply('!conf' + JSON.stringify(CONF));
    expect(await model.loadDeviceModel()).toBeUndefined();
    await Promise.resolve();
    expect(device.state.value).toBe((await import('./device-state')).DeviceState.disconnected);
    // Exactly one record is expected although the load failure is logged as severe too: that one
    // goes to the "DeviceModel" logger, and only "Device" is collected.
    expect(severe).toEqual([expect.stringContaining('cannot handle !conf')]);
    expect(device.isConfigLoaded.value).toBe(false);
  });
});
