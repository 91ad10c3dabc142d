/*
 * Exercises the Wi-Fi connect dialog's form without a page or a device: a plain store object
 * stands for the logger's known values and a simulated picker supplies certificate and key files.
 * A test usually prepares the form for a network, changes controllers as a user would, then looks
 * at the built rows, the validation result or the keys of the outgoing message. The order matters,
 * because preparing can reset what was set before, and collecting the keys writes to the store and
 * empties the secret fields. Store values are lower case, while the drop-down controllers hold
 * them in upper case.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SemVer } from 'semver';
import { describe, expect, it } from 'vitest';
import type { DropDownRow, FormRow } from '../../components/layout/form/rows';
import type { JsonMap } from '../../core/serializable/serializable';
import { SimulatedFilePicker } from '../../platform/simulated/simulated-file-picker';
import { WifiConnectForm, type WifiSecurityStore } from './wifi-connect-form';

/**
 * Resolved from this module's own URL, so the fixtures are found whatever the working directory
 * is.
 */
const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'core', 'x509_certificate', 'fixtures');
const fixture = (name: string) => new Uint8Array(readFileSync(join(FIXTURES, name)));

/**
 * The versions lie around two limits: 1.0.10 is too old for the security keys, 1.0.11 has them but
 * offers PEAP alone, and 1.6.5 is past both.
 */
const V1_0_10 = new SemVer('1.0.10');
const V1_0_11 = new SemVer('1.0.11');
const V1_6_5 = new SemVer('1.6.5');

/**
 * The overrides are spread last, so an explicit `ssid: undefined` replaces "Plant" and gives a
 * logger with no configured network.
 */
function store(fields: Partial<WifiSecurityStore> = {}): WifiSecurityStore {
  return {
    ssid: 'Plant',
    securityMode: 'wpa-psk',
    onexMethod: undefined,
    onexPhase2: undefined,
    onexId: undefined,
    onexAnonId: undefined,
    onexCa: undefined,
    onexCert: undefined,
    ...fields,
  };
}

/**
 * Hands out the same store object that the form writes into, so a test can see what a save left
 * there.
 */
function form(fields: Partial<WifiSecurityStore> = {}) {
  const picker = new SimulatedFilePicker();
  const s = store(fields);
  return { s, picker, f: new WifiConnectForm(s, picker) };
}

/**
 * Message rows are left out, since they are in the content even while they have nothing to show. A
 * row without a label appears under its kind.
 */
const labels = (rows: readonly FormRow[]) =>
  rows.filter((row) => row.kind !== 'fieldMessage').map((row) => ('label' in row ? row.label : row.kind));
const dropDown = (rows: readonly FormRow[], label: string) =>
  rows.find((row): row is DropDownRow => row.kind === 'dropDown' && row.label === label)!;

/** Picks through the controller as the picker field does. */
async function pick<T>(controller: { pickFile(): Promise<T | null>; value: T | null }): Promise<void> {
  // A null pick, whether cancelled or refused, leaves the controller's earlier value in place.
  const picked = await controller.pickFile();
  if (picked !== null) controller.value = picked;
}

