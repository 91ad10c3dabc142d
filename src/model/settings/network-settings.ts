import { map, shareReplay, type Observable, type Subscription } from 'rxjs';
import { SwitchController } from '../../components/input/controllers/switch-controller';
import { TextFieldEditingController } from '../../components/input/controllers/text-field-editing-controller';
import type { FormRow } from '../../components/layout/form/rows';
import { ConnectionType } from '../../core/logger/connection';
import type { SettingsHost } from '../../core/logger/settings/settings-host';
import type { InterfaceType, NetworkSettingsGroup } from '../../core/logger/device-settings-groups';
import { LoggerVersion } from '../../core/logger/logger-version';
import { boolOr, optionalText, textOr } from '../../core/logger/settings/section-fields';
import {
  followSuccessors,
  ownedSubject,
  Settings,
  type SettingsDescription,
  type SettingsIcon,
  type StatusDotColor,
  type StatusDotView,
} from '../../core/logger/settings/settings';
import { Logger } from '../../core/logging/logger';
import { LastValueSubject } from '../../core/observable/last-value-subject';
import type { JsonMap } from '../../core/serializable/serializable';
import { isValidIp, leaseDnsServers, splitAddressList } from './ip-address';
import { ipSettingsRows } from './ip-settings-form';
import { DhcpLease, type ReceivedLease } from './dhcp-lease';
import { describeLink, linkStateOf, linkStatusColor, type LinkState } from './network-link-status';
import type { NetworkFieldRow } from './network-field-rows';
import type { NetworkType } from './network-type';

const log = Logger.get('NetworkSettings');

/** Stands in the stored DNS list for a field just added, so that the group reports a change. */
const ADDED_DNS_PLACEHOLDER = '-';

/**
 * The settings group of one network interface: IPv4 addressing by DHCP or static
 * address, subnet mask, gateway and DNS servers, with the link state and the lease
 * that the logger reports.
 */
export abstract class NetworkSettings extends Settings implements NetworkSettingsGroup {
  readonly type: NetworkType;
  /** The interface's key in "network" and in the Device's settings map. */
  readonly interfaceName: string;
  dhcpEnabled: boolean;
  ip: string;
  subnetmask: string;
  gateway: string;
  mac: string;
  /** The texts of "dns" and "dhcp_dns" are split when first asked for. */
  private _dnsServers: string[] | undefined;
  private readonly _receivedDns: string;
  private _dhcpDnsServers: string[] | undefined;

  private readonly _lease: DhcpLease;
  private _connected: LastValueSubject<boolean | null> | undefined;
  private _connecting: LastValueSubject<boolean | null> | undefined;
  /** What the lease DNS fields hold, kept while they are not made yet; undefined for the received lease. */
  private _leaseDnsTexts: readonly string[] | undefined;

  private _controls: NetworkControls | undefined;
  private _dnsServerFields: TextFieldEditingController[] = [];
  private _dhcpDnsServerFields: TextFieldEditingController[] = [];
  private _successorWatch: Subscription | undefined;
  private _statusViews: Map<number, StatusDotView> | undefined;
  private _description$: Observable<SettingsDescription> | undefined;
  protected _released = false;

  protected constructor(device: SettingsHost, interfaceName: string, type: NetworkType, title: string, icon: SettingsIcon, section: JsonMap) {
    super(device, title, icon);
    this.interfaceName = interfaceName;
    this.type = type;
    this.dhcpEnabled = boolOr(section, 'dhcp', true);
    this.ip = textOr(section, 'ip', '');
    this.subnetmask = textOr(section, 'subnetmask', '');
    this.gateway = textOr(section, 'gateway', '');
    this._receivedDns = textOr(section, 'dns', '');
    this.mac = textOr(section, 'mac', '');
    const lease: ReceivedLease = [
      optionalText(section, 'dhcp_ip') ?? null,
      optionalText(section, 'dhcp_subnet') ?? null,
      optionalText(section, 'dhcp_gateway') ?? null,
      optionalText(section, 'dhcp_dns') ?? null,
    ];
    this._lease = new DhcpLease(lease, () => this._dhcpAssignmentChanged());
  }

