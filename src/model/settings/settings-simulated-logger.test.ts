/*
 * Plays server certificate and MQTT client settings through against a simulated logger, from an
 * edit in a group to the message sent and the configuration the logger then holds. Changes to the
 * logger's own state are followed by a resent !conf, after which the group has to be fetched from
 * settingsMap, because the earlier one has been replaced. Saves are started first and the fake
 * clock is advanced afterwards, so that the exchange can take place.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../sim/logger/simulated-logger';
import { SimulatedFilePicker } from '../../platform/simulated/simulated-file-picker';
import { MqttClientAuthenticationMethod } from './mqtt_client_settings/mqtt-client-authentication-method';
import type { CertificateAcceptRequest } from '../../core/logger/device';
import { MqttClientSettingsView } from './mqtt_client_settings/mqtt-client-settings-view';
import { ServerSettings } from './server-settings';
import { useSimulatedLogger } from '../../core/logger/testing/simulated-logger-session';

/**
 * Resolved from this module's own URL, so the tests find the fixtures whatever the working
 * directory is.
 */
const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'core', 'x509_certificate', 'fixtures');
/**
 * readFileSync returns a Node Buffer; the copy turns it into a plain Uint8Array.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(join(FIXTURES, name)));

describe('server link and MQTT client settings with a simulated logger', () => {
  const configuredLogger = useSimulatedLogger({ remoteId: 'AA:01', serial: [42, 7] });

  it('asks to trust the reported certificate and shows it trusted once the logger confirms', async () => {
    const { device, logger } = await configuredLogger();
    const requests: CertificateAcceptRequest[] = [];
    // Subscribed before the server state is sent, so the first request cannot be missed.
    device.certificateAcceptRequests.subscribe((r) => requests.push(r));
    logger.sendServerState();
    await vi.advanceTimersByTimeAsync(200);
    const server = device.settingsMap.get('server') as ServerSettings;
    expect([requests.length, server.linkStatus]).toEqual([1, 'notTrusted']);
    device.acceptServerCertificate();
    await vi.advanceTimersByTimeAsync(200);
    // Compared as raw text, so the key order and the absence of other keys are checked too.
    expect(logger.receivedCommands('!chrc')).toEqual([
      '!chrc{"certificate":"cloud.example.com","certificate_fingerprint":"AB:CD:EF","certificate_accepted":true}',
    ]);
    // The count is still 1: the logger's confirmation must not raise a second request.
    expect([requests.length, server.linkStatus, server.certificateAccepted]).toEqual([1, 'trusted', true]);
  });

  it('saves the MQTT client; the rebuilt group shows the new values and keeps no password', async () => {
    const { device, logger } = await configuredLogger();
    const before = device.settingsMap.get('mqtt_client') as MqttClientSettingsView;
    before.hostController.text = 'mqtt.plant.example';
    before.passwordController.text = 'broker secret';
    // Awaiting here would stop the test before the clock moves, so the promise is kept and awaited
    // after the advance.
    const saved = before.saveChanges();
    await vi.advanceTimersByTimeAsync(200);
    await saved;
    expect(logger.state.config['mqtt_client']).toMatchObject({ host: 'mqtt.plant.example', password: 'broker secret' });
    const after = device.settingsMap.get('mqtt_client') as MqttClientSettingsView;
    expect(after).not.toBe(before);
    // The host comes back from the logger, but the password does not: its field is empty and the
    // model holds null.
    expect([after.hostController.text, after.passwordController.text, after.mqttClient.password]).toEqual(['mqtt.plant.example', '', null]);
    // this logger echoes the password; a save without a typed one sends null, and the logger keeps its password
    after.keepaliveController.text = '45';
    const again = after.saveChanges();
    await vi.advanceTimersByTimeAsync(200);
    await again;
    // substring(5) removes the !conf prefix. Changing only keepalive still sends the password key,
    // with null for not typed.
    expect(JSON.parse(logger.receivedCommands('!conf').at(-1)!.substring(5))).toMatchObject({ mqtt_client: { keepalive: 45, password: null } });
    expect(logger.state.config['mqtt_client']).toMatchObject({ keepalive: 45, password: 'broker secret' });
  });

  it('restores the encryption switch and its lock on Discard after the certificate method was chosen', async () => {
    const { device, logger } = await configuredLogger();
    // The simulator's configuration is edited in place and sent again, so the group starts out
    // with encryption off.
    (logger.state.config['mqtt_client'] as JsonObject)['encryption'] = false;
    logger.send('!conf', logger.state.config);
    await vi.advanceTimersByTimeAsync(200);
    const group = device.settingsMap.get('mqtt_client') as MqttClientSettingsView;
    group.authenticationMethodController.value = MqttClientAuthenticationMethod.certificate;
    group.onAuthMethodChanged();
    // Choosing the certificate method forces encryption on and locks the switch.
    expect([group.encryptionController.value, group.encryptionController.disabled]).toEqual([true, true]);
    group.discardChanges();
    // Discard has to undo the lock as well as the value; a switch left disabled could no longer be
    // changed by hand.
    expect([group.encryptionController.value, group.encryptionController.disabled, group.hasChanges()]).toEqual([false, false, false]);
  });

  it('sends a picked CA certificate whose common name equals the one the logger holds', async () => {
    const { device, logger } = await configuredLogger();
    // The same common name as in the picked file, so comparing names alone would see no change.
    (logger.state.config['mqtt_client'] as JsonObject)['ca_cn'] = 'Sensor Gateway';
    logger.send('!conf', logger.state.config);
    await vi.advanceTimersByTimeAsync(200);
    const group = device.settingsMap.get('mqtt_client') as MqttClientSettingsView;
    const picker = new SimulatedFilePicker();
    picker.setNextPick({ name: 'renewed-ca.pem', bytes: fixture('rsa.pem') });
    group.serverCertificateController.value = await group.serverCertificateController.pickFile(picker);
    // The shown name is the certificate's common name, not renewed-ca.pem, and hasChanges is true
    // because of the picked file.
    expect([group.serverCertificateController.fileName, group.hasChanges()]).toEqual(['Sensor Gateway', true]);
    void group.saveChanges();
    await vi.advanceTimersByTimeAsync(200);
    const sent = JSON.parse(logger.receivedCommands('!conf').at(-1)!.substring(5)) as { mqtt_client: JsonObject };
    expect(sent.mqtt_client['ca_pem']).toContain('-----BEGIN CERTIFICATE-----');
    expect(sent.mqtt_client['ca_cn']).toBe('Sensor Gateway');
  });
});
