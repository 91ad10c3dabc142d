/*
 * Checks how the "mqtt_client" section turns into MqttClientSettings and back. Most cases push a
 * section through fromJson and look at the members, at toJson's output or at the error message.
 * The round trip rests on one shared section, FULL, whose keys also supply the section of nulls.
 * The last cases need no section: they check the names built from a cpu serial and the display
 * texts of both enumerations.
 */
import { describe, expect, it } from 'vitest';
import { MqttClientAuthenticationMethod } from './mqtt-client-authentication-method';
import { MqttClientSettings } from './mqtt-client-settings';
import { MqttQualityOfService } from './mqtt-quality-of-service';

/**
 * Each value differs from the member's default, such as port 8883 against 1883, so a key that one
 * direction dropped would break the round trip. "ca_pem" has to be set beside "ca_cn", or toJson
 * would leave it out.
 */
const FULL = {
  enable: true,
  readonly: true,
  host: 'broker.example.com',
  port: 8883,
  topic_prefix: 'plant/',
  keepalive: 60,
  client_id: 'line-4',
  verify_host: false,
  qos: 2,
  encryption: true,
  auth: 'cert',
  username: 'u',
  password: 'p',
  ca_pem: 'CA',
  cert_pem: 'CERT',
  cert_key_pem: 'KEY',
  cert_key_pw: 'kpw',
  ca_cn: 'Plant CA',
  cert_cn: 'logger-4',
};

describe('MqttClientSettings', () => {
  it.each([['an empty section', {}], ['a section of nulls', Object.fromEntries(Object.keys(FULL).map((k) => [k, null]))]])(
    'reads %s with the defaults',
    (_, section) => {
      const s = MqttClientSettings.fromJson(section);
      expect([s.enable, s.readonly, s.host, s.port, s.keepalive, s.verifyHost]).toEqual([false, false, '', 1883, 30, true]);
      expect([s.qos, s.encryption, s.auth]).toEqual([MqttQualityOfService.atMostOnce, false, MqttClientAuthenticationMethod.anonymous]);
      expect([s.topicPrefix, s.clientId, s.username, s.caCn, s.certCn]).toEqual([null, null, null, null, null]);
    },
  );

  it('writes every key back in the record order, enumerations by their wire values', () => {
    const json = MqttClientSettings.fromJson(FULL).toJson();
    expect(json).toEqual(FULL);
    // toEqual ignores the order of keys, so the order needs a comparison of its own.
    expect(Object.keys(json)).toEqual(Object.keys(FULL));
  });

  it('leaves "ca_pem" out only while the logger keeps a CA certificate and none is sent', () => {
    const kept = MqttClientSettings.fromJson({ ca_cn: 'Plant CA' }).toJson();
    expect('ca_pem' in kept).toBe(false);
    // Leaving a key out is confined to "ca_pem"; an unset client certificate is still written as
    // null.
    expect(kept['cert_pem']).toBeNull();
    const none = MqttClientSettings.fromJson({}).toJson();
    expect(none['ca_pem']).toBeNull();
    expect(Object.keys(none)).toHaveLength(19);
  });

  // The qos lookup is a Map keyed by numbers, so the text '1' misses the entry for 1 and fails
  // like an unknown value.
  it.each([
    ['a text port', { port: '1883' }, /"port" must be an integer/],
    ['a fractional keepalive', { keepalive: 2.5 }, /"keepalive" must be an integer/],
    ['a numeric enable', { enable: 1 }, /"enable" must be a bool/],
    ['a numeric host', { host: 5 }, /"host" must be a text/],
    ['an unknown qos', { qos: 3 }, /`3` is not one of the supported values: 0, 1, 2/],
    ['a qos as text', { qos: '1' }, /not one of the supported values/],
    ['an unknown auth', { auth: 'token' }, /`token` is not one of the supported values: anon, user, cert/],
  ])('fails for %s', (_, section, message) => {
    expect(() => MqttClientSettings.fromJson(section)).toThrow(message);
  });

  it('fails for a missing section', () => {
    expect(() => MqttClientSettings.fromJson(undefined)).toThrow(/must be an object/);
  });

  it('names the default topic prefix and client id after the cpu serial', () => {
    expect(MqttClientSettings.getDefaultTopicPrefix('00c0ffee')).toBe('vantelo-logger-00c0ffee/');
    expect(MqttClientSettings.getDefaultClientId('00c0ffee')).toBe('vantelo-logger-00c0ffee');
  });

  it('shows the enumerations by their display texts', () => {
    expect(MqttQualityOfService.values.map(String)).toEqual(['(0) At Most Once', '(1) At Least Once', '(2) Excatly Once']);
    expect(MqttClientAuthenticationMethod.values.map(String)).toEqual(['Anonymous', 'User & Password', 'Client Certificate']);
  });
});
