/*
 * Checks how a ServerSettings group turns a stored server section into editable fields, sends it
 * back on saving, and follows what the logger reports about the link and its certificate. The
 * helpers build a group on a linked test device and hand back what was sent and which trust
 * requests came up, so a case edits a controller or feeds in a report and then compares those
 * lists with the group's own state. The last block goes through a configured device instead, with
 * raw messages in and out. Software version decides much of the behaviour: 1.3.1 changes the
 * fields, and 1.0.5 changes how reports arrive and whether a save waits for one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { durationText, TimerPickerMode } from '../../components/input/duration-text';
import { DeviceInfoNotLoadedException, InstanceInfoNotLoadedException } from '../../core/exceptions/exceptions';
import type { CertificateAcceptRequest } from '../../core/logger/device';
import { ConnectionType } from '../../core/logger/connection';
import { NetworkState } from '../../core/logger/device-state';
import type { FormRow } from '../../components/layout/form/rows';
import type { JsonMap } from '../../core/serializable/serializable';
import { InstanceInfo } from '../network/instance-info';
import { ServerSettings } from './server-settings';
import type { ServerLinkCloud } from '../../core/logger/device-settings-groups';
import { configuredDevice, linkedDevice } from './testing/linked-device';

/**
 * The smallest section the constructor accepts: both values are required, and the remaining ones
 * fall back to a default or to null.
 */
const SECTION = { url: 'cloud.example.com', port: 8883 };

function server(version: string, section: JsonMap = SECTION) {
  const { device, sent } = linkedDevice(version);
  const requests: CertificateAcceptRequest[] = [];
  // Subscribed before the group exists, so a request raised by the first report is recorded too.
  // The returned array is live and grows as later reports come in.
  device.certificateAcceptRequests.subscribe((request) => requests.push(request));
  return { group: new ServerSettings(device, section), device, sent, requests };
}

/** A group whose logger reports a trusted certificate for its address. */
function trusted(version = '1.6.5') {
  const s = server(version);
  // The certificate values are read only at "link_state" 0. With "certificate_accepted" true the
  // report raises no trust request, so the list of requests is still empty afterwards.
  s.group.onConnectionStateChanged({ link_state: 0, certificate: 'cloud.example.com', certificate_fingerprint: 'AB:CD', certificate_accepted: true });
  return s;
}

const cloud = (state: NetworkState, info?: InstanceInfo): ServerLinkCloud => ({
  networkState: { value: state },
  // A getter, so that the exception comes on reading and not on building the object. The group
  // checks the network state first, which is why a disconnected cloud without a description does
  // no harm.
  get instanceInfo(): InstanceInfo {
    if (!info) throw new InstanceInfoNotLoadedException();
    return info;
  },
});

afterEach(() => {
  // Runs after failed tests too, so fake timers cannot leak into the next case.
  vi.useRealTimers();
});

