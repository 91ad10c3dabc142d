/*
 * Drives a Device over a fake link and checks the text commands it writes, the values it publishes
 * and the log records it emits. Requests such as "?conf" pile up in `link.written`, and a test
 * plays the logger by passing answers to `link.reply`. The setup helpers build on each other:
 * connect, answer with a version, then supply pins and, after them, the configuration. Each helper
 * empties the written list at its end, so a test sees just the traffic it causes. Time runs on
 * vitest's fake clock, which has to be installed before a device is created because requests,
 * polls and time-outs depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClearTelemetryHistoryCommand } from '../../model/commands/clear-telemetry-history-command';
import { MqttClientSettingsView } from '../../model/settings/mqtt_client_settings/mqtt-client-settings-view';
import { ServerSettings } from '../../model/settings/server-settings';
import { UnknownPort } from '../../model/ports/unknown-port';
import type { DeviceSettings } from '../../model/settings/device-settings';
import type { NtpSettings } from '../../model/settings/ntp-settings';
import { NtpSyncState } from '../../model/settings/ntp-sync-state';
import type { NetworkSettings } from '../../model/settings/network-settings';
import type { WlanSettings } from '../../model/settings/wlan-settings';
import { DeviceConfigNotLoadedException, DeviceInfoNotLoadedException } from '../exceptions/exceptions';
import { Level, Logger, type LogRecord } from '../logging/logger';
import type { JsonMap } from '../serializable/serializable';
import { Device } from './device';
import type { RawSettings } from './testing/raw-settings';
import { DeviceState } from './device-state';
import type { Port } from './port/port';
import { Pin } from './port/pin';
import { PortFactory } from './port/port-factory';
import { PortType } from './port/port-type';
import { FakeLink, fakeConnection } from './testing/fake-link';

/**
 * Together with the default configuration this leaves pin 3 free: the signals take pins 1, 2 and
 * 4. Tests that need an unused pin rely on that.
 */
const PINS = {
  '1': { capabilities: ['vanalog'], display_name: 'IO1' },
  '2': { capabilities: ['vanalog'], display_name: 'IO2' },
  '3': { capabilities: ['vanalog'], display_name: 'IO3' },
  '4': { capabilities: ['s0relay'], display_name: 'IO4' },
};

/**
 * The keys under `ports` are signal numbers, not pins: signal 3 sits on pin 4, and signal 7 has no
 * pin. The overrides are spread shallowly, so `config({ ports })` replaces all four default
 * signals while network, server and the other sections stay. Each call builds new objects, so a
 * test may change the result.
 */
function config(overrides: JsonMap = {}): JsonMap {
  return {
    ports: {
      '1': { type: 'vanalog', name: 'Supply', enabled: true, samplerate_ms: 300, vmax: 24, pin: 1 },
      '2': { type: 'vanalog', name: 'Battery', enabled: true, samplerate_ms: 300, vmax: 24, pin: 2 },
      '3': { type: 's0', name: 'Meter', enabled: true, pin: 4 },
      '7': { type: 'tinternal', name: 'Board', enabled: true, sensor: 'A1' },
    },
    network: {
      eth0: { type: 'lan', dhcp: true },
      wlan0: { type: 'wlan', dhcp: true, ssid: 'x', security: 'open' },
    },
    server: { url: 'cloud.example.com', port: 8883 },
    ntp: { address: 'pool.ntp.org' },
    opc_server: { enable: false },
    mqtt_client: { enable: true },
    device: { name: 'Logger A' },
    ...overrides,
  };
}

/**
 * Only the software version varies, because the tests choose requests, reply handlers and settings
 * groups through it.
 */
const vers = (software: string) => ({
  software_version: software,
  hardware_version: 'orangepi',
  hardware_rev: 2,
  device_name: 'A',
  cpu_serial: 'c',
  board_serial: 'b',
  cal_date: '2024-01-01 00:00:00',
});

/**
 * The default version 1.6.5 lies above every version threshold tested here, so a device built
 * without an argument has all settings groups and sends no heartbeat.
 */
async function connected(software = '1.6.5') {
  const link = new FakeLink();
  const device = new Device(fakeConnection(link), '0042-007', 'AA:BB');
  await device.connect();
  await vi.advanceTimersByTimeAsync(200);
  link.reply('!vers' + JSON.stringify(vers(software)));
  // Setting the length to 0 empties the same array the link keeps writing to; assigning a new
  // array to a local variable would not.
  link.written.length = 0;
  return { link, device };
}

/** A device in the configuring phase with pins and configuration loaded. */
async function configured(software = '1.6.5', conf: JsonMap = config()) {
  const s = await connected(software);
  s.device.startConfiguring();
  // "?pins" goes out 200 ms after the start and "?conf" 200 ms after the pins arrive, so the clock
  // moves before each answer. The order matters too: a configuration that arrives before the pins
  // is ignored.
  await vi.advanceTimersByTimeAsync(200);
  s.link.reply('!pins' + JSON.stringify(PINS));
  await vi.advanceTimersByTimeAsync(200);
  s.link.reply('!conf' + JSON.stringify(conf));
  s.link.written.length = 0;
  return s;
}

/**
 * Before a configuration `settings` holds no list, and the fallback turns that into an empty array
 * instead of an error.
 */