describe('WifiConnectForm content', () => {
  it.each([
    ['open', 'OPEN', ['SSID']],
    ['wpa-psk', 'WPA-PSK', ['SSID', 'Password']],
    ['wep', 'WEP', ['SSID', 'Password']],
    ['802.1x', 'PEAP', ['SSID', 'EAP Method', 'Phase 2 Authentication', 'CA Certificate', 'Identity', 'Anonymous Identity', 'Password']],
    ['802.1x', 'TTLS', ['SSID', 'EAP Method', 'Phase 2 Authentication', 'CA Certificate', 'Identity', 'Anonymous Identity', 'Password']],
    [
      '802.1x',
      'TLS',
      ['SSID', 'EAP Method', 'CA Certificate', 'Client Certificate', 'Client Private Key', 'Private Key Passphrase', 'Identity', 'Anonymous Identity'],
    ],
  ])('shows for %s (%s) the fields %j', (security, method, expected) => {
    const { f } = form();
    f.prepare('Guest', security);
    // Set after `prepare`, which puts the method back to PEAP for a network other than the stored
    // "Plant". For the kinds outside 802.1X the method has no effect on the rows.
    f.methodController.value = method;
    expect(labels(f.getContent(V1_6_5, true, false, security))).toEqual(expected);
  });

  it('lets a hidden network choose its security', () => {
    const { f } = form();
    f.prepare('', 'wpa-psk');
    const rows = f.getContent(V1_6_5, true, true, 'wpa-psk');
    expect(labels(rows)).toEqual(['SSID', 'Security', 'Password']);
    // The SSID can be edited for a hidden network only; for a scanned one the same row is
    // disabled.
    expect(rows[0]).toMatchObject({ kind: 'text', enabled: true });
    expect(dropDown(rows, 'Security').items).toEqual(['WPA-PSK', 'OPEN', 'WEP', '802.1X']);
  });

  it('asks for the security of a scan entry that gives none, starting from its authentication, not from the last network', () => {
    const { f } = form();
    // an open network first, so that OPEN is left in the controller
    f.prepare('Guest', 'open');
    // Office asks for authentication and gets WPA-PSK, Lobby does not and gets OPEN. Plant is the
    // configured network, so the stored mode decides before authentication is considered, and it
    // has to replace the OPEN that Lobby left behind.
    for (const [ssid, auth, expected, fields] of [
      ['Office', true, 'WPA-PSK', ['SSID', 'Security', 'Password']],
      ['Lobby', false, 'OPEN', ['SSID', 'Security']],
      ['Plant', null, 'WPA-PSK', ['SSID', 'Security', 'Password']],
    ] as const) {
      f.prepare(ssid, null, { auth });
      const rows = f.getContent(V1_6_5, auth, false, null);
      expect([f.securityModeController.value, labels(rows)]).toEqual([expected, fields]);
      expect(dropDown(rows, 'Security').items?.at(0)).toBe(expected);
    }
  });

  it('offers only PEAP below software 1.1.1 and resets the phase 2 when the method changes', () => {
    const { f } = form();
    f.prepare('Corp', '802.1x');
    expect(dropDown(f.getContent(V1_0_11, true, false, '802.1x'), 'EAP Method').items).toEqual(['PEAP']);
    // "Corp" is not the stored network, so `prepare` has set the default method and its phase 2.
    expect(f.phase2Controller.value).toBe('MSCHAPV2');
    const method = dropDown(f.getContent(V1_6_5, true, false, '802.1x'), 'EAP Method');
    expect(method.items).toEqual(['TLS', 'TTLS', 'PEAP']);
    const rebuilt = f.contentChanged.value;
    // TLS has no phase 2 field, and its controller still reads PAP after TTLS. Going on to PEAP
    // shows that the value is set anew and not merely kept.
    for (const [next, phase2] of [['TTLS', 'PAP'], ['TLS', 'PAP'], ['PEAP', 'MSCHAPV2']] as const) {
      f.methodController.value = next;
      // No drop-down is rendered here, so the row's callback is called by hand once the controller
      // has its new value. The old value is ignored by the form, hence undefined.
      method.onChanged?.(undefined, next);
      expect(f.phase2Controller.value).toBe(phase2);
    }
    // One rebuild per method change, the step to TLS included, because the rows differ even where
    // phase 2 stays the same.
    expect(f.contentChanged.value).toBe(rebuilt + 3);
  });

  it('marks the configured network with "(unchanged)" hints and the CA placeholder per method', () => {
    const { f } = form({ securityMode: '802.1x', onexMethod: 'tls' });
    f.prepare('Plant', '802.1x');
    const rows = f.getContent(V1_6_5, true, false, '802.1x');
    const byKey = (key: string) => rows.find((row) => row.key === key) as { placeholder?: string; hintText?: string };
    // The store has no CA name, so the TLS placeholder asks for one. The key and its passphrase
    // may stay empty because the logger is already configured for this network.
    expect([byKey('ca').placeholder, byKey('key').placeholder, byKey('keyPassword').hintText]).toEqual(['Required!', '(unchanged)', '(unchanged)']);
    f.prepare('Other', '802.1x');
    const other = f.getContent(V1_6_5, true, false, '802.1x');
    // Preparing another network went back to PEAP, where a CA certificate is optional.
    expect((other.find((row) => row.key === 'ca') as { placeholder: string }).placeholder).toBe('Do not validate');
  });
});

