/*
 * Follows one user through the Wi-Fi settings page: opening it sends a scan request, the scan
 * reply fills the list, and joining a network from it sends a configuration. The test plays the
 * logger by hand over the link, so every reply has to come after the request or click it belongs
 * to. At the end the page, still open, must show the state of the newly joined network.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { configuredDevice } from '../../core/logger/testing/configured-device';
import type { JsonMap } from '../../core/serializable/serializable';
import { wlanSection } from '../../model/settings/testing/wlan-section';
import type { WlanSettings } from '../../model/settings/wlan-settings';
import { openSettingsPage } from '../../pages/device/settings-page';
import { renderInShell } from '../testing/test-shell';

const WLAN = wlanSection({ ssid: 'Plant-WiFi' });
const SCAN = [
  { ssid: 'Plant-WiFi', strength: 78, connected: true, auth: true, security: 'wpa-psk', channel: 6 },
  { ssid: 'Guest', strength: 41, connected: false, auth: false, security: 'open', channel: 36 },
];

describe('Wi-Fi settings page', { timeout: 30_000 }, () => {
  it('scans once opened, joins a network from the list and follows the logger\'s answer while it stays open', async () => {
    const { device, link } = configuredDevice({ config: { ports: {}, network: { wlan0: WLAN } } });
    const group = device.settingsMap.get('wlan0') as WlanSettings;
    const { navigator } = renderInShell(<div>logger page</div>);
    act(() => void openSettingsPage(navigator, group));
    await waitFor(() => expect(link.sent('?wscn')).toHaveLength(1));
    expect(screen.getByText('IP Settings')).toBeInTheDocument();
    expect(screen.getByText('Antenna Selection')).toBeInTheDocument();

    act(() => link.reply('!wscn' + JSON.stringify(SCAN)));
    await userEvent.click(screen.getByText('Guest'));
    const dialog = screen.getByRole('dialog', { name: 'Connect to Network' });
    // Guest has auth false in the scan, so the dialog has no password to ask for.
    expect(within(dialog).queryByLabelText('Password')).not.toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'CONNECT' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Takes the latest configuration sent; substring(5) cuts off the five characters of "!conf"
    // and leaves the JSON.
    const sent = JSON.parse(link.sent('!conf').at(-1)!.substring(5)) as { network: { wlan0: JsonMap } };
    // The whole object is compared, so a key left over from Plant-WiFi would fail the test too.
    expect(sent.network.wlan0).toEqual({ ssid: 'Guest', ext_ant: false, security: 'open', dhcp: true, ip: '', subnetmask: '', gateway: '' });

    // the logger answers with its configuration and then its link report, both to the new group
    act(() => link.reply('!conf' + JSON.stringify({ device: { name: 'Logger A' }, ports: {}, network: { wlan0: { ...WLAN, ssid: 'Guest', security: 'open' } } })));
    // The reply replaces the group the page was opened with, and the address sent next reaches
    // only the new one. Seeing it on screen therefore shows that the page has moved over.
    expect(device.settingsMap.get('wlan0')).not.toBe(group);
    act(() => link.reply('!netc' + JSON.stringify({ wlan0: { connected: true, ip: '10.1.2.3', subnetmask: '255.0.0.0', gateway: '10.0.0.1', dns: '' } })));
    // The list draws the active network above the others, which makes it the first row.
    const [active] = screen.getAllByTestId('wifi-network');
    expect(active).toHaveTextContent('Guest');
    expect(within(active).getByTestId('settings-description')).toHaveTextContent('10.1.2.3');
  });
});
