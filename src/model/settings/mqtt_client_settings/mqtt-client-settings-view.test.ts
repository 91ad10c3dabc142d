import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { FilePickerRow } from '../../../components/input/file-picker-row';
import type { FormRow } from '../../../components/layout/form/rows';
import type { JsonMap } from '../../../core/serializable/serializable';
import { SimulatedFilePicker } from '../../../platform/simulated/simulated-file-picker';
import { MqttClientLinkStateUpdate } from '../../commands/mqtt-client-link-state-update';
import { linkedDevice } from '../testing/linked-device';
import { MqttClientAuthenticationMethod } from './mqtt-client-authentication-method';
import { MqttClientSettingsView } from './mqtt-client-settings-view';
import { mqttClientDescription, mqttClientStatusColor } from './mqtt-client-status';
import { MqttQualityOfService } from './mqtt-quality-of-service';

const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'core', 'x509_certificate', 'fixtures');
const fixture = (name: string) => new Uint8Array(readFileSync(join(FIXTURES, name)));
const RSA_PEM_TEXT = new TextDecoder().decode(fixture('rsa.pem'));

function mqtt(section: JsonMap = {}) {
  const { device, sent } = linkedDevice('1.6.5', { cpuSerial: '00c0ffee' });
  const picker = new SimulatedFilePicker();
  const group = new MqttClientSettingsView(device, section, picker);
  const sentClient = () => sent().map((payload) => (payload as { mqtt_client: JsonMap }).mqtt_client);
  return { group, picker, sentClient };
}

async function pick(controller: { pickFile(): Promise<unknown>; value: unknown }) {
  const picked = await controller.pickFile();
  if (picked !== null) controller.value = picked;
}

/** The labels of the rows, the advanced section's children in brackets. */
function labels(rows: readonly FormRow[]): string[] {
  return rows.flatMap((row): string[] => {
    switch (row.kind) {
      case 'switch':
        return [row.text];
      case 'advancedSettings':
        return [`[${labels(row.children).join(', ')}]`];
      case 'text':
      case 'dropDown':
      case 'filePicker':
        return [row.label ?? ''];
      default:
        return [row.kind];
    }
  });
}

const pickerRow = (rows: readonly FormRow[], label: string) =>
  rows.find((row): row is FilePickerRow => row.kind === 'filePicker' && row.label === label);

describe('MqttClientSettingsView: reading and the form', () => {
  it('starts an empty section with the defaults and no changes', () => {
    const { group } = mqtt();
    expect([group.enableController.value, group.allowOutputControlController.value, group.hostController.text]).toEqual([false, true, '']);
    expect([group.portController.text, group.keepaliveController.text, group.verifyHostController.value]).toEqual(['1883', '30 s', true]);
    expect([group.qualityOfServiceController.value, group.usesEncryption]).toEqual([MqttQualityOfService.atMostOnce, false]);
    expect(group.authenticationMethodController.value).toBe(MqttClientAuthenticationMethod.anonymous);
    expect([group.hasChanges(), group.isValid(), group.enabledSubject.value]).toEqual([false, true, false]);
  });

  it.each([
    ['anonymous without TLS', {}, ['Authentication Method']],
    ['anonymous with TLS', { encryption: true }, ['Private CA Certificate', 'Authentication Method']],
    ['user and password', { auth: 'user' }, ['Authentication Method', 'Username', 'Password']],
    [
      'client certificate',
      { auth: 'cert', encryption: true },
      ['Private CA Certificate', 'Authentication Method', 'Client Certificate', 'Client Private Key', 'Private Key Passphrase'],
    ],
  ])('shows the rows for %s', (_, section, middle) => {
    expect(labels(mqtt(section).group.getForm())).toEqual([
      'Enable MQTT Client',
      'Allow Output Control',
      'Host',
      'Port',
      'Topic Prefix',
      'Encryption',
      ...middle,
      '[Keepalive, Client Id, Verify TLS Certificate, Quality of Service]',
    ]);
  });

  it('hints at the defaults and at a key the logger keeps', () => {
    const hint = (rows: readonly FormRow[], label: string) => {
      const all = rows.flatMap((row) => (row.kind === 'advancedSettings' ? row.children : [row]));
      const row = all.find((r) => r.kind === 'text' && r.label === label);
      return row?.kind === 'text' ? row.hintText : 'none';
    };
    const fresh = mqtt({ auth: 'cert' }).group.getForm();
    expect([hint(fresh, 'Topic Prefix'), hint(fresh, 'Client Id'), hint(fresh, 'Keepalive')]).toEqual([
      'vantelo-logger-00c0ffee/',
      'vantelo-logger-00c0ffee',
      '30',
    ]);
    expect([pickerRow(fresh, 'Client Private Key')?.placeholder, hint(fresh, 'Private Key Passphrase')]).toEqual(['Required!', undefined]);
    const held = mqtt({ auth: 'cert', cert_cn: 'logger-4' }).group.getForm();
    expect([pickerRow(held, 'Client Private Key')?.placeholder, hint(held, 'Private Key Passphrase')]).toEqual([
      '(unchanged)',
      '(unchanged)',
    ]);
  });

  it('turns encryption on and locks it for the certificate method, and unlocks it without turning it off', () => {
    const { group } = mqtt();
    let rebuilds = 0;
    group.updateFormSubject.subscribe(() => rebuilds++);
    group.authenticationMethodController.value = MqttClientAuthenticationMethod.certificate;
    group.onAuthMethodChanged();
    expect([group.encryptionController.value, group.encryptionController.disabled]).toEqual([true, true]);
    group.authenticationMethodController.value = MqttClientAuthenticationMethod.user;
    group.onAuthMethodChanged();
    expect([group.encryptionController.value, group.encryptionController.disabled, rebuilds]).toEqual([true, false, 2]);
    expect(mqtt({ auth: 'cert' }).group.encryptionController.disabled).toBe(false);
  });
});

