import { Subscription, type Observable } from 'rxjs';
import type { SemVer } from 'semver';
import { FormElement } from '../../../components/layout/form/form-element';
import type { FormRow } from '../../../components/layout/form/rows';
import { DeviceInfoNotLoadedException } from '../../exceptions/exceptions';
import type { Lang } from '../../lang/lang';
import { Logger } from '../../logging/logger';
import { ValueNotifier } from '../../observable/value-notifier';
import type { JsonMap } from '../../serializable/serializable';
import type { HostedSettings, SettingsHost } from './settings-host';

const log = Logger.get('Settings');

/** Material icon of a group, by its icon name. */
export type SettingsIcon = 'memory' | 'settings_input_hdmi' | 'wifi' | 'storage' | 'access_time' | 'hub' | 'cell_tower';

/** Grey: disabled or no information; orange: in progress or not yet known; green: working; red: failed. */
export type StatusDotColor = 'grey' | 'orange' | 'green' | 'red';

/** The status dot of a group's tile, following the group's state. */
export interface StatusDotView {
  readonly size: number;
  readonly color$: Observable<StatusDotColor>;
}

/** A piece of a description line: a text key (translated when drawn) or a text shown as it is. */
export type DescriptionPart = { readonly key: string; readonly lowerCase?: boolean } | { readonly text: string };

/** The one line under a group's title in the settings list, grey, size 14. */
export interface SettingsDescription {
  readonly parts: readonly DescriptionPart[];
  /** A status dot drawn before the text. */
  readonly dot?: StatusDotColor;
  /** The text's colour where it is not the usual grey. */
  readonly color?: 'red';
}

/** What a group's form may ask of the page that shows it; the settings page provides it. */
export interface SettingsContext {
  readonly lang: Lang;
  /** A yes/no question, its text already translated; resolves true on Yes. */
  askYesNo(text: string): Promise<boolean>;
  /**
   * A dialog that neither a tap outside nor the system back closes, titled by the text key,
   * with the busy spinner; it goes with the pages when the logger page closes.
   */
  showBlockingDialog(titleKey: string): void;
}

/**
 * A subject that a group makes on first use. One made after the group was released is
 * complete at once, as the subjects released with the group are.
 */
export function ownedSubject<S extends { complete(): void }>(subject: S, released: boolean): S {
  if (released) subject.complete();
  return subject;
}

/**
 * The logger answers every save with a configuration, from which the Device builds new
 * groups and routes its reports to them. A page still open on `group` follows the newest
 * group that stands for it (`isSuccessor`): `follow` mirrors each one, the previous one's
 * subscriptions ended first. Unsubscribing ends the following.
 */
export function followSuccessors<G extends Settings>(
  group: G,
  isSuccessor: (other: HostedSettings) => other is G,
  follow: (successor: G) => Subscription[],
): Subscription {
  let following: Subscription[] = [];
  const stop = () => {
    for (const subscription of following) subscription.unsubscribe();
    following = [];
  };
  let replayed = true;
  const watch = group.device.settings.subscribe((groups) => {
    // the list replayed at once is the one this group was shown from
    if (replayed || groups.includes(group)) return;
    stop();
    const successor = groups.find(isSuccessor);
    if (successor) following = follow(successor);
  });
  replayed = false;
  const subscription = new Subscription(stop);
  subscription.add(watch);
  return subscription;
}

/**
 * The group under `key` that the Device routes the logger's reports to when it is of
 * `group`'s kind: `group` itself until a newer configuration replaced it.
 */
export function currentGroupOf<G extends Settings>(group: G, key: string, kind: abstract new (...args: never[]) => G): G {
  const current = group.device.settingsMap.get(key);
  return current instanceof kind ? current : group;
}

/** The description line of a single text key. */
export function describeKey(key: string): SettingsDescription {
  return { parts: [{ key }] };
}

/** The description line of a text shown as it is. */
export function describeText(text: string): SettingsDescription {
  return { parts: [{ text }] };
}

