/*
 * Checks the logger's own settings group from the received section through edits to the frame that
 * a save writes. The tests build a group over a fixture device, act through its controllers or the
 * buttons in its form rows, and then read the link's written frames, the device's subjects or the
 * rows. Page questions and dialogs go to a recording context, so their text and order can be
 * compared. The reboot tests run on fake timers, because the disconnect comes seconds after the
 * announcement.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ButtonRow, FormRow } from '../../components/layout/form/rows';
import type { DeveloperOptionRow } from '../../core/logger/port/port-rows';
import { DeviceState } from '../../core/logger/device-state';
import { DeviceInfoNotLoadedException } from '../../core/exceptions/exceptions';
import { Lang } from '../../core/lang/lang';
import type { SettingsContext } from '../../core/logger/settings/settings';
import { sentConfigs, settingsDevice, type SettingsDeviceOptions } from '../../core/logger/settings/testing/settings-fixture';
import type { JsonMap } from '../../core/serializable/serializable';
import { UpdateState } from '../commands/update-state';
import { UpdateStateChange } from '../commands/update-state-change';
import { DeviceSettings, REGION_CODES } from './device-settings';
import type { LoggerDetailsRow } from './device-settings-rows';

/**
 * Every value here differs from what a missing key would give (empty name, "on", LI, false,
 * false), so a test can tell a value that was read from one that was defaulted.
 */
const FULL = { name: 'Press 2', bluetooth_mode: 'button', country: 'DE', terminal: true, persist_journal: true };

/**
 * Builds the group directly on the fixture device, so `section` alone decides its values; the
 * constructor also overwrites the device's name with the section's name.
 */
function make(section: JsonMap = FULL, options: SettingsDeviceOptions = {}) {
  const { device, link } = settingsDevice(options);
  return { device, link, group: new DeviceSettings(device, section) };
}

/** The description as text, translation keys in brackets. */
function description(group: DeviceSettings): string {
  let text = '';
  // The text is returned right after subscribing, which works because the name subject hands over
  // its last value synchronously.
  group.getDescription().subscribe((d) => (text = d.parts.map((p) => ('text' in p ? p.text : `[${p.key}]`)).join('')));
  return text;
}

/** A page that answers every question with `answer` and records what it showed. */
function pageContext(answer: boolean) {
  // Questions and dialogs share one list, so a test can also check which came last.
  const shown: string[] = [];
  const context: SettingsContext = {
    lang: new Lang({ Reboot: 'Neustart', 'Restart Python of': 'Python neu starten auf' }),
    // Being async, the answer reaches the group only after pending promises have run; a test has
    // to let them run before it looks at what was sent.
    askYesNo: async (text) => {
      shown.push(`ask ${text}`);
      return answer;
    },
    showBlockingDialog: (key) => shown.push(`dialog ${key}`),
  };
  return { context, shown };
}

/**
 * Keeps a developer row and adds its children behind it, at any depth, so that a search also finds
 * buttons nested in developer options.
 */
const flat = (rows: readonly FormRow[]): FormRow[] =>
  rows.flatMap((row) => (row.kind === 'developerOption' ? [row, ...flat((row as DeveloperOptionRow).children)] : [row]));
const detailLabels = (rows: FormRow[]) => (rows.find((r) => r.kind === 'loggerDetails') as LoggerDetailsRow).entries.map((e) => e.label);
/**
 * Gives undefined when there is no such button, which the version table uses to check that Reboot
 * is absent.
 */
const button = (rows: FormRow[], text: string) => flat(rows).find((r): r is ButtonRow => r.kind === 'button' && r.text === text);