describe('WifiConnectForm preparing', () => {
  const onex = {
    securityMode: '802.1x',
    onexMethod: 'ttls',
    onexPhase2: 'chap',
    onexId: 'alice',
    onexAnonId: 'anon',
    onexCa: 'Plant CA',
  };

  it('takes the stored 802.1X values for the configured network and resets them for another one', () => {
    const { f } = form(onex);
    // The constructor had loaded alice's TTLS values; a different SSID clears them, so one
    // network's identity does not turn up in the dialog of another.
    f.prepare('Guest', '802.1x');
    expect([f.methodController.value, f.phase2Controller.value, f.idController.text, f.caController.fileName]).toEqual(['PEAP', 'MSCHAPV2', '', null]);
    f.idController.text = 'bob';
    // The same SSID again, and not the stored one, takes neither the branch that loads nor the one
    // that resets, so typed values survive reopening the dialog.
    f.prepare('Guest', '802.1x');
    expect(f.idController.text).toBe('bob');
    f.prepare('Plant', '802.1x');
    expect([f.methodController.value, f.phase2Controller.value, f.idController.text, f.anonymousIdController.text, f.caController.fileName]).toEqual([
      'TTLS',
      'CHAP',
      'alice',
      'anon',
      'Plant CA',
    ]);
    expect(f.ssidController.text).toBe('Plant');
  });

  it('sets a cancelled choice back to the stored values', () => {
    const { f } = form(onex);
    // Preparing "Guest" has already cleared the 802.1X fields, so the values expected below can
    // only come from the store.
    f.prepare('Guest', 'wep');
    f.passwordController.text = 'secret';
    f.resetToStored();
    // The password goes back to empty and not to an earlier text, since the store holds none.
    expect([f.ssidController.text, f.passwordController.text, f.securityModeController.value, f.methodController.value, f.caController.fileName]).toEqual([
      'Plant',
      '',
      '802.1X',
      'TTLS',
      'Plant CA',
    ]);
  });
});

describe('WifiConnectForm check', () => {
  it('refuses an empty SSID and a short password with their messages; the configured network may keep its password', () => {
    const { f } = form();
    f.prepare('', 'wpa-psk');
    const rows = f.getContent(V1_6_5, true, true, 'wpa-psk');
    // Reads the subject inside the row at the time of the call, so rows built once show the
    // outcome of each later `validate()`.
    const message = (key: string) => (rows.find((row) => row.key === `${key}-message`) as { message: { value: string | null } }).message.value;
    // Seven characters, one short of the minimum.
    f.passwordController.text = '1234567';
    expect(f.validate()).toBe(false);
    expect([message('ssid'), message('password')]).toEqual(["SSID can't be empty!", 'Must be at least 8 characters!']);
    // Whether the network is the configured one is worked out from the SSID field at each check.
    // Typing "Plant" therefore turns the empty password from an error into "unchanged".
    f.ssidController.text = 'Plant';
    f.passwordController.text = '';
    expect(f.validate()).toBe(true);
    expect([message('ssid'), message('password')]).toEqual([null, null]);
  });

  it('needs both certificates for TLS, and a private key unless the logger keeps its own', async () => {
    const { f, picker } = form({ securityMode: '802.1x', onexMethod: 'tls', onexCa: 'CA', onexCert: 'Client' });
    f.prepare('Plant', '802.1x');
    f.getContent(V1_6_5, true, false, '802.1x');
    // Nothing has been picked: the stored certificate names are enough, and the missing key is
    // accepted because this is the configured network.
    expect(f.validate()).toBe(true);
    // Clearing the name is how a certificate is removed, and TLS cannot do without the client
    // certificate.
    f.certController.setFileName(null);
    expect(f.validate()).toBe(false);

    // Another network drops the stored names and the leave to omit the key, so all files must be
    // picked.
    f.prepare('Guest', '802.1x');
    f.methodController.value = 'TLS';
    f.getContent(V1_6_5, true, false, '802.1x');
    picker.setNextPick({ name: 'ca.pem', bytes: fixture('rsa.pem') });
    await pick(f.caController);
    picker.setNextPick({ name: 'client.pem', bytes: fixture('ec.pem') });
    await pick(f.certController);
    // Both certificates are there by now, which leaves the private key as the reason for the
    // refusal.
    expect(f.validate()).toBe(false);
    picker.setNextPick({ name: 'client.key', bytes: fixture('ec.key') });
    await pick(f.certKeyController);
    expect(f.validate()).toBe(true);
  });
});