const titles = (device: Device) => (device.settings.value ?? []).map((g) => g.title);
/**
 * A Map iterates in insertion order, so comparing this array checks the order of the groups as
 * well as their names.
 */
const keys = (device: Device) => [...device.settingsMap.keys()];
const portNumbers = (device: Device) => (device.ports.value ?? []).map((p) => p.port);
/**
 * The cast lets a test read a group's members by their raw names without importing the class of
 * that group.
 */
const group = (device: Device, key: string) => device.settingsMap.get(key) as RawSettings;

describe('Device configuring phase', () => {
  let records: LogRecord[];
  let stop: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    // With the level at ALL the CONFIG records also reach the listener; the time-out test reads
    // them.
    Logger.root.level = Level.ALL;
    records = [];
    const s = Logger.get('Device').onRecord.subscribe((r) => records.push(r));
    stop = () => s.unsubscribe();
  });
  afterEach(() => {
    // The logger is shared between tests, so a listener left in place would go on collecting
    // records after its test had ended.
    stop();
    vi.useRealTimers();
  });
  const messages = (level: Level) => records.filter((r) => r.level === level).map((r) => r.message);

  it('needs the software version', () => {
    // This device was never connected and got no "!vers" reply, so its version is unknown and the
    // call throws at once instead of returning a promise.
    const device = new Device(fakeConnection(new FakeLink()), '1-1', 'X');
    expect(() => device.startConfiguring()).toThrow(DeviceInfoNotLoadedException);
  });

  it('asks for pins, then the configuration, then polls live values', async () => {
    const { link, device } = await connected();
    device.startConfiguring();
    await vi.advanceTimersByTimeAsync(200);
    expect(link.written).toEqual(['?pins']);
    link.reply('!pins' + JSON.stringify(PINS));
    await vi.advanceTimersByTimeAsync(200);
    expect(link.written).toEqual(['?pins', '?conf']);
    link.reply('!conf' + JSON.stringify(config()));
    expect(device.isConfigLoaded.value).toBe(true);
    expect(portNumbers(device)).toEqual([1, 2, 3, 7]);
    // The first poll comes one second after the configuration. With the 21 seconds below, 22
    // seconds pass without an answer, which is just enough to reach the disconnect.
    await vi.advanceTimersByTimeAsync(1000);
    expect(link.written.at(-1)).toBe('?live');
    await vi.advanceTimersByTimeAsync(21_000);
    expect(device.state.value).toBe(DeviceState.disconnected); // no "!live" ever came
  });

  it('with pins and configuration known sends neither request and polls at once', async () => {
    const { link, device } = await configured();
    // Stopping ends the polling but keeps what was loaded. The exact match below therefore shows
    // one "?live" and neither "?pins" nor "?conf".
    device.stopConfiguring();
    device.startConfiguring();
    await vi.advanceTimersByTimeAsync(1000);
    expect(link.written).toEqual(['?live']);
  });

  it('with pins known but no configuration asks only for the configuration', async () => {
    const { link, device } = await connected();
    device.startConfiguring();
    await vi.advanceTimersByTimeAsync(200);
    link.reply('!pins' + JSON.stringify(PINS));
    await vi.advanceTimersByTimeAsync(200);
    device.stopConfiguring();
    // The first "?conf" has already been written by now, so the list is emptied to show that the
    // second start asks again.
    link.written.length = 0;
    device.startConfiguring();
    // The 1200 ms cover the 200 ms delay of "?conf" plus a full polling interval. No "?live"
    // appears in it, since polling waits for a configuration.
    await vi.advanceTimersByTimeAsync(1200);
    expect(link.written).toEqual(['?conf']);
  });

  it('keeps pins and configuration over stop, and loads both again after a disconnect', async () => {
    const { link, device } = await configured();
    device.stopConfiguring();
    device.disconnect();
    expect([device.pinManager, device.isConfigLoaded.value]).toEqual([undefined, false]);
    // The disconnect also forgot the version, and `startConfiguring` throws without one, so the
    // version has to be supplied again first.
    link.reply('!vers' + JSON.stringify(vers('1.6.5')));
    link.written.length = 0;
    device.startConfiguring();
    await vi.advanceTimersByTimeAsync(200);
    expect(link.written).toEqual(['?pins']);
  });

  // The heartbeat ends at 1.4.3: on 1.4.2, 6 seconds divided by 2 give 3 beats, on 1.4.3 none. The
  // second 6 seconds must add nothing, which shows that stopping the phase also stops the beat.
  it.each([
    ['1.4.2', 3],
    ['1.4.3', 0],
  ])('sends the heartbeat every 2 seconds on %s: %i beats in 6 seconds', async (software, beats) => {
    const { link, device } = await configured(software);
    await vi.advanceTimersByTimeAsync(6000);
    expect(link.sent('!beat')).toHaveLength(beats);
    device.stopConfiguring();
    await vi.advanceTimersByTimeAsync(6000);
    expect(link.sent('!beat')).toHaveLength(beats);
  });

  // The switch lies at 1.0.1. The pre-release 1.0.1-beta ranks below it and so still uses the
  // older pair of commands.
  it.each([
    ['1.0.0', '?lval', '!lval'],
    ['1.0.1-beta', '?lval', '!lval'],
    ['1.0.1', '?live', '!live'],
  ])('on %s polls with %s and reads %s', async (software, request, reply) => {
    const { link, device } = await configured(software);
    await vi.advanceTimersByTimeAsync(1000);
    expect(link.written).toEqual([request]);
    const received: unknown[] = [];
    // The subscription starts before the reply, so an array with exactly one value also shows that
    // nothing was emitted beforehand.
    device.ports.value![0].liveValue.subscribe((v) => received.push(v));
    link.reply(reply + '{"1": 3.3}');
    expect(received).toEqual([3.3]);
  });

  it('hands each live value to its port and ignores nulls and unknown numbers', async () => {
    const { link, device } = await configured();
    const [p1, p2] = device.ports.value!;
    link.reply('!live{"1": 3.3, "2": null, "9": 1}');
    // Signal 2 has no value at all after the null, rather than a value of null, and number 9
    // belongs to no signal and is passed over without an error.
    expect([p1.liveValue.value, p2.liveValue.hasValue]).toEqual([3.3, false]);
  });

  it('disconnects after more than 20 unanswered live-value requests', async () => {
    const { link, device } = await configured();
    // Polls at seconds 1 to 21 send 21 requests and the link stays up. At second 22 more than 20
    // are unanswered, so the device disconnects in place of asking again.
    await vi.advanceTimersByTimeAsync(21_000);
    expect(link.sent('?live')).toHaveLength(21);
    expect(device.state.value).toBe(DeviceState.connected);
    await vi.advanceTimersByTimeAsync(1000);
    expect(device.state.value).toBe(DeviceState.disconnected);
    expect(messages(Level.WARNING)).toEqual(['AA:BB: disconnecting: skipped too many live value updates']);
    // The first CONFIG record already counts 2, so a single open request is not reported. The text
    // is compared letter by letter, including its spelling.
    expect(messages(Level.CONFIG)[0]).toBe('AA:BB: unacknowleged requests: 2');
  });

  it('keeps polling while replies come', async () => {
    const { link, device } = await configured();
    // Thirty polls are well past the limit of 20, so the link survives only if each reply resets
    // the count. An empty object is enough for that; no live value has to be in it.
    for (let i = 0; i < 30; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      link.reply('!live{}');
    }
    expect(device.state.value).toBe(DeviceState.connected);
  });

  // The rows sit on both sides of two thresholds: `opc_server` appears from 1.3.1 and
  // `mqtt_client` from 1.6.4. The configuration holds both sections in every row, so the version
  // alone decides whether the group is built.
  it.each([
    ['1.3.0', ['eth0', 'wlan0', 'server', 'ntp', 'device']],
    ['1.3.1', ['eth0', 'wlan0', 'server', 'ntp', 'opc_server', 'device']],
    ['1.6.3', ['eth0', 'wlan0', 'server', 'ntp', 'opc_server', 'device']],
    ['1.6.4', ['eth0', 'wlan0', 'server', 'ntp', 'opc_server', 'mqtt_client', 'device']],
  ])('builds the settings groups of %s in screen order', async (software, expected) => {
    const { device } = await configured(software);
    expect(keys(device)).toEqual(expected);
    // The published list and the map have to agree in content and order, since callers reach the
    // same groups through either one.
    expect(device.settings.value).toEqual([...device.settingsMap.values()]);
  });

  it('numbers the titles of two Wi-Fi interfaces and skips an unknown interface type', async () => {
    const network = {
      wlan0: { type: 'wlan' },
      eth0: { type: 'lan' },
      usb0: { type: 'ppp' },
      wlan1: { type: 'wlan' },
    };
    const { device } = await configured('1.6.5', config({ network }));
    // The logger lists wlan0, eth0, usb0, wlan1, yet both Wi-Fi groups come out side by side ahead
    // of the wired one. The interface of type "ppp" gets no group and leaves one warning.
    expect(keys(device).slice(0, 3)).toEqual(['wlan0', 'wlan1', 'eth0']);
    expect(titles(device).slice(0, 3)).toEqual(['Wi-Fi 1', 'Wi-Fi 2', 'Wired Network']);
    expect(messages(Level.WARNING)).toEqual(['Received invalid network settings: {"type":"ppp"}']);
  });

  it('ignores status replies before a configuration and routes them after it', async () => {
    const { link, device } = await connected('1.6.5');
    device.startConfiguring();
    // None of the groups these replies belong to exists yet, so each reply has to be dropped
    // without a SEVERE record.
    for (const text of ['!netc{"eth0":{"connected":true}}', '!chrc{"link_state":0}', '!ntp2{"state":1}', '!mqtc{"link_state":0,"connected":true}', '!updc{"state":"PREPARED"}']) link.reply(text);
    expect(messages(Level.SEVERE)).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    link.reply('!pins' + JSON.stringify(PINS));
    // The configuration is accepted right after the pins, before the 200 ms delay of "?conf" has
    // run out: what counts is that the pins are known, not that a request is open.
    link.reply('!conf' + JSON.stringify(config()));
    // The earlier "!netc" was dropped, not stored: the new group starts without a connection state
    // until the next report.
    expect((device.settingsMap.get('eth0') as NetworkSettings).connected.hasValue).toBe(false);

    // "ppp9" matches no group. It has to be skipped without keeping the report for eth0 in the
    // same message from being applied.
    link.reply('!netc{"eth0":{"connected":true},"ppp9":{"connected":true}}');
    link.reply('!chrc{"link_state":0}');
    link.reply('!ntp2{"state":1}');
    link.reply('!ntp2{"state":0,"server":"ntp.example.com"}');
    // Both NTP reply formats feed the same group and the later one wins: the server name ends as
    // the one from "!ntpc", not the one from the "!ntp2" just before it.
    link.reply('!ntpc{"synchronized":true,"fallback":false,"server":"old.example.com"}');
    link.reply('!mqtc{"link_state":1,"connected":false}');
    link.reply('!updc{"state":"PREPARED","fw":"1.7.0"}');
    link.reply('!wscn[{"ssid":"A","strength":70,"channel":6},{"ssid":null}]');
    expect((device.settingsMap.get('eth0') as NetworkSettings).connected.value).toBe(true);
    expect((device.settingsMap.get('server') as ServerSettings).reachable.value).toBe(true);
    const ntp = device.settingsMap.get('ntp') as NtpSettings;
    expect([ntp.syncState.value, ntp.primarySynced.value, ntp.server]).toEqual([NtpSyncState.synchronized, true, 'old.example.com']);
    const mqtt = (device.settingsMap.get('mqtt_client') as MqttClientSettingsView).linkStateSubject.value!;
    expect([mqtt.linkState.name, mqtt.connected]).toEqual(['connecting', false]);
    const update = (device.settingsMap.get('device') as DeviceSettings).updateState.value!;
    expect([update.state.name, update.fw]).toEqual(['prepared', '1.7.0']);
    // Members missing from a scan record become null, and a record whose `ssid` is null stays in
    // the list instead of being filtered out.
    expect((device.settingsMap.get('wlan0') as WlanSettings).availableNetworks.value).toEqual([
      { ssid: 'A', strength: 70, connected: null, auth: null, security: null, channel: 6 },
      { ssid: null, strength: null, connected: null, auth: null, security: null, channel: null },
    ]);
  });

  it('routes "!chrc" to the old handler below 1.0.5', async () => {
    const { link, device } = await configured('1.0.4');
    // the newer handler would take a report without "link_state" as reachable
    link.reply('!chrc{"connected":false}');
    expect((device.settingsMap.get('server') as ServerSettings).reachable.value).toBe(false);
  });

  it('keeps the previous state of a group when its status record does not decode', async () => {
    const { link, device } = await configured();
    // A `link_state` of 3 does not decode, so the group keeps having no state. One SEVERE record
    // is written and the connection stays up, unlike with an unreadable configuration, which ends
    // it.
    link.reply('!mqtc{"link_state":3,"connected":true}');
    expect((device.settingsMap.get('mqtt_client') as MqttClientSettingsView).linkStateSubject.hasValue).toBe(false);
    expect(messages(Level.SEVERE)).toHaveLength(1);
    expect(device.state.value).toBe(DeviceState.connected);
  });

  it('disconnects 4 seconds after the reboot notice "!rebt"', async () => {
    const { link, device } = await configured();
    link.reply('!rebt');
    // The two steps of 3999 ms and 1 ms fix the delay exactly; a disconnect even one millisecond
    // early would fail the check in between.
    await vi.advanceTimersByTimeAsync(3999);
    expect(device.state.value).toBe(DeviceState.connected);
    await vi.advanceTimersByTimeAsync(1);
    expect(device.state.value).toBe(DeviceState.disconnected);
  });

  it('removes ports with one "!remc" and frees their numbers and pins', async () => {
    const { link, device } = await configured();
    const list = device.ports.value!;
    device.removePorts([list[2], list[3]]); // signals 3 and 7
    // Both signals travel in a single command. Pin 4 becomes free through signal 3; signal 7
    // occupies none.
    expect(link.written).toEqual(['!remc{"ports":{"3":{},"7":{}}}']);
    expect(portNumbers(device)).toEqual([1, 2]);
    expect(device.signalIndexManager!.usedIndices).toEqual([1, 2]);
    expect(device.pinManager!.isAvailable(4)).toBe(true);
  });

  it('removes the other ports and sends "!remc" for all when one cannot give its pins back', async () => {
    const { link, device } = await configured();
    // The gap in the pattern skips signal 2, which stays behind as the one survivor.
    const [supply, , meter, board] = device.ports.value!;
    // a lost pin pool: the s0 port holds a pin it cannot free, the internal one holds none
    device.pinManager = undefined;
    device.removePorts([meter, board, supply]);
    // The numbers appear in the order of the call: 3, 7, 1. A plain JavaScript object would list
    // such integer keys in ascending order, so the command text must not come from stringifying
    // one.
    expect(link.written).toEqual(['!remc{"ports":{"3":{},"7":{},"1":{}}}']);
    expect(portNumbers(device)).toEqual([2]);
    expect(device.signalIndexManager!.usedIndices).toEqual([2]);
    // Two errors for three signals: the internal one has no pin to give back. A failure must not
    // end the loop, or the later signals would stay in the list with their numbers taken.
    expect(messages(Level.SEVERE)).toEqual([
      expect.stringMatching(/^AA:BB: could not free the pins of signal 3: /),
      expect.stringMatching(/^AA:BB: could not free the pins of signal 1: /),
    ]);
  });

  it('offers the 1-Wire addresses that no port uses', async () => {
    const { link, device } = await configured();
    // A partial port is enough here: type and address mark the sensor as used, and the empty
    // `next` absorbs a live value should one be delivered.
    const oneWire = { port: 20, portType: PortType.temp1wire, address: 'A', liveValue: { next() {} } } as unknown as Port;
    device.ports.next([...device.ports.value!, oneWire]);
    link.reply('!1wir{"addresses":["A","B"]}');
    expect(device.oneWireAddresses.value).toEqual(['B']);
  });

  // The three texts fail in different ways: a string where a list belongs, an array instead of an
  // object, and JSON that breaks off. Each has to end in an empty list.
  it.each(['!1wir{"addresses":"28-a"}', '!1wir[1]', '!1wir{'])('ends the wait for 1-Wire sensors with none on the unreadable reply %s', async (reply) => {
    const { link, device } = await configured();
    link.reply(reply);
    expect(device.oneWireAddresses.value).toEqual([]);
  });

  it('frees the pins of the previous signals before building the ports of a new configuration', async () => {
    const { link, device } = await configured();
    expect(device.pinManager!.isUsed(2)).toBe(true);
    const without2 = config();
    delete (without2['ports'] as JsonMap)['2'];
    // The new ports claim pins 1 and 4 again, so the old claims must go first. Pin 2 shows the
    // release, since no new signal takes it, and pin 1 shows the fresh claim.
    link.reply('!conf' + JSON.stringify(without2));
    expect(device.pinManager!.isAvailable(2)).toBe(true);
    expect(device.pinManager!.isUsed(1)).toBe(true);
    expect(portNumbers(device)).toEqual([1, 3, 7]);
  });

  it('keeps the pin of an unsaved new signal taken when another save brings a new configuration', async () => {
    const { link, device } = await configured();
    const pool = device.pinManager!;
    // This signal is not in the device's port list. Releasing the pins of the listed signals
    // therefore must not touch it, and clearing the whole pool would lose its claim.
    const fresh = PortFactory.fromType(PortType.s0, device, device.signalIndexManager!.getNext());
    fresh.newPort = true;
    const [pin] = fresh.pinControllers;
    pin.value = pool.getPin(3);
    // Changing the controller's value is followed by this call, which reports the move from no pin
    // to pin 3 so that the pool can record the claim.
    fresh.multiPinSelectionChanged(Pin.none, pool.getPin(3));
    link.reply('!conf' + JSON.stringify(config()));
    expect(pool.isUsed(3)).toBe(true);
    // Signals hold pins 1, 2 and 4 and the unsaved one holds 3, so no pin from the capability list
    // is left, just the entry numbered -1.
    expect(pool.getAvailablePins([]).map((p) => p.number)).toEqual([-1]);
  });

  // In the first row `amax` is not a number, so the port cannot be built, but its pin still
  // counts. In the second, pins 3, 2 and 4 are taken in the order of the entry, with the text "2"
  // read as a number. `spin` claims nothing, nor does 99, which is not among the known pins.
  it.each([
    ['a known kind that fails to build', { type: 'aclamp', name: 'Clamp', pin: 3, amax: 'abc' }, [3]],
    ['a type of newer firmware', { type: 'flow', pin: 3, source_pin: '2', serial_port: 4, spin: 1, pin_a: 99 }, [3, 2, 4]],
  ])('keeps the pins of %s taken while the signal exists', async (_name, entry, taken) => {
    const { device, link } = await configured('1.6.5', config({ ports: { '1': entry } }));
    const [unreadable] = device.ports.value!;
    expect(unreadable).toBeInstanceOf(UnknownPort);
    expect([...device.pinManager!.usedPins.keys()]).toEqual(taken);
    // Sending the same configuration again checks that claims are released and taken anew, without
    // doubling or getting lost.
    link.reply('!conf' + JSON.stringify(config({ ports: { '1': entry } })));
    expect([...device.pinManager!.usedPins.keys()]).toEqual(taken);
    device.removePorts(device.ports.value!);
    expect([...device.pinManager!.usedPins.keys()]).toEqual([]);
  });

  // The replies are written out as text because a JavaScript object would sort integer-like keys
  // to 13, 41, 110 before they were sent. For the same reason the device has to keep the order
  // from the text itself and not from a parsed object.
  it('keeps the pins and telemetry ids in the order the logger wrote them', async () => {
    const { link, device } = await connected();
    device.startConfiguring();
    await vi.advanceTimersByTimeAsync(200);
    // a member without capabilities is a pin that no capability drop-down offers
    link.reply('!pins{"110":{"capabilities":["out"]},"13":{"display_name":"bare"},"41":{"capabilities":[]}}');
    expect([...device.pinManager!.availablePins.keys()]).toEqual([110, 13, 41]);
    expect(device.pinManager!.getPin(13).capabilities).toEqual([]);
    // The record carries every field, those without a value as null, because a telemetry entry
    // with missing fields makes the reply fail to decode.
    const record = JSON.stringify({ id: 0, lv: 30, st: true, ct: 1, iv: 0, sv: null, dc: null, ts: 1 });
    device.getTelemetryHistory();
    await vi.advanceTimersByTimeAsync(200);
    link.reply(`!telh{"110":[${record}],"13":[],"41":[${record}]}`);
    expect([...device.telemetryHistory.value!.keys()]).toEqual([110, 13, 41]);
  });

  it('writes the keys it does not edit back as the logger wrote them when a signal is renumbered', async () => {
    // Raw text again: parsing and stringifying would turn 2.0 into 2 and the test could no longer
    // see whether the logger's own notation survives.
    const entry = '{"type":"vanalog","name":"Supply","enabled":true,"pin":1,"gain":2.0,"curve":[1.0, 2],"note":"a\\"b","vmax":24}';
    const { link, device } = await configured();
    link.reply(`!conf{"ports":{"1":${entry}},"device":{}}`);
    const [supply] = device.ports.value!;
    supply.nrController.text = '9';
    const saving = supply.saveChanges();
    // The promise is awaited only after the clock has moved, since any timer the save waits on
    // fires on the fake clock alone.
    await vi.advanceTimersByTimeAsync(100);
    await saving;
    // Renumbering from 1 to 9 first removes the old number, then writes the signal under the new
    // one. Without the removal the logger would be left with both.
    expect(link.written[0]).toBe('!remc{"ports":{"1":{}}}');
    // An edited key is written in the app's own form, so 24 becomes 24.0, while the untouched keys
    // follow at the end exactly as received.
    expect(link.written[1]).toContain('"vmax":24.0,');
    expect(link.written[1]).toMatch(/"gain":2\.0,"curve":\[1\.0, 2\],"note":"a\\"b"\}\}\}$/);
  });

  it('lists the signals in the order the logger wrote them', async () => {
    const { link, device } = await configured();
    const entry = (name: string) => JSON.stringify({ type: 'tinternal', name, enabled: true, sensor: 'A1' });
    link.reply(`!conf{"ports":{"10":${entry('ten')},"2":${entry('two')},"7":${entry('seven')}},"device":{}}`);
    // Sorted integer keys would give 2, 7, 10, so this result requires reading the order from the
    // reply's text.
    expect(portNumbers(device)).toEqual([10, 2, 7]);
  });

  it('loads the rest of a configuration when one entry cannot be built', async () => {
    const ports = {
      '1': { type: 'vanalog', name: 'Supply', pin: 1 },
      x: { type: 'vanalog' },
      '5': 'not an object',
      '6': { type: 'tinternal', name: 'Board' },
    };
    const { device } = await configured('1.6.5', config({ ports }));
    // An entry with a usable number stays visible even when its content is no object: 5 becomes an
    // UnknownPort. Entry "x" has no number to list it under, so it is dropped with one SEVERE
    // record.
    expect(portNumbers(device)).toEqual([1, 5, 6]);
    expect(device.ports.value![1]).toBeInstanceOf(UnknownPort);
    // The seven groups are eth0, wlan0, server, ntp, opc_server, mqtt_client and device; the bad
    // signals cost none of them.
    expect(device.settingsMap.size).toBe(7);
    expect(device.isConfigLoaded.value).toBe(true);
    expect(messages(Level.SEVERE)).toEqual(['AA:BB: skipped signal "x": the signal number is not a number']);
  });

  it('leaves a configuration unread that comes before the pins, and asks for it once they are there', async () => {
    const { link, device } = await connected();
    link.reply('!conf' + JSON.stringify(config()));
    // The port list is still undefined here because no configuration has ever been applied; after
    // a disconnect it is an empty array instead.
    expect([device.isConfigLoaded.value, device.ports.value, device.settingsMap.size]).toEqual([false, undefined, 0]);
    expect(messages(Level.WARNING)).toEqual(['AA:BB: ignored a configuration received without the pin capabilities']);
    device.startConfiguring();
    await vi.advanceTimersByTimeAsync(200);
    link.reply('!pins' + JSON.stringify(PINS));
    await vi.advanceTimersByTimeAsync(200);
    expect(link.written).toEqual(['?pins', '?conf']);
    link.reply('!conf' + JSON.stringify(config()));
    // Once the pins are known the same configuration builds fully, with no signal falling back to
    // UnknownPort.
    expect(device.ports.value!.some((p) => p instanceof UnknownPort)).toBe(false);
  });

  it('leaves a configuration unread that comes after a disconnect forgot the version', async () => {
    const { link, device } = await configured();
    device.disconnect();
    link.reply('!conf' + JSON.stringify(config()));
    expect([device.isConfigLoaded.value, device.ports.value]).toEqual([false, []]);
    expect(messages(Level.WARNING)).toEqual(['AA:BB: ignored a configuration received without the software version']);
  });

  it('leaves pins unread that come after a disconnect, and asks for neither pins nor configuration then', async () => {
    const { link, device } = await configured();
    device.disconnect();
    link.reply('!pins' + JSON.stringify(PINS));
    // The long wait would reveal a delayed "?conf" as well as polling that had outlived the
    // disconnect.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([device.pinManager, link.written]).toEqual([undefined, []]);
    expect(messages(Level.WARNING)).toEqual(['AA:BB: ignored pin capabilities received without the software version']);
  });

  it('builds the configuration again on new pins while configuring, or when configuring starts again', async () => {
    const { link, device } = await configured();
    // New pins replace the pool that the current ports claimed from, so the configuration has to
    // be fetched and built again to record those claims.
    link.reply('!pins' + JSON.stringify(PINS));
    await vi.advanceTimersByTimeAsync(200);
    expect(link.sent('?conf')).toHaveLength(1);
    link.reply('!conf' + JSON.stringify(config()));
    expect(device.pinManager!.isUsed(1)).toBe(true);

    device.stopConfiguring();
    // These pins arrive outside the configuring phase. The next start then asks for the
    // configuration although one was loaded before, but does not ask for the pins again.
    link.reply('!pins' + JSON.stringify(PINS));
    link.written.length = 0;
    device.startConfiguring();
    await vi.advanceTimersByTimeAsync(200);
    expect(link.written).toEqual(['?conf']);
  });

  it('disconnects on a configuration that is not a JSON object', async () => {
    const { link, device } = await configured();
    // The text is neither complete JSON nor an object. Nothing can be built from it, so the device
    // drops the connection instead of keeping the old configuration.
    link.reply('!conf[1,2');
    expect(device.state.value).toBe(DeviceState.disconnected);
  });

  it('accepts a server certificate with the group\'s certificate and fingerprint', async () => {
    const { link, device } = await configured();
    link.reply('!chrc{"link_state":0,"certificate":"cloud.example.com","certificate_fingerprint":"AB:CD"}');
    device.acceptServerCertificate();
    // The answer repeats the certificate and fingerprint from the last "!chrc", so the logger can
    // tell which certificate was accepted.
    expect(link.written).toEqual(['!chrc{"certificate":"cloud.example.com","certificate_fingerprint":"AB:CD","certificate_accepted":true}']);
    device.declineServerCertificate();
    expect(group(device, 'server').certificateDeclined).toBe(true);
  });

  it('refuses certificate answers before a configuration', async () => {
    const { device } = await connected();
    // The certificate belongs to the server group, which does not exist before a configuration, so
    // both answers throw instead of sending something incomplete.
    expect(() => device.acceptServerCertificate()).toThrow(DeviceConfigNotLoadedException);
    expect(() => device.declineServerCertificate()).toThrow(DeviceConfigNotLoadedException);
  });

  it('sends reboot, application restart and Wi-Fi scan', async () => {
    const { link, device } = await connected();
    device.reboot();
    device.restartPython();
    device.getAvailableWifiNetworks();
    // Advancing by 0 ms runs what is already due, so these three commands go out without the 200
    // ms delay seen with other requests. A configuration is not needed for them.
    await vi.advanceTimersByTimeAsync(0);
    expect(link.written).toEqual(['?rebt', '?rebtapp', '?wscn']);
  });

  it.each([
    [PortType.vanalog, 0.0005],
    [PortType.aanalog, 0.00001],
    [PortType.temp1wire, 0.1],
  ])('has the default delta threshold of %s', (type, value) => {
    // The thresholds are fixed per port type, so neither a connection nor a version is needed to
    // read them.
    const device = new Device(fakeConnection(new FakeLink()), '1-1', 'X');
    expect(device.getDefaultDeltaThreshold(type)).toBe(value);
  });

  it('has no default delta threshold for s0', () => {
    const device = new Device(fakeConnection(new FakeLink()), '1-1', 'X');
    expect(() => device.getDefaultDeltaThreshold(PortType.s0)).toThrow('No Default Delta Threshold defined for type s0');
  });
});