describe('MqttClientSettingsView: validity', () => {
  it('needs a client certificate and a key while the logger holds no certificate', async () => {
    const { group, picker } = mqtt({ auth: 'cert', encryption: true });
    expect(group.isValid()).toBe(false);
    picker.setNextPick({ name: 'client.pem', bytes: fixture('rsa.pem') });
    await pick(group.clientCertificateController);
    expect(group.isValid()).toBe(false);
    picker.setNextPick({ name: 'client.key', bytes: fixture('rsa.key') });
    await pick(group.clientPrivateKeyController);
    expect(group.isValid()).toBe(true);
  });

  it('needs only the certificate row to keep a name while the logger holds one', () => {
    const { group } = mqtt({ auth: 'cert', encryption: true, cert_cn: 'logger-4' });
    expect(group.isValid()).toBe(true);
    group.clientCertificateController.setFileName(null);
    expect(group.isValid()).toBe(false);
  });

  it.each([
    ['a DER RSA key', fixture('rsa-key.der')],
    ['a DER PKCS#8 key', fixture('ec-key.der')],
  ])('refuses %s at the pick with the field\'s failure, keeps Save open and sends no key', async (_, bytes) => {
    const { group, picker, sentClient } = mqtt({ auth: 'cert', encryption: true, cert_cn: 'logger-4' });
    picker.setNextPick({ name: 'client.key', bytes });
    await pick(group.clientPrivateKeyController);
    const key = group.clientPrivateKeyController;
    expect([key.value, key.fileName, key.pickFailed]).toEqual([null, null, true]);
    group.hostController.text = 'broker';
    expect(group.isValid()).toBe(true);
    await group.saveChanges();
    expect(sentClient()).toHaveLength(1);
    expect(sentClient()[0]).toMatchObject({ host: 'broker', cert_cn: 'logger-4', cert_key_pem: null });
  });

  it('refuses an emptied port or keep-alive', () => {
    const { group } = mqtt();
    group.portController.text = '';
    expect(group.isValid()).toBe(false);
    group.portController.text = '1883';
    group.keepaliveController.text = '';
    expect(group.isValid()).toBe(false);
  });
});