  get dnsServers(): string[] {
    this._dnsServers ??= splitAddressList(this._receivedDns);
    return this._dnsServers;
  }

  set dnsServers(servers: string[]) {
    this._dnsServers = servers;
  }

  get dhcpDnsServers(): string[] {
    this._dhcpDnsServers ??= leaseDnsServers(this._lease.received[3]);
    return this._dhcpDnsServers;
  }

  set dhcpDnsServers(servers: string[]) {
    this._dhcpDnsServers = servers;
  }

  get dhcpIp(): LastValueSubject<string | null> {
    return this._lease.ip;
  }

  get dhcpSubnet(): LastValueSubject<string | null> {
    return this._lease.subnet;
  }

  get dhcpGateway(): LastValueSubject<string | null> {
    return this._lease.gateway;
  }

  get dhcpDns(): LastValueSubject<string | null> {
    return this._lease.dns;
  }

  /** The link is up; null or no value while not known. */
  get connected(): LastValueSubject<boolean | null> {
    this._connected ??= ownedSubject(new LastValueSubject<boolean | null>(), this._released);
    return this._connected;
  }

  get connecting(): LastValueSubject<boolean | null> {
    this._connecting ??= ownedSubject(new LastValueSubject<boolean | null>(), this._released);
    return this._connecting;
  }

  /**
   * The fields, made when the form, a change or a save first needs them. They start as they
   * would hold had they been made with the group: the stored values, or the lease while DHCP is on.
   */
  private get _c(): NetworkControls {
    if (!this._controls) {
      const dhcp = this.dhcpEnabled;
      const controls: NetworkControls = {
        dhcp: new SwitchController(dhcp),
        ip: new TextFieldEditingController({ text: dhcp ? (this.dhcpIp.value ?? '') : this.ip }),
        subnetmask: new TextFieldEditingController({ text: dhcp ? (this.dhcpSubnet.value ?? '') : this.subnetmask }),
        gateway: new TextFieldEditingController({ text: dhcp ? (this.dhcpGateway.value ?? '') : this.gateway }),
        mac: new TextFieldEditingController({ text: this.mac }),
      };
      controls.mac.enabled = false;
      for (const controller of [controls.ip, controls.subnetmask, controls.gateway]) controller.enabled = !dhcp;
      this._controls = controls;
      this._buildDnsServerControllers();
      const leaseDns = this._leaseDnsTexts ?? leaseDnsServers(this._lease.received[3]);
      this._dhcpDnsServerFields = leaseDns.map((server) => this._newDnsController(server, false));
      this.addController(controls.dhcp);
      for (const controller of this._addressControllers()) this.addController(controller);
    }
    return this._controls;
  }

  protected get _dhcpController(): SwitchController {
    return this._c.dhcp;
  }

  protected get _ipController(): TextFieldEditingController {
    return this._c.ip;
  }

  protected get _subnetmaskController(): TextFieldEditingController {
    return this._c.subnetmask;
  }

  protected get _gatewayController(): TextFieldEditingController {
    return this._c.gateway;
  }

  private get _macController(): TextFieldEditingController {
    return this._c.mac;
  }

  protected get _dnsServerControllers(): TextFieldEditingController[] {
    void this._c;
    return this._dnsServerFields;
  }

  protected set _dnsServerControllers(controllers: TextFieldEditingController[]) {
    this._dnsServerFields = controllers;
  }

  protected get _dhcpDnsServerControllers(): TextFieldEditingController[] {
    void this._c;
    return this._dhcpDnsServerFields;
  }

  protected set _dhcpDnsServerControllers(controllers: TextFieldEditingController[]) {
    this._dhcpDnsServerFields = controllers;
  }

