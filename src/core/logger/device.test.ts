/*
 * Drives a Device over a fake link and checks its dialogue with a logger: the version exchange,
 * the time-out of each request, what a disconnect clears, and what reaches the log. The helpers
 * build on each other, from a bare device, to one that has sent "?vers", to one that has been
 * answered. Time is faked throughout the first group, where 200 ms pass before a request is
 * written and 8 seconds before an unanswered one ends the connection. The later groups cover
 * devices made from a cloud record and the redaction of secrets in logged commands.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfoNotLoadedException, DeviceNotConnectedException } from '../exceptions/exceptions';
import { Level, Logger, type LogRecord } from '../logging/logger';
import { FrameTooLongError } from '../connections/bluetooth/frame-codec';
import { COMMAND_TOO_LONG, Device } from './device';
import { redactSecrets } from './logged-command-text';
import { DeviceState } from './device-state';
import { FakeLink, fakeConnection } from './testing/fake-link';

/**
 * A complete reply that is accepted as it stands. The failure cases spread it and spoil one field,
 * so the spoiled field is the sole reason for the refusal.
 */
const VERS_1_6_5 = {
  software_version: '1.6.5',
  hardware_version: 'orangepi',
  hardware_rev: 2,
  device_name: 'Boiler room',
  cpu_serial: 'cpu-77',
  board_serial: 'B-9',
  cal_date: '2024-03-01 10:00:00',
  warnings: 3,
  update_prepared: true,
};

/**
 * Nothing is connected yet. The id "AA:BB" comes back in the tests as the prefix of log messages
 * and as the CPU serial until a reply supplies one.
 */
function setUp() {
  const link = new FakeLink();
  const device = new Device(fakeConnection(link), '0042-007', 'AA:BB');
  return { link, device };
}

/** A device whose link stands and which has sent "?vers". */
async function connecting() {
  const { link, device } = setUp();
  await device.connect();
  // Runs exactly to the moment "?vers" is written, so the 8 second time-out starts where this
  // helper returns.
  await vi.advanceTimersByTimeAsync(200);
  return { link, device };
}

/**
 * The state is not checked here, because some callers pass a version that the device refuses and
 * which leaves it disconnected.
 */
async function connected(vers: object = VERS_1_6_5) {
  const s = await connecting();
  s.link.reply('!vers' + JSON.stringify(vers));
  return s;
}