describe('MqttClientSettingsView: saving', () => {
  it('sends every key of the record from the edited fields', async () => {
    const { group, sentClient } = mqtt({ enable: true, host: 'old', topic_prefix: 'plant/' });
    group.allowOutputControlController.value = false;
    group.hostController.text = 'broker.example.com';
    group.topicPrefixController.text = '';
    group.keepaliveController.text = '60';
    group.clientIdController.text = 'line-4';
    group.qualityOfServiceController.value = MqttQualityOfService.excactlyOnce;
    expect(group.hasChanges()).toBe(true);
    await group.saveChanges();
    expect(sentClient()).toEqual([
      {
        enable: true,
        readonly: true,
        host: 'broker.example.com',
        port: 1883,
        topic_prefix: null,
        keepalive: 60,
        client_id: 'line-4',
        verify_host: true,
        qos: 2,
        encryption: false,
        auth: 'anon',
        username: null,
        password: null,
        ca_pem: null,
        cert_pem: null,
        cert_key_pem: null,
        cert_key_pw: null,
        ca_cn: null,
        cert_cn: null,
      },
    ]);
    expect(group.hasChanges()).toBe(false);
  });

  it('with encryption off leaves the CA name as stored and sends no "ca_pem"', async () => {
    const { group, sentClient } = mqtt({ ca_cn: 'Plant CA' });
    group.hostController.text = 'b';
    await group.saveChanges();
    expect(sentClient()[0]['ca_cn']).toBe('Plant CA');
    expect(sentClient()[0]).not.toHaveProperty('ca_pem');
  });

  it('neither keeps nor resends secrets and PEM texts that a section carries', async () => {
    const { group, sentClient } = mqtt({ encryption: true, ca_cn: 'Plant CA', ca_pem: 'PEM', password: 'p', cert_key_pw: 'k', cert_key_pem: 'K' });
    const s = group.mqttClient;
    expect([s.password, s.caPem, s.certKeyPw, s.certKeyPem]).toEqual([null, null, null, null]);
    group.hostController.text = 'b';
    await group.saveChanges();
    expect(sentClient()[0]).not.toHaveProperty('ca_pem');
    expect([sentClient()[0]['password'], sentClient()[0]['cert_key_pem'], sentClient()[0]['ca_cn']]).toEqual([null, null, 'Plant CA']);
  });

  it('with encryption on sends a removed CA certificate as null', async () => {
    const { group, sentClient } = mqtt({ encryption: true, ca_cn: 'Plant CA' });
    group.serverCertificateController.setFileName(null);
    expect(group.hasChanges()).toBe(true);
    await group.saveChanges();
    expect([sentClient()[0]['ca_pem'], sentClient()[0]['ca_cn']]).toEqual([null, null]);
  });

  it('sends a picked CA certificate once as PEM with its name, then keeps only the name', async () => {
    const { group, picker, sentClient } = mqtt({ encryption: true });
    picker.setNextPick({ name: 'ca.der', bytes: fixture('rsa.der') });
    await pick(group.serverCertificateController);
    await group.saveChanges();
    expect(sentClient()[0]['ca_pem']).toBe(RSA_PEM_TEXT);
    expect(sentClient()[0]['ca_cn']).toBe('Sensor Gateway');
    expect([group.serverCertificateController.value, group.serverCertificateController.fileName]).toEqual([null, 'Sensor Gateway']);
    expect([group.hasChanges(), group.mqttClient.caPem]).toEqual([false, null]);
    group.hostController.text = 'b';
    await group.saveChanges();
    expect(sentClient()[1]).not.toHaveProperty('ca_pem');
    expect(sentClient()[1]['ca_cn']).toBe('Sensor Gateway');
  });

  it('sends the client certificate, key and pass phrase once and forgets them', async () => {
    const { group, picker, sentClient } = mqtt({ auth: 'cert', encryption: true });
    picker.setNextPick({ name: 'client.pem', bytes: fixture('ec.pem') });
    picker.setNextPick({ name: 'client.key', bytes: fixture('ec.key') });
    await pick(group.clientCertificateController);
    await pick(group.clientPrivateKeyController);
    group.passwordController.text = 'key secret';
    await group.saveChanges();
    const first = sentClient()[0];
    expect([first['cert_cn'], first['cert_key_pw']]).toEqual(['ec.example.com', 'key secret']);
    expect(first['cert_pem']).toMatch(/^-----BEGIN CERTIFICATE-----\n/);
    expect(first['cert_key_pem']).toContain('-----BEGIN EC PRIVATE KEY-----');
    expect([group.passwordController.text, group.clientPrivateKeyController.value, group.clientCertificateController.fileName]).toEqual([
      '',
      null,
      'ec.example.com',
    ]);
    const s = group.mqttClient;
    expect([s.certPem, s.certKeyPem, s.certKeyPw, s.password, s.certCn]).toEqual([null, null, null, null, 'ec.example.com']);
    group.hostController.text = 'b';
    await group.saveChanges();
    expect([sentClient()[1]['cert_pem'], sentClient()[1]['cert_key_pem'], sentClient()[1]['cert_key_pw']]).toEqual([null, null, null]);
  });

  it('sends a typed broker password once and empties the field; an empty field sends null', async () => {
    const { group, sentClient } = mqtt({ auth: 'user', username: 'logger' });
    group.passwordController.text = 's3cret';
    expect(group.hasChanges()).toBe(true);
    await group.saveChanges();
    expect([group.passwordController.text, group.mqttClient.password, group.hasChanges()]).toEqual(['', null, false]);
    group.usernameController.text = 'logger2';
    await group.saveChanges();
    expect(sentClient().map((c) => [c['username'], c['password']])).toEqual([
      ['logger', 's3cret'],
      ['logger2', null],
    ]);
  });

  it('does not count a newly picked key alone as a change', async () => {
    const { group, picker } = mqtt({ auth: 'cert', encryption: true, cert_cn: 'logger-4' });
    picker.setNextPick({ name: 'client.key', bytes: fixture('ec.key') });
    await pick(group.clientPrivateKeyController);
    expect(group.hasChanges()).toBe(false);
  });

  it('discards back to the stored record and drops a certificate picked meanwhile', async () => {
    const { group, picker, sentClient } = mqtt({ encryption: true, ca_cn: 'Plant CA', auth: 'user', username: 'u' });
    picker.setNextPick({ name: 'ca.pem', bytes: fixture('ec.pem') });
    await pick(group.serverCertificateController);
    group.passwordController.text = 'typed';
    group.authenticationMethodController.value = MqttClientAuthenticationMethod.anonymous;
    expect(group.serverCertificateController.fileName).toBe('ec.example.com');
    group.discardChanges();
    expect([group.serverCertificateController.fileName, group.serverCertificateController.value]).toEqual(['Plant CA', null]);
    expect([group.passwordController.text, group.isUserAndPasswordAuth, group.hasChanges()]).toEqual(['', true, false]);
    group.hostController.text = 'b';
    await group.saveChanges();
    expect(sentClient()[0]).not.toHaveProperty('ca_pem');
    expect(sentClient()[0]['ca_cn']).toBe('Plant CA');
  });
});