  /**
   * From its first opening on, the page follows the newest group of its interface, so that
   * its link state and scan do not freeze when a configuration replaces this group.
   */
  override onOpened(): void {
    if (!this._released) {
      this._successorWatch ??= followSuccessors(
        this as NetworkSettings,
        (group): group is NetworkSettings => group instanceof NetworkSettings && group.interfaceName === this.interfaceName,
        (successor) => this.followSuccessor(successor),
      );
    }
    super.onOpened();
  }

  /** Mirrors what the logger reports to the group that replaced this one. */
  protected followSuccessor(successor: NetworkSettings): Subscription[] {
    const mirror = <T>(from: LastValueSubject<T>, to: LastValueSubject<T>) => from.subscribe((value) => to.next(value));
    return [
      mirror(successor.dhcpIp, this.dhcpIp),
      mirror(successor.dhcpSubnet, this.dhcpSubnet),
      mirror(successor.dhcpGateway, this.dhcpGateway),
      mirror(successor.dhcpDns, this.dhcpDns),
      mirror(successor.connecting, this.connecting),
      mirror(successor.connected, this.connected),
    ];
  }

  get interfaceType(): InterfaceType {
    return this.type.typeString;
  }

  /** The number that the Device appends to the title when a logger has several interfaces of a type. */
  static getNumberingFromInterface(interfaceName: string): string {
    const last = interfaceName.charAt(interfaceName.length - 1);
    return String((/^\d$/.test(last) ? Number(last) : 0) + 1);
  }

  private _addressControllers(): TextFieldEditingController[] {
    return [this._ipController, this._subnetmaskController, this._gatewayController];
  }

  private _buildDnsServerControllers(): void {
    this._dnsServerControllers = this.dnsServers.map((server) => this._newDnsController(server, true));
  }

  private _buildDhcpDnsServerControllers(): void {
    this._dhcpDnsServerControllers = this.dhcpDnsServers.map((server) => this._newDnsController(server, false));
  }

  private _newDnsController(text: string, enabled: boolean): TextFieldEditingController {
    const controller = new TextFieldEditingController({ text });
    controller.enabled = enabled;
    controller.addListener(this.onChange);
    return controller;
  }

  // ---- form ----

  _isValidIp(text: string): boolean {
    return isValidIp(text);
  }

  /** The DHCP switch's callback, after the switch took the value. */
  _dhcpSettingChanged(value: boolean): void {
    if (value) {
      this._ipController.text = this.dhcpIp.value ?? '';
      this._subnetmaskController.text = this.dhcpSubnet.value ?? '';
      this._gatewayController.text = this.dhcpGateway.value ?? '';
    } else {
      this._ipController.text = this.ip;
      this._subnetmaskController.text = this.subnetmask;
      this._gatewayController.text = this.gateway;
    }
    for (const controller of this._addressControllers()) controller.enabled = !value;
  }

  override getForm(): FormRow[] {
    const header = this.getStaticHeader();
    return [...(header ? [header] : []), ...this._ipRows()];
  }

  /** The IP rows without the lockout header. */
  protected _ipRows(): FormRow[] {
    const dhcp = this._dhcpController.value;
    return ipSettingsRows({
      dhcp,
      dhcpController: this._dhcpController,
      ip: this._ipController,
      subnetmask: this._subnetmaskController,
      gateway: this._gatewayController,
      dnsFields: dhcp ? this._dhcpDnsServerControllers : this._dnsServerControllers,
      canAddDnsServer: !dhcp && this.isSoftwareAtLeast(LoggerVersion.software_1_0_11),
      mac: this.isSoftwareAtLeast(LoggerVersion.software_1_0_6) ? this._macController : undefined,
      onDhcpChanged: (value) => {
        this._dhcpSettingChanged(value);
        this.updateFormSubject.next(true);
      },
      addDnsServer: () => this._addDnsServer(),
      removeDnsServer: (field) => this._removeDnsServer(this._dnsServerControllers.length - 1, field),
    });
  }