describe('ServerSettings: reading and saving', () => {
  it.each([
    ['without a heartbeat', {}, 1000, '0 min 1 sec', 1],
    ['with a heartbeat of 90 s', { heartbeat_interval: 90 }, 90_000, '1 min 30 sec', 90],
  ])('from 1.3.1 a section %s shows and sends it in seconds', async (_, extra, ms, shown, sentSeconds) => {
    const { group, sent } = server('1.3.1', { ...SECTION, ...extra });
    // The section counts in seconds and the picker in milliseconds: 90 becomes 90_000, and a
    // missing heartbeat becomes the default of 1 s, hence 1000.
    expect(group.heartbeatIntervalController!.value).toBe(ms);
    expect(durationText(group.heartbeatIntervalController!.value, TimerPickerMode.ms)).toBe(shown);
    expect(group.hasChanges()).toBe(false);
    // Saving does not ask for changes first, so an untouched group still sends its whole section,
    // defaults included.
    await group.saveChanges();
    expect(sent()).toEqual([
      { server: { url: 'cloud.example.com', port: 8883, heartbeat_interval: sentSeconds, send_batched: false } },
    ]);
  });

  it('drops the fraction of a picked heartbeat and reports changes of the switch and the picker', async () => {
    const { group, sent } = server('1.6.5', { ...SECTION, send_batched: true });
    group.sendBatchedController!.value = false;
    expect(group.hasChanges()).toBe(true);
    // Changes are measured against the stored values, not counted as edits: switching back to the
    // stored true leaves nothing to save.
    group.sendBatchedController!.value = true;
    expect(group.hasChanges()).toBe(false);
    // 61_500 ms is 61.5 s, sent as 61. Only the sent number is rounded down; the group stores the
    // picked 61_500, so picker and stored value agree after the save.
    group.heartbeatIntervalController!.value = 61_500;
    expect(group.hasChanges()).toBe(true);
    await group.saveChanges();
    expect(sent()).toEqual([{ server: { url: 'cloud.example.com', port: 8883, heartbeat_interval: 61, send_batched: true } }]);
    expect(group.hasChanges()).toBe(false);
  });

  it('below 1.3.1 edits update interval and packet size, and leaves out a number the section lacked', async () => {
    // The section has no packet size, so it is held as null. The first save therefore omits
    // "packet_size" and leaves the logger's value alone; the second sends it because 512 was typed
    // in between.
    const { group, sent } = server('1.3.0', { ...SECTION, updateinterval_ms: 200 });
    expect(group.updateIntervalController!.text).toBe('200 ms');
    expect(group.sendBatchedController).toBeUndefined();
    // Typed without the unit that the field shows. The save reads the text with its unit removed,
    // so "300" gives the number 300.
    group.updateIntervalController!.text = '300';
    expect(group.hasChanges()).toBe(true);
    await group.saveChanges();
    group.packetSizeController!.text = '512';
    await group.saveChanges();
    expect(sent()).toEqual([
      { server: { url: 'cloud.example.com', port: 8883, updateinterval_ms: 300 } },
      { server: { url: 'cloud.example.com', port: 8883, updateinterval_ms: 300, packet_size: 512 } },
    ]);
    // Discarding returns to the last saved 512, not to the section the group was built from,
    // because each save replaces the stored values.
    group.packetSizeController!.text = '1024';
    group.discardChanges();
    expect([group.packetSizeController!.text, group.hasChanges()]).toEqual(['512', false]);
  });

  it('refuses to save a port that is empty or out of range, and sends nothing', async () => {
    const { group, sent } = server('1.6.5');
    // 65536 is one above the highest port number. A refused save resolves rather than rejects, so
    // the awaits pass and the proof is in the count of sent messages below.
    for (const text of ['', '65536']) {
      group.portController.text = text;
      expect(group.isValid()).toBe(false);
      await group.saveChanges();
    }
    // The text differs from the stored "8883" and counts as a change, though it parses to the same
    // number. The save then rewrites the field from the stored number, which drops the leading
    // zero.
    group.portController.text = '08883';
    expect([group.isValid(), group.hasChanges()]).toEqual([true, true]);
    await group.saveChanges();
    expect(sent()).toHaveLength(1);
    expect([group.portController.text, group.hasChanges()]).toEqual(['8883', false]);
  });

  it('reports no changes and valid at once after a save', async () => {
    const { group } = server('1.6.5');
    const pushed: string[] = [];
    group.changesStateSubject.subscribe((v) => pushed.push(`changes ${v}`));
    group.validationStateSubject.subscribe((v) => pushed.push(`valid ${v}`));
    group.urlController.text = 'other.example.com';
    // Emptied in place, as both subscriptions push into this same array. It discards what typing
    // the address pushed, leaving just what the save pushes.
    pushed.length = 0;
    await group.saveChanges();
    expect(pushed).toEqual(['changes false', 'valid true']);
  });

  it.each([
    ['no software version', undefined, SECTION, DeviceInfoNotLoadedException],
    ['no "url"', '1.6.5', { port: 1 }, Error],
    ['a text "port"', '1.6.5', { url: 'x', port: '1' }, Error],
  ])('cannot be built with %s', (_, version, section, error) => {
    const { device } = linkedDevice(version);
    // The version is needed in the constructor already, where it selects which fields to read. A
    // port given as text is rejected, not converted.
    expect(() => new ServerSettings(device, section)).toThrow(error);
  });
});

