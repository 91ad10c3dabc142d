import { firstValueFrom, type Subscription } from 'rxjs';
import { vi } from 'vitest';
import { createLoggerPeripheral } from '../../../../sim/ble/logger-peripheral';
import type { LinkAir } from '../../../../sim/ble/link-air';
import { SimulatedBleCentral } from '../../../../sim/ble/simulated-ble-central';
import type { CommandHandler, JsonObject, SimulatedLogger, TelemetryRecord } from '../../../../sim/logger/simulated-logger';
import { InstanceInfo } from '../../../model/network/instance-info';
import type { ServerLinkStatus } from '../../../model/settings/server-link-status';
import { ServerSettings } from '../../../model/settings/server-settings';
import type { ServerLinkCloud } from '../device-settings-groups';
import type { WlanSettings } from '../../../model/settings/wlan-settings';
import { SimulatedPermissions } from '../../../platform/simulated/simulated-permissions';
import { BluetoothConnection } from '../../connections/bluetooth/bluetooth-connection';
import { ScanAnimation } from '../../connections/bluetooth/scan-animation';
import type { Device } from '../device';
import { DeviceState, NetworkState } from '../device-state';
import type { Port } from '../port/port';
import { PortFactory } from '../port/port-factory';
import { PortType } from '../port/port-type';
import { answerCertificateRequest } from '../settings/certificate-request-answer';
import type { Settings, SettingsDescription } from '../settings/settings';
import type { CertificateAcceptRequest } from '../settings/settings-host';
import { UnknownPort } from '../../../model/ports/unknown-port';

/**
 * One step of an event order: what the app does (as its pages would), what the logger
 * sends or holds back, or time passing.
 */
export type EventStep =
  /** The logger page opens (starts configuring) or the devices page gets it back (stops). */
  | { readonly app: 'open' | 'close' }
  /** The dialogue ends on the app's side (a time-out, a lost link); the logger page goes with it. */
  | { readonly app: 'disconnect' }
  /** A tile's reconnect: the link is set up again and "?vers" goes out; not waited for. */
  | { readonly app: 'connect' }
  /** A new signal as the port type chooser makes it, saved at once or left open. */
  | { readonly app: 'newSignal'; readonly save?: boolean }
  /** Saves every new signal still open. */
  | { readonly app: 'saveNewSignals' }
  | { readonly app: 'renameSignal'; readonly number: number }
  | { readonly app: 'removeSignal'; readonly number: number }
  /** Opens or closes the settings page of the group now under that key. */
  | { readonly app: 'openPage'; readonly key: string }
  | { readonly app: 'closePage' }
  /** "Trust Server" in the open page's certificate block. */
  | { readonly app: 'trustOnPage' }
  /** The logger page's trust dialog, for the latest request, declined or trusted. */
  | { readonly app: 'declineTrust' | 'trustInDialog' }
  /** Another server address saved on the open server page. */
  | { readonly app: 'moveServer'; readonly url: string }
  /** Joins an open network from the open Wi-Fi page's connect dialog. */
  | { readonly app: 'joinWifi'; readonly ssid: string }
  /** Saves the group now under that key, unchanged. */
  | { readonly app: 'saveGroup'; readonly key: string }
  | { readonly app: 'askTelemetry'; readonly id?: number }
  /** The devices page opens the logger while the app is signed in to a cloud server. */
  | { readonly app: 'offerCloud' }
  /**
   * The logger sends of its own accord: its configuration, its pins, a server report or a link
   * report. A server report with `linkState` 1 tells only that the logger is reaching the server.
   */
  | { readonly logger: 'send'; readonly command: '!conf' | '!pins' | '!chrc' | '!netc'; readonly linkState?: number }
  /** The logger keeps its answers to that command until released. */
  | { readonly logger: 'hold'; readonly request: string }
  /** The held answers go out, in the given order of their requests (all, in order, when absent); holding ends. */
  | { readonly logger: 'release'; readonly request: string; readonly order?: readonly number[] }
  | { readonly wait: number };