  /** The red lockout warning, only while the logger is reached through the cloud. */
  getStaticHeader(): NetworkFieldRow | null {
    return this.device.connection.connectionType === ConnectionType.network ? { kind: 'networkLockoutHeader', key: 'lockout' } : null;
  }

  _addDnsServer(): void {
    const controller = this._newDnsController('', true);
    this._dnsServerControllers = [...this._dnsServerControllers, controller];
    this.dnsServers.push(ADDED_DNS_PLACEHOLDER);
    this.updateFormSubject.next(true);
    this.onChange();
  }

  /**
   * Removes a static DNS field. `position` is that of the last field shown; a placeholder
   * stored there goes with it, so removing a field just added leaves the group unchanged.
   */
  _removeDnsServer(position: number, field: TextFieldEditingController): void {
    this._dnsServerControllers = this._dnsServerControllers.filter((controller) => controller !== field);
    field.removeListener(this.onChange);
    const stored = this.dnsServers[position];
    if (stored !== undefined && !isValidIp(stored)) this.dnsServers.splice(position, 1);
    this.updateFormSubject.next(true);
    this.onChange();
  }

  // ---- changes ----

  override hasChanges(): boolean {
    const fields = this._dnsServerControllers;
    const dnsChanged = fields.length !== this.dnsServers.length || fields.some((field, i) => field.text !== this.dnsServers[i]);
    const dhcp = this._dhcpController.value;
    if (dhcp !== this.dhcpEnabled) return true;
    if (dhcp) return false;
    if (this._ipController.text !== this.ip || this._subnetmaskController.text !== this.subnetmask || this._gatewayController.text !== this.gateway) {
      return true;
    }
    return dnsChanged;
  }

  override isValid(): boolean {
    if (this._dhcpController.value) return true;
    return [...this._addressControllers(), ...this._dnsServerControllers].every((controller) => isValidIp(controller.text));
  }

  override saveChanges({ changes }: { changes?: JsonMap } = {}): Promise<void> {
    const values: JsonMap = { ...(changes ?? {}) };
    const dhcp = this._dhcpController.value;
    const leaseEnds = this.dhcpEnabled && !dhcp;
    // taken first: the lease listeners below must see the new choice
    this.dhcpEnabled = dhcp;
    if (leaseEnds) {
      this.dhcpIp.next(null);
      this.dhcpSubnet.next(null);
      this.dhcpDns.next(null);
      this.dhcpGateway.next(null);
      this.dhcpDnsServers = [];
      for (const controller of this._dhcpDnsServerControllers) controller.removeListener(this.onChange);
      this._dhcpDnsServerControllers = [];
    }
    if (dhcp) {
      this.dhcpIp.next(null);
    } else {
      this.ip = this._ipController.text;
      this.subnetmask = this._subnetmaskController.text;
      this.gateway = this._gatewayController.text;
      this.dnsServers = this._dnsServerControllers.map((controller) => controller.text);
      values['dns'] = this.dnsServers.join(',');
    }
    this.connecting.next(null);
    this.connected.next(null);
    values['dhcp'] = this.dhcpEnabled;
    values['ip'] = this.ip;
    values['subnetmask'] = this.subnetmask;
    values['gateway'] = this.gateway;
    return this.sendConfig('network', { [this.interfaceName]: values });
  }

  override discardChanges(): void {
    this._dhcpController.value = this.dhcpEnabled;
    this.dnsServers = this.dnsServers.filter((server) => isValidIp(server));
    for (const controller of this._dnsServerControllers) controller.removeListener(this.onChange);
    this._buildDnsServerControllers();
    this._dhcpSettingChanged(this.dhcpEnabled);
    this.updateFormSubject.next(true);
    this.onChange();
  }

  // ---- link state ----