describe('ServerSettings: link reports and trust', () => {
  it('keeps the trust state when only the heartbeat changes, and clears it when the port changes', async () => {
    const { group } = trusted();
    // The address stays the same, so the save skips the branch that resets the link state.
    // Changing the port from 8883 to 1883 below enters it, which sets reachable and certificate to
    // null.
    group.heartbeatIntervalController!.value = 5000;
    await group.saveChanges();
    expect(group.linkStatus).toBe('trusted');
    group.portController.text = '1883';
    await group.saveChanges();
    expect([group.linkStatus, group.reachable.value, group.certificate.value]).toEqual(['loading', null, null]);
  });

  it.each([
    [1, 'trusted', true],
    [2, 'unreachable', false],
  ])('"link_state" %s keeps the certificate values', (linkState, status, reachable) => {
    const { group } = trusted();
    // Any state other than 2 counts as reachable, but the group stops reading the report unless
    // the state is 0. The differing name and the false acceptance here must therefore have no
    // effect.
    group.onConnectionStateChanged({ link_state: linkState, certificate: 'other', certificate_accepted: false });
    expect([group.linkStatus, group.reachable.value]).toEqual([status, reachable]);
    expect([group.certificate.value, group.certificateFingerprint.value, group.certificateAccepted]).toEqual([
      'cloud.example.com',
      'AB:CD',
      true,
    ]);
  });

  it('asks for trust once per report of an untrusted certificate until the user declines', () => {
    const { group, device, requests } = server('1.6.5');
    const report = { link_state: 0, certificate: 'cloud.example.com', certificate_fingerprint: 'AB:CD', certificate_accepted: false };
    group.onConnectionStateChanged(report);
    // An identical report is not filtered out: as long as the user has not declined, it raises a
    // second request.
    group.onConnectionStateChanged(report);
    expect(requests).toEqual([
      { certificate: 'cloud.example.com', fingerprint: 'AB:CD', device, group },
      { certificate: 'cloud.example.com', fingerprint: 'AB:CD', device, group },
    ]);
    group.certificateDeclined = true;
    group.onConnectionStateChanged(report);
    group.onConnectionStateChanged({ link_state: 2 });
    expect(requests).toHaveLength(2);
    // declined: not shown as unreachable, but as not trusted
    expect(group.linkStatus).toBe('notTrusted');
    // Accepting also takes back the refusal and marks the server reachable, although the last
    // report was "link_state" 2.
    group.acceptServerCertificate();
    expect([group.linkStatus, group.certificateDeclined, group.reachable.value]).toEqual(['trusted', false, true]);
  });

  // Each row breaks one condition: an absent acceptance is null and not false, a request needs a
  // certificate name to show, and "link_state" 1 ends the handling before the certificate is read.
  it.each([
    ['"certificate_accepted" is absent', { link_state: 0, certificate: 'c', certificate_fingerprint: 'f' }],
    ['the certificate has no name', { link_state: 0, certificate_fingerprint: 'f', certificate_accepted: false }],
    ['the link is not established', { link_state: 1, certificate: 'c', certificate_fingerprint: 'f', certificate_accepted: false }],
  ])('raises no request when %s', (_, report) => {
    const { group, requests } = server('1.6.5');
    group.onConnectionStateChanged(report);
    expect(requests).toEqual([]);
  });

  it('follows both subjects in its status stream', () => {
    const { group } = server('1.6.5');
    const seen: string[] = [];
    group.linkStatus$.subscribe((status) => seen.push(status));
    group.onConnectionStateChanged({ link_state: 2 });
    group.onConnectionStateChanged({ link_state: 0, certificate: 'c', certificate_fingerprint: 'f', certificate_accepted: false });
    // A plain field, so setting it emits nothing. The next line pushes the same certificate again
    // to make the stream recompute.
    group.certificateDeclined = true;
    group.certificate.next(group.certificate.value ?? null);
    // The first "loading" comes on subscribing. The second report emits twice: reachable turns
    // true while no certificate is known yet, giving "loading", and then the certificate arrives,
    // giving "notTrusted". Repeated values are not filtered, hence the last pair.
    expect(seen).toEqual(['loading', 'unreachable', 'loading', 'notTrusted', 'notTrusted']);
  });

  it('below 1.0.5 shows the server as unreachable when no report comes within 15 s of an address change', async () => {
    // Must come before the save, which starts the 15 s wait; a timer started on the real clock
    // would not react to the advances below.
    vi.useFakeTimers();
    const { group } = trusted('1.0.4');
    group.urlController.text = 'new.example.com';
    await group.saveChanges();
    vi.advanceTimersByTime(14_999);
    expect(group.linkStatus).toBe('loading');
    vi.advanceTimersByTime(1);
    expect([group.linkStatus, group.certificate.value]).toEqual(['unreachable', '']);
  });

  it('below 1.0.5 a report with a new fingerprint within the 15 s stops the wait', async () => {
    vi.useFakeTimers();
    const { group, requests } = server('1.0.4');
    group.urlController.text = 'new.example.com';
    await group.saveChanges();
    // No fingerprint is known yet, so "EF" counts as new and cancels the wait. Advancing 20 s
    // would otherwise pass the 15 s limit and turn the server unreachable.
    group.onConnectionStateChanged_v1_0_0({ connected: true, certificate: 'new', certificate_fingerprint: 'EF', certificate_accepted: false });
    vi.advanceTimersByTime(20_000);
    expect([group.linkStatus, group.reachable.value]).toEqual(['notTrusted', true]);
    expect(requests.map((r) => r.fingerprint)).toEqual(['EF']);
    // declined: the same certificate again changes nothing
    group.certificateDeclined = true;
    // Declined and with a known fingerprint, the report is dropped before "connected" is read, so
    // reachable stays true.
    group.onConnectionStateChanged_v1_0_0({ connected: false, certificate: 'new', certificate_fingerprint: 'EF' });
    expect(group.reachable.value).toBe(true);
  });

  it('below 1.0.5 raises no request for a "connected" that is no bool', () => {
    const { group, requests } = server('1.0.4');
    // A value that is no bool is read as null, and a request needs exactly true. The certificate
    // is stored all the same.
    group.onConnectionStateChanged_v1_0_0({ connected: 'yes', certificate: 'c', certificate_fingerprint: 'f', certificate_accepted: false });
    expect([requests, group.reachable.value, group.certificate.value]).toEqual([[], null, 'c']);
  });

  it('cancels a pending wait on dispose', async () => {
    vi.useFakeTimers();
    const { group } = server('1.0.4');
    group.urlController.text = 'new.example.com';
    await group.saveChanges();
    group.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('ServerSettings: adopting a server', () => {
  const INSTANCE = new InstanceInfo('eu.vantelo.example', 8884, 'eu.vantelo.example', undefined, false);

  it('saves at once with the certificate name, shows it trusted and closes the page', () => {
    const { group, sent } = server('1.6.5');
    const close = vi.fn();
    // Adopting sets the stored address before it saves, so the save sees no address change and
    // does not reset the trust just given.
    group._useConnection(INSTANCE, close);
    expect(sent()).toEqual([
      {
        server: {
          url: 'eu.vantelo.example',
          port: 8884,
          certificate_common_name: 'eu.vantelo.example',
          heartbeat_interval: 1,
          send_batched: false,
        },
      },
    ]);
    expect([group.linkStatus, group.certificate.value, group.certificateFingerprint.value]).toEqual([
      'trusted',
      'eu.vantelo.example',
      ' - ',
    ]);
    expect([group.urlController.text, group.portController.text, group.hasChanges()]).toEqual(['eu.vantelo.example', '8884', false]);
    expect(close).toHaveBeenCalledOnce();
    group.heartbeatIntervalController!.value = 2000;
    void group.saveChanges();
    // The certificate name is cleared once it has gone into a message, so the next save leaves it
    // out.
    expect(sent()[1]).not.toHaveProperty('server.certificate_common_name');
  });

  it.each([
    ['signed in to another server', cloud(NetworkState.connected, INSTANCE), INSTANCE],
    ['signed in to the same server', cloud(NetworkState.connected, new InstanceInfo('cloud.example.com', 8883, 'c', undefined, false)), undefined],
    ['signed in to the same host on another port', cloud(NetworkState.connected, new InstanceInfo('cloud.example.com', 1883, 'c', undefined, false)), 'other'],
    ['not signed in', cloud(NetworkState.disconnected), undefined],
    ['without a cloud connection', undefined, undefined],
  ])('offers the app\'s own server when %s', (_, connection, offered) => {
    const { group } = server('1.6.5');
    group.networkConnection = connection;
    const result = group.offeredNetworkServer;
    // The row builds its instance inline and has no reference to compare, so the marker "other"
    // stands for a check by port. Host and port are both compared: 1883 against 8883 is enough for
    // an offer.
    if (offered === 'other') expect(result?.mqttPort).toBe(1883);
    else expect(result).toBe(offered);
  });

  it('offers no button, rather than failing its form, while the signed-in server\'s description is not loaded', () => {
    const { group } = server('1.6.5');
    group.networkConnection = cloud(NetworkState.connected);
    expect(() => group.offeredNetworkServer).toThrow(InstanceInfoNotLoadedException);
    expect(() => group._useCurrentNetworkConnection(() => undefined)).toThrow(InstanceInfoNotLoadedException);
    // The form catches just this exception and shows the row without a host; the two direct calls
    // above let it through.
    expect(group.getForm().find((row) => row.kind === 'currentServer')).toMatchObject({ offeredHost: undefined });
  });
});

describe('ServerSettings: form, status and description', () => {
  const kinds = (rows: readonly FormRow[]): string[] =>
    rows.flatMap((row): string[] => {
      // Nested rows become one bracketed string, so the expected lists show both the order and
      // what sits inside the advanced settings.
      if (row.kind === 'advancedSettings') return [`[${kinds(row.children).join(', ')}]`];
      if (row.kind === 'text' || row.kind === 'timerPicker') return [row.label];
      if (row.kind === 'switch') return [row.text];
      return [row.kind];
    });

  it.each([
    ['1.6.5', ConnectionType.bluetooth, ['currentServer', 'serverCertificate', '[MQTT Host, MQTT Port, divider, Buffer data until heartbeat, divider, Heartbeat Interval]']],
    ['1.3.0', ConnectionType.network, ['networkLockoutHeader', 'currentServer', 'serverCertificate', '[MQTT Host, MQTT Port, Update Interval, Packet Size]']],
  ])('on %s over %s shows its rows in order', (version, connectionType, expected) => {
    const { device } = linkedDevice(version, { connectionType });
    expect(kinds(new ServerSettings(device, SECTION).getForm())).toEqual(expected);
  });

  it('offers "Connect to" only for another server of the signed-in app', () => {
    const { group } = server('1.6.5');
    // A function, because the offered host is worked out when the form is built; rows fetched
    // earlier would not show the new connection.
    const current = () => group.getForm().find((row) => row.kind === 'currentServer');
    expect(current()).toMatchObject({ offeredHost: undefined });
    group.networkConnection = cloud(NetworkState.connected, new InstanceInfo('eu.example', 8883, 'eu.example', undefined, false));
    expect(current()).toMatchObject({ offeredHost: 'eu.example' });
  });

  it('keeps the form of the software it was read for once a disconnect forgot the version', () => {
    const { group, device } = server('1.6.5');
    // The fields are made on first use, which is after this line, so they rely on the choice the
    // constructor recorded.
    device.softwareVersion = undefined;
    expect(kinds(group.getForm())).toEqual(['currentServer', 'serverCertificate', '[MQTT Host, MQTT Port, divider, Buffer data until heartbeat, divider, Heartbeat Interval]']);
    expect(group.hasChanges()).toBe(false);
  });

  it('describes each link state with its dot colour and shows the certificate block', () => {
    const { group } = server('1.6.5');
    const colors: string[] = [];
    const lines: unknown[] = [];
    group.getStatus().color$.subscribe((c) => colors.push(c));
    const textColors: unknown[] = [];
    group.getDescription().subscribe((d) => {
      lines.push(d.parts);
      textColors.push(d.color);
    });
    expect(group.certificateBlock).toEqual({ status: 'loading', name: '-', fingerprint: '-' });
    group.onConnectionStateChanged({ link_state: 2 });
    group.onConnectionStateChanged({ link_state: 0, certificate: 'cloud.example.com', certificate_fingerprint: '', certificate_accepted: false });
    expect(group.certificateBlock).toEqual({ status: 'notTrusted', name: 'cloud.example.com', fingerprint: '-' });
    group.acceptServerCertificate();
    // One entry per emission: connecting, unreachable, reachable again without a certificate,
    // untrusted, then two greens, as accepting pushes the certificate and reachable one after the
    // other.
    expect(colors).toEqual(['orange', 'red', 'orange', 'red', 'green', 'green']);
    expect(lines.at(0)).toEqual([{ key: 'connecting...' }]);
    expect(lines.at(1)).toEqual([{ key: 'Server unreachable!', lowerCase: true }]);
    expect(lines.at(3)).toEqual([{ key: 'certificate not trusted' }]);
    // only the untrusted certificate is told in red
    expect(textColors).toEqual([undefined, undefined, undefined, 'red', undefined, undefined]);
    // The trusted state shows the server address, not the certificate name; here both happen to be
    // the same text.
    expect(lines.at(-1)).toEqual([{ text: 'cloud.example.com' }]);
  });
});

describe('ServerSettings in its Device', () => {
  const CONFIG = { server: SECTION, mqtt_client: {} };

  it('puts a trust request on the Device and answers it from the form\'s "Trust Server"', () => {
    const { device, link } = configuredDevice('1.6.5', CONFIG);
    const requests: CertificateAcceptRequest[] = [];
    device.certificateAcceptRequests.subscribe((r) => requests.push(r));
    link.reply('!chrc{"link_state":0,"certificate":"cloud.example.com","certificate_fingerprint":"ab:cd","certificate_accepted":false}');
    expect(requests.map((r) => [r.certificate, r.fingerprint, r.device])).toEqual([['cloud.example.com', 'ab:cd', device]]);
    const group = device.settingsMap.get('server') as ServerSettings;
    const block = group.getForm().find((row) => row.kind === 'serverCertificate');
    // Narrows the row type so that its trust callback can be called, and fails with a clear
    // message if the row is missing.
    if (block?.kind !== 'serverCertificate') throw new Error('no certificate block');
    // Goes through the device, which updates the group and sends the logger its answer, with the
    // name and fingerprint from the report.
    block.onTrust();
    expect(link.written).toEqual(['!chrc{"certificate":"cloud.example.com","certificate_fingerprint":"ab:cd","certificate_accepted":true}']);
    expect(group.linkStatus).toBe('trusted');
  });

  it('declined in the dialog, it still shows "Trust Server" while unreachable', () => {
    const { device, link } = configuredDevice('1.6.5', CONFIG);
    link.reply('!chrc{"link_state":0,"certificate":"c","certificate_fingerprint":"f","certificate_accepted":false}');
    device.declineServerCertificate();
    link.reply('!chrc{"link_state":2}');
    const group = device.settingsMap.get('server') as ServerSettings;
    // A refusal takes precedence over being unreachable, so the block keeps the name and
    // fingerprint instead of dashes.
    expect(group.certificateBlock).toEqual({ status: 'notTrusted', name: 'c', fingerprint: 'f' });
  });
});