describe('DeviceSettings', () => {
  it('reads an empty section with its defaults and names the logger after its serial', () => {
    const { device, group } = make({});
    // The missing name arrives as an empty string, and that makes the description fall back to the
    // translated word plus the serial number.
    expect(device.name.value).toBe('');
    expect(description(group)).toBe('[Logger] 0042-007');
    expect([group.btButtonMode, group.country.code, group.terminal, group.persistJournal]).toEqual([false, 'LI', false, false]);
    expect(group.getStatus()).toBeNull();
  });

  it('makes the configuration\'s name the logger\'s name, and follows it in the description', () => {
    const { device, group } = make();
    expect(description(group)).toBe('Press 2');
    // The group is not touched here: the description is derived from the device's name, so a
    // rename from elsewhere shows up too.
    device.name.next('Hall');
    expect(description(group)).toBe('Hall');
  });

  // Columns: received mode, resulting switch position, mode sent back. Just the exact string
  // "button" selects button mode; "off", a number or a missing key all end as "on", so an unknown
  // mode is not preserved the way an unknown region code is.
  it.each([
    ['button', true, 'button'],
    ['on', false, 'on'],
    ['off', false, 'on'],
    [1, false, 'on'],
    [undefined, false, 'on'],
  ])('reads "bluetooth_mode" %s as button mode %s and saves it as "%s"', async (mode, buttonMode, sent) => {
    const { link, group } = make({ bluetooth_mode: mode });
    expect(group.bluetoothActivityController.value).toBe(buttonMode);
    await group.saveChanges();
    expect((sentConfigs(link)[0]['device'] as JsonMap)['bluetooth_mode']).toBe(sent);
  });

  it('looks the region up case-insensitively and keeps a code the country list lacks', async () => {
    expect(make({ country: 'at' }).group.country).toMatchObject({ code: 'AT', name: 'Austria' });
    // "00" has no record in the country list, so the group makes one from the code itself.
    const { link, group } = make({ country: '00' });
    expect(group.country.code).toBe('00');
    // Only the name is edited, yet the save carries the whole section, so the untouched region
    // must come through unchanged.
    group.nameController.text = 'Renamed';
    await group.saveChanges();
    expect((sentConfigs(link)[0]['device'] as JsonMap)['country']).toBe('00');
  });

  it('offers the regions of its list that the country list knows, "00" never', () => {
    const choices = make().group.regionChoices().map((c) => c.code);
    // "00" stands first in REGION_CODES but has no country record, so AD moves to the front.
    expect(choices[0]).toBe('AD');
    expect(choices).toContain('LI');
    expect(choices).not.toContain('00');
    expect(choices.every((code) => REGION_CODES.includes(code))).toBe(true);
  });

  it('saves all five keys in order, also the developer switches, and renames the logger', async () => {
    // Starts from "on", so that switching to button mode below is a real change and not the value
    // already stored.
    const { device, link, group } = make({ ...FULL, bluetooth_mode: 'on' });
    expect(group.hasChanges()).toBe(false);
    group.nameController.text = 'Hall 3';
    group.bluetoothActivityController.value = true;
    group.countryController.value = group.regionChoices().find((c) => c.code === 'CH');
    // Both subjects are read before the save: the edits must have announced a change and still
    // count as valid input.
    expect([group.changesStateSubject.value, group.validationStateSubject.value]).toEqual([true, true]);
    await group.saveChanges();
    // Compared as one exact string, which pins the key order and shows that a single frame goes
    // out.
    expect(link.written).toEqual([
      '!conf{"device":{"name":"Hall 3","bluetooth_mode":"button","country":"CH","terminal":true,"persist_journal":true}}',
    ]);
    expect([device.name.value, group.hasChanges(), group.changesStateSubject.value]).toEqual(['Hall 3', false, false]);
  });

  it('discards every edit back to the stored values and the logger\'s current name', () => {
    const { device, group } = make();
    group.nameController.text = 'x';
    group.terminalController.value = false;
    group.persistJournalController.value = false;
    group.bluetoothActivityController.value = false;
    group.countryController.value = group.regionChoices()[0];
    // The rename comes after the edit and after the section was read, so the discard must take the
    // name from the device and not from the received section, which said "Press 2".
    device.name.next('Renamed by the logger');
    group.discardChanges();
    expect([group.nameController.text, group.countryController.value?.code, group.hasChanges()]).toEqual([
      'Renamed by the logger',
      'DE',
      false,
    ]);
    expect(group.changesStateSubject.value).toBe(false);
  });

  // The rows sit on both sides of each limit: 1.0.6 itself already has Reboot and the analog rows,
  // while 1.6.5 itself does not yet have the update row. On raspi1 the analog rows stay away
  // although Reboot is there.
  it.each([
    ['1.0.5', 'orangepi2', false, false, false],
    ['1.0.6', 'orangepi2', true, true, false],
    ['1.0.6', 'raspi1', true, false, false],
    ['1.6.5', 'orangepi2', true, true, false],
    ['1.6.6', 'orangepi2', true, true, true],
  ])('on %s with %s: Reboot %s, analog module rows %s, update row %s', (software, hardware, reboot, analog, update) => {
    const { group } = make(FULL, { software, hardware });
    const rows = group.getForm(pageContext(true).context);
    expect(button(rows, 'Reboot') !== undefined).toBe(reboot);
    const labels = detailLabels(rows);
    // True only if both analog rows are present, so the expected true cases need the pair.
    expect(labels.includes('Analog Module') && labels.includes('Calibration Date')).toBe(analog);
    expect(labels.includes('Update')).toBe(update);
    expect(labels.slice(0, 3)).toEqual(['Hardware', 'Serial Number', 'Compute Module']);
  });

  it('puts Terminal, Persist Journal and Restart Python behind developer mode, and shows the details', () => {
    const { group } = make();
    const rows = group.getForm();
    // Collects the children of top-level developer rows only; a switch that slipped out into the
    // normal form would be missing from this list.
    const developerOnly = rows.filter((r): r is DeveloperOptionRow => r.kind === 'developerOption').flatMap((r) => r.children);
    expect(developerOnly.map((r) => ('text' in r ? r.text : r.kind))).toEqual(['Terminal', 'Persist Journal', 'Restart Python']);
    const details = (rows.find((r) => r.kind === 'loggerDetails') as LoggerDetailsRow).entries;
    expect(details).toContainEqual({ kind: 'text', label: 'Compute Module', value: '00C0FFEE' });
    expect(details).toContainEqual({ kind: 'text', label: 'Calibration Date', value: '2024-03-05' });
    expect(details).toContainEqual({ kind: 'text', label: 'Firmware', value: '1.6.5' });
    expect(details[0]).toMatchObject({ kind: 'tag', tag: { text: 'Data Logger v2.2' } });
  });

  it('lists the MAC address of every network interface, grouped by type, under the group\'s title', () => {
    const { device, link } = settingsDevice();
    // The wired interface stands between the two wireless ones on purpose: the expected rows put
    // wlan0 and wlan1 together, which shows grouping by type rather than message order.
    const network = { wlan0: { type: 'wlan', mac: 'W0' }, eth0: { type: 'lan', mac: 'E0' }, wlan1: { type: 'wlan', mac: 'W1' } };
    link.reply('!conf' + JSON.stringify({ network, server: { url: 'x', port: 1 }, ntp: { address: 'a' }, device: FULL }));
    // Taken from the device's own map and not from `make`, because the network groups come from
    // the same configuration message.
    const group = device.settingsMap.get('device') as DeviceSettings;
    const entries = (group.getForm().find((r) => r.kind === 'loggerDetails') as LoggerDetailsRow).entries;
    expect(entries.filter((e) => e.label.endsWith(' MAC'))).toEqual([
      { kind: 'text', label: 'Wi-Fi 1 MAC', value: 'W0' },
      { kind: 'text', label: 'Wi-Fi 2 MAC', value: 'W1' },
      { kind: 'text', label: 'Wired Network MAC', value: 'E0' },
    ]);
  });

  it('needs the logger\'s version and hardware for its form', () => {
    // Without a software version the form cannot decide which rows apply, so it throws instead of
    // showing a partial form.
    expect(() => make(FULL, { software: null }).group.getForm()).toThrow(DeviceInfoNotLoadedException);
  });

  it('marks the logger once an update is prepared', () => {
    const { device, group } = make();
    // Downloading must not set the mark; only the prepared state does, and the later updated state
    // must leave it set.
    group.onUpdateStateChanged(new UpdateStateChange(UpdateState.downloading, '1.7.0'));
    expect(device.updatePrepared.value).toBe(false);
    group.onUpdateStateChanged(new UpdateStateChange(UpdateState.prepared, '1.7.0'));
    group.onUpdateStateChanged(new UpdateStateChange(UpdateState.updated));
    expect([group.updateState.value?.state, device.updatePrepared.value]).toEqual([UpdateState.updated, true]);
  });

  describe('reboot', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      ['Reboot', 'ask Neustart Press 2?', '?rebt'],
      ['Restart Python', 'ask Python neu starten auf Press 2?', '?rebtapp'],
    ])('%s asks first and sends only on Yes', async (text, question, command) => {
      // Each answer gets a fresh group and link, so a command sent after Yes cannot show up in the
      // No case.
      for (const answer of [false, true]) {
        const { link, group } = make();
        const { context, shown } = pageContext(answer);
        // The handler exists because a context was passed to getForm; without one it is undefined.
        button(group.getForm(context), text)!.onPressed!();
        // Advancing by 0 ms moves no clock but lets the awaited answer resolve, so the command is
        // written before the checks.
        await vi.advanceTimersByTimeAsync(0);
        expect(shown).toEqual([question]);
        expect(link.written).toEqual(answer ? [command] : []);
      }
    });

    it('waits on the asking page after "!rebt" and disconnects 4 seconds later', async () => {
      const { device, group } = make();
      const { context, shown } = pageContext(true);
      button(group.getForm(context), 'Reboot')!.onPressed!();
      await vi.advanceTimersByTimeAsync(0);
      // Stands for the arrival of "!rebt"; the press before it has already left the page to show
      // the dialog on.
      group.showRebootDialog();
      expect(shown.at(-1)).toBe('dialog Waiting for reboot...');
      // 3999 ms and then 1 ms pin the limit exactly: still connected just before 4000 ms,
      // disconnected at it.
      await vi.advanceTimersByTimeAsync(3999);
      expect(device.state.value).toBe(DeviceState.connected);
      await vi.advanceTimersByTimeAsync(1);
      expect(device.state.value).toBe(DeviceState.disconnected);
    });

    it('disconnects without a dialog when nobody asked for the reboot here', async () => {
      const { device, group } = make();
      // No button was pressed, so the group knows no page; the disconnect must follow all the
      // same.
      group.showRebootDialog();
      await vi.advanceTimersByTimeAsync(4000);
      expect(device.state.value).toBe(DeviceState.disconnected);
    });
  });
});