/**
 * The base of every settings group: one section of the logger's configuration, edited
 * in a form and sent back whole.
 *
 * A group extends it like this:
 * - its constructor calls `super(device, title, icon)`, reads its section (absent keys
 *   take their defaults, wrong types throw, so the Device skips the group), keeps the
 *   stored values, creates a controller per edited value and registers each one whose
 *   edits count as changes with `addController`;
 * - `hasChanges` compares the controllers with the stored values, `discardChanges` copies
 *   the stored values back, `isValid` stays true unless the group has entries to check;
 * - `saveChanges` copies the controllers into the stored values, builds the section's
 *   keys (all of them, not only the changed ones) and returns `this.sendConfig(key, values)`;
 * - `getDescription` and `getStatus` return observables built once (fields), since views
 *   subscribe to them by identity;
 * - status handlers that the Device calls (see device-settings-groups.ts) update
 *   subjects that those observables follow;
 * - `dispose` releases what the group owns (subjects, subscriptions, timers); the Device
 *   calls it through `retire` when a newer configuration replaces the group, after
 *   `handOver` gave the successor what the group still waits for.
 * `requireSoftwareVersion`, `isSoftwareAtLeast` and `requireHardware` throw
 * `DeviceInfoNotLoadedException` while the logger's information is missing; both fall back
 * to what the group was read for.
 */
export abstract class Settings extends FormElement {
  /** Text key; the Device appends the interface number to network groups. */
  title: string;
  readonly icon: SettingsIcon;
  /** The logger that owns the group. */
  readonly device: SettingsHost;
  private _opened: ValueNotifier<boolean> | undefined;
  private _replaced = false;
  /** The software and hardware the group was read for; a disconnect forgets the logger's, not the group's. */
  private readonly _softwareVersion: SemVer | undefined;
  private readonly _hardware: string | undefined;

  protected constructor(device: SettingsHost, title: string, icon: SettingsIcon) {
    super();
    this.device = device;
    this.title = title;
    this.icon = icon;
    this._softwareVersion = device.softwareVersion;
    this._hardware = device.hardware;
  }

  /** True while the group's settings page is open. */
  get opened(): ValueNotifier<boolean> {
    this._opened ??= new ValueNotifier(false);
    return this._opened;
  }

  abstract override getForm(context?: SettingsContext): FormRow[];

  /** The tile's status dot; none by default. */
  getStatus(_options: { size?: number } = {}): StatusDotView | null {
    return null;
  }

  abstract getDescription(): Observable<SettingsDescription>;

  isValid(): boolean {
    return true;
  }

  abstract override saveChanges(options?: { changes?: JsonMap }): Promise<void>;

  /** The settings page has been set up. */
  onOpened(): void {
    this.opened.value = true;
  }

  /** The settings page was left, whichever way. A group replaced meanwhile is released now. */
  onClosed(): void {
    this.opened.value = false;
    if (this._replaced) this.dispose();
  }

  /**
   * A newer configuration replaced the group by `successor` (the group under the same key,
   * if any), which takes over what the group still waits for. The group is released at
   * once, unless its page is open: that page keeps it until it closes.
   */
  retire(successor?: Settings): void {
    if (this._replaced) return;
    this._replaced = true;
    if (successor) this.handOver(successor);
    if (!this._opened?.value) this.dispose();
  }

  /** Hands what the group waits for on to the group that replaces it; nothing by default. */
  protected handOver(_successor: Settings): void {}

  /** Releases what the group owns; may run more than once. */
  dispose(): void {}

  /**
   * Ends a save: reports no changes and valid at once, then sends "!conf" with the
   * section. No answer is awaited; the logger's next configuration replaces the group.
   */
  protected sendConfig(sectionKey: string, values: JsonMap): Promise<void> {
    const text = `!conf${JSON.stringify({ [sectionKey]: values })}`;
    this.changesStateSubject.next(false);
    this.validationStateSubject.next(true);
    // a failed write is handled by the Device; only a missing link arrives here
    return this.device.sendString(text).catch((error: unknown) => {
      log.severe(`${this.device.id}: could not send the "${sectionKey}" settings: ${String(error)}`);
    });
  }

  protected requireSoftwareVersion(): SemVer {
    const version = this.device.softwareVersion ?? this._softwareVersion;
    if (!version) throw new DeviceInfoNotLoadedException();
    return version;
  }

  protected isSoftwareAtLeast(version: SemVer): boolean {
    return this.requireSoftwareVersion().compare(version) >= 0;
  }

  protected requireHardware(): string {
    const hardware = this.device.hardware ?? this._hardware;
    if (!hardware) throw new DeviceInfoNotLoadedException();
    return hardware;
  }
}
