/*
 * Runs a whole cloud session against a simulated server while recording every log line, then
 * searches the lines for the passwords used and the cookie values the server received. The session
 * takes in a refused sign-in, expired tokens and a refused relay upgrade, so that error paths are
 * logged as well.
 */
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { HostedSimulatedLogger } from '../../../../sim/cloud/hosted-simulated-logger';
import { startCloudTestbed } from '../../../../sim/cloud/cloud-test-setup';
import { HttpProtocol } from '../../api/http-protocol';
import { DeviceState } from '../../logger/device-state';
import { formatLogRecord, Level, Logger } from '../../logging/logger';
import { NetworkConnection } from './network-connection';

describe('logging of a cloud session', () => {
  // The level belongs to the global root logger, so it is restored after the test to keep other
  // tests from running with full logging.
  const level = Logger.root.level;
  afterEach(() => {
    Logger.root.level = level;
  });

  it('never prints the password or a cookie value across sign-in, refresh and a relay session', async () => {
    Logger.root.level = Level.ALL;
    const lines: string[] = [];
    // The error object is appended because a secret could sit in its text even when the message
    // itself is harmless.
    const subscription = Logger.root.onRecord.subscribe((r) => lines.push(formatLogRecord(r) + (r.error ? ` ${String(r.error)}` : '')));
    const bed = await startCloudTestbed({ demoPassword: 'S3cret-Pa55word' });
    try {
      bed.server.addLogger(HostedSimulatedLogger.make({ serial: 'cloud-1', kwySerial: '0012-003' }));
      const connection = new NetworkConnection(bed.registry);
      connection.setHost(bed.server.address, HttpProtocol.http);
      // The refused attempt comes first, so the failure branch of authenticate is covered with a
      // password of its own to search for.
      await connection.authenticate('wrong-Pa55word', bed.server.demoUser);
      await connection.authenticate(bed.server.demoPassword, bed.server.demoUser);
      // Expiring the tokens before the account call brings the refresh into the recorded log.
      bed.server.expireAccessTokens();
      await connection.getAccountInfo();
      bed.server.expireAccessTokens();
      bed.server.faults.refuseUpgrades = 1;
      await connection.scan();
      const [device] = connection.getCurrentDevices();
      await firstValueFrom(device.state.pipe(filter((s) => s === DeviceState.connected)));
      await device.sendString('?vers');
      // Leaves time for the reply to arrive and be logged before the logout closes the relay.
      await new Promise((r) => setTimeout(r, 50));
      await connection.onLogout();
      connection.dispose();
    } finally {
      subscription.unsubscribe();
      await bed.stop();
    }
    const cookieValues = bed.server.requests
      .flatMap((r) => (r.cookie ?? '').split(';'))
      .map((pair) => pair.substring(pair.indexOf('=') + 1).trim())
      .filter((v) => v.length > 8);
    // Both counts guard against an empty pass: with no cookies or no log lines, the search below
    // would find nothing and prove nothing.
    expect(cookieValues.length).toBeGreaterThan(5);
    expect(lines.length).toBeGreaterThan(10);
    for (const secret of ['S3cret-Pa55word', 'wrong-Pa55word', ...cookieValues]) {
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});
