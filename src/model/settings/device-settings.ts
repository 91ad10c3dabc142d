/*
 * Holds the settings of the logger itself, turning the received "device" section into form rows
 * and edits back into a configuration message. The constructor fills the stored fields; the
 * controllers start from them on first use and carry the edits until saveChanges copies them into
 * the fields and sends, or discardChanges copies the fields back. The name is the exception: its
 * current value lives in the device's name subject, which the description follows too. The reboot
 * and restart buttons remember their page, which showRebootDialog later uses for the wait dialog
 * while its timer runs towards the disconnect.
 */
import { map, type Observable } from 'rxjs';
import {
  CountrySelectionController,
  type CountryRecord,
} from '../../components/input/controllers/country-selection-controller';
import { SwitchController } from '../../components/input/controllers/switch-controller';
import { TextFieldEditingController } from '../../components/input/controllers/text-field-editing-controller';
import type { FormRow } from '../../components/layout/form/rows';
import type { SettingsHost } from '../../core/logger/settings/settings-host';
import type { DeviceSettingsGroup } from '../../core/logger/device-settings-groups';
import { LoggerVersion } from '../../core/logger/logger-version';
import { boolOr, textOr } from '../../core/logger/settings/section-fields';
import { describeText, Settings, type SettingsContext, type SettingsDescription } from '../../core/logger/settings/settings';
import { Logger } from '../../core/logging/logger';
import { LastValueSubject } from '../../core/observable/last-value-subject';
import type { JsonMap } from '../../core/serializable/serializable';
import { IntlCountryList, type CountryList } from '../../platform/country-list';
import { UpdateState } from '../commands/update-state';
import type { UpdateStateChange } from '../commands/update-state-change';
import type { LoggerDetail } from './device-settings-rows';

const log = Logger.get('DeviceSettings');

/** From "!rebt" to the disconnect. */
export const REBOOT_DISCONNECT_DELAY_MS = 4000;

/**
 * Stands in when the section has no usable "country" value.
 */
const DEFAULT_COUNTRY_CODE = 'LI';
const PRIMARY_COLOR = '#2196F3';
const LIGHT_BLUE_100 = '#BBDEFB';

/** The regions that the logger accepts: "00" first, then ISO 3166-1 alpha-2 codes. */
export const REGION_CODES: readonly string[] = (
  '00 AD AE AF AI AL AM AN AR AS AT AU AW AZ BA BB BD BE BF BG BH BL BM BN BO BR BS BT BY BZ CA CF CH CI CL CN CO CR CU ' +
  'CX CY CZ DE DK DM DO DZ EC EE EG ES ET FI FM FR GB GD GE GF GH GL GP GR GT GU GY HK HN HR HT HU ID IE IL IN IR IS IT ' +
  'JM JO JP KE KH KN KP KR KW KY KZ LB LC LI LK LS LT LU LV MA MC MD ME MF MH MK MN MO MP MQ MR MT MU MV MW MX MY NG NI ' +
  'NL NO NP NZ OM PA PE PF PG PH PK PL PM PR PT PW PY QA RE RO RS RU RW SA SE SG SI SK SN SR SV SY TC TD TG TH TN TR TT ' +
  'TW TZ UA UG US UY UZ VC VE VI VN VU WF WS YE YT ZA ZW'
).split(' ');

/**
 * Shared by the groups that are not given a country list of their own; tests or other callers can
 * pass one to the constructor.
 */
const defaultCountries = new IntlCountryList('en');