/** What the app shows after a sequence; a row compares the parts it names. */
export interface ObservedState {
  readonly connected: boolean;
  readonly configLoaded: boolean;
  readonly signals: number;
  readonly unknownSignals: number;
  readonly settingsGroups: number;
  /** Used pins of the pool, ascending. */
  readonly pinsTaken: readonly number[];
  /** The number the port type chooser proposes for the next new signal. */
  readonly proposedNumber: number | undefined;
  /** "?pins" and "?conf" requests the logger received. */
  readonly pinsRequests: number;
  readonly configRequests: number;
  /** "?live" requests keep coming. */
  readonly livePolling: boolean;
  /** The last "!chrc" the app sent. */
  readonly serverAnswer: string | undefined;
  /** The certificate status that the server group the logger page lists shows, and the open page. */
  readonly serverTile: ServerLinkStatus | undefined;
  readonly serverPage: ServerLinkStatus | undefined;
  /** How often the app asked the user to trust a certificate. */
  readonly trustRequests: number;
  /** The description of the Wi-Fi group the logger page lists, and of the one the open page shows. */
  readonly wifiTile: string | undefined;
  readonly wifiPage: string | undefined;
  /** Records per telemetry id; null while no history is loaded. */
  readonly telemetry: Readonly<Record<number, number>> | null;
  /** The host that the server page's "Connect to" button offers. */
  readonly offeredHost: string | undefined;
  /** Errors that the open page's description and status streams raised. */
  readonly pageErrors: readonly string[];
}

export interface EventOrderRow {
  readonly name: string;
  /** The logger's software, 1.6.5 unless given. */
  readonly software?: string;
  /** Signals the logger holds besides its default ones, by number. */
  readonly signals?: JsonObject;
  readonly telemetry?: readonly TelemetryRecord[];
  readonly steps: readonly EventStep[];
  readonly expect: Partial<ObservedState>;
}

/** The pins the simulated logger's default signals hold. */
export const DEFAULT_PINS_TAKEN: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24];

/** The cloud server the app is signed in to in the rows that offer it. */
export const SIGNED_IN_CLOUD: ServerLinkCloud = {
  networkState: { value: NetworkState.connected },
  instanceInfo: new InstanceInfo('eu.example', 8883, 'eu.example', undefined, false),
};

/** A server report of the simulated logger's certificate, not trusted yet, with that link state. */
function serverReport(linkState: number): JsonObject {
  return { link_state: linkState, connected: linkState !== 2, certificate: 'cloud.example.com', certificate_fingerprint: 'AB:CD:EF', certificate_accepted: false };
}

function descriptionText(description: SettingsDescription): string {
  return description.parts.map((part) => ('key' in part ? part.key : part.text)).join('');
}

/**
 * A simulated logger found over the simulated Bluetooth central and connected, not yet
 * configured, with the pages' actions on it. Needs fake timers; `dispose` after each row.
 */
export class EventOrderSession {
  private _connection: BluetoothConnection | undefined;
  private _device: Device | undefined;
  private _page: Settings | undefined;
  private readonly _pageSubscriptions: Subscription[] = [];
  private readonly _pageErrors: string[] = [];
  private readonly _newSignals: Port[] = [];
  private _trustRequests = 0;
  private _trustRequest: CertificateAcceptRequest | undefined;
  private readonly _held = new Map<string, { handler: CommandHandler | undefined; answers: (() => void)[] }>();

  private constructor(
    readonly logger: SimulatedLogger,
    private readonly _air: LinkAir,
  ) {}

  static async start(row: Pick<EventOrderRow, 'signals' | 'telemetry' | 'software'>, id = 1): Promise<EventOrderSession> {
    const { peripheral, logger } = createLoggerPeripheral({
      remoteId: `EO:${id}`,
      serial: [77, id],
      telemetry: row.telemetry,
      profile: row.software ? { softwareVersion: row.software } : undefined,
    });
    Object.assign(logger.state.config['ports'] as JsonObject, row.signals ?? {});
    const session = new EventOrderSession(logger, peripheral.air);
    session._connection = new BluetoothConnection(new ScanAnimation(), new SimulatedBleCentral([peripheral]), new SimulatedPermissions());
    void session._connection.scan();
    await vi.advanceTimersByTimeAsync(1000);
    const [device] = session._connection.getCurrentDevices();
    if (device?.state.value !== DeviceState.connected) throw new Error('the simulated logger did not connect');
    session._device = device;
    device.certificateAcceptRequests.subscribe((request) => {
      session._trustRequests++;
      session._trustRequest = request;
    });
    return session;
  }

