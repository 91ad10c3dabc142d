/*
 * Supplies the replies and devices for fuzzing the logger protocol. Simulated loggers are asked
 * for their real replies, which become the seeds; devices linked to such loggers then receive
 * mutated copies. After each reply the helpers check the connection state and the recorded faults,
 * and read what the screens would read. The devices are set up by moving timers forward by hand,
 * so the calling test must have vitest's fake timers switched on.
 */
import { firstValueFrom, take } from 'rxjs';
import { expect, vi } from 'vitest';
import { Device } from '../../src/core/logger/device';
import { DeviceState } from '../../src/core/logger/device-state';
import { fakeConnection, type FakeLink } from '../../src/core/logger/testing/fake-link';
import { SimulatedLogger } from '../../sim/logger/simulated-logger';
import { fuzz, mutatedPayload, type watchForNativeFaults } from './fuzz-setup';
import { LoggerLink } from './logger-link';
import { RelativeTime } from '../../src/core/lang/relative-time';
import { TelemetryEntryViewExtension } from '../../src/model/telemetry/telemetry-view-extension';
import {
  countText,
  descriptionText,
  detailsPageTitle,
  historyPageTitle,
  integerValueText,
  storedText,
  stringValueText,
} from '../../src/model/telemetry/telemetry-texts';

/** Every reply and report of a logger of this version, as it writes them. */
export function realReplies(softwareVersion: string): Map<string, string[]> {
  const logger = new SimulatedLogger({ profile: { softwareVersion } });
  // One entry has its texts filled in and the other has null for them, so the history replies
  // contain both forms.
  logger.addTelemetry({ id: 3, lv: 2, st: true, ct: 4, iv: 1, sv: 'eth0', dc: 'link down', ts: 1_700_000_000 });
  logger.addTelemetry({ id: 7, lv: 1, st: false, ct: 1, iv: 0, sv: null, dc: null, ts: 1_700_000_100 });
  const replies = new Map<string, string[]>();
  const subscription = logger.outbox.subscribe((text) => {
    // The first five characters are the command and the rest is the payload: "!vers{...}" is filed
    // under "!vers" as "{...}". Several replies to one command are kept in order.
    const list = replies.get(text.substring(0, 5)) ?? [];
    list.push(text.substring(5));
    replies.set(text.substring(0, 5), list);
  });
  // The subscription is already in place and ends before the map is returned, so only what the
  // logger sends during these calls is collected.
  for (const request of ['?vers', '?pins', '?conf', '?live', '?1wir', '?wscn', '?telh', '?telh{"id":3}', '?rebt']) logger.receive(request);
  logger.receive('!telc{"id":3,"stored":true,"ts":1700000000}');
  logger.sendNetworkState();
  logger.sendServerState();
  logger.sendServerState({ link_state: 2, connected: false, certificate: null, certificate_fingerprint: null, certificate_accepted: true });
  logger.sendNtpState();
  logger.sendMqttState();
  logger.sendUpdateState();
  logger.sendUpdateState({ state: 'FAILED', fw: null, info: 'no space left' });
  logger.send('!tels', { '3': 1 });
  subscription.unsubscribe();
  return replies;
}

/** A connected logger in the configuring phase, as the logger page leaves it. */
export function configuringDevice(softwareVersion: string): { device: Device; link: LoggerLink } {
  const link = new LoggerLink(new SimulatedLogger({ profile: { softwareVersion } }));
  const device = new Device(fakeConnection(link as unknown as FakeLink), '0042-007', 'AA:BB');
  // The promise is not awaited, because connecting waits on timers that move only when advanced
  // here. Configuring is started after the first 200 ms, once the connection is up.
  void device.connect();
  vi.advanceTimersByTime(200);
  device.startConfiguring();
  vi.advanceTimersByTime(400);
  return { device, link };
}

/** What the screens show of a configuration: its signals and settings groups, and their forms. */
export function shown(device: Device): string[] {
  // Each port and each settings group becomes one line of text, so two configurations can be
  // compared as plain lists. Ports that are still null add no lines.
  const rows: string[] = [];
  for (const port of device.ports.value ?? []) {
    rows.push(`${port.port} ${port.portType} ${port.nameController.text} ${port.getForm().length} ${port.isValid()} ${port.hasChanges()}`);
    // The text stays out of the rows, since live values do not belong to the configuration; it is
    // built only to see that it can be.
    port.liveValueText(port.liveValue.value, port.liveValue.hasValue);
  }
  for (const [key, group] of device.settingsMap) rows.push(`${key} ${group.title} ${group.getForm().length} ${group.isValid()} ${group.hasChanges()}`);
  return rows;
}