/** A date as "yyyy-MM-dd", in local time. */
export function formatDate(date: Date): string {
  // getMonth counts from 0, hence the + 1 below: 5 March 2024 gives month 2, padded to "03", and
  // the result is "2024-03-05".
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** What the details block reads of a network group. */
interface WithMac {
  readonly title: string;
  /**
   * Left as unknown because the groups are merely cast to this shape; `_details` checks for a
   * string before showing it.
   */
  readonly mac?: unknown;
}

/**
 * Kept as one object so that the five controllers come into being together: either all exist or
 * none does.
 */
interface DeviceControls {
  readonly name: TextFieldEditingController;
  readonly bluetoothActivity: SwitchController;
  readonly terminal: SwitchController;
  readonly persistJournal: SwitchController;
  readonly country: CountrySelectionController;
}

/** The logger's own settings ("device"): name, Bluetooth availability, region and developer switches. */
export class DeviceSettings extends Settings implements DeviceSettingsGroup {
  /**
   * This and the next two fields hold the values last received or saved, never an unsaved edit;
   * hasChanges compares the controllers with them.
   */
  btButtonMode: boolean;
  terminal: boolean;
  persistJournal: boolean;
  private _updateState: LastValueSubject<UpdateStateChange> | undefined;

  /** The received region code; its record is looked up when first asked for. */
  private _countryCode: string;
  /**
   * Cache for the record of `_countryCode`; undefined until the getter first looks it up.
   */
  private _country: CountryRecord | undefined;
  /** The received name: the name field starts from it, whatever names the logger since. */
  private readonly _receivedName: string;
  private _controls: DeviceControls | undefined;
  private readonly _countries: CountryList;
  /**
   * Made once, so that repeated getDescription calls return the same observable.
   */
  private _description$: Observable<SettingsDescription> | undefined;
  /** The page from which the user last asked for a reboot; the wait dialog is shown there. */
  private _buildContext: SettingsContext | undefined;
  /**
   * The pending disconnect after a reboot announcement, undefined when none is waiting.
   */
  private _rebootTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(device: SettingsHost, section: JsonMap, countries: CountryList = defaultCountries) {
    super(device, 'About Logger', 'memory');
    this._countries = countries;
    const name = textOr(section, 'name', '');
    // any value but "button" means always on
    this.btButtonMode = section['bluetooth_mode'] === 'button';
    // Stored without a check against REGION_CODES, so a code unknown to the app survives until a
    // save sends it back.
    this._countryCode = textOr(section, 'country', DEFAULT_COUNTRY_CODE);
    this.terminal = boolOr(section, 'terminal', false);
    this.persistJournal = boolOr(section, 'persist_journal', false);
    this._receivedName = name;
    // the configuration's name becomes the logger's name everywhere
    device.name.next(name);
  }

  get country(): CountryRecord {
    this._country ??= this._countryOf(this._countryCode);
    return this._country;
  }

  /**
   * Sets record and code together; with the code alone, the getter would go on returning the
   * cached old record.
   */
  set country(country: CountryRecord) {
    this._country = country;
    this._countryCode = country.code;
  }

  /** The latest firmware update report ("!updc"). */
  get updateState(): LastValueSubject<UpdateStateChange> {
    // Made by whoever asks first, the details row or an incoming report, so both share one subject
    // and the row sees reports that arrived before the form was opened.
    this._updateState ??= new LastValueSubject<UpdateStateChange>();
    return this._updateState;
  }

  /** Made when the form, a change or a save first needs them, from the values received. */
  private get _c(): DeviceControls {
    if (!this._controls) {
      const controls: DeviceControls = {
        name: new TextFieldEditingController({ text: this._receivedName }),
        bluetoothActivity: new SwitchController(this.btButtonMode),
        terminal: new SwitchController(this.terminal),
        persistJournal: new SwitchController(this.persistJournal),
        country: new CountrySelectionController(this.country),
      };
      // Set before the registrations, so that a read of `_c` during them gets this set instead of
      // building a second one.
      this._controls = controls;
      // Registration ties the controllers to the base class, through which an edit reaches the
      // change and validation subjects.
      this.addController(controls.name);
      this.addController(controls.bluetoothActivity);
      this.addController(controls.terminal);
      this.addController(controls.persistJournal);
      this.addController(controls.country);
    }
    return this._controls;
  }

  get nameController(): TextFieldEditingController {
    return this._c.name;
  }

  get bluetoothActivityController(): SwitchController {
    return this._c.bluetoothActivity;
  }

  get terminalController(): SwitchController {
    return this._c.terminal;
  }

  get persistJournalController(): SwitchController {
    return this._c.persistJournal;
  }

  get countryController(): CountrySelectionController {
    return this._c.country;
  }

  /** A code that the country list lacks is kept as it is, without a flag, so a save sends it unchanged. */
  private _countryOf(code: string): CountryRecord {
    // For "00" the list has no record, so the result is code "00", name "00" and an empty flag.
    return this._countries.byCode(code) ?? { code, name: code, flag: '' };
  }

  /** The regions the picker offers: those of the region list that the country list knows. */
  regionChoices(): CountryRecord[] {
    // Keeps the order of REGION_CODES. Codes without a record, such as "00", are dropped here,
    // although a stored one stays selected in the controller.
    return REGION_CODES.map((code) => this._countries.byCode(code)).filter((c): c is CountryRecord => c !== undefined);
  }

  private get _currentName(): string {
    // A name subject without a value counts as an empty name, so comparisons and messages can rely
    // on a string.
    return this.device.name.value ?? '';
  }

  /**
   * The context is the page that can ask questions. Without it the rows are the same, but the
   * Reboot and Restart Python buttons get no handler.
   */
  getForm(context?: SettingsContext): FormRow[] {
    // Hardware and version are demanded before any row is built, since they decide which rows
    // appear; the form throws while the device information is not loaded.
    const hardware = this.requireHardware();
    const version = this.requireSoftwareVersion();
    // Inclusive: 1.0.6 itself qualifies. The update row further down uses a strict comparison
    // instead, so 1.6.5 does not have it and 1.6.6 does.
    const from1_0_6 = version.compare(LoggerVersion.software_1_0_6) >= 0;
    const rows: FormRow[] = [
      { kind: 'text', label: 'Name', controller: this._c.name },
      {
        kind: 'switch',
        label: 'Bluetooth availability',
        text: 'Always on',
        trailing: 'Press button to connect',
        controller: this._c.bluetoothActivity,
        // neither position means off
        activeThumbColor: PRIMARY_COLOR,
        activeTrackColor: LIGHT_BLUE_100,
        inactiveThumbColor: PRIMARY_COLOR,
        inactiveTrackColor: LIGHT_BLUE_100,
      },
      {
        kind: 'developerOption',
        children: [
          { kind: 'switch', text: 'Terminal', controller: this._c.terminal },
          { kind: 'switch', text: 'Persist Journal', controller: this._c.persistJournal },
        ],
      },
      {
        kind: 'regionSelect',
        label: 'Region',
        controller: this._c.country,
        // Evaluated when the picker asks, so opening the form does not run through the whole
        // region list.
        choices: () => this.regionChoices(),
        onPicked: (country) => {
          // Changes only the controller; the stored region follows on save. The signal after it
          // makes the form redraw with the new entry.
          this._c.country.value = country;
          this.updateFormSubject.next(true);
        },
      },
      { kind: 'loggerDetails', title: 'Details', entries: this._details(hardware, version.compare(LoggerVersion.software_1_6_5) > 0, from1_0_6) },
      {
        kind: 'developerOption',
        children: [{ kind: 'button', text: 'Restart Python', onPressed: context && (() => void this._onRestartPython(context)) }],
      },
    ];
    if (from1_0_6) rows.push({ kind: 'button', text: 'Reboot', onPressed: context && (() => void this._onRebootDevice(context)) });
    return rows;
  }

  /**
   * Builds the details in display order. The two flags come from getForm, which has already
   * compared the version.
   */
  private _details(hardware: string, withUpdate: boolean, from1_0_6: boolean): LoggerDetail[] {
    const device = this.device;
    const entries: LoggerDetail[] = [
      { kind: 'tag', label: 'Hardware', tag: LoggerVersion.features.get(hardware)?.[0] },
      { kind: 'text', label: 'Serial Number', value: device.kwySerial },
      { kind: 'text', label: 'Compute Module', value: device.cpuSerial.toUpperCase() },
    ];
    // The map holds one list of groups per network type, so interfaces of a type stay together
    // whatever their order in the message.
    for (const groups of device.networkSettings.values()) {
      for (const group of groups as readonly WithMac[]) {
        // A missing or non-string address leaves an empty value, but the row itself stays, so the
        // interface remains visible.
        entries.push({ kind: 'text', label: `${group.title} MAC`, value: typeof group.mac === 'string' ? group.mac : '' });
      }
    }
    // Both conditions are needed: raspi1 gets no analog rows even with firmware from 1.0.6 on.
    if (from1_0_6 && hardware !== 'raspi1') {
      entries.push(
        { kind: 'text', label: 'Analog Module', value: device.boardSerial ?? '' },
        { kind: 'text', label: 'Calibration Date', value: formatDate(device.calibrationDate) },
      );
    }
    entries.push({ kind: 'text', label: 'Firmware', value: this.requireSoftwareVersion().version });
    // Hands over the subject and not its current value, so the open row can follow later reports.
    if (withUpdate) entries.push({ kind: 'update', label: 'Update', updateState: this.updateState });
    return entries;
  }

  getDescription(): Observable<SettingsDescription> {
    const device = this.device;
    // An empty name is falsy and yields the key "Logger" plus a space and the serial, for example
    // "Logger 0042-007" before translation; any other name is shown as it is.
    this._description$ ??= device.name.pipe(
      map((current): SettingsDescription => (current ? describeText(current) : { parts: [{ key: 'Logger' }, { text: ` ${device.kwySerial}` }] })),
    );
    return this._description$;
  }

  /**
   * Compares the name with the device's current name, not the received one, so a rename from
   * elsewhere counts. Regions are compared by code, because equal regions may be different record
   * objects. The first call creates the controllers.
   */
  hasChanges(): boolean {
    return (
      this._c.name.text !== this._currentName ||
      this._c.bluetoothActivity.value !== this.btButtonMode ||
      this._c.country.value?.code !== this.country.code ||
      this._c.terminal.value !== this.terminal ||
      this._c.persistJournal.value !== this.persistJournal
    );
  }

  /**
   * Nothing is sent. The name field goes back to the device's present name, which may differ from
   * the received one if the logger was renamed meanwhile.
   */
  discardChanges(): void {
    this._c.country.value = this.country;
    this._c.name.text = this._currentName;
    this._c.bluetoothActivity.value = this.btButtonMode;
    this._c.terminal.value = this.terminal;
    this._c.persistJournal.value = this.persistJournal;
  }

  saveChanges(): Promise<void> {
    // The stored fields take over the edits before the message is built, since sendConfig below
    // reads the fields and not the controllers.
    this.btButtonMode = this._c.bluetoothActivity.value;
    // Must come before sendConfig: the name in the message is read back through `_currentName`. It
    // also updates the description at once.
    this.device.name.next(this._c.name.text);
    // A controller without a selection keeps the stored region, so the message always has a
    // country code.
    this.country = this._c.country.value ?? this.country;
    this.terminal = this._c.terminal.value;
    this.persistJournal = this._c.persistJournal.value;
    // Sends the whole section, unchanged values included. Bluetooth mode goes out as "button" or
    // "on", whatever other text was received.
    return this.sendConfig('device', {
      name: this._currentName,
      bluetooth_mode: this.btButtonMode ? 'button' : 'on',
      country: this.country.code,
      terminal: this.terminal,
      persist_journal: this.persistJournal,
    });
  }

  /** "!updc": a prepared update marks the logger until it is disposed. */
  onUpdateStateChanged(change: UpdateStateChange): void {
    // Publishes every report, while the mark below is only ever set here: later states do not take
    // it back.
    this.updateState.next(change);
    if (change.state === UpdateState.prepared) this.device.updatePrepared.value = true;
  }

  /** "!rebt": the logger reboots; the dialogue ends 4 seconds later. */
  showRebootDialog(): void {
    // A second announcement restarts the wait, so there is one pending disconnect, counted from
    // the latest "!rebt".
    clearTimeout(this._rebootTimer);
    this._rebootTimer = setTimeout(() => {
      // Cleared first, so the field does not keep the handle of a timer that has already fired.
      this._rebootTimer = undefined;
      this.device.disconnect();
    }, REBOOT_DISCONNECT_DELAY_MS);
    // The timer is already running at this point, so a reboot that was not asked for here still
    // ends in a disconnect, only without a dialog.
    if (!this._buildContext) {
      log.info(`${this.device.id}: reboot announced without a page to wait on`);
      return;
    }
    this._buildContext.showBlockingDialog('Waiting for reboot...');
  }

  private async _onRebootDevice(context: SettingsContext): Promise<void> {
    // Remembered before the question, so the page is known by the time the logger can answer the
    // reboot command.
    this._buildContext = context;
    // The command goes out only on Yes. The question shows the logger's current name, not a name
    // still being edited in the form.
    if (await context.askYesNo(`${context.lang.get('Reboot')} ${this._currentName}?`)) this.device.reboot();
  }

  private async _onRestartPython(context: SettingsContext): Promise<void> {
    // Shares the field with the reboot button: the page used last is the one on which a following
    // "!rebt" shows its dialog.
    this._buildContext = context;
    if (await context.askYesNo(`${context.lang.get('Restart Python of')} ${this._currentName}?`)) this.device.restartPython();
  }

  override dispose(): void {
    // Cancels a pending disconnect, which would otherwise still reach the device after the group
    // is gone. With no timer waiting this does nothing.
    clearTimeout(this._rebootTimer);
    this._rebootTimer = undefined;
  }
}