describe('Device', () => {
  let records: LogRecord[];
  let stop: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    // Received commands are logged at FINE, which a higher root level could filter out before the
    // subscription sees them.
    Logger.root.level = Level.ALL;
    records = [];
    // The callback reads the variable `records` when it runs. A subscription left over from an
    // earlier test would therefore push every message into the new list as well, which is why
    // `stop` must be called after each test.
    const s = Logger.get('Device').onRecord.subscribe((r) => records.push(r));
    stop = () => s.unsubscribe();
  });
  afterEach(() => {
    stop();
    vi.useRealTimers();
  });
  // Matches the exact level, not that level and above, so a test can count warnings without the
  // severe records.
  const messages = (level: Level) => records.filter((r) => r.level === level).map((r) => r.message);

  it('logs every received command once, as received but for the values of secret keys', () => {
    const { link, device } = setUp();
    device.setSerialLink(link);
    // The password contains an escaped quote. Redaction has to read past it to the real end of the
    // string, or the rest of the secret would stay in the log.
    link.reply('!conf{"mqtt_client":{"host":"h","password":"p\\"w"},"ports":{}}');
    link.reply('!live{"1":3.3}');
    // a secret whose key begins inside the command name
    link.reply('!"_pw":"s"');
    const received = messages(Level.FINE).filter((m) => m.includes('received:'));
    expect(received).toEqual([
      'AA:BB: received:  !conf{"mqtt_client":{"host":"h","password":"***"},"ports":{}}',
      'AA:BB: received:  !live{"1":3.3}',
      'AA:BB: received:  !"_pw":"***"',
    ]);
  });

  it('starts disconnected with the id as cpu serial', () => {
    const { device } = setUp();
    expect(device.state.value).toBe(DeviceState.disconnected);
    // The id stands in until a version reply brings a `cpu_serial`.
    expect(device.cpuSerial).toBe('AA:BB');
  });

  it('sends "?vers" 200 ms after the link stands and stays connecting until the reply', async () => {
    const { link, device } = setUp();
    await device.connect();
    expect(device.state.value).toBe(DeviceState.connecting);
    await vi.advanceTimersByTimeAsync(199);
    expect(link.written).toEqual([]);
    // 199 ms have passed with nothing written, so this single millisecond pins the delay to
    // exactly 200.
    await vi.advanceTimersByTimeAsync(1);
    expect(link.written).toEqual(['?vers']);
  });

  it('reads a full version reply and becomes connected', async () => {
    const { device } = await connected();
    expect(device.state.value).toBe(DeviceState.connected);
    expect(device.softwareVersion?.version).toBe('1.6.5');
    // The model is the hardware name with the revision appended, "orangepi" and 2 here, and the
    // revision also ends the tag text "v2.2".
    expect(device.hardware).toBe('orangepi2');
    expect(device.tags.value?.map((t) => t.text)).toEqual(['Data Logger v2.2']);
    expect([device.name.value, device.cpuSerial, device.boardSerial]).toEqual(['Boiler room', 'cpu-77', 'B-9']);
    expect(device.calibrationDate.getFullYear()).toBe(2024);
    expect([device.warnings.value, device.updatePrepared.value]).toEqual([3, true]);
  });

  // Which fields are read depends on version and hardware. On 1.0.0 the name and CPU serial are
  // ignored even though the reply has them, and on raspi1 the unreadable `cal_date` does no harm,
  // while the same kind of value on an orangepi with 1.6.5 ends the connection.
  it.each([
    [
      '1.0.0b reads as 1.0.0 without the newer fields',
      { software_version: '1.0.0b', hardware_version: 'orangepi', hardware_rev: 2, device_name: 'x', cpu_serial: 'y' },
      { version: '1.0.0', hardware: 'orangepi2', name: undefined, cpuSerial: 'AA:BB', calibration: false },
    ],
    [
      'a missing hardware_rev counts as revision 1',
      { software_version: '1.0.1', hardware_version: 'orangepi', device_name: 'n', cpu_serial: 'c' },
      { version: '1.0.1', hardware: 'orangepi1', name: 'n', cpuSerial: 'c', calibration: false },
    ],
    [
      'raspi1 on 1.0.6 reads the board serial but no calibration date',
      { software_version: '1.0.6', hardware_version: 'raspi', hardware_rev: null, board_serial: 'R-1', cal_date: 'garbage' },
      { version: '1.0.6', hardware: 'raspi1', name: undefined, cpuSerial: 'AA:BB', calibration: false },
    ],
  ])('%s', async (_name, vers, expected) => {
    const { device } = await connected(vers);
    expect(device.state.value).toBe(DeviceState.connected);
    expect(device.softwareVersion?.version).toBe(expected.version);
    expect(device.hardware).toBe(expected.hardware);
    expect(device.name.value).toBe(expected.name);
    expect(device.cpuSerial).toBe(expected.cpuSerial);
    // A missing date makes the getter throw instead of returning undefined, so code that reads it
    // must be ready to catch.
    if (!expected.calibration) expect(() => device.calibrationDate).toThrow(DeviceInfoNotLoadedException);
  });

  it('refuses an unknown hardware model and forgets the version', async () => {
    // Revision 4 gives no known model. The version in the same reply is readable, yet it must not
    // survive the refusal.
    const { device } = await connected({ ...VERS_1_6_5, hardware_rev: 4 });
    expect(device.state.value).toBe(DeviceState.disconnected);
    expect(device.softwareVersion).toBeUndefined();
    expect(messages(Level.SEVERE)).toEqual(['AA:BB: error: invalid hardware version']);
  });

  it.each([
    ['not JSON', '{"software_version":'],
    ['a JSON list', '[]'],
    ['an unreadable version', JSON.stringify({ ...VERS_1_6_5, software_version: 'v1' })],
    ['a version of the wrong type', JSON.stringify({ ...VERS_1_6_5, software_version: 165 })],
    ['a missing calibration date', JSON.stringify({ ...VERS_1_6_5, cal_date: null })],
    ['an unparsable calibration date', JSON.stringify({ ...VERS_1_6_5, cal_date: 'soon' })],
    ['a name of the wrong type', JSON.stringify({ ...VERS_1_6_5, device_name: 5 })],
  ])('disconnects with a severe log on a version reply with %s', async (_name, payload) => {
    const { link, device } = await connecting();
    link.reply('!vers' + payload);
    expect(device.state.value).toBe(DeviceState.disconnected);
    // Holds for the rows with a valid name too: a reply that fails in any field must not publish
    // the name first.
    expect(device.name.hasValue).toBe(false);
    expect(messages(Level.SEVERE)).toHaveLength(1);
    // The time-out of "?vers" has to be gone as well, or it would fire later on a device that has
    // already disconnected.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('disconnects 8 seconds after an unanswered "?vers"', async () => {
    const { device } = await connecting();
    // "?vers" was written when the helper returned, so 7999 ms is the last moment before the
    // time-out and the next millisecond triggers it.
    await vi.advanceTimersByTimeAsync(7999);
    expect(device.state.value).toBe(DeviceState.connecting);
    await vi.advanceTimersByTimeAsync(1);
    expect(device.state.value).toBe(DeviceState.disconnected);
    expect(messages(Level.WARNING)).toEqual(['AA:BB: disconnecting: timeout receiving version']);
  });

  it('keeps the device when the reply comes in time', async () => {
    const { device } = await connecting();
    await vi.advanceTimersByTimeAsync(7000);
    await connectedReply(device);
    // Runs far beyond the 8 second mark, which lay only 1 second after the reply, to show that the
    // reply cancelled the time-out.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(device.state.value).toBe(DeviceState.connected);
  });

  it('still handles a reply after its time-out', async () => {
    const { link, device } = await connecting();
    // The time-out disconnects the device but leaves the link attached, so a late reply still gets
    // through and restores the connection.
    await vi.advanceTimersByTimeAsync(8000);
    link.reply('!vers' + JSON.stringify(VERS_1_6_5));
    expect(device.state.value).toBe(DeviceState.connected);
  });

  it('cancels the time-out of a reply that the link delivers inside the write', async () => {
    const { link, device } = setUp();
    // Here the reply arrives before the write's promise settles. If the time-out were only started
    // after the write, nothing would cancel it any more, and the device would drop within the 10
    // seconds that follow.
    link.writeString = async (text) => {
      link.written.push(text);
      link.reply('!vers' + JSON.stringify(VERS_1_6_5));
    };
    await device.connect();
    await vi.advanceTimersByTimeAsync(200);
    expect(device.state.value).toBe(DeviceState.connected);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(device.state.value).toBe(DeviceState.connected);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('times each pending request on its own', async () => {
    const { link, device } = await connected();
    // Both requests wait out their own 200 ms delay and are written in the order of the calls. The
    // list already holds the "?vers" of the connection, hence the look at the last two entries.
    device.loadDeviceInfo();
    device.startConfiguring(); // "?pins"
    await vi.advanceTimersByTimeAsync(200);
    expect(link.written.slice(-2)).toEqual(['?vers', '?pins']);
    link.reply('!vers' + JSON.stringify(VERS_1_6_5)); // answers only "?vers"
    // The version has been answered and the pins have not, so the one warning must name the pin
    // request. A shared timer would have been cancelled by the version reply.
    await vi.advanceTimersByTimeAsync(8000);
    expect(device.state.value).toBe(DeviceState.disconnected);
    expect(messages(Level.WARNING)).toEqual(['AA:BB: disconnecting: timeout receiving pin capabilities']);
  });

  it('cancels every timer and delayed request on disconnect', async () => {
    const { link, device } = await connected();
    device.loadDeviceInfo();
    device.startConfiguring();
    device.disconnect();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    // Only the "?vers" of the connection was ever written. The two later requests were still in
    // their delay when the disconnect came, and must not go out afterwards.
    expect(link.written).toEqual(['?vers']);
  });

  it('leaves a new session alone when a request made after the last disconnect goes unanswered', async () => {
    const { link, device } = await connected();
    device.disconnect();
    // the telemetry page asks once more as the disconnect closes it
    device.getTelemetryHistory();
    // Lets the delay of the stray request run out while there is no link.
    await vi.advanceTimersByTimeAsync(1000);
    await device.connect();
    await vi.advanceTimersByTimeAsync(200);
    link.reply('!vers' + JSON.stringify(VERS_1_6_5));
    // the request of this session is the one its reply answers
    device.getTelemetryHistory();
    await vi.advanceTimersByTimeAsync(200);
    link.reply('!telh{"1":[]}');
    // A time-out started by the stray request would fall due about 8.2 seconds after the
    // disconnect. The steps from there add up to 10.4 seconds, so it would show here as a dropped
    // session.
    await vi.advanceTimersByTimeAsync(9000);
    expect(device.state.value).toBe(DeviceState.connected);
    expect(messages(Level.WARNING)).toEqual([]);
  });

  it('cancels every timer on dispose', async () => {
    const { device } = await connecting();
    let completed = false;
    device.state.subscribe({ complete: () => (completed = true) });
    // Adds a request still in its delay to the running time-out of the first "?vers", so dispose
    // has both kinds of timer to cancel.
    device.loadDeviceInfo();
    await device.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(completed).toBe(true);
  });

  it('raises DeviceNotConnectedException when sending without a link', async () => {
    const { device } = setUp();
    // A missing link rejects, whereas a failed write on an existing link resolves and shows up as
    // a disconnect. Callers that send without checking the state must handle the rejection.
    await expect(device.sendString('?vers')).rejects.toBeInstanceOf(DeviceNotConnectedException);
  });

  it('logs a failed write without the payload, disconnects and completes normally', async () => {
    const { link, device } = await connected();
    link.failWrites = true;
    // The promise resolves even though the write failed, so a caller learns of the failure from
    // `state` and not from an exception.
    await expect(device.sendString('!conf{"secret":1}')).resolves.toBeUndefined();
    expect(device.state.value).toBe(DeviceState.disconnected);
    expect(messages(Level.SEVERE)).toEqual(['Write Failed! \nCommand: !conf \nException: Error: boom']);
  });

  it('fails only a command too long for the link: logged, told to the user, the logger stays connected', async () => {
    const { link, device } = await connected();
    const told: string[] = [];
    device.commandFailures.subscribe((m) => told.push(m));
    // An oversized command is the fault of the command and not of the link, so this error alone
    // must not disconnect. It is reported through `commandFailures` instead.
    link.writeString = async () => {
      throw new FrameTooLongError(70_000);
    };
    await expect(device.sendString('!conf{"secret":1}')).resolves.toBeUndefined();
    expect(device.state.value).toBe(DeviceState.connected);
    expect(told).toEqual([COMMAND_TOO_LONG]);
    expect(messages(Level.SEVERE)).toHaveLength(1);
    expect(messages(Level.SEVERE)[0]).toMatch(/^AA:BB: Command too long! \nCommand: !conf \nException: .*does not fit in a frame/);
    // Only the command name may appear in the log, since the body of a "!conf" can carry
    // passwords.
    expect(messages(Level.SEVERE)[0]).not.toContain('secret');
  });

  it('clears what the logger told on disconnect, once', async () => {
    const { device } = await connected();
    const states: DeviceState[] = [];
    device.state.subscribe((s) => states.push(s));
    device.disconnect();
    // The second call must emit nothing. The subscriber gets the current `connected` on
    // subscribing and then a single `disconnected`.
    device.disconnect();
    expect(states).toEqual([DeviceState.connected, DeviceState.disconnected]);
    expect(device.rssi.value).toBe(-300);
    expect(device.ports.value).toEqual([]);
    expect([device.hardware, device.softwareVersion, device.boardSerial]).toEqual([undefined, undefined, undefined]);
    // The name outlives the disconnect, unlike the version, hardware and board serial, so the
    // device can still be shown under it.
    expect(device.name.value).toBe('Boiler room');
  });

  it('warns about a command it has no handler for and goes on', async () => {
    const { link, device } = await connected();
    link.reply('!xxxx{}');
    // The command name is the "!" and the four characters after it. This text is too short to hold
    // one and is reported as "none".
    link.reply('ab');
    expect(messages(Level.WARNING)).toEqual([
      'AA:BB: command "!xxxx" does not exist in this version!',
      'AA:BB: command "none" does not exist in this version!',
    ]);
    expect(device.state.value).toBe(DeviceState.connected);
  });

  it('disposes the old link when a new one is set', async () => {
    const { link, device } = await connected();
    const next = new FakeLink();
    device.setSerialLink(next);
    expect(link.disposed).toBe(true);
    // An unknown command would cause a warning if the device still listened to the old link, so
    // the empty list proves that it has let go.
    link.reply('!xxxx');
    expect(messages(Level.WARNING)).toEqual([]);
  });
});

