import type { Json, JsonObject, LoggerHost } from './logger-host';

/** What the logger's surroundings let its links reach. */
export interface LinkSurroundings {
  /** Wired interfaces with a cable and a DHCP server behind it. */
  readonly cabled: readonly string[];
  /** Cloud server hosts the logger can reach. */
  readonly servers: readonly string[];
  /** Time servers that answer. */
  readonly timeServers: readonly string[];
  /** MQTT brokers that take the logger's connection. */
  readonly brokers: readonly string[];
  /** Fingerprints of server certificates the logger trusts already. */
  readonly trusted?: readonly string[];
  /** How long a link takes to settle after a change. */
  readonly settleMs?: number;
}

interface InterfaceLink {
  connected: boolean;
  connecting: boolean;
}

/** "link_state" of the server report: reached with certificate, reachable, unreachable. */
const SERVER_REACHED = 0;
const SERVER_TRYING = 1;
const SERVER_UNREACHABLE = 2;

/** "state" of the newer time report. */
const NTP_SYNCHRONIZED = 0;
const NTP_SYNCHRONIZING = 1;
const NTP_UNREACHABLE = 3;

/** "link_state" of the MQTT report. */
const MQTT_ESTABLISHED = 0;
const MQTT_CONNECTING = 1;
const MQTT_FAILED = 2;

type Section = 'network' | 'server' | 'ntp' | 'mqtt_client';

function isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: Json | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** A stable made-up fingerprint for a host's certificate. */
export function certificateFingerprint(host: string): string {
  let hash = 0x811c9dc5;
  const bytes: string[] = [];
  for (let i = 0; i < 8; i++) {
    for (const char of `${host}#${i}`) hash = Math.imul(hash ^ char.charCodeAt(0), 0x01000193) >>> 0;
    bytes.push((hash & 0xff).toString(16).toUpperCase().padStart(2, '0'));
  }
  return bytes.join(':');
}

/**
 * The logger's links (network interfaces, cloud server, time sync, MQTT) and the status
 * reports it sends about them: after every configuration it sends (the app builds its
 * settings groups anew from each one) and whenever a link changes. A changed section
 * puts its link in progress at once and lets it settle a moment later.
 */