  get device(): Device {
    if (!this._device) throw new Error('not started');
    return this._device;
  }

  async run(steps: readonly EventStep[]): Promise<void> {
    for (const step of steps) await this._step(step);
  }

  private async _step(step: EventStep): Promise<void> {
    if ('wait' in step) {
      await vi.advanceTimersByTimeAsync(step.wait);
      return;
    }
    if ('logger' in step) {
      this._loggerStep(step);
      // the radio delivers what the logger sent, a large configuration over many intervals
      await vi.advanceTimersByTimeAsync(50);
      while (Date.now() < this._air.freeAt) await vi.advanceTimersByTimeAsync(this._air.freeAt - Date.now());
      return;
    }
    const device = this.device;
    switch (step.app) {
      case 'open':
        device.startConfiguring();
        break;
      case 'close':
        device.stopConfiguring();
        break;
      case 'disconnect':
        device.disconnect();
        device.stopConfiguring();
        break;
      case 'connect':
        void device.connect();
        break;
      case 'newSignal': {
        const port = PortFactory.fromType(PortType.tinternal, device, device.signalIndexManager!.getNext());
        port.newPort = true;
        port.nameController.text = `New ${port.port}`;
        if (step.save) await port.saveChanges();
        else this._newSignals.push(port);
        break;
      }
      case 'saveNewSignals':
        for (const port of this._newSignals.splice(0)) await port.saveChanges();
        break;
      case 'renameSignal': {
        const port = this._signal(step.number);
        port.nameController.text = `${port.name} (renamed)`;
        await port.saveChanges();
        break;
      }
      case 'removeSignal':
        device.removePorts([this._signal(step.number)]);
        break;
      case 'openPage':
        this._openPage(step.key);
        break;
      case 'closePage':
        this._page?.onClosed();
        break;
      case 'trustOnPage': {
        const block = this._page?.getForm().find((row) => row.kind === 'serverCertificate');
        if (block?.kind !== 'serverCertificate') throw new Error('no certificate block on the page');
        block.onTrust();
        break;
      }
      case 'declineTrust':
      case 'trustInDialog': {
        if (!this._trustRequest) throw new Error('no certificate request to answer');
        answerCertificateRequest(this._trustRequest, step.app === 'trustInDialog');
        break;
      }
      case 'moveServer': {
        const server = this._page as ServerSettings;
        server.urlController.text = step.url;
        void server.saveChanges();
        break;
      }
      case 'joinWifi': {
        const wlan = this._page as WlanSettings;
        wlan._handleNetwork({ ssid: step.ssid, auth: false, security: 'open' });
        if (!wlan.connect()) throw new Error('the connect dialog refused the network');
        break;
      }
      case 'saveGroup':
        void device.settingsMap.get(step.key)?.saveChanges();
        break;
      case 'askTelemetry':
        device.getTelemetryHistory(step.id);
        break;
      case 'offerCloud':
        device.offerCloudConnection(SIGNED_IN_CLOUD);
        break;
    }
    await vi.advanceTimersByTimeAsync(0);
  }

  private _loggerStep(step: Extract<EventStep, { logger: string }>): void {
    const logger = this.logger;
    switch (step.logger) {
      case 'send':
        if (step.command === '!conf') logger.send('!conf', logger.state.config);
        else if (step.command === '!pins') logger.send('!pins', logger.state.pins);
        else if (step.command === '!chrc') logger.sendServerState(step.linkState === undefined ? undefined : serverReport(step.linkState));
        else logger.sendNetworkState();
        break;
      case 'hold': {
        const held = { handler: logger.handlers.get(step.request), answers: [] as (() => void)[] };
        this._held.set(step.request, held);
        logger.handlers.set(step.request, (l, payload) => held.answers.push(() => held.handler?.(l, payload)));
        break;
      }
      case 'release': {
        const held = this._held.get(step.request);
        if (!held) throw new Error(`${step.request} is not held`);
        this._held.delete(step.request);
        if (held.handler) logger.handlers.set(step.request, held.handler);
        else logger.handlers.delete(step.request);
        const order = step.order ?? held.answers.map((_, i) => i);
        for (const i of order) held.answers[i]();
        break;
      }
    }
  }