describe('Device.fromNetworkDeviceInfo', () => {
  // There is no `hardwareRev` here, which counts as revision 1 and gives "orangepi1" and the tag
  // "v2.1".
  const info = {
    serial: 'cloud-1',
    kwySerial: '0042-007',
    name: 'Roof',
    hardwareVersion: 'orangepi',
    softwareVersion: '1.6.5',
    warnings: 2,
    boardSerial: 'B-1',
    calDate: '2024-01-02',
  };

  it('takes version, hardware and name from the cloud record', () => {
    const device = Device.fromNetworkDeviceInfo(fakeConnection(new FakeLink()), info);
    expect([device.id, device.cpuSerial, device.kwySerial, device.hardware]).toEqual(['cloud-1', 'cloud-1', '0042-007', 'orangepi1']);
    expect([device.softwareVersion?.version, device.warnings.value, device.name.value]).toEqual(['1.6.5', 2, 'Roof']);
    expect(device.tags.value?.[0].text).toBe('Data Logger v2.1');
    expect(device.state.value).toBe(DeviceState.disconnected);
  });

  it.each([
    ['a missing calibration date', { ...info, calDate: null }],
    ['an unknown hardware model', { ...info, hardwareRev: 9 }],
  ])('fails on %s', (_name, record) => {
    // Unlike a bad version reply, which is logged and disconnects, a bad cloud record throws to
    // the caller and yields no device.
    expect(() => Device.fromNetworkDeviceInfo(fakeConnection(new FakeLink()), record)).toThrow();
  });

  it.each(['2024-01-02', '2024-01-02 00:00:00', '2024-01-02T00:00:00'])(
    'reads the calibration date %s as local time, west of Greenwich too',
    (calDate) => {
      // JavaScript reads a bare date such as "2024-01-02" as midnight UTC, which in New York is
      // still 19:00 on January 1. The expected day 2 and hour 0 therefore fail unless the text is
      // taken as local time. The month is 0 because `getMonth` counts from zero.
      vi.stubEnv('TZ', 'America/New_York');
      try {
        const date = Device.fromNetworkDeviceInfo(fakeConnection(new FakeLink()), { ...info, calDate }).calibrationDate;
        expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([2024, 0, 2, 0]);
      } finally {
        // Restored even when the expectation fails, so the time zone does not leak into later
        // tests.
        vi.unstubAllEnvs();
      }
    },
  );

  it('fails on an unreadable calibration date', () => {
    expect(() => Device.fromNetworkDeviceInfo(fakeConnection(new FakeLink()), { ...info, calDate: 'soon' })).toThrow(/soon/);
  });

  it('needs no calibration date on raspi1', () => {
    const device = Device.fromNetworkDeviceInfo(fakeConnection(new FakeLink()), { ...info, hardwareVersion: 'raspi', calDate: undefined });
    // Creating the device succeeds without the date; the exception comes only when the date is
    // read.
    expect(() => device.calibrationDate).toThrow(DeviceInfoNotLoadedException);
  });
});

async function connectedReply(device: Device) {
  // Takes the link back from the device, which works because `setUp` gave it a `FakeLink`. The
  // reply is delivered synchronously, before the returned promise resolves.
  (device.serialLink as FakeLink).reply('!vers' + JSON.stringify(VERS_1_6_5));
}

describe('redactSecrets', () => {
  // The cases cover an escaped quote inside a secret, blanks around the colon, which the redacted
  // text drops, and a command without secrets, which must pass unchanged. The user name stays
  // readable.
  it.each([
    ['!conf{"mqtt_client":{"username":"u","password":"s3cr\\"et","cert_key_pw":"pw","cert_key_pem":"-----BEGIN"}}', '!conf{"mqtt_client":{"username":"u","password":"***","cert_key_pw":"***","cert_key_pem":"***"}}'],
    ['!conf{"opc_server":{"password" : "x"}}', '!conf{"opc_server":{"password":"***"}}'],
    ['!live{"1":3.3}', '!live{"1":3.3}'],
  ])('keeps secrets out of the log: %s', (text, logged) => {
    expect(redactSecrets(text)).toBe(logged);
  });
});