export class LoggerLinks {
  private readonly _interfaces = new Map<string, InterfaceLink>();
  private _serverState = SERVER_TRYING;
  private readonly _trusted: Set<string>;
  private _ntpState = NTP_SYNCHRONIZING;
  private _ntpFallback = false;
  private _ntpServer: string | null = null;
  private _mqtt = { link_state: MQTT_CONNECTING, connected: false };
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly _logger: Pick<LoggerHost, 'state' | 'send' | 'isAtLeast'>,
    private readonly _surroundings: LinkSurroundings,
  ) {
    this._trusted = new Set(_surroundings.trusted ?? []);
    for (const section of ['network', 'server', 'ntp', 'mqtt_client'] as const) this._settle(section);
  }

  private get _config(): JsonObject {
    return this._logger.state.config;
  }

  private _section(name: string): JsonObject | undefined {
    const section = this._config[name];
    return isObject(section) ? section : undefined;
  }

  /** Sends every report this logger's software has. */
  reportAll(): void {
    this.reportNetwork();
    this.reportServer();
    this.reportTime();
    this.reportMqtt();
  }

  reportNetwork(names?: readonly string[]): void {
    const state: JsonObject = {};
    for (const [name, link] of this._interfaces) {
      if (names && !names.includes(name)) continue;
      state[name] = this._interfaceReport(name, link);
    }
    if (Object.keys(state).length > 0) this._logger.send('!netc', state);
  }

  reportServer(): void {
    const server = this._section('server');
    if (!server) return;
    const host = text(server['url']);
    const fingerprint = certificateFingerprint(host);
    const certificate = {
      certificate: host,
      certificate_fingerprint: fingerprint,
      certificate_accepted: this._trusted.has(fingerprint),
    };
    if (this._logger.isAtLeast('1.0.5')) {
      this._logger.send('!chrc', { link_state: this._serverState, ...certificate });
    } else {
      this._logger.send('!chrc', { connected: this._serverState === SERVER_REACHED, ...certificate });
    }
  }

  /** "!ntp2" from 1.4.2, the older "!ntpc" before it. */
  reportTime(): void {
    if (!this._section('ntp')) return;
    if (this._logger.isAtLeast('1.4.2')) {
      this._logger.send('!ntp2', { server: this._ntpServer, fallback: this._ntpFallback, state: this._ntpState });
    } else {
      this._logger.send('!ntpc', { synchronized: this._ntpState === NTP_SYNCHRONIZED, fallback: this._ntpFallback, server: this._ntpServer });
    }
  }

  /** Only software with an MQTT client (1.6.4 on) reports one. */
  reportMqtt(): void {
    if (!this._logger.isAtLeast('1.6.4') || !this._section('mqtt_client')) return;
    this._logger.send('!mqtc', { ...this._mqtt });
  }

  /** The app trusts a certificate ("!chrc" with "certificate_accepted": true). */
  trust(answer: JsonObject): void {
    if (answer['certificate_accepted'] === true && typeof answer['certificate_fingerprint'] === 'string') {
      this._trusted.add(answer['certificate_fingerprint']);
    }
    this.reportServer();
  }

  /** A "!conf" from the app is about to be applied: its links go into progress until they settle. */
  beginChanges(changes: JsonObject): void {
    const sections = Object.keys(changes).filter((name): name is Section =>
      ['network', 'server', 'ntp', 'mqtt_client'].includes(name),
    );
    const network = changes['network'];
    const interfaces = isObject(network) ? Object.keys(network) : [];
    for (const name of interfaces) this._interfaces.set(name, { connected: false, connecting: true });
    if (sections.includes('server')) this._serverState = SERVER_TRYING;
    if (sections.includes('ntp') || sections.includes('server')) {
      this._ntpState = NTP_SYNCHRONIZING;
      this._ntpFallback = false;
    }
    if (sections.includes('mqtt_client')) this._mqtt = { link_state: MQTT_CONNECTING, connected: false };
    if (sections.length === 0) return;
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      for (const section of sections) this._settle(section);
      if (sections.includes('server')) this._settle('ntp');
      if (interfaces.length > 0) this.reportNetwork(interfaces);
      if (sections.includes('server')) this.reportServer();
      if (sections.includes('ntp') || sections.includes('server')) this.reportTime();
      if (sections.includes('mqtt_client')) this.reportMqtt();
    }, this._surroundings.settleMs ?? 1500);
    this._timers.add(timer);
  }

  private _settle(section: Section): void {
    switch (section) {
      case 'network':
        for (const [name, entry] of Object.entries(this._section('network') ?? {})) {
          if (isObject(entry)) this._interfaces.set(name, this._settledInterface(name, entry));
        }
        break;
      case 'server': {
        const host = text(this._section('server')?.['url']);
        this._serverState = this._surroundings.servers.includes(host) ? SERVER_REACHED : SERVER_UNREACHABLE;
        break;
      }
      case 'ntp': {
        const own = text(this._section('ntp')?.['address']);
        const cloud = this._serverState === SERVER_REACHED ? text(this._section('server')?.['url']) : '';
        const preferCloud = this._section('ntp')?.['prefer_vantelo'] === true && this._logger.isAtLeast('1.1.7');
        const [primary, fallback] = preferCloud ? [cloud, own] : [own, cloud];
        const answers = (host: string) => host !== '' && (host === cloud || this._surroundings.timeServers.includes(host));
        if (answers(primary)) [this._ntpState, this._ntpFallback, this._ntpServer] = [NTP_SYNCHRONIZED, false, primary];
        else if (answers(fallback)) [this._ntpState, this._ntpFallback, this._ntpServer] = [NTP_SYNCHRONIZED, true, fallback];
        else [this._ntpState, this._ntpFallback, this._ntpServer] = [NTP_UNREACHABLE, false, null];
        break;
      }
      case 'mqtt_client': {
        const mqtt = this._section('mqtt_client');
        const reached = mqtt?.['enable'] === true && this._surroundings.brokers.includes(text(mqtt['host']));
        this._mqtt = reached ? { link_state: MQTT_ESTABLISHED, connected: true } : { link_state: MQTT_FAILED, connected: false };
        break;
      }
    }
  }

  /** A wired interface is up with a cable; Wi-Fi once its network is in range, and it keeps looking otherwise. */
  private _settledInterface(name: string, entry: JsonObject): InterfaceLink {
    if (entry['type'] === 'wlan') {
      const ssid = text(entry['ssid']);
      const inRange = ssid !== '' && this._logger.state.wifiNetworks.some((network) => network['ssid'] === ssid);
      return inRange ? { connected: true, connecting: false } : { connected: false, connecting: ssid !== '' };
    }
    return { connected: this._surroundings.cabled.includes(name), connecting: false };
  }

  private _interfaceReport(name: string, link: InterfaceLink): JsonObject {
    const report: JsonObject = { connected: link.connected };
    if (this._logger.isAtLeast('1.0.11')) report['connecting'] = link.connecting;
    const entry = this._section('network')?.[name];
    if (!link.connected || !isObject(entry)) return report;
    if (entry['dhcp'] === true) return { ...report, ...this._lease(name) };
    return report;
  }

  /** The lease a DHCP server hands this interface: one address per interface in a home network. */
  private _lease(name: string): JsonObject {
    const index = [...this._interfaces.keys()].indexOf(name);
    return { ip: `192.168.1.${40 + index}`, subnetmask: '255.255.255.0', gateway: '192.168.1.1', dns: '192.168.1.1,9.9.9.9' };
  }

  dispose(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }
}
