/*
 * Exercises NetworkConnection against a simulated cloud server that is started for the test,
 * comparing what the connection publishes with what the server and the credential store recorded.
 * The usual path is setHost, authenticate, getAccountInfo and scan, and two helpers bring a
 * connection to the signed-in or the online point of it. Disturbances are set on the server's
 * faults before the call they should hit, or sent as relay frames and socket drops afterwards.
 * Since relay events arrive on their own time, the tests wait on the connection's subjects before
 * they assert. Each test stops the servers it started, so no state passes from one test to the
 * next through them.
 */
import { filter, firstValueFrom, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostedSimulatedLogger } from '../../../../sim/cloud/hosted-simulated-logger';
import { startCloudTestbed, type CloudTestbed } from '../../../../sim/cloud/cloud-test-setup';
import { HttpTimeoutError, type HttpRequest, type HttpTransport } from '../../../platform/http-transport';
import { NodeHttpTransport } from '../../../platform/node/node-http-transport';
import { HttpProtocol } from '../../api/http-protocol';
import { DeviceState, NetworkState } from '../../logger/device-state';
import { Device } from '../../logger/device';
import { Logger } from '../../logging/logger';
import type { ServiceRegistry } from '../../modules/service-registry';
import { NetworkConnection, SERVER_ERROR_TIMEOUT } from './network-connection';

/**
 * Resolves with the first value that passes the test. The subjects used here replay their latest
 * value, so a state reached before the call still counts; a source that completes without a match
 * makes the promise reject.
 */
const until = <T>(source: Observable<T>, test: (v: T) => boolean) => firstValueFrom(source.pipe(filter(test)));

/**
 * The order matters: setHost creates the services the other calls use, authenticate only gets the
 * password accepted, and getAccountInfo checks the role that turns authenticated to true.
 */
async function signedIn(bed: CloudTestbed, registry: ServiceRegistry = bed.registry): Promise<NetworkConnection> {
  const connection = new NetworkConnection(registry);
  connection.setHost(bed.server.address, HttpProtocol.http);
  expect(await connection.authenticate(bed.server.demoPassword, bed.server.demoUser)).toBe(true);
  await connection.getAccountInfo();
  expect(connection.isAuthenticated).toBe(true);
  return connection;
}

/**
 * scan resolves once the list is published, but it does not wait for the devices' own connects. A
 * test that needs a connected device must still wait on that device's state.
 */
async function online(bed: CloudTestbed, registry?: ServiceRegistry): Promise<NetworkConnection> {
  const connection = await signedIn(bed, registry);
  await connection.scan();
  expect(connection.networkState.value).toBe(NetworkState.connected);
  return connection;
}

/**
 * Gathers log records as "LEVEL: message". The logger name must be the one NetworkConnection
 * passes to Logger.get, or nothing is collected, and stop ends the subscription so later records
 * are not gathered.
 */
function warnings(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const subscription = Logger.get('NetworkConnection').onRecord.subscribe((r) => lines.push(`${r.level.name}: ${r.message}`));
  return { lines, stop: () => subscription.unsubscribe() };
}

