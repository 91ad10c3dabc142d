/*
 * Exercises the Wi-Fi rows, the dialogs they open and the IP rows of the wired settings against a
 * simulated device. Each test builds a settings group, renders some or all of its form rows, and
 * feeds in scan results or a connection state where it needs them. It then acts as the user and
 * checks both the screen and the configurations that the link recorded. The group holds the state,
 * so changes made to it directly are wrapped in act once the rows are rendered.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FilePickerToken } from '../../core/modules/tokens';
import { SimulatedFilePicker } from '../../platform/simulated/simulated-file-picker';
import { sentConfigs, settingsDevice } from '../../core/logger/settings/testing/settings-fixture';
import type { JsonMap } from '../../core/serializable/serializable';
import { LanSettings } from '../../model/settings/lan-settings';
import { WlanSettings } from '../../model/settings/wlan-settings';
import { FormRowList } from '../layout/form/form-rows';
import { renderInShell } from '../testing/test-shell';

/**
 * Resolved from this module's own URL, so the tests find the certificates from whatever directory
 * they are started.
 */
const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'core', 'x509_certificate', 'fixtures');
/**
 * A network joined with a password and DHCP. Tests that need static addresses or a wired interface
 * spread this section and override single fields.
 */
const SECTION: JsonMap = { type: 'wlan', dhcp: true, ip: '', subnetmask: '', gateway: '', dns: '', mac: 'm', ssid: 'Plant', security: 'wpa-psk' };

/**
 * The link is returned with the group because it records what the group sends.
 */
function wlan(software = '1.6.5') {
  const { device, link } = settingsDevice({ software });
  return { link, group: new WlanSettings(device, 'wlan0', SECTION) };
}

/**
 * Leaves out the other rows of the form, so that queries by role or label meet just the network
 * list, the hidden-network button and their dialogs.
 */
const networkRows = (group: WlanSettings) => group.getForm().filter((row) => row.kind === 'wifiNetworkList' || row.kind === 'wifiHiddenNetwork');

