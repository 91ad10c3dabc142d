/*
 * Tests the readers of cloud data with damaged input. The first half mutates the JSON text of
 * valid records, parses it and passes the value to a model's `fromJson`, then uses the result as
 * the app would. The second half builds set-cookie texts from valid and broken pieces and sends
 * them through the cookie parser and the token interceptor, whose outgoing cookie header is
 * checked.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { cookieText, parseCookieText, parseSetCookieHeaders } from '../../src/core/api/auth-cookies';
import { AuthTokenInterceptor } from '../../src/core/api/auth-token-interceptor';
import { Device } from '../../src/core/logger/device';
import { fakeConnection, FakeLink } from '../../src/core/logger/testing/fake-link';
import { AccountInfo } from '../../src/model/network/account-info';
import { InstanceInfo } from '../../src/model/network/instance-info';
import { NetworkDeviceInfo } from '../../src/model/network/network-device-info';
import { UpdateLoggerCommand } from '../../src/model/network/update-logger-command';
import { MemoryCredentialStore } from '../../src/platform/memory-credential-store';
import { HostedSimulatedLogger } from '../../sim/cloud/hosted-simulated-logger';
import { FUZZ_TIMEOUT_MS, fuzz, fuzzAsync, isNativeError, mutatedPayload, onlyRefusals } from './fuzz-setup';

/**
 * Accepts any error that `isNativeError` does not recognise, so a reader may reject a record with
 * an error of its own kind.
 */
const refusal = (error: unknown) => !isNativeError(error);

/**
 * The second record has nulls where the first has the logger's defaults, so mutation starts from
 * both shapes.
 */
const loggerRecords = [
  HostedSimulatedLogger.make({ serial: 'cloud-1', kwySerial: '0012-003' }).record,
  HostedSimulatedLogger.make({ serial: 'cloud-2', kwySerial: '0013-004' }, { hardwareVersion: 'raspi', hardwareRev: null, calDate: null, boardSerial: null, softwareVersion: '1.0.0b' }).record,
];
const instanceInfo = {
  host: '127.0.0.1:8080',
  mqtt_port: 8883,
  cert_name: 'vantelo-sim',
  sso_providers: [{ id: 'demo_sso', name: 'Demo Sign-On', icon: 'sso/demo.svg' }, { id: 'hidden_sso', name: 'Hidden', hide: true }],
  hide_instance_login: false,
};
const account = { Id: 'id-1', UserName: 'demo@vantelo.example', Email: 'demo@vantelo.example', UserRoles: [{ Name: 'logger configuration', Read: true, Write: true }] };

/** A reader fed mutated JSON texts; the value it reads must survive what its users do with it. */
function fuzzReader(target: string, seeds: unknown[], read: (json: unknown) => void): void {
  // The seeds are mutated as text, so a change can hit a key, a value or the punctuation.
  fuzz(target, mutatedPayload(seeds.map((s) => JSON.stringify(s))), (text) => {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      // Text that is no longer JSON never reaches a reader, so such a run ends without a check.
      return;
    }
    onlyRefusals(() => read(json), refusal);
  });
}

describe('cloud records under mutated JSON', { timeout: FUZZ_TIMEOUT_MS }, () => {
  it('NetworkDeviceInfo, and the Device made from it', () => {
    fuzzReader('NetworkDeviceInfo', loggerRecords, (json) => {
      const info = NetworkDeviceInfo.fromJson(json);
      JSON.stringify(info.toJson());
      // The record must also be good enough to build a device on. The device is disposed of in the
      // same run, so that they do not pile up over many runs.
      const device = Device.fromNetworkDeviceInfo(fakeConnection(new FakeLink()), info);
      expect(device.hardware).toBeTruthy();
      void device.dispose();
    });
  });

  it('UpdateLoggerCommand', () => {
    // The state is given once as a full record, once left out and once as null.
    fuzzReader('UpdateLoggerCommand', [{ serial: 'cloud-1', state: loggerRecords[0] }, { serial: 'cloud-1' }, { serial: 'cloud-1', state: null }], (json) => {
      JSON.stringify(UpdateLoggerCommand.fromJson(json).toJson());
    });
  });

  it('InstanceInfo, compared with the one it was read from', () => {
    const original = InstanceInfo.fromJson(instanceInfo);
    // JSON.stringify leaves out undefined members, so the second seed is the same record without
    // these two keys.
    fuzzReader('InstanceInfo', [instanceInfo, { ...instanceInfo, sso_providers: undefined, hide_instance_login: undefined }], (json) => {
      const info = InstanceInfo.fromJson(json);
      // The results of the comparison and the hash are not checked; the calls only have to cope
      // with whatever was read.
      info.equals(original);
      info.hashCode();
      // Writing a record and reading it again must give an equal one, even if the reader replaced
      // or dropped damaged values the first time.
      expect(InstanceInfo.fromJson(info.toJson()).equals(info)).toBe(true);
    });
  });

  it('AccountInfo', () => {
    fuzzReader('AccountInfo', [account], (json) => {
      JSON.stringify(AccountInfo.fromJson(json).toJson());
    });
  });
});