describe('Device telemetry', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The second argument is the level: in these tests 30 and 40 count as a warning or worse, 20
  // does not. `ts` tells entries of one id apart.
  const entry = (id: number, lv: number, ts = 1) => ({ id, lv, st: true, ct: 1, iv: 0, sv: null, dc: null, ts });

  it('asks for all ids or one id 200 ms later', async () => {
    const { link, device } = await connected();
    device.getTelemetryHistory();
    device.getTelemetryHistory(10);
    await vi.advanceTimersByTimeAsync(200);
    expect(link.written).toEqual(['?telh', '?telh{"id":10}']);
  });

  it('replaces the history on a full reply and merges the reply for one id', async () => {
    const { link, device } = await connected();
    device.getTelemetryHistory();
    await vi.advanceTimersByTimeAsync(200);
    link.reply('!telh' + JSON.stringify({ '1': [entry(1, 20)], '10': [entry(10, 20)] }));
    expect(device.isTelemtryHistoryLoaded).toBe(true);
    device.getTelemetryHistory(10);
    await vi.advanceTimersByTimeAsync(200);
    // Id 10 gets the two new entries in place of its old one, and id 1 stays. The warning count is
    // 1 because both entries belong to the same id.
    link.reply('!telh' + JSON.stringify({ '10': [entry(10, 30, 2), entry(10, 40, 3)] }));
    const history = device.telemetryHistory.value!;
    expect([...history.keys()]).toEqual([1, 10]);
    expect(history.get(10)!.map((e) => e.ts)).toEqual([2, 3]);
    expect(device.warnings.value).toBe(1);

    // The reply has the same shape as the previous one, a single id, yet now id 1 disappears. The
    // request decides between merging and replacing, not the content of the reply.
    device.getTelemetryHistory(); // a full reload that happens to hold one id
    await vi.advanceTimersByTimeAsync(200);
    link.reply('!telh' + JSON.stringify({ '10': [entry(10, 20)] }));
    expect([...device.telemetryHistory.value!.keys()]).toEqual([10]);
    expect(device.warnings.value).toBe(0);
  });

  it('answers overlapping requests in order: the full reply replaces, the one-id reply merges', async () => {
    const { link, device } = await connected();
    device.getTelemetryHistory();
    link.reply('!telh' + JSON.stringify({ '1': [entry(1, 20)], '10': [entry(10, 20)], '11': [entry(11, 20)] }));
    // Both requests are open before either is answered. The first reply lacks id 11 and removes
    // it, as it belongs to the full request; the second touches id 10 alone.
    device.getTelemetryHistory(); // all ids, after an entry of id 11 was cleared
    device.getTelemetryHistory(10);
    link.reply('!telh' + JSON.stringify({ '1': [entry(1, 20)], '10': [entry(10, 20)] }));
    expect([...device.telemetryHistory.value!.keys()]).toEqual([1, 10]);
    link.reply('!telh' + JSON.stringify({ '10': [entry(10, 30, 5)] }));
    expect([...device.telemetryHistory.value!.keys()]).toEqual([1, 10]);
    expect(device.telemetryHistory.value!.get(10)!.map((e) => e.ts)).toEqual([5]);
  });

  it('counts ids, not entries, with a warning or worse', async () => {
    const { link, device } = await connected();
    device.getTelemetryHistory();
    // Id 1 and id 10 count, id 10 once despite two entries, and id 11 stays below the limit, which
    // makes 2.
    link.reply('!telh' + JSON.stringify({ '1': [entry(1, 30)], '10': [entry(10, 30), entry(10, 40, 2)], '11': [entry(11, 20)] }));
    expect(device.warnings.value).toBe(2);
    link.reply('!telh{}');
    expect(device.warnings.value).toBe(0);
  });

  it('keeps the history when a reply does not decode', async () => {
    const { link, device } = await connected();
    link.reply('!telh' + JSON.stringify({ '1': [entry(1, 30)] }));
    // The entry has just an id, so the reply fails to decode and is dropped as a whole; the list
    // from the first reply remains.
    link.reply('!telh' + JSON.stringify({ '1': [{ id: 1 }] }));
    expect(device.telemetryHistory.value!.get(1)).toHaveLength(1);
  });

  it('disconnects when "?telh" is not answered within 8 seconds, and forgets the history', async () => {
    const { link, device } = await connected();
    link.reply('!telh' + JSON.stringify({ '1': [entry(1, 30)] }));
    device.getTelemetryHistory();
    // 8200 ms are the 200 ms before the request is written plus the 8 seconds allowed for the
    // answer.
    await vi.advanceTimersByTimeAsync(8200);
    expect(device.state.value).toBe(DeviceState.disconnected);
    // Null stands for no history loaded, as opposed to an empty map from a logger without entries.
    // The warning count is not reset with it and stays at 1.
    expect(device.telemetryHistory.value).toBeNull();
    expect(device.warnings.value).toBe(1);
  });

  const ONE_ID = { '10': [entry(10, 20)] };
  const ALL_IDS = { '1': [entry(1, 20)], '10': [entry(10, 20)] };
  // Both requests leave at 200 ms and expire at 8200 ms. The replies come at 7000 ms and the first
  // check at 8300 ms, just past the deadline. A reply holding several ids cannot answer the
  // request for id 10, so sending it twice leaves that request open.
  it.each([
    ['one reply: the other request still times out', [ONE_ID], DeviceState.disconnected],
    ['both answered: no time-out', [ONE_ID, ONE_ID], DeviceState.connected],
    ['both answered out of order: no time-out', [ONE_ID, ALL_IDS], DeviceState.connected],
    ['the full reply twice: the request for one id still times out', [ALL_IDS, ALL_IDS], DeviceState.disconnected],
  ])('times two "?telh" in flight each on its own, %s', async (_name, replies, state) => {
    const { link, device } = await connected();
    device.getTelemetryHistory();
    device.getTelemetryHistory(10);
    await vi.advanceTimersByTimeAsync(7000);
    for (const reply of replies) link.reply('!telh' + JSON.stringify(reply));
    await vi.advanceTimersByTimeAsync(1300);
    expect(device.state.value).toBe(state);
    // The extra 20 seconds show that the result is final and no forgotten timer disconnects later.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(device.state.value).toBe(state);
  });

  it('sends the clear command and fires telemetryCleared on "!telc"', async () => {
    const { link, device } = await connected();
    let cleared = 0;
    device.telemetryCleared.subscribe(() => cleared++);
    device.clearTelemetryHistory(ClearTelemetryHistoryCommand.all());
    await vi.advanceTimersByTimeAsync(0);
    expect(link.written).toEqual(['!telc{"id":null,"stored":null,"ts":null}']);
    // The logger confirms with the bare command and no body. The count of exactly 1 shows that
    // sending the command did not fire the event as well.
    link.reply('!telc');
    expect(cleared).toBe(1);
  });
});