  private _signal(number: number): Port {
    const port = this.device.ports.value?.find((p) => p.port === number);
    if (!port) throw new Error(`no signal ${number}`);
    return port;
  }

  private _openPage(key: string): void {
    const group = this.device.settingsMap.get(key);
    if (!group) throw new Error(`no settings group "${key}"`);
    this._page = group;
    const failed = (error: unknown) => this._pageErrors.push(String(error));
    this._pageSubscriptions.push(group.getDescription().subscribe({ error: failed }));
    const status = group.getStatus();
    if (status) this._pageSubscriptions.push(status.color$.subscribe({ error: failed }));
    group.onOpened();
  }

  /**
   * The named parts of the state after the steps, once what is on the radio has arrived.
   * Live polling is watched for three seconds, after everything else was read.
   */
  async observe(keys: readonly (keyof ObservedState)[]): Promise<Partial<ObservedState>> {
    await vi.advanceTimersByTimeAsync(200);
    const device = this.device;
    const ports = () => device.ports.value ?? [];
    const page = this._page;
    const read: { [K in keyof ObservedState]: () => ObservedState[K] | Promise<ObservedState[K]> } = {
      connected: () => device.state.value === DeviceState.connected,
      configLoaded: () => device.isConfigLoaded.value,
      signals: () => ports().length,
      unknownSignals: () => ports().filter((port) => port instanceof UnknownPort).length,
      settingsGroups: () => device.settings.value?.length ?? 0,
      pinsTaken: () => [...(device.pinManager?.usedPins.keys() ?? [])].sort((a, b) => a - b),
      proposedNumber: () => device.signalIndexManager?.getNext(),
      pinsRequests: () => this.logger.receivedCommands('?pins').length,
      configRequests: () => this.logger.receivedCommands('?conf').length,
      serverAnswer: () => this.logger.receivedCommands('!chrc').at(-1),
      serverTile: () => (device.settingsMap.get('server') as ServerSettings | undefined)?.linkStatus,
      serverPage: () => (page instanceof ServerSettings ? page.linkStatus : undefined),
      trustRequests: () => this._trustRequests,
      wifiTile: async () => {
        const wifi = device.settingsMap.get('wlan0');
        return wifi ? descriptionText(await firstValueFrom(wifi.getDescription())) : undefined;
      },
      wifiPage: async () => (page ? descriptionText(await firstValueFrom(page.getDescription())) : undefined),
      telemetry: () => {
        const history = device.telemetryHistory.value;
        return history ? Object.fromEntries([...history].map(([id, records]) => [id, records.length])) : null;
      },
      offeredHost: () => {
        const row = device.settingsMap.get('server')?.getForm().find((r) => r.kind === 'currentServer');
        return row?.kind === 'currentServer' ? row.offeredHost : undefined;
      },
      pageErrors: () => [...this._pageErrors],
      livePolling: async () => {
        const polls = this.logger.receivedCommands('?live').length;
        await vi.advanceTimersByTimeAsync(3000);
        return this.logger.receivedCommands('?live').length >= polls + 2;
      },
    };
    const observed: Partial<Record<keyof ObservedState, unknown>> = {};
    const ordered = [...keys.filter((key) => key !== 'livePolling'), ...keys.filter((key) => key === 'livePolling')];
    for (const key of ordered) observed[key] = await read[key]();
    return observed as Partial<ObservedState>;
  }

  async dispose(): Promise<void> {
    for (const subscription of this._pageSubscriptions) subscription.unsubscribe();
    await this._connection?.dispose();
  }
}

/** A telemetry record as the logger keeps it. */
export function telemetryRecord(id: number, ts: number, lv = 20): TelemetryRecord {
  return { id, lv, st: true, ct: 1, iv: 0, sv: null, dc: null, ts };
}