/**
 * Mixes names the app may meet with empty, blank and random ones.
 */
const cookieName = fc.oneof(
  fc.constantFrom('vantelo.auth.accesstoken', 'vantelo.auth.accesstoken.signature', 'vantelo.auth.refreshtoken', 'sim.tracking', '', ' ', '__Host-x'),
  fc.string({ maxLength: 10 }),
);
/**
 * Well-formed attributes stand beside broken ones, such as a Max-Age that is no number and a lone
 * separator.
 */
const attribute = fc.oneof(
  fc.constantFrom('Path=/', 'HttpOnly', 'Secure', 'SameSite=Lax', 'Max-Age=-1', 'Max-Age=x', 'Expires=Thu, 01 Jan 1970 00:00:00 GMT', 'Expires=not a date', 'Domain=', '=', ';'),
  fc.string({ maxLength: 16 }),
);
/**
 * The name "sim.tracking", the value "abc" and the attributes "Path=/" and "Secure" give
 * "sim.tracking=abc; Path=/; Secure".
 */
const setCookie = fc
  .tuple(cookieName, fc.oneof(fc.base64String({ maxLength: 44 }), fc.string({ maxLength: 16 })), fc.array(attribute, { maxLength: 4 }))
  .map(([name, value, attributes]) => [`${name}=${value}`, ...attributes].join('; '));
/**
 * One header may hold several cookies joined by commas. An Expires date contains a comma too, so a
 * parser cannot simply split at each one.
 */
const header = fc.oneof(setCookie, fc.array(setCookie, { maxLength: 4 }).map((c) => c.join(', ')), fc.string({ maxLength: 60 }));

describe('set-cookie texts', { timeout: FUZZ_TIMEOUT_MS }, () => {
  // the cookie parser writes to the console about every attribute it drops
  beforeAll(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Gives the console its own methods back once this block is done.
  afterAll(() => vi.restoreAllMocks());

  it('parse into named cookies whose text reads back', () => {
    fuzz('set-cookie headers', fc.array(header, { maxLength: 4 }), (values) => {
      const cookies = parseSetCookieHeaders(values);
      for (const cookie of cookies) expect([typeof cookie.name, typeof cookie.value]).toEqual(['string', 'string']);
      // The first parse is held only to the types of name and value; after writing the cookies out
      // and reading them back, an empty name is no longer accepted.
      for (const cookie of parseCookieText(cookieText(cookies))) expect(cookie.name).not.toBe('');
    });
  });

  it('in a 200 reply are taken or ignored, never thrown', async () => {
    // One interceptor serves all runs, so a reply may meet cookies kept from earlier ones; the
    // check below has to hold then as well.
    const interceptor = new AuthTokenInterceptor(new MemoryCredentialStore());
    await fuzzAsync('set-cookie in a reply', fc.array(header, { minLength: 1, maxLength: 4 }), async (values) => {
      const request = { method: 'GET' as const, url: 'https://cloud.example.com/api/account/me', headers: {} };
      await interceptor.interceptResponse({ statusCode: 200, reasonPhrase: 'OK', headers: { 'set-cookie': values }, bodyBytes: new Uint8Array(), request });
      // The same request is then prepared for sending. A line break in its cookie header would end
      // the header early, so none may come through from a reply.
      const sent = interceptor.interceptRequest(request).headers.cookie ?? '';
      expect(sent).not.toMatch(/[\r\n]/);
    });
  });

  it('stored as a cookie text are read back without a throw', async () => {
    const interceptor = new AuthTokenInterceptor(new MemoryCredentialStore());
    // The text is either random or cookies joined by ";", where attributes and further cookies are
    // divided by the same sign.
    await fuzzAsync('stored cookie text', fc.oneof(fc.string({ maxLength: 80 }), fc.array(setCookie, { maxLength: 4 }).map((c) => c.join(';'))), async (text) => {
      await interceptor.setAuthCookies(text, 'https://cloud.example.com');
      // The value is not looked at; building it from the stored text must simply not throw.
      void interceptor.getAuthTokensAsCookieValue();
    });
  });
});