describe('NetworkConnection against the simulated cloud server', () => {
  let bed: CloudTestbed;
  let connection: NetworkConnection | undefined;
  beforeEach(async () => {
    bed = await startCloudTestbed();
    // Registered before any scan, so cloud-1 is in the first list of the tests in this block.
    bed.server.addLogger(HostedSimulatedLogger.make({ serial: 'cloud-1', kwySerial: '0012-003' }));
  });
  afterEach(async () => {
    // Disposing comes before the server stops: it unsubscribes from the relay, so the server's
    // shutdown is not handled as a lost connection. The field is then cleared so that a test
    // without a connection does not dispose of the previous one.
    connection?.dispose();
    connection = undefined;
    await bed.stop();
  });

  // Codes 0, 2 and 3 have their own message. 1, 4 and -5 are whole numbers without a case, and
  // "nope" is no number and is read as -1, so these four end in the default message.
  it.each([
    ['0', 'Invalid user or password!'],
    ['2', 'User is locked! Contact an administrator'],
    ['3', 'User not activated! Contact an administrator'],
    ['1', 'Unauthorized'],
    ['4', 'Unauthorized'],
    ['-5', 'Unauthorized'],
    ['nope', 'Unauthorized'],
  ])('turns a 400 sign-in reply with body %s into "%s"', async (body, message) => {
    bed.server.faults.authenticateStatus = { status: 400, reason: 'Bad Request', body };
    connection = new NetworkConnection(bed.registry);
    connection.setHost(bed.server.address, HttpProtocol.http);
    expect(await connection.authenticate('pw', 'user')).toBe(false);
    expect(connection.serverErrorValue).toBe(message);
    // authenticate sets null at its start, so false here shows that the failure path also ended
    // the pending state.
    expect(connection.authenticated.value).toBe(false);
  });

  it('reports a wrong password and another status with its reason phrase', async () => {
    connection = new NetworkConnection(bed.registry);
    connection.setHost(bed.server.address, HttpProtocol.http);
    // No fault is set here, so the simulated server judges the password itself. This message comes
    // only from a 400 whose body reads as code 0.
    expect(await connection.authenticate('wrong', bed.server.demoUser)).toBe(false);
    expect(connection.serverErrorValue).toBe('Invalid user or password!');
    // A status other than 400 is not looked up by body code; the message is built from the number
    // and the reason phrase.
    bed.server.faults.authenticateStatus = { status: 500, reason: 'Internal Trouble' };
    expect(await connection.authenticate('pw', 'user')).toBe(false);
    expect(connection.serverErrorValue).toBe('Vantelo Server Error (500) Internal Trouble');
  });

  // Access needs a role with exactly this name and Write set. Read plays no part, which is why
  // write without read is allowed, and a matching name without write does not end the search, so
  // the later role in the fourth row still counts.
  it.each<[string, { Name: string; Read: boolean; Write: boolean }[], boolean]>([
    ['write without read', [{ Name: 'logger configuration', Read: false, Write: true }], true],
    ['read without write', [{ Name: 'logger configuration', Read: true, Write: false }], false],
    ['another letter case', [{ Name: 'Logger Configuration', Read: true, Write: true }], false],
    ['a later role with write', [{ Name: 'logger configuration', Read: true, Write: false }, { Name: 'logger configuration', Read: true, Write: true }], true],
    ['no roles', [], false],
  ])('authorises an account by its roles: %s', async (_name, roles, allowed) => {
    bed.server.addAccount({ userName: 'tech', password: 'pw', roles });
    connection = new NetworkConnection(bed.registry);
    connection.setHost(bed.server.address, HttpProtocol.http);
    expect(await connection.authenticate('pw', 'tech')).toBe(true);
    // The password is accepted, but the rights are unknown until the account is loaded, so the
    // value is still null rather than true.
    expect(connection.authenticated.value).toBeNull();
    await connection.getAccountInfo();
    expect(connection.authenticated.value).toBe(allowed);
    // An account without the role also loses its stored sign-in, so the two outcomes must agree in
    // each row.
    expect((await bed.credentials.read('auth_cookies')) !== '').toBe(allowed);
  });

  it('reuses the stored sign-in after a restart, only for its own server', async () => {
    connection = await signedIn(bed);
    connection.dispose();
    const registry = await bed.restart();
    // The connection is built on the registry that restart returns, so the sign-in has to be found
    // again through the store rather than through the earlier connection.
    const again = new NetworkConnection(registry);
    connection = again;
    expect(await again.storedSignInFor(bed.server.address, HttpProtocol.http)).not.toBeNull();
    // A stored sign-in is bound to scheme, host and port together. The same address under https is
    // another server, and so is the loopback host on port 1 in the next check.
    expect(await again.storedSignInFor(bed.server.address, HttpProtocol.https)).toBeNull();
    expect(await again.storedSignInFor('127.0.0.1:1', HttpProtocol.http)).toBeNull();
    expect(await again.signInWithStoredCookies(bed.server.address, HttpProtocol.http)).toBe(true);
    await again.getAccountInfo();
    expect(again.isAuthenticated).toBe(true);

    const other = await startCloudTestbed();
    try {
      const stranger = new NetworkConnection(registry);
      expect(await stranger.signInWithStoredCookies(other.server.address, HttpProtocol.http)).toBe(false);
      // signInWithStoredCookies returns before it calls setHost when nothing matches, so the
      // server must be set by hand for the account request to go out.
      stranger.setHost(other.server.address, HttpProtocol.http);
      await stranger.getAccountInfo();
      // The registry still has the first server's sign-in in its store, and none of it may travel
      // to the second one.
      expect(other.server.requests.every((r) => r.cookie === undefined)).toBe(true);
      stranger.dispose();
    } finally {
      await other.stop();
    }
  });

  it('refreshes an expired token once and forgets the stored sign-in when the refresh is refused', async () => {
    connection = await signedIn(bed);
    // With the access token expired, loading the account can only succeed through a refresh, so
    // staying authenticated proves that one took place.
    bed.server.expireAccessTokens();
    await connection.getAccountInfo();
    expect(connection.isAuthenticated).toBe(true);
    bed.server.expireAccessTokens();
    // Now the refresh itself fails. getAccountInfo treats that as the end of the sign-in: it
    // empties the store and sets authenticated to false.
    bed.server.faults.refuseRefresh = true;
    await connection.getAccountInfo();
    expect(connection.isAuthenticated).toBe(false);
    expect(await bed.credentials.read('auth_cookies')).toBe('');
  });

  it('lists and connects the server loggers through the relay, without asking "?vers"', async () => {
    connection = await online(bed);
    const [device] = connection.getCurrentDevices();
    expect(device.id).toBe('cloud-1');
    expect(connection.getDeviceByKwySerial('0012-003')).toBe(device);
    expect(connection.getDeviceByKwySerial('9999-999')).toBeUndefined();
    // The device connects without being awaited by scan, hence the wait.
    await until(device.state, (s) => s === DeviceState.connected);
    // The list entry already carries the software version, so establish has no reason to load
    // device info and nothing is written to the relay.
    expect(bed.server.relayFrames).toEqual([]);
  });

  // One unusable entry costs only itself: the good logger is still listed and the sign-in is kept,
  // unlike a failure of the whole list request, which signs out.
  it('skips a logger entry from which no logger can be made, with a warning', async () => {
    bed.server.faults.malformedLoggerEntry = true;
    const log = warnings();
    connection = await online(bed);
    log.stop();
    expect(connection.getCurrentDevices().map((d) => d.id)).toEqual(['cloud-1']);
    expect(log.lines.some((l) => l.startsWith('WARNING: broken:'))).toBe(true);
    expect(await bed.credentials.read('auth_cookies')).not.toBe('');
  });

  // A frame is sorted by whether its serial is known and whether it carries a state. Unknown with
  // state adds, known without state removes, and the other two combinations only log a warning.
  it('handles the four kinds of list update', async () => {
    connection = await online(bed);
    const lists: Device[][] = [];
    // The subject replays the list that scan published, so the first recorded length is 1 before
    // any update arrives.
    connection.scannedDevices.subscribe((l) => lists.push(l));
    const log = warnings();
    const second = HostedSimulatedLogger.make({ serial: 'cloud-2', kwySerial: '0042-001' });
    bed.server.addLogger(second);
    await until(connection.scannedDevices, (l) => l.length === 2);
    const added = connection.getDeviceByKwySerial('0042-001')!;
    await until(added.state, (s) => s === DeviceState.connected);

    bed.server.sendFrame('U' + JSON.stringify({ serial: 'cloud-2', state: second.record }));
    // This serial was never listed and the frame has no state, so it asks for the removal of a
    // device that is not there.
    bed.server.sendFrame('U' + JSON.stringify({ serial: 'ghost' }));
    bed.server.removeLogger('cloud-2');
    // Frames are handled in the order they were sent, so once the removal shows, the two frames
    // before it have been handled too and their warnings can be checked.
    await until(connection.scannedDevices, (l) => l.length === 1);
    log.stop();
    expect(added.state.value).toBe(DeviceState.disconnected);
    expect(connection.getDeviceByKwySerial('0042-001')).toBeUndefined();
    expect(log.lines).toContain('WARNING: Trying to update device: 0042-001! This is not implemented!');
    expect(log.lines).toContain('WARNING: Trying to disconnect device that was not connected: ghost');
    // The replayed list has 1 entry, the addition gives 2 and the removal 1 again. The two frames
    // that only warn publish nothing, or there would be extra entries.
    expect(lists.map((l) => l.length)).toEqual([1, 2, 1]);
  });

  // The lookup holds one device per kwy serial, the last one added, so three entries start with
  // cloud-3. When cloud-1 leaves, nothing changes; when cloud-3 leaves, the lookup moves to
  // cloud-2, the last one still listed; when that leaves, it is empty.
  it('keeps the kwy serial lookup of entries that share one when another of them leaves', async () => {
    bed.server.addLogger(HostedSimulatedLogger.make({ serial: 'cloud-2', kwySerial: '0012-003' }));
    bed.server.addLogger(HostedSimulatedLogger.make({ serial: 'cloud-3', kwySerial: '0012-003' }));
    connection = await online(bed);
    const made = connection;
    const lookup = () => made.getDeviceByKwySerial('0012-003')?.id;
    expect(lookup()).toBe('cloud-3');
    for (const [leaving, after] of [
      ['cloud-1', 'cloud-3'],
      ['cloud-3', 'cloud-2'],
      ['cloud-2', undefined],
    ] as const) {
      // Read before the removal, so the wait below is for this step's list and not for the
      // replayed one.
      const count = made.getCurrentDevices().length;
      bed.server.removeLogger(leaving);
      await until(made.scannedDevices, (l) => l.length === count - 1);
      // The leaving serial is part of the comparison only so that a failure tells which step went
      // wrong.
      expect([leaving, lookup()]).toEqual([leaving, after]);
    }
  });

  it('delivers "M" frames only to their link and writes {"serial","payload"} without a kind letter', async () => {
    bed.server.addLogger(HostedSimulatedLogger.make({ serial: 'cloud-2', kwySerial: '0042-001' }));
    connection = await online(bed);
    const one = connection.getDeviceByKwySerial('0012-003')!;
    const two = connection.getDeviceByKwySerial('0042-001')!;
    await until(two.state, (s) => s === DeviceState.connected);
    // Both links write into one array, so an answer that reached the wrong link would show up
    // beside the right one.
    const seen: string[] = [];
    one.serialLink!.commands.subscribe((c) => seen.push(`one ${c.command}`));
    two.serialLink!.commands.subscribe((c) => seen.push(`two ${c.command}`));
    await two.sendString('?vers');
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // A wrongly delivered frame would be an absence of evidence right after the first answer; the
    // short pause gives it time to arrive before the exact comparison.
    await new Promise((r) => setTimeout(r, 50));
    // Frames to the server are the bare JSON object, while frames from the server begin with a
    // letter that tells their kind.
    expect(bed.server.relayFrames).toEqual(['{"serial":"cloud-2","payload":"?vers"}']);
    expect(seen).toEqual(['two !vers']);
  });

  it('drops the cloud side when the socket drops, and the stored sign-in signs in again', async () => {
    connection = await online(bed);
    const [device] = connection.getCurrentDevices();
    // The subject replays, but nothing has been lost on this connection yet, so the promise stays
    // open until the drop below is noticed.
    const lost = until(connection.onLostSubject, (v) => v);
    bed.server.dropRelays();
    await lost;
    expect(connection.networkState.value).toBe(NetworkState.disconnected);
    expect(device.state.value).toBe(DeviceState.disconnected);
    expect(connection.getCurrentDevices()).toEqual([]);
    // A lost socket clears the relay and the devices but not the stored sign-in, so no password is
    // needed to come back.
    expect(await connection.signInWithStoredCookies(bed.server.address, HttpProtocol.http)).toBe(true);
    await connection.getAccountInfo();
    await connection.scan();
    expect(connection.networkState.value).toBe(NetworkState.connected);
  });

  it('signs out completely when the relay is refused after its one refresh', async () => {
    connection = await signedIn(bed);
    // Two refusals are needed: the first uses up the attempt with the present token, the second
    // the attempt after the refresh. With one, the relay would open.
    bed.server.faults.refuseUpgrades = 2;
    await connection.scan();
    expect(connection.networkState.value).toBe(NetworkState.disconnected);
    // After the failed opening the state is already disconnected, so scan skips the list request
    // and its own error text does not replace this one.
    expect(connection.serverErrorValue).toBe('Error connecting to websocket!');
    expect(await bed.credentials.read('auth_cookies')).toBe('');
  });

  it('scans only while the cloud side is down', async () => {
    connection = await signedIn(bed);
    // The first call sets the state to connecting before it awaits anything, so the second finds
    // the cloud side busy and returns without opening another relay.
    await Promise.all([connection.scan(), connection.scan()]);
    expect(bed.server.relayCount).toBe(1);
    // The same check turns a scan away when the state is connected.
    await connection.scan();
    expect(bed.server.relayCount).toBe(1);
  });

  it('signs out with revoke, forgetting the stored sign-in', async () => {
    connection = await online(bed);
    await connection.onLogout();
    expect(connection.networkState.value).toBe(NetworkState.disconnected);
    expect(connection.authenticated.value).toBe(false);
    expect(await bed.credentials.read('auth_cookies')).toBe('');
    // The sign-out must also reach the server; clearing the local store alone would satisfy the
    // checks above.
    expect(bed.server.requests.some((r) => r.path === '/api/account/revoketoken')).toBe(true);
  });

  describe('the relay going at each step of the list load', () => {
    type Cut = 'refused twice' | 'closes' | 'fails';
    type Step = 'while the relay opens' | 'while the list request waits' | "while the list request's token refresh waits" | 'once the list is loaded';
    /** Runs once, on the first request of the path. */
    const once = (act: () => Promise<void> | void) => {
      let done = false;
      return async () => {
        if (done) return;
        // Set before the action is awaited, so a second request that comes in meanwhile goes
        // straight through instead of running the action again.
        done = true;
        await act();
      };
    };

    // A relay lost before the list is in makes scan fail, which signs out and publishes no list.
    // Once the list is loaded, a loss only disconnects: the sign-in is kept and the one published
    // list remains. A plain close then leaves the message at null, while a socket error sets one.
    it.each<[Step, Cut, NetworkState, string | null, 'kept' | 'forgotten', number[]]>([
      ['while the relay opens', 'refused twice', NetworkState.disconnected, 'Error connecting to websocket!', 'forgotten', []],
      ['while the list request waits', 'closes', NetworkState.disconnected, 'Error loading loggers from server!', 'forgotten', []],
      ['while the list request waits', 'fails', NetworkState.disconnected, 'Error loading loggers from server!', 'forgotten', []],
      ["while the list request's token refresh waits", 'closes', NetworkState.disconnected, 'Error loading loggers from server!', 'forgotten', []],
      ['once the list is loaded', 'closes', NetworkState.disconnected, null, 'kept', [1]],
      ['once the list is loaded', 'fails', NetworkState.disconnected, 'Error connecting to websocket!', 'kept', [1]],
    ])('%s, the relay %s: %s, message %j, sign-in %s, lists of %j', async (step, cut, state, message, signIn, listed) => {
      const made = await signedIn(bed);
      connection = made;
      const lists: Device[][] = [];
      made.scannedDevices.subscribe((l) => lists.push(l));
      const lost: boolean[] = [];
      made.onLostSubject.subscribe((v) => lost.push(v));
      // cuts the relay and waits until the app has seen it go
      const cutRelay = async () => {
        if (cut === 'closes') bed.server.dropRelays();
        else bed.server.breakRelays();
        // The server's reply is held back until the app has seen the loss, so the list is certain
        // to arrive after the relay has gone.
        await until(made.onLostSubject, (v) => v);
      };
      const faults = bed.server.faults;
      if (step === 'while the relay opens') faults.refuseUpgrades = 2;
      if (step === 'while the list request waits') faults.beforeReply = { '/api/loggerconfig/connectedv2': once(cutRelay) };
      // Expiring the token before the list reply forces a refresh, and the relay is then cut while
      // that refresh waits. The loss falls inside the retry of the list request rather than its
      // first attempt.
      if (step === "while the list request's token refresh waits") {
        faults.beforeReply = {
          '/api/loggerconfig/connectedv2': once(() => bed.server.expireAccessTokens()),
          '/api/account/refreshtoken': once(cutRelay),
        };
      }
      // scan catches its own failures, so it resolves in each row and the outcome is read from the
      // subjects.
      await made.scan();
      if (step === 'once the list is loaded') {
        await until(made.getCurrentDevices()[0].state, (s) => s === DeviceState.connected);
        await cutRelay();
      }

      expect(made.networkState.value).toBe(state);
      expect(made.serverErrorValue).toBe(message);
      expect((await bed.credentials.read('auth_cookies')) === '' ? 'forgotten' : 'kept').toBe(signIn);
      // The lost relay empties the current devices but publishes no empty list, so a loaded list
      // leaves [1] and not [1, 0].
      expect(lists.map((l) => l.length)).toEqual(listed);
      // Someone who still holds the old list must see its devices as disconnected, even though the
      // connection has dropped them.
      expect(lists.flat().map((d) => d.state.value)).toEqual(listed.map(() => DeviceState.disconnected));
      expect(made.getCurrentDevices()).toEqual([]);
      expect(lost.at(-1)).toBe(true);
    });
  });

  // The first scan takes number 1 and the one started during its list request number 2. When the
  // first list arrives, 1 no longer equals 2, so it is dropped without touching the new relay or
  // signing out.
  it('leaves a later scan alone when an earlier list arrives after its relay went', async () => {
    const made = await signedIn(bed);
    connection = made;
    const lists: Device[][] = [];
    made.scannedDevices.subscribe((l) => lists.push(l));
    let again: Promise<void> | undefined;
    bed.server.faults.beforeReply = {
      '/api/loggerconfig/connectedv2': async () => {
        // The second scan requests the same path; its reply must pass at once, or the handler
        // would cut the new relay as well.
        if (again) return;
        bed.server.dropRelays();
        await until(made.onLostSubject, (v) => v);
        // the sign-in view signs in again with the stored sign-in and scans
        again = made.scan();
        // The old list is released only after the server counts the new relay. That makes the case
        // hard: a check for a missing relay alone could not tell the two scans apart.
        await vi.waitFor(() => expect(bed.server.relayCount).toBe(1));
      },
    };
    await made.scan();
    await again;
    expect(made.networkState.value).toBe(NetworkState.connected);
    expect(made.serverErrorValue).toBeNull();
    // Two lists would mean that the outdated reply had been published too.
    expect(lists).toHaveLength(1);
    await until(lists[0][0].state, (s) => s === DeviceState.connected);
  });

  it('marks a device disconnected when it connects without a relay', async () => {
    connection = await signedIn(bed);
    await connection.scan();
    const [device] = connection.getCurrentDevices();
    // afterEach will dispose of this connection again, which has no effect, as its relay is gone
    // and its subjects are complete.
    connection.dispose();
    const offline = new NetworkConnection(bed.registry);
    // Forced to connecting first, so the disconnected state checked below can only come from
    // establish.
    device.state.next(DeviceState.connecting);
    await offline.establish(device);
    expect(device.state.value).toBe(DeviceState.disconnected);
    offline.dispose();
  });

  // The entry gives a software version, so nothing would need to be asked over the relay. The
  // device must still not pass for connected, because establish checks for the relay before it
  // looks at the version.
  it('leaves a cloud logger disconnected when its connect finds no relay, though its version is known', async () => {
    const offline = new NetworkConnection(bed.registry);
    const device = Device.fromNetworkDeviceInfo(offline, {
      serial: 'cloud-9',
      kwySerial: '0042-009',
      name: 'Boiler Room',
      hardwareVersion: 'orangepi',
      hardwareRev: 2,
      softwareVersion: '1.6.5',
      calDate: '2024-03-01',
    });
    await device.connect();
    expect(device.state.value).toBe(DeviceState.disconnected);
    offline.dispose();
  });
});