describe('Wi-Fi network list', { timeout: 20_000 }, () => {
  it('waits for the first scan, then lists the configured network first with what the scan knows of it', () => {
    const { group } = wlan();
    // Only "Channel" has a translation here; the other texts show their English keys, which is
    // what the checks below look for.
    renderInShell(<FormRowList rows={networkRows(group)} />, { table: { Channel: 'Kanal' } });
    expect(screen.getByTestId('wifi-scan-spinner')).toBeInTheDocument();
    const [active] = screen.getAllByTestId('wifi-network');
    // Strength, name, state and security read as one string. Before a scan the group knows only
    // its configuration, hence 0% and the open lock.
    expect(active).toHaveTextContent('0%Plantconnecting...WPA-PSK');
    expect(within(active).getByTestId('lock-open')).toBeInTheDocument();

    act(() =>
      group.updateAvailableNetworks([
        { ssid: 'Guest', strength: 31, connected: true, auth: false, security: 'open', channel: 13 },
        { ssid: 'Plant', strength: 81, connected: true, auth: true, security: 'wpa-psk', channel: 36 },
      ]),
    );
    expect(screen.queryByTestId('wifi-scan-spinner')).not.toBeInTheDocument();
    // The scan reports Guest first, yet Plant leads the list because it is the configured network.
    const [plant, guest] = screen.getAllByTestId('wifi-network');
    expect(plant).toHaveTextContent('81%');
    // Channel 36 lies in the 5 GHz band and channel 13, checked below for Guest, in the 2.4 GHz
    // band.
    expect(within(plant).getAllByTestId('tag').map((tag) => tag.textContent)).toEqual(['5GHz', 'Kanal 36']);
    expect(within(plant).getByTestId('lock-closed')).toBeInTheDocument();
    expect(within(guest).getAllByTestId('tag').map((tag) => tag.textContent)).toEqual(['2.4GHz', 'Kanal 13']);
    expect(guest).toHaveTextContent('connected');
    expect(guest).toHaveTextContent('OPEN');
  });

  it('joins a network through the connect dialog, which refuses a short password with its message', async () => {
    const { group, link } = wlan();
    renderInShell(<FormRowList rows={networkRows(group)} />);
    act(() => group.updateAvailableNetworks([{ ssid: 'Office', strength: 60, connected: false, auth: true, security: 'wpa-psk', channel: 1 }]));
    await userEvent.click(screen.getByText('Office'));
    const dialog = screen.getByRole('dialog');
    // Office is not the configured network, so there is nothing to forget.
    expect(within(dialog).queryByRole('button', { name: 'FORGET' })).not.toBeInTheDocument();
    await userEvent.type(within(dialog).getByLabelText('Password'), 'short');
    await userEvent.click(within(dialog).getByRole('button', { name: 'CONNECT' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Must be at least 8 characters!');
    // A refused connect must leave no trace in the group, or the form would count as edited.
    expect(group.hasChanges()).toBe(false);
    // Typing appends to what the field holds: "short" and "enough" give "shortenough", eleven
    // characters, which passes the minimum of eight.
    await userEvent.type(within(dialog).getByLabelText('Password'), 'enough');
    await userEvent.click(within(dialog).getByRole('button', { name: 'CONNECT' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(sentConfigs(link).at(-1)).toMatchObject({ network: { wlan0: { ssid: 'Office', password: 'shortenough', security: 'wpa-psk' } } });
  });

  it('asks before forgetting the joined network and sends "ssid": null on Forget', async () => {
    const { group, link } = wlan();
    // Reported before rendering, so that a tap on Plant finds it connected and leads to the forget
    // question.
    group.onConnectionStateChanged({ connected: true });
    renderInShell(<FormRowList rows={networkRows(group)} />);
    await userEvent.click(screen.getByText('Plant'));
    const question = screen.getByRole('dialog');
    expect(question).toHaveTextContent('Forget network Plant?');
    await userEvent.click(within(question).getByRole('button', { name: 'CANCEL' }));
    expect(link.sent('!conf')).toEqual([]);
    await userEvent.click(screen.getByText('Plant'));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'FORGET' }));
    // The whole list is compared, so the canceled first round has sent nothing. The null has to be
    // in the JSON itself; an undefined "ssid" would be dropped when it is written.
    expect(sentConfigs(link)).toEqual([{ network: { wlan0: { ssid: null, dhcp: true, ip: '', subnetmask: '', gateway: '' } } }]);
  });

  it('keeps the forget question open with the IP settings message while those settings are invalid', async () => {
    const { device, link } = settingsDevice({ software: '1.6.5' });
    // With DHCP off the addresses count, and "192.168.1" is one part short of an IPv4 address.
    const group = new WlanSettings(device, 'wlan0', { ...SECTION, dhcp: false, ip: '192.168.1', subnetmask: '255.255.255.0', gateway: '192.168.1.1', dns: '1.1.1.1' });
    group.onConnectionStateChanged({ connected: true });
    renderInShell(<FormRowList rows={networkRows(group)} />);
    await userEvent.click(screen.getByText('Plant'));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'FORGET' }));
    const question = screen.getByRole('dialog');
    expect(question).toHaveTextContent('Forget network Plant?');
    expect(within(question).getByRole('alert')).toHaveTextContent('The IP settings are invalid!');
    expect(link.sent('!conf')).toEqual([]);
    await userEvent.click(within(question).getByRole('button', { name: 'CANCEL' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // asked again, it starts without the earlier refusal
    await userEvent.click(screen.getByText('Plant'));
    expect(within(screen.getByRole('dialog')).queryByRole('alert')).not.toBeInTheDocument();
  });

  it('cancels the hidden-network dialog with the system back and leaves the group editable', async () => {
    const { group } = wlan();
    const { navigator } = renderInShell(<FormRowList rows={networkRows(group)} />);
    await userEvent.click(screen.getByRole('button', { name: 'Connect to hidden network' }));
    const dialog = screen.getByRole('dialog');
    await userEvent.type(within(dialog).getByLabelText('SSID'), 'Hidden');
    expect(group.connectDialogOpen).toBe(true);
    // Goes through the back handler that the dialog set on its route, which tells the group of the
    // cancel before it pops.
    act(() => void navigator.handleBack());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The cancel also undoes the typing: the SSID field returns from "Hidden" to the configured
    // "Plant".
    expect([group.connectDialogOpen, group.connectForm.ssidController.text]).toEqual([false, 'Plant']);
  });
});

describe('Wi-Fi connect dialog for 802.1X', { timeout: 20_000 }, () => {
  it('picks the CA certificate through the app\'s picker and sends it as PEM', async () => {
    const { group, link } = wlan();
    const picker = new SimulatedFilePicker();
    renderInShell(<FormRowList rows={networkRows(group)} />, { services: (registry) => registry.registerSingleton(FilePickerToken, picker) });
    // The security kind of the tapped network decides the dialog's rows; "802.1x" brings the
    // certificate and identity rows.
    act(() => group.updateAvailableNetworks([{ ssid: 'Corp', strength: 70, connected: false, auth: true, security: '802.1x', channel: 44 }]));
    await userEvent.click(screen.getByText('Corp'));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Do not validate')).toBeInTheDocument();
    // The pick must be prepared before the click on SELECT, because the picker answers with it.
    picker.setNextPick({ name: 'ca.pem', bytes: new Uint8Array(readFileSync(join(FIXTURES, 'rsa.pem'))) });
    await userEvent.click(within(dialog).getByRole('button', { name: 'SELECT' }));
    // The file is read asynchronously, so this waits until the row shows the name from the
    // certificate.
    expect(await within(dialog).findByText('Sensor Gateway')).toBeInTheDocument();
    await userEvent.type(within(dialog).getByLabelText('Identity'), 'alice');
    await userEvent.click(within(dialog).getByRole('button', { name: 'CONNECT' }));
    const wifi = sentConfigs(link).at(-1) as { network: { wlan0: JsonMap } };
    expect(wifi.network.wlan0).toMatchObject({ ssid: 'Corp', security: '802.1x', onex_phase2: 'mschapv2', onex_method: 'peap', onex_id: 'alice' });
    // The device gets the certificate as text, with a real line break after the PEM header.
    expect(String(wifi.network.wlan0['onex_ca_set_pem'])).toMatch(/^-----BEGIN CERTIFICATE-----\n/);
  });
});

describe('IP settings rows', { timeout: 20_000 }, () => {
  it('numbers the DNS fields and removes one with its delete button', async () => {
    const { device } = settingsDevice();
    // The DNS servers are stored as one comma-separated string; the form splits it into a field
    // for each, numbered from 1.
    const group = new LanSettings(device, 'eth0', { ...SECTION, type: 'lan', dhcp: false, dns: '1.1.1.1,8.8.8.8' });
    renderInShell(<FormRowList rows={group.getForm()} />, { table: { 'DNS Server': 'DNS-Server' } });
    expect(screen.getByLabelText('DNS-Server 2')).toHaveValue('8.8.8.8');
    // The delete button carries its field's label in its accessible name, and the pattern allows
    // for further words around it.
    await userEvent.click(screen.getByRole('button', { name: /DNS-Server 1/ }));
    expect(group.hasChanges()).toBe(true);
  });
});
