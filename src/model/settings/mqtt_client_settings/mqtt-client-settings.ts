import type { JsonMap } from '../../../core/serializable/serializable';
import { asJsonMap, optionalBool, optionalInt, optionalString } from '../../network/json-fields';
import { MqttClientAuthenticationMethod } from './mqtt-client-authentication-method';
import { MqttQualityOfService } from './mqtt-quality-of-service';

const DEFAULT_PREFIX = 'vantelo-logger-';

/**
 * The "mqtt_client" section of the logger's configuration, key by key. Null stands for
 * an absent value. The PEM texts and the secrets only ever travel to the logger.
 */
export class MqttClientSettings {
  static readonly defaultPort = 1883;
  static readonly defaultKeepalive = 30;

  enable = false;
  readonly = false;
  host = '';
  port = MqttClientSettings.defaultPort;
  topicPrefix: string | null = null;
  keepalive = MqttClientSettings.defaultKeepalive;
  clientId: string | null = null;
  verifyHost = true;
  qos = MqttQualityOfService.atMostOnce;
  encryption = false;
  auth = MqttClientAuthenticationMethod.anonymous;
  username: string | null = null;
  password: string | null = null;
  caPem: string | null = null;
  certPem: string | null = null;
  certKeyPem: string | null = null;
  certKeyPw: string | null = null;
  /** The shown name of the CA certificate the logger holds. */
  caCn: string | null = null;
  /** The shown name of the client certificate the logger holds. */
  certCn: string | null = null;

  /** Fails for a member of the wrong type and for an unknown "qos" or "auth"; missing or null members take their defaults. */
  static fromJson(value: unknown): MqttClientSettings {
    const map = asJsonMap(value, 'mqtt_client');
    const s = new MqttClientSettings();
    s.enable = optionalBool(map, 'enable') ?? s.enable;
    s.readonly = optionalBool(map, 'readonly') ?? s.readonly;
    s.host = optionalString(map, 'host') ?? s.host;
    s.port = optionalInt(map, 'port') ?? s.port;
    s.topicPrefix = optionalString(map, 'topic_prefix') ?? null;
    s.keepalive = optionalInt(map, 'keepalive') ?? s.keepalive;
    s.clientId = optionalString(map, 'client_id') ?? null;
    s.verifyHost = optionalBool(map, 'verify_host') ?? s.verifyHost;
    s.qos = isAbsent(map['qos']) ? s.qos : MqttQualityOfService.fromWire(map['qos']);
    s.encryption = optionalBool(map, 'encryption') ?? s.encryption;
    s.auth = isAbsent(map['auth']) ? s.auth : MqttClientAuthenticationMethod.fromWire(map['auth']);
    s.username = optionalString(map, 'username') ?? null;
    s.password = optionalString(map, 'password') ?? null;
    s.caPem = optionalString(map, 'ca_pem') ?? null;
    s.certPem = optionalString(map, 'cert_pem') ?? null;
    s.certKeyPem = optionalString(map, 'cert_key_pem') ?? null;
    s.certKeyPw = optionalString(map, 'cert_key_pw') ?? null;
    s.caCn = optionalString(map, 'ca_cn') ?? null;
    s.certCn = optionalString(map, 'cert_cn') ?? null;
    return s;
  }

  /** Every key in the record's order; "ca_pem" is left out while the logger keeps its CA certificate. */
  toJson(): JsonMap {
    const json: JsonMap = {
      enable: this.enable,
      readonly: this.readonly,
      host: this.host,
      port: this.port,
      topic_prefix: this.topicPrefix,
      keepalive: this.keepalive,
      client_id: this.clientId,
      verify_host: this.verifyHost,
      qos: this.qos.wire,
      encryption: this.encryption,
      auth: this.auth.wire,
      username: this.username,
      password: this.password,
      ca_pem: this.caPem,
      cert_pem: this.certPem,
      cert_key_pem: this.certKeyPem,
      cert_key_pw: this.certKeyPw,
      ca_cn: this.caCn,
      cert_cn: this.certCn,
    };
    if (this.caCn !== null && this.caPem === null) delete json['ca_pem'];
    return json;
  }

  /** The hint of an empty topic prefix field; never sent. */
  static getDefaultTopicPrefix(cpuSerial: string): string {
    return `${DEFAULT_PREFIX}${cpuSerial}/`;
  }

  /** The hint of an empty client id field; never sent. */
  static getDefaultClientId(cpuSerial: string): string {
    return `${DEFAULT_PREFIX}${cpuSerial}`;
  }
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}