describe('WifiConnectForm security keys', () => {
  // The "ssid" entry plays the part of a message already begun, to which the keys are added, and
  // is removed for the comparison. A call has effects: it updates the store and clears sent
  // secrets, so calling it twice on one form shows what a second save would repeat.
  function keysOf(f: WifiConnectForm, version = V1_6_5): JsonMap {
    const changes: JsonMap = { ssid: 'x' };
    f.addSecurityKeys(changes, version);
    delete changes['ssid'];
    return changes;
  }

  it('sends a typed password once and the security kind from 1.0.11 on', () => {
    const { f, s } = form();
    f.securityModeController.value = 'OPEN';
    expect(keysOf(f)).toEqual({ security: 'open' });
    expect(s.securityMode).toBe('open');
    f.passwordController.text = 'longpassword';
    f.securityModeController.value = 'WPA-PSK';
    // Below 1.0.11 the method returns right after the password. The new kind is neither sent nor
    // stored, which is why the store still says "open" at the end.
    expect(keysOf(f, V1_0_10)).toEqual({ password: 'longpassword' });
    expect(f.passwordController.text).toBe('');
    expect(s.securityMode).toBe('open');
  });

  // Without a stored SSID the method returns before anything else, so even a typed password stays
  // out of the message.
  it('sends nothing of security when no network is configured', () => {
    const { f } = form({ ssid: undefined });
    f.passwordController.text = 'longpassword';
    expect(keysOf(f)).toEqual({});
  });

  it('sends PEAP keys in order and a removed CA certificate as null', () => {
    const { f, s } = form({ securityMode: '802.1x', onexMethod: 'peap', onexPhase2: 'mschapv2', onexCa: 'Old CA' });
    f.prepare('Plant', '802.1x');
    f.idController.text = 'alice';
    // No certificate is picked and the name is gone, so the name differs from the stored "Old CA"
    // and the key goes out with null.
    f.caController.setFileName(null);
    const keys = keysOf(f);
    // `Object.keys` follows insertion order, so this pins the order in which the keys are written
    // to the message.
    expect(Object.keys(keys)).toEqual(['security', 'onex_ca_set_pem', 'onex_phase2', 'onex_method', 'onex_id', 'onex_anon_id']);
    expect(keys).toMatchObject({ onex_ca_set_pem: null, onex_phase2: 'mschapv2', onex_method: 'peap', onex_id: 'alice', onex_anon_id: '' });
    expect(s.onexCa).toBeUndefined();
    // The first save also removed the name from the store. Both sides now agree, and the removal
    // is not sent again.
    expect(keysOf(f)).not.toHaveProperty('onex_ca_set_pem');
  });

  // The DER inputs are real keys in binary form and the last is plain text; the field takes keys
  // as PEM text, so all of them fail at the pick and not at the save.
  it.each([
    ['a DER RSA key', fixture('rsa-key.der')],
    ['a DER PKCS#8 key', fixture('ec-key.der')],
    ['a text without a PEM block', new TextEncoder().encode('client key\n')],
  ])('refuses %s at the pick with the field\'s failure, and sends no key', async (_, bytes) => {
    const { f, picker } = form({ securityMode: '802.1x', onexMethod: 'tls', onexCa: 'CA', onexCert: 'Client' });
    f.prepare('Plant', '802.1x');
    picker.setNextPick({ name: 'client.key', bytes });
    await pick(f.certKeyController);
    const key = f.certKeyController;
    expect([key.value, key.fileName, key.pickFailed]).toEqual([null, null, true]);
    // The stored certificate names are unchanged, so neither certificate is sent, and TLS has no
    // phase 2 key.
    expect(Object.keys(keysOf(f))).toEqual(['security', 'onex_method', 'onex_id', 'onex_anon_id']);
  });

  it('sends picked TLS files as PEM and text, the pass phrase once, and drops the files after sending', async () => {
    const { f, picker, s } = form({ securityMode: '802.1x', onexMethod: 'tls', onexCa: 'Sensor Gateway', onexCert: 'Client' });
    f.prepare('Plant', '802.1x');
    // a renewed CA certificate under the same name is still sent
    picker.setNextPick({ name: 'ca.der', bytes: fixture('rsa.der') });
    await pick(f.caController);
    // The name shown comes from the certificate and not from "ca.der". It equals the stored one,
    // so the picked value itself is what causes the sending.
    expect(f.caController.fileName).toBe('Sensor Gateway');
    picker.setNextPick({ name: 'client.key', bytes: fixture('ec.key') });
    await pick(f.certKeyController);
    f.keyPasswordController.text = 'pass phrase';
    const keys = keysOf(f);
    // The client certificate was not touched, so its key is absent while the new private key is
    // sent without it.
    expect(Object.keys(keys)).toEqual(['security', 'onex_ca_set_pem', 'onex_cert_key_set_pem', 'onex_cert_key_pw', 'onex_method', 'onex_id', 'onex_anon_id']);
    // The DER file comes out as the PEM text of the same certificate; trimming disregards line
    // breaks at the ends.
    expect(String(keys['onex_ca_set_pem']).trim()).toBe(new TextDecoder().decode(fixture('rsa.pem')).trim());
    expect(keys['onex_cert_key_set_pem']).toBe(new TextDecoder().decode(fixture('ec.key')));
    expect(keys['onex_cert_key_pw']).toBe('pass phrase');
    expect([f.caController.value, f.caController.fileName, f.certKeyController.value, f.keyPasswordController.text]).toEqual([
      null,
      'Sensor Gateway',
      null,
      '',
    ]);
    expect([s.onexMethod, s.onexCa, s.onexCert]).toEqual(['tls', 'Sensor Gateway', 'Client']);
    // With files and pass phrase gone from the form, a second save repeats just the plain
    // settings.
    expect(Object.keys(keysOf(f))).toEqual(['security', 'onex_method', 'onex_id', 'onex_anon_id']);
  });
});
