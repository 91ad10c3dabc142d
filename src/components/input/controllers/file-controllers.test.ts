import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Level, Logger, type LogRecord } from '../../../core/logging/logger';
import { FileTypeNotAllowedError } from '../../../platform/file-picker';
import { SimulatedFilePicker } from '../../../platform/simulated/simulated-file-picker';
import { CertificateController } from './certificate-controller';
import { IOFileController } from './io-file-controller';
import { PrivateKeyController } from './private-key-controller';

const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'core', 'x509_certificate', 'fixtures');
const fixture = (name: string) => new Uint8Array(readFileSync(join(FIXTURES, name)));
const file = (name: string, fixtureName = name) => ({ name, bytes: fixture(fixtureName) });

let records: LogRecord[];
let stopLogging: () => void;
beforeEach(() => {
  records = [];
  Logger.root.level = Level.ALL;
  const subscription = Logger.root.onRecord.subscribe((record) => records.push(record));
  stopLogging = () => subscription.unsubscribe();
});
afterEach(() => {
  stopLogging();
  Logger.root.level = Level.INFO;
});

/** Picks through the controller and, like the field, sets what it answers. */
async function pickInto<T>(controller: { pickFile(): Promise<T | null>; value: T | null }): Promise<T | null> {
  const picked = await controller.pickFile();
  if (picked !== null) controller.value = picked;
  return picked;
}

describe('CertificateController', () => {
  it.each([
    ['rsa.pem', 'Sensor Gateway'],
    ['rsa.der', 'Sensor Gateway'],
    ['two-ou.pem', 'Doe, John'],
    ['utf8.pem', 'Grüße aus Köln'],
    ['chain.pem', 'chain-leaf.example.com'],
    // no common name: the value of the first attribute of "OU=Sensors, O=Works, C=DE"
    ['no-cn.pem', 'Sensors'],
    ['strings.der', 'Grüße aus Köln'],
    // an empty subject: the first subject alternative name
    ['no-subject.pem', 'sensor-7.example.com'],
  ])('shows the common name of the certificate in %s: %s', async (name, shown) => {
    const picker = new SimulatedFilePicker();
    const controller = new CertificateController(picker);
    picker.setNextPick(file(name.replace(/\.(pem|der)$/, '.crt'), name));
    await pickInto(controller);
    expect(controller.fileName).toBe(shown);
    expect(controller.hasOnlyFileName).toBe(false);
    expect(picker.requests).toEqual([['crt', 'der', 'pem', 'cer']]);
  });

  it('shows a certificate without any name by the last part of its file name', async () => {
    const picker = new SimulatedFilePicker();
    const controller = new CertificateController(picker);
    picker.setNextPick(file('/Download/gateway.crt', 'no-name.pem'));
    await pickInto(controller);
    expect([controller.fileName, controller.value?.subjectDistinguishedName]).toEqual(['gateway.crt', '']);
  });

  it('starts with a name from the configuration and lets the owner hear it cleared', () => {
    const controller = new CertificateController(new SimulatedFilePicker(), 'ca.crt');
    expect([controller.fileName, controller.hasOnlyFileName, controller.value]).toEqual(['ca.crt', true, null]);
    const heard: (string | null)[] = [];
    controller.addListener(() => heard.push(controller.fileName));
    controller.setFileName(null);
    expect(heard).toEqual([null]);
    expect(controller.value).toBeNull();
  });

  it('derives the name before any other listener hears of the new value', async () => {
    const picker = new SimulatedFilePicker();
    const controller = new CertificateController(picker);
    const heard: (string | null)[] = [];
    controller.addListener(() => heard.push(controller.fileName));
    picker.setNextPick(file('a.pem', 'rsa.pem'));
    picker.setNextPick(file('b.pem', 'ec.pem'));
    await pickInto(controller);
    await pickInto(controller);
    expect(heard).toEqual(['Sensor Gateway', 'ec.example.com']);
    expect(controller.value?.subjectCommonName).toBe('ec.example.com');
    controller.value = null;
    expect(heard).toEqual(['Sensor Gateway', 'ec.example.com', null]);
  });

  it('keeps the shown name when the certificate is dropped after sending', async () => {
    const picker = new SimulatedFilePicker();
    const controller = new CertificateController(picker);
    picker.setNextPick(file('a.pem', 'rsa.pem'));
    await pickInto(controller);
    controller.dropCertificateButKeepCommonName();
    expect([controller.value, controller.fileName, controller.hasOnlyFileName]).toEqual([null, 'Sensor Gateway', true]);
  });

  it('leaves everything as it was on a cancel, logging that nothing was selected', async () => {
    const controller = new CertificateController(new SimulatedFilePicker(), 'old.crt');
    expect(await pickInto(controller)).toBeNull();
    expect([controller.fileName, controller.hasOnlyFileName, controller.pickFailed]).toEqual(['old.crt', true, false]);
    expect(records.map((r) => [r.loggerName, r.level.name, r.message])).toEqual([
      ['CertificateController', 'CONFIG', 'No certificate file selected!'],
    ]);
  });

  it.each([
    ['a private key', file('client.pem', 'ec.key'), 'ASN1OutOfBufferError'],
    // DER that decodes well but is not shaped as a certificate
    ['a DER PKCS#8 key', file('client.der', 'ec-key.der'), 'not a certificate'],
    ['a DER RSA private key', file('client.der', 'rsa-key.der'), 'not a certificate'],
    ['a DER certificate request', file('request.der'), 'not a certificate'],
    ['a text file', { name: 'notes.crt', bytes: new TextEncoder().encode('hello') }, 'ASN1'],
    ['a refused file type', new FileTypeNotAllowedError('photo.jpg'), 'File type not allowed: photo.jpg'],
  ])('leaves everything as it was for %s, logging why it could not be read', async (_, pick, reason) => {
    const picker = new SimulatedFilePicker();
    const controller = new CertificateController(picker, 'old.crt');
    picker.setNextPick(pick);
    expect(await pickInto(controller)).toBeNull();
    expect([controller.value, controller.fileName, controller.hasOnlyFileName]).toEqual([null, 'old.crt', true]);
    expect(controller.pickFailed).toBe(true);
    expect(records).toHaveLength(1);
    expect(records[0].level).toBe(Level.CONFIG);
    expect(records[0].message.startsWith('Unable to read certificate! \n ')).toBe(true);
    expect(records[0].message).toContain(reason);
  });

  it('counts a failed pick as a revision for views without telling the owner', async () => {
    const picker = new SimulatedFilePicker();
    const controller = new CertificateController(picker);
    let told = 0;
    controller.addListener(() => told++);
    picker.setNextPick(file('key.pem', 'ec.key'));
    await pickInto(controller);
    expect([controller.revision$.value, told, controller.pickFailed]).toEqual([1, 0, true]);
    picker.setNextPick(file('a.pem', 'rsa.pem'));
    await pickInto(controller);
    expect([told, controller.pickFailed]).toEqual([1, false]);
  });
});