  /** One member of "!netc" for this interface. */
  onConnectionStateChanged(entry: unknown): void {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      log.warning(`${this.device.id}: ignored link state of ${this.interfaceName}: ${JSON.stringify(entry)}`);
      return;
    }
    const state = entry as JsonMap;
    const connected = state['connected'];
    if (typeof connected !== 'boolean') {
      log.warning(`${this.device.id}: ignored link state of ${this.interfaceName} without "connected"`);
      return;
    }
    if (this.dhcpEnabled && connected) {
      this.dhcpIp.next(textOrNull(state['ip']));
      this.dhcpSubnet.next(textOrNull(state['subnetmask']));
      this.dhcpGateway.next(textOrNull(state['gateway']));
      this.dhcpDns.next(textOrNull(state['dns']));
    }
    const connecting = state['connecting'];
    this.connecting.next(typeof connecting === 'boolean' ? connecting : null);
    this.connected.next(connected);
  }

  private _dhcpAssignmentChanged(): void {
    if (!this.dhcpEnabled) return;
    // fields not made yet start from the lease when they are
    const controls = this._controls;
    // with the switch turned off the fields hold what the user types; a lease must not overwrite it
    if (controls?.dhcp.value) {
      controls.ip.text = this.dhcpIp.value ?? '';
      controls.subnetmask.text = this.dhcpSubnet.value ?? '';
      controls.gateway.text = this.dhcpGateway.value ?? '';
    }
    const dns = this.dhcpDns.value;
    if (!dns) {
      this.dhcpDnsServers = [];
      return;
    }
    this.dhcpDnsServers = leaseDnsServers(dns);
    if (!controls) {
      this._leaseDnsTexts = this.dhcpDnsServers;
      return;
    }
    if (this.dhcpDnsServers.length !== this._dhcpDnsServerFields.length) {
      for (const controller of this._dhcpDnsServerFields) controller.removeListener(this.onChange);
      this._buildDhcpDnsServerControllers();
      this.updateFormSubject.next(true);
    } else {
      this._dhcpDnsServerFields.forEach((controller, i) => {
        if (controller.text !== this.dhcpDnsServers[i]) controller.text = this.dhcpDnsServers[i];
      });
    }
  }

  // ---- status and description ----

  /** Link state, lease address, then anything a subclass adds; one emission per change. */
  protected linkState$(): Observable<LinkState> {
    return linkStateOf(this);
  }

  statusColor(state: LinkState): StatusDotColor {
    return linkStatusColor(state, () => this._reportsConnecting());
  }

  /** The description line's text for a link state. */
  describe(state: LinkState): SettingsDescription {
    return describeLink(state, this, () => this._reportsConnecting());
  }

  /** Software 1.0.11 and later tell a link that is coming up from one that is down. */
  private _reportsConnecting(): boolean {
    return this.isSoftwareAtLeast(LoggerVersion.software_1_0_11);
  }

  override getStatus({ size = 16 }: { size?: number } = {}): StatusDotView {
    this.requireSoftwareVersion();
    this._statusViews ??= new Map<number, StatusDotView>();
    let view = this._statusViews.get(size);
    if (!view) {
      view = { size, color$: this.linkState$().pipe(map((state) => this.statusColor(state))) };
      this._statusViews.set(size, view);
    }
    return view;
  }

  override getDescription(): Observable<SettingsDescription> {
    this.requireSoftwareVersion();
    this._description$ ??= this.description$().pipe(shareReplay({ bufferSize: 1, refCount: true }));
    return this._description$;
  }

  /** The description as it follows the link state; the Wi-Fi group adds to it. */
  protected description$(): Observable<SettingsDescription> {
    return this.linkState$().pipe(map((state) => this.describe(state)));
  }

  override dispose(): void {
    this._released = true;
    // a group that was never shown holds nothing but its values: this is all it costs then
    this._successorWatch?.unsubscribe();
    this._lease.release();
    this._connected?.complete();
    this._connecting?.complete();
  }
}

interface NetworkControls {
  readonly dhcp: SwitchController;
  readonly ip: TextFieldEditingController;
  readonly subnetmask: TextFieldEditingController;
  readonly gateway: TextFieldEditingController;
  readonly mac: TextFieldEditingController;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
