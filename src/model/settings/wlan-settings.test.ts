import { config as rxjsConfig, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SwitchRow, TextFieldRow } from '../../components/layout/form/rows';
import { sentConfigs, settingsDevice } from '../../core/logger/settings/testing/settings-fixture';
import { JsonDecodeException } from '../../core/serializable/json-fields';
import type { JsonMap } from '../../core/serializable/serializable';
import { SimulatedFilePicker } from '../../platform/simulated/simulated-file-picker';
import { wlanSection } from './testing/wlan-section';
import type { WifiNetworkAction } from './wlan-settings';
import { CONNECT_WAIT_MS, WlanSettings } from './wlan-settings';

const SECTION = wlanSection();
/**
 * Spread last into the expected messages, since the comparisons of entries depend on key order as
 * well as on values.
 */
const IP_KEYS = { dhcp: true, ip: '', subnetmask: '', gateway: '' };

// The fake clock must be in place before a case builds its group, so that the scan pause and the
// connect wait run on it and move only when a case advances them.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives each case its own device and link. Emptying `link.written` drops what was recorded before
 * the group existed. `wifi` is a function so that it reads the newest configuration at the time of
 * the call; it throws when none has been sent.
 */
function wlan(section: JsonMap = SECTION, software = '1.6.5') {
  const { device, link } = settingsDevice({ software });
  link.written.length = 0;
  const group = new WlanSettings(device, 'wlan0', section, new SimulatedFilePicker());
  return { device, link, group, wifi: () => (sentConfigs(link).at(-1) as { network: { wlan0: JsonMap } }).network.wlan0 };
}

/**
 * Flattens the parts into one string, taking a part's key where it has one and its text otherwise.
 */
const description = async (group: WlanSettings) => {
  const d = await firstValueFrom(group.getDescription());
  return { text: d.parts.map((p) => ('key' in p ? p.key : p.text)).join(''), dot: d.dot };
};

/**
 * Throwing narrows the action type, so that `dialog` can be returned without a cast, and names the
 * kind that came instead.
 */
function connectDialog(action: WifiNetworkAction) {
  if (action.kind !== 'connect') throw new Error(`expected the connect dialog, got ${action.kind}`);
  return action.dialog;
}