/** Node HTTP that never answers the given path in time. */
class SlowTransport implements HttpTransport {
  private readonly _inner = new NodeHttpTransport();
  constructor(private readonly _path: string) {}
  send(request: HttpRequest) {
    // Rejects at once with the time-out error, so the tests need not sit through a real time
    // limit. Only URLs that end in the path are affected; the rest go out through the real Node
    // transport.
    if (request.url.endsWith(this._path)) return Promise.reject(new HttpTimeoutError(request.url));
    return this._inner.send(request);
  }
}

describe('NetworkConnection with a slow server', () => {
  it('fails a sign-in that times out with the time-out message', async () => {
    const bed = await startCloudTestbed({}, { http: new SlowTransport('/api/account/authenticate') });
    try {
      const connection = new NetworkConnection(bed.registry);
      connection.setHost(bed.server.address, HttpProtocol.http);
      // A time-out resolves to false like a refusal does; the message is what tells the two apart.
      expect(await connection.authenticate(bed.server.demoPassword, bed.server.demoUser)).toBe(false);
      expect(connection.authenticated.value).toBe(false);
      expect(connection.serverErrorValue).toBe(SERVER_ERROR_TIMEOUT);
      connection.dispose();
    } finally {
      await bed.stop();
    }
  });

  // An unanswered request says nothing about the account's rights. authenticated becomes false,
  // but the store is left alone so that loading can be tried again without a password.
  it('reports a time-out while loading the account as a server problem and keeps the stored sign-in', async () => {
    const bed = await startCloudTestbed({}, { http: new SlowTransport('/api/account/me') });
    try {
      const connection = new NetworkConnection(bed.registry);
      connection.setHost(bed.server.address, HttpProtocol.http);
      expect(await connection.authenticate(bed.server.demoPassword, bed.server.demoUser)).toBe(true);
      await connection.getAccountInfo();
      expect(connection.isAuthenticated).toBe(false);
      // A missing role also ends in false but sets no message, so this flag is how a caller can
      // tell a server problem from a missing right.
      expect(connection.hasAuthServerError).toBe(true);
      expect(connection.serverErrorValue).toBe(SERVER_ERROR_TIMEOUT);
      expect(await bed.credentials.read('auth_cookies')).not.toBe('');
      connection.dispose();
    } finally {
      await bed.stop();
    }
  });
});

