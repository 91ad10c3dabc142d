/*
 * Tests the behaviour that every settings group inherits, through a minimal group with one text
 * field. `DemoSettings` follows the pattern the base class asks for: stored value, registered
 * controller, then a save through `sendConfig`. The cases cover the opened flag, the order of
 * events around a save, a save without a link, and the version and hardware gates. Devices come
 * from the fixture, except where a missing link is the point.
 */
import { of, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { TextFieldEditingController } from '../../../components/input/controllers/text-field-editing-controller';
import type { FormRow } from '../../../components/layout/form/rows';
import { DeviceInfoNotLoadedException } from '../../exceptions/exceptions';
import { Level, Logger, type LogRecord } from '../../logging/logger';
import { Device } from '../device';
import { LoggerVersion } from '../logger-version';
import { fakeConnection, FakeLink } from '../testing/fake-link';
import { describeText, Settings, type SettingsDescription } from './settings';
import { sentConfigs, settingsDevice } from './testing/settings-fixture';

/** A group of one text key, "address" in the section "demo". */
class DemoSettings extends Settings {
  address: string;
  readonly addressController: TextFieldEditingController;

  constructor(device: Device, section: { address?: string }) {
    super(device, 'Demo', 'memory');
    this.address = section.address ?? '';
    this.addressController = new TextFieldEditingController({ text: this.address });
    // Registering the controller is what makes its edits count as changes; the second case depends
    // on it when it sets the text and expects events.
    this.addController(this.addressController);
  }

  getForm(): FormRow[] {
    return [{ kind: 'text', label: 'Address', controller: this.addressController }];
  }

  getDescription(): Observable<SettingsDescription> {
    return of(describeText(this.address));
  }

  hasChanges(): boolean {
    return this.addressController.text !== this.address;
  }

  saveChanges(): Promise<void> {
    // The stored value is updated before the send, so `hasChanges` is already false when the write
    // starts.
    this.address = this.addressController.text;
    return this.sendConfig('demo', { address: this.address });
  }

  discardChanges(): void {
    this.addressController.text = this.address;
  }

  newerThan1_4_2(): boolean {
    return this.isSoftwareAtLeast(LoggerVersion.software_1_4_2);
  }

  hardwareKey(): string {
    return this.requireHardware();
  }
}

describe('Settings', () => {
  it('counts as opened only between onOpened and onClosed, and has neither status dot nor checks', () => {
    const group = new DemoSettings(settingsDevice().device, {});
    expect(group.opened.value).toBe(false);
    group.onOpened();
    expect(group.opened.value).toBe(true);
    group.onClosed();
    expect(group.opened.value).toBe(false);
    expect(group.getStatus()).toBeNull();
    expect(group.isValid()).toBe(true);
  });

  it('reports an edit as a savable change, and after a save no changes and valid before the send', async () => {
    const { device, link } = settingsDevice();
    const group = new DemoSettings(device, { address: 'a' });
    const events: string[] = [];
    // Each event notes how many texts the link had taken at that moment, which turns the order of
    // notification and send into something the test can compare.
    group.changesStateSubject.subscribe((v) => events.push(`changes ${v} (sent ${link.written.length})`));
    group.validationStateSubject.subscribe((v) => events.push(`valid ${v} (sent ${link.written.length})`));

    group.addressController.text = 'b';
    // Exactly two entries also show that subscribing alone reports nothing.
    expect(events).toEqual(['changes true (sent 0)', 'valid true (sent 0)']);
    await group.saveChanges();
    // Skips the two events of the edit. "sent 0" proves that both notifications came before the
    // write, although one text is on the link by the time the save resolves.
    expect(events.slice(2)).toEqual(['changes false (sent 0)', 'valid true (sent 0)']);
    expect(link.written).toEqual(['!conf{"demo":{"address":"b"}}']);
    expect(sentConfigs(link)).toEqual([{ demo: { address: 'b' } }]);
    expect(group.hasChanges()).toBe(false);

    group.addressController.text = 'c';
    group.discardChanges();
    // Discarding goes back to "b", the value last saved, not to the "a" the group was built with.
    expect([group.addressController.text, group.changesStateSubject.value]).toEqual(['b', false]);
  });

  it('logs a save without a link instead of failing it', async () => {
    // No `setSerialLink` here, so `sendString` rejects; `sendConfig` catches that and logs it
    // under the device id "X".
    const device = new Device(fakeConnection(new FakeLink()), '0001-001', 'X');
    const records: LogRecord[] = [];
    // Opens the root level before subscribing, so that no level threshold there holds back the
    // record.
    Logger.root.level = Level.ALL;
    const subscription = Logger.get('Settings').onRecord.subscribe((r) => records.push(r));
    await expect(new DemoSettings(device, {}).saveChanges()).resolves.toBeUndefined();
    subscription.unsubscribe();
    expect(records.map((r) => [r.level, r.message])).toEqual([
      [Level.SEVERE, 'X: could not send the "demo" settings: DeviceNotConnectedException'],
    ]);
  });

  it('needs the software version and hardware for its version gates', () => {
    // With `software: null` the fixture sends no "!vers" reply at all, so the hardware is missing
    // too and both gates throw.
    const unknown = new DemoSettings(settingsDevice({ software: null }).device, {});
    expect(() => unknown.newerThan1_4_2()).toThrow(DeviceInfoNotLoadedException);
    expect(() => unknown.hardwareKey()).toThrow(DeviceInfoNotLoadedException);
    const known = new DemoSettings(settingsDevice({ software: '1.4.2', hardware: 'raspi1' }).device, {});
    // The gate includes its own version: `isSoftwareAtLeast` accepts a comparison result of 0, so
    // 1.4.2 passes despite the method's name.
    expect([known.newerThan1_4_2(), known.hardwareKey()]).toEqual([true, 'raspi1']);
  });
});