const relativeTime = new RelativeTime();

/** What the settings tiles and the telemetry pages read. */
function readDescriptions(device: Device): void {
  // Taking a single value ends the subscription by itself, so repeated reads leave none open.
  for (const group of device.settingsMap.values()) void firstValueFrom(group.getDescription().pipe(take(1)));
  for (const [id, entries] of device.telemetryHistory.value ?? []) {
    historyPageTitle(id);
    for (const entry of entries) {
      TelemetryEntryViewExtension.buildTimestamp(entry, true, relativeTime);
      TelemetryEntryViewExtension.buildLevel(entry, { short: true });
      void [detailsPageTitle(entry), countText(entry, true), storedText(entry), integerValueText(entry), descriptionText(entry), stringValueText(entry)];
    }
  }
}

/**
 * The position in this list also pairs each device with its version when a device has to be made
 * anew.
 */
export const VERSIONS = ['1.6.5', '1.0.0'];

/** Every reply of the simulated logger of each version, by command name. */
export function seedReplies(): Map<string, string[]> {
  const seeds = new Map<string, string[]>();
  for (const version of VERSIONS) {
    // Payloads of the versions are joined under one command, so "!conf" offers the configurations
    // of both as seeds.
    for (const [name, payloads] of realReplies(version)) seeds.set(name, [...(seeds.get(name) ?? []), ...payloads]);
  }
  return seeds;
}

/** "!vers" must leave a connecting logger connected or disconnected. */
export function fuzzVersionReply(seeds: Map<string, string[]>, watch: ReturnType<typeof watchForNativeFaults>): void {
  const link = new LoggerLink(new SimulatedLogger());
  const device = new Device(fakeConnection(link as unknown as FakeLink), '0042-007', 'AA:BB');
  device.setSerialLink(link);
  fuzz('!vers', mutatedPayload(seeds.get('!vers')!), (payload) => {
    // The one device is reused, so each run sets the state back to connecting by hand; otherwise
    // the result of the run before could satisfy the check.
    device.state.next(DeviceState.connecting);
    link.reply('!vers' + payload);
    expect(device.state.value).not.toBe(DeviceState.connecting);
    expect(watch.faults).toEqual([]);
  });
}

/**
 * One reply, mutated, to loggers of each version in the configuring phase; the screens read
 * what it changed. Afterwards a good configuration still loads as it did at the start.
 */
export function fuzzReply(command: string, seeds: Map<string, string[]>, watch: ReturnType<typeof watchForNativeFaults>): void {
  // The lists made from this share their index with VERSIONS: entry 0 belongs to 1.6.5 and entry 1
  // to 1.0.0.
  const made = VERSIONS.map(configuringDevice);
  // Recorded before any mutated reply arrives, as the measure for the comparison at the end.
  const expected = made.map(({ device }) => shown(device));
  const good = made.map(({ link }) => link.logger);
  const devices = made.map(({ device }) => device);
  // Makes sure a full configuration was loaded; two empty lists would compare as equal and prove
  // nothing.
  expect(expected[0].length).toBeGreaterThan(20);
  // A command without a recorded reply is fuzzed from an empty payload.
  fuzz(command, mutatedPayload(seeds.get(command) ?? ['']), (payload) => {
    for (const [i, device] of devices.entries()) {
      // An earlier payload may have ended the connection, so such a device is replaced before the
      // next reply. `device` still names the old one afterwards, which is why the lines below go
      // through `devices[i]`.
      if (device.state.value !== DeviceState.connected) devices[i] = configuringDevice(VERSIONS[i]).device;
      (devices[i].serialLink as LoggerLink).reply(command + payload);
      expect(devices[i].state.value).not.toBe(DeviceState.connecting);
      // The screens are read only while the device is connected and has a configuration; a refused
      // reply may leave it without either.
      if (devices[i].state.value === DeviceState.connected && devices[i].isConfigLoaded.value) {
        shown(devices[i]);
        readDescriptions(devices[i]);
      }
      expect(watch.faults).toEqual([]);
    }
  });
  for (const [i, device] of devices.entries()) {
    if (device.state.value !== DeviceState.connected) devices[i] = configuringDevice(VERSIONS[i]).device;
    // The configuration comes from the loggers made at the start, even where the device has been
    // replaced since. Loading it must bring back exactly the rows recorded then, so no trace of a
    // mutated reply may remain.
    (devices[i].serialLink as LoggerLink).reply('!conf' + JSON.stringify(good[i].state.config));
    expect(shown(devices[i])).toEqual(expected[i]);
  }
  expect(watch.faults).toEqual([]);
}