describe('NetworkConnection with a server that names or refreshes its cookies its own way', () => {
  it('keeps a sign-in whose cookie names carry a prefix: relay, refresh and restart', async () => {
    const bed = await startCloudTestbed({ cookiePrefix: '__Secure-' });
    bed.server.addLogger(HostedSimulatedLogger.make({ serial: 'cloud-1', kwySerial: '0012-003' }));
    try {
      // Going online already covers the relay, which has to accept the prefixed cookies as well as
      // the plain requests do.
      const connection = await online(bed);
      const stored = (await bed.credentials.read('auth_cookies')) ?? '';
      // The stored text is split at semicolons and cut at the first equals sign, so this pins the
      // names, their order and the absence of spaces between pairs.
      expect(stored.split(';').map((pair) => pair.split('=')[0])).toEqual([
        '__Secure-vantelo.auth.accesstoken',
        '__Secure-vantelo.auth.accesstoken.signature',
        '__Secure-vantelo.auth.refreshtoken',
      ]);
      bed.server.expireAccessTokens();
      await connection.getAccountInfo();
      expect(connection.isAuthenticated).toBe(true);
      connection.dispose();
      // The restart shows that the prefixed names also survive being stored and read back.
      const again = new NetworkConnection(await bed.restart());
      expect(await again.signInWithStoredCookies(bed.server.address, HttpProtocol.http)).toBe(true);
      await again.getAccountInfo();
      expect(again.isAuthenticated).toBe(true);
      again.dispose();
    } finally {
      await bed.stop();
    }
  });

  it('keeps the held refresh cookie, in memory and stored, when a refresh does not send it again', async () => {
    const bed = await startCloudTestbed({ rotateRefreshToken: false });
    try {
      const connection = await signedIn(bed);
      // Takes the value between the cookie's name and the next semicolon, or undefined when the
      // cookie is missing.
      const refreshOf = (text: string | null) => /vantelo\.auth\.refreshtoken=([^;]*)/.exec(text ?? '')?.[1];
      const refresh = refreshOf(await bed.credentials.read('auth_cookies'));
      // Without this check, a cookie missing both before and after would compare as equal at the
      // end of the test.
      expect(refresh).toBeTruthy();
      // One round would not be enough: the second refresh works only if the refresh cookie was
      // still held after a first reply that did not contain it.
      for (let round = 0; round < 2; round++) {
        bed.server.expireAccessTokens();
        await connection.getAccountInfo();
        expect(connection.isAuthenticated).toBe(true);
      }
      expect(bed.server.requests.filter((r) => r.path === '/api/account/refreshtoken')).toHaveLength(2);
      expect(refreshOf(await bed.credentials.read('auth_cookies'))).toBe(refresh);
      connection.dispose();
    } finally {
      await bed.stop();
    }
  });
});