describe('MqttClientSettingsView: status', () => {
  const update = (link_state: number, connected: boolean) => MqttClientLinkStateUpdate.fromJson({ link_state, connected });

  it.each([
    [false, update(0, true), 'grey', 'Disabled', true],
    [undefined, undefined, 'grey', 'Disabled', true],
    [true, undefined, 'red', 'invalid state', false],
    [true, update(2, false), 'red', 'no connection', false],
    [true, update(1, false), 'orange', 'connecting', false],
    [true, update(0, true), 'green', 'broker.example.com', false],
    [true, update(0, false), 'red', 'authentication failed', false],
  ])('enabled %s with %o shows %s "%s"', (enabled, linkState, color, text, lowerCase) => {
    expect(mqttClientStatusColor(enabled, linkState)).toBe(color);
    expect(mqttClientDescription(enabled, linkState, 'broker.example.com')).toEqual({ text, lowerCase });
  });

  it('keeps the last "!mqtc" and follows the enable switch only once saved', async () => {
    const { group } = mqtt({ enable: true });
    group.updateLinkState(update(1, false));
    expect(group.linkStateSubject.value?.connected).toBe(false);
    group.enableController.value = false;
    expect(group.enabledSubject.value).toBe(true);
    await group.saveChanges();
    expect(group.enabledSubject.value).toBe(false);
  });
});