describe('IOFileController', () => {
  it('shows the last part of the picked name and holds the content as bytes', async () => {
    const picker = new SimulatedFilePicker();
    const controller = new IOFileController(picker, ['key']);
    picker.setNextPick(file('/Download/client.key', 'ec.key'));
    await pickInto(controller);
    expect(controller.fileName).toBe('client.key');
    expect(controller.value?.bytes).toEqual(fixture('ec.key'));
    expect(picker.requests).toEqual([['key']]);
  });

  it('answers none on a cancel and logs a failing picker at level severe', async () => {
    const picker = new SimulatedFilePicker();
    const controller = new IOFileController(picker, ['key'], 'device.key');
    expect(await pickInto(controller)).toBeNull();
    picker.setNextPick(file('client.pem', 'ec.key'));
    expect(await pickInto(controller)).toBeNull();
    expect([controller.fileName, controller.hasOnlyFileName, controller.pickFailed]).toEqual(['device.key', true, true]);
    expect(records.map((r) => [r.loggerName, r.level.name, r.message])).toEqual([
      ['IOFileController', 'SEVERE', 'Error while picking file!'],
    ]);
    expect(records[0].error).toBeInstanceOf(FileTypeNotAllowedError);
  });

  it('replaces the first pick with the second', async () => {
    const picker = new SimulatedFilePicker();
    const controller = new IOFileController(picker, ['key']);
    picker.setNextPick({ name: 'one.key', bytes: new Uint8Array([1]) });
    picker.setNextPick({ name: 'two.KEY', bytes: new Uint8Array([2]) });
    await pickInto(controller);
    await pickInto(controller);
    expect([controller.fileName, controller.value?.bytes]).toEqual(['two.KEY', new Uint8Array([2])]);
  });
});

describe('PrivateKeyController', () => {
  it.each(['rsa.key', 'ec.key'])('holds the PEM key %s and hands it out as its text', async (name) => {
    const picker = new SimulatedFilePicker();
    const controller = new PrivateKeyController(picker);
    picker.setNextPick(file('client.key', name));
    await pickInto(controller);
    expect([controller.fileName, controller.text]).toEqual(['client.key', new TextDecoder().decode(fixture(name))]);
  });

  it.each([
    ['a DER RSA key', fixture('rsa-key.der')],
    ['a DER PKCS#8 key', fixture('ec-key.der')],
    ['a text without a PEM block', new TextEncoder().encode('secret')],
    ['a PEM block that never ends', new TextEncoder().encode('-----BEGIN PRIVATE KEY-----\nMIIE\n')],
  ])('refuses %s at the pick and keeps what it held', async (_, bytes) => {
    const picker = new SimulatedFilePicker();
    const controller = new PrivateKeyController(picker, 'device.key');
    picker.setNextPick({ name: 'client.key', bytes });
    expect(await pickInto(controller)).toBeNull();
    expect([controller.value, controller.fileName, controller.hasOnlyFileName, controller.pickFailed]).toEqual([null, 'device.key', true, true]);
    expect(records.map((r) => [r.loggerName, r.level.name, r.message])).toEqual([
      ['IOFileController', 'CONFIG', 'Unable to read file! \n client.key holds no PEM text'],
    ]);
  });
});