describe('WlanSettings scanning', () => {
  it('asks for a scan on opening and 500 ms after each reply until the page is closed', async () => {
    const { group, link } = wlan();
    group.onOpened();
    expect(link.sent('?wscn')).toHaveLength(1);
    group.updateAvailableNetworks([{ ssid: 'Guest', strength: 40, connected: false, auth: false, security: 'open', channel: 36 }]);
    expect(group.availableNetworks.value).toHaveLength(1);
    // 499 ms plus 1 ms meets the 500 ms pause exactly, so a request sent too early fails as surely
    // as one sent too late.
    await vi.advanceTimersByTimeAsync(499);
    expect(link.sent('?wscn')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(link.sent('?wscn')).toHaveLength(2);
    group.onClosed();
    // A reply that arrives after closing must not start another round; the count stays at 2
    // through twice the pause.
    group.updateAvailableNetworks([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(link.sent('?wscn')).toHaveLength(2);
  });
});

describe('WlanSettings joining', () => {
  it('joins an open network on 1.0.11 with "ssid", "security" and the IP keys, and no password', () => {
    const { group, wifi } = wlan(SECTION, '1.0.11');
    const dialog = connectDialog(group._handleNetwork({ ssid: 'Guest', auth: false, security: 'open' }));
    expect(dialog.canForget).toBe(false);
    expect(group.connect()).toBe(true);
    // Comparing entries instead of the objects also pins the order of the keys, which `toEqual`
    // ignores on plain objects.
    expect(Object.entries(wifi())).toEqual(Object.entries({ ssid: 'Guest', ext_ant: false, security: 'open', ...IP_KEYS }));
    expect(group.ssid).toBe('Guest');
  });

  it('keeps the configured password when left empty and refuses one of 7 characters', () => {
    const { group, link, wifi } = wlan();
    // Plant is the stored SSID, so the form treats it as the configured network: seven characters
    // still miss the minimum of 8, while an empty text passes and leaves the password key out.
    connectDialog(group._handleNetwork({ ssid: 'Plant', auth: true, security: 'wpa-psk' })).content();
    group.connectForm.passwordController.text = '1234567';
    expect(group.connect()).toBe(false);
    // A refused Connect must send nothing at all, not even a configuration without the password.
    expect(link.sent('!conf')).toEqual([]);
    group.connectForm.passwordController.text = '';
    expect(group.connect()).toBe(true);
    expect(wifi()).not.toHaveProperty('password');
    expect(wifi()['security']).toBe('wpa-psk');
  });

  it('sends only "ssid" and "password" of the Wi-Fi keys on software 1.0.10', () => {
    // 1.0.10 lies just below the version from which `addSecurityKeys` adds the security kind; it
    // returns right after the password. Without `ext_ant` no antenna key joins the expected
    // entries either.
    const { group, wifi } = wlan({ ...SECTION, ext_ant: undefined }, '1.0.10');
    connectDialog(group._handleNetwork({ ssid: 'Office', auth: true, security: 'wpa-psk' })).content();
    group.connectForm.passwordController.text = 'longenough';
    expect(group.connect()).toBe(true);
    expect(Object.entries(wifi())).toEqual(Object.entries({ ssid: 'Office', password: 'longenough', ...IP_KEYS }));
    // The secret leaves the field once it is in the message, so a later save does not send it
    // again.
    expect(group.connectForm.passwordController.text).toBe('');
  });

  it('reports no changes while the dialog is open and the page edits again after a cancel', () => {
    const { group } = wlan();
    group.externalAntennaController.value = true;
    expect(group.hasChanges()).toBe(true);
    connectDialog(group._handleNetwork({ ssid: 'Guest', auth: true, security: 'wep' }));
    expect(group.hasChanges()).toBe(false);
    // Cancelling resets the dialog's fields but not the antenna edit made before it, which counts
    // as a change again.
    group.onDialogCanceled();
    expect(group.hasChanges()).toBe(true);
  });

  it('sets a cancelled choice back, so a later Save of the page sends the stored network', () => {
    const { group, wifi } = wlan();
    connectDialog(group._handleNetwork({ ssid: 'Guest', auth: false, security: 'open' }));
    group.connectForm.passwordController.text = 'typed but cancelled';
    group.onDialogCanceled();
    // The promise is not awaited, so the configuration has to be sent before `saveChanges` first
    // yields; `wifi` reads it on the next line.
    void group.saveChanges();
    expect(wifi()).toMatchObject({ ssid: 'Plant', security: 'wpa-psk' });
    expect(wifi()).not.toHaveProperty('password');
  });
});

describe('WlanSettings forgetting', () => {
  it('offers forgetting the joined network from 1.0.11 on, and on 1.0.10 opens the connect dialog without "Forget"', () => {
    const modern = wlan(SECTION, '1.0.11').group;
    // Both groups are reported as connected to the same stored network, which leaves the software
    // version as the only cause of the different outcomes.
    modern.onConnectionStateChanged({ connected: true });
    expect(modern._handleNetwork({ ssid: 'Plant', auth: true, security: 'wpa-psk' })).toEqual({ kind: 'forget', ssid: 'Plant' });
    const old = wlan(SECTION, '1.0.10').group;
    old.onConnectionStateChanged({ connected: true });
    expect(connectDialog(old._handleNetwork({ ssid: 'Plant', auth: true, security: 'wpa-psk' })).canForget).toBe(false);
  });

  it('forgets with "ssid": null and no other Wi-Fi key than the antenna', () => {
    const { group, wifi } = wlan();
    group.onConnectionStateChanged({ connected: true });
    group._forgetNetwork();
    expect(Object.entries(wifi())).toEqual(Object.entries({ ssid: null, ext_ant: false, ...IP_KEYS }));
    // With `connectTimer` cleared, no wait is left that could later mark the forgotten network as
    // not found.
    expect([group.ssid, group.connected.value, group.connectTimer]).toEqual([undefined, false, undefined]);
  });

  it('forgets from the connect dialog of the configured network and then reports page edits again', () => {
    const { group, wifi } = wlan();
    // No connection has been reported here, so tapping the configured network opens the connect
    // dialog with "Forget" in it instead of giving the plain forget action.
    const dialog = connectDialog(group._handleNetwork({ ssid: 'Plant', auth: true, security: 'wpa-psk' }));
    expect(dialog.canForget).toBe(true);
    group.forgetFromDialog();
    expect(wifi()['ssid']).toBeNull();
    group.externalAntennaController.value = true;
    expect(group.hasChanges()).toBe(true);
  });
});

describe('WlanSettings forgetting with invalid IP settings', () => {
  const STATIC = wlanSection({ dhcp: false, ip: '192.168.1.5', subnetmask: '255.255.255.0', gateway: '192.168.1.1', dns: '192.168.1.1' });

  /** The static address fields inside the page's "IP Settings". */
  function addressFields(group: WlanSettings): Record<'ip' | 'subnetmask', TextFieldRow['controller']> {
    const rows = group.getForm().flatMap((row) => (row.kind === 'advancedSettings' ? [...row.children] : [row]));
    const field = (key: string) => (rows.find((row) => row.key === key) as TextFieldRow).controller;
    return { ip: field('ip'), subnetmask: field('subnetmask') };
  }

  const ipMessage = (dialog: ReturnType<WlanSettings['_connectToNetwork']>) =>
    (dialog.content().find((row) => row.key === 'ip-message') as { message: { value: string | null } }).message.value;

  it.each([
    ['from the list', (group: WlanSettings) => group._forgetNetwork()],
    [
      'from the connect dialog',
      (group: WlanSettings) => {
        expect(group._connectToNetwork('Plant', true, 'wpa-psk', false).canForget).toBe(true);
        return group.forgetFromDialog();
      },
    ],
  ])('refuses Forget %s while the IP fields are invalid, and then sends the corrected ones', (_path, forget) => {
    const { group, link, wifi } = wlan(STATIC);
    group.onConnectionStateChanged({ connected: true });
    const fields = addressFields(group);
    fields.ip.text = '192.168.1';
    fields.subnetmask.text = '255.255';

    const refused = forget(group);
    expect(sentConfigs(link)).toEqual([]);
    expect(refused).toBe(false);
    expect([group.ssid, group.connected.value, group.ipSettingsExpanded.value]).toEqual(['Plant', true, true]);

    fields.ip.text = '192.168.1.6';
    fields.subnetmask.text = '255.255.255.0';
    expect(forget(group)).toBe(true);
    expect(wifi()).toMatchObject({ ssid: null, dhcp: false, ip: '192.168.1.6', subnetmask: '255.255.255.0', gateway: '192.168.1.1' });
    expect([group.ssid, group.connectDialogOpen]).toEqual([undefined, false]);
  });

  it('names the invalid IP settings in the connect dialog, which stays open', () => {
    const { group } = wlan(STATIC);
    addressFields(group).ip.text = '192.168.1';
    const dialog = group._connectToNetwork('Plant', true, 'wpa-psk', false);
    const refused = group.forgetFromDialog();
    expect([ipMessage(dialog), group.connectDialogOpen, refused]).toEqual(['The IP settings are invalid!', true, false]);
  });
});

describe('WlanSettings connect wait', () => {
  it('marks the network not found 25 s after a save unless the logger reports the link', async () => {
    const { group } = wlan();
    group.onOpened();
    void group.saveChanges();
    await vi.advanceTimersByTimeAsync(CONNECT_WAIT_MS - 1);
    // The second save, 1 ms before the first wait ends, starts the wait anew. Nothing is marked
    // after 2 × 24,999 ms in total, and the next millisecond completes the second wait.
    void group.saveChanges();
    await vi.advanceTimersByTimeAsync(CONNECT_WAIT_MS - 1);
    expect(group.networkNotFound).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([group.networkNotFound, group.connected.value]).toEqual([true, false]);
    expect(await description(group)).toEqual({ text: 'not found, retrying...', dot: 'red' });
    // Closing the page takes away the dot but keeps the verdict in the text.
    group.onClosed();
    expect(await description(group)).toEqual({ text: 'not found, retrying...', dot: undefined });

    void group.saveChanges();
    expect(group.networkNotFound).toBe(false);
    // A report that the logger is still connecting ends the wait too, so a full wait later the
    // network is not marked.
    group.onConnectionStateChanged({ connected: false, connecting: true });
    await vi.advanceTimersByTimeAsync(CONNECT_WAIT_MS);
    expect(group.networkNotFound).toBe(false);
    expect((await description(group)).text).toBe('connecting...');
  });
});

describe('WlanSettings replaced while its page is open', () => {
  /** A logger whose Device builds its Wi-Fi group from each "!conf". */
  function built() {
    const { device, link } = settingsDevice();
    const reply = (fields: JsonMap) => link.reply('!conf' + JSON.stringify({ network: { wlan0: { ...SECTION, ...fields } } }));
    reply({});
    return { device, link, reply, current: () => device.settingsMap.get('wlan0') as WlanSettings };
  }

  it.each([
    ['a link report ends it', true, [false, true], '10.0.0.5'],
    ['without a report it runs out, shown on the page and in the list', false, [true, false], 'not found, retrying...'],
  ])("carries the connect wait into the group built from the logger's answer: %s", async (_name, report, pageState, listed) => {
    const { link, reply, current } = built();
    const page = current();
    page.onOpened();
    connectDialog(page._handleNetwork({ ssid: 'Guest', auth: false, security: 'open' }));
    expect(page.connect()).toBe(true);
    await vi.advanceTimersByTimeAsync(CONNECT_WAIT_MS - 1000);
    reply({ ssid: 'Guest', security: 'open', dhcp: false, ip: '10.0.0.5' });
    expect(current()).not.toBe(page);
    if (report) link.reply('!netc{"wlan0":{"connected":true,"connecting":false}}');
    await vi.advanceTimersByTimeAsync(1000);
    expect([page.networkNotFound, page.connected.value]).toEqual(pageState);
    expect((await description(current())).text).toBe(listed);
  });

  it('keeps the scan going on the newest group\'s reports', async () => {
    const { link, reply, current } = built();
    const page = current();
    page.onOpened();
    reply({});
    const requests = link.sent('?wscn').length;
    current().updateAvailableNetworks([{ ssid: 'Guest', strength: 90, connected: true, auth: false, security: 'open', channel: 1 }]);
    expect(page.availableNetworks.value?.[0]?.strength).toBe(90);
    await vi.advanceTimersByTimeAsync(500);
    expect(link.sent('?wscn')).toHaveLength(requests + 1);
  });
});

describe('WlanSettings form', () => {
  it('puts the IP rows in a collapsed section between the header and the network list', () => {
    const rows = wlan().group.getForm();
    expect(rows.map((row) => row.kind)).toEqual(['advancedSettings', 'wifiNetworkList', 'wifiHiddenNetwork', 'switch']);
    expect(rows[0]).toMatchObject({ title: 'IP Settings' });
    expect(rows[3]).toMatchObject({ label: 'Antenna Selection', text: 'Built-in', trailing: 'Externally connected' } satisfies Partial<SwitchRow>);
  });

  it('is built from a section that holds the lease\'s DNS servers, unchanged and without a fault', () => {
    // a listener's error surfaces here instead of on a later timer
    rxjsConfig.useDeprecatedSynchronousErrorHandling = true;
    // The flag is global to rxjs, so `finally` resets it even when an expectation throws;
    // otherwise the later cases would run with it set.
    try {
      const { group } = wlan({ ...SECTION, dhcp_ip: '10.0.0.9', dhcp_dns: '1.1.1.1' });
      expect(group.dhcpDnsServers).toEqual(['1.1.1.1']);
      expect(group.hasChanges()).toBe(false);
    } finally {
      rxjsConfig.useDeprecatedSynchronousErrorHandling = false;
    }
  });

  it('leaves no listener on the device behind when it refuses a section', () => {
    rxjsConfig.useDeprecatedSynchronousErrorHandling = true;
    try {
      const { device } = settingsDevice();
      expect(() => new WlanSettings(device, 'wlan0', { ...SECTION, ssid: 5 })).toThrow(JsonDecodeException);
      // A listener left by the refused group would run on this emission and its error would be
      // thrown here, so the case passes by getting through this line.
      device.settings.next([new WlanSettings(device, 'wlan0', { ...SECTION, dhcp_ip: '10.0.0.9' })]);
    } finally {
      rxjsConfig.useDeprecatedSynchronousErrorHandling = false;
    }
  });

  it('has no antenna row without "ext_ant" and never sends it', () => {
    const { group, wifi } = wlan({ ...SECTION, ext_ant: undefined });
    expect(group.getForm().map((row) => row.kind)).not.toContain('switch');
    void group.saveChanges();
    expect(wifi()).not.toHaveProperty('ext_ant');
  });

  it('treats a null "ext_ant" as absent and refuses Wi-Fi keys of the wrong type', () => {
    expect(wlan({ ...SECTION, ext_ant: null }).group.extAnt).toBeUndefined();
    // Each wrong key is laid over an otherwise valid section, so it alone can cause the exception.
    for (const wrong of [{ ext_ant: 'yes' }, { ssid: 5 }, { onex_ca: true }]) {
      expect(() => wlan({ ...SECTION, ...wrong })).toThrow(JsonDecodeException);
    }
  });

  it('opens the hidden-network dialog with an editable SSID and the WPA-PSK password rule', () => {
    const { group, wifi } = wlan();
    const dialog = group.connectToHiddenNetwork();
    const rows = dialog.content();
    expect((rows[0] as TextFieldRow).enabled).toBe(true);
    // Rows without a label are listed by their kind. The last message row is the one for the IP
    // settings, which stays at the end whatever the security kind.
    expect(rows.map((row) => ('label' in row ? row.label : row.kind))).toEqual(['SSID', 'fieldMessage', 'Security', 'Password', 'fieldMessage', 'fieldMessage']);
    group.connectForm.ssidController.text = 'Hidden';
    // "short" has 5 characters against the minimum of 8 and "long enough" has 11; the security
    // kind stays as the dialog preset it.
    group.connectForm.passwordController.text = 'short';
    expect(group.connect()).toBe(false);
    group.connectForm.passwordController.text = 'long enough';
    expect(group.connect()).toBe(true);
    expect(wifi()).toMatchObject({ ssid: 'Hidden', password: 'long enough', security: 'wpa-psk' });
  });

  it('discards the antenna, the SSID field and the password', () => {
    const { group } = wlan();
    group.externalAntennaController.value = true;
    group.connectForm.ssidController.text = 'Other';
    group.connectForm.passwordController.text = 'secret';
    group.discardChanges();
    // Antenna and SSID return to the section's values, while the password has no stored
    // counterpart and returns to empty.
    expect([group.externalAntennaController.value, group.connectForm.ssidController.text, group.connectForm.passwordController.text]).toEqual([
      false,
      'Plant',
      '',
    ]);
    expect(group.hasChanges()).toBe(false);
  });
});
