/*
 * Renders the settings tab of a configured logger inside the test shell with the German language
 * table and follows the titles from the list to the pages behind it. The interfaces come in pairs,
 * so that numbered titles appear, and the tests check that a tile, the page it opens and the MAC
 * lines of the logger's details use the same numbering.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import de from '../../../resources/lang/de/lang.json';
import { renderInShell } from '../../components/testing/test-shell';
import { configuredDevice } from '../../core/logger/testing/configured-device';
import { SettingsTab } from './settings-tab';

/**
 * Two interfaces of each type, since the titles under test carry a number. Each MAC is a short
 * distinct value, so a line that showed the wrong interface's address would fail.
 */
const NETWORK = {
  eth0: { type: 'lan', mac: 'E0' },
  eth1: { type: 'lan', mac: 'E1' },
  wlan0: { type: 'wlan', mac: 'W0', ssid: 'Plant' },
  wlan1: { type: 'wlan', mac: 'W1', ssid: 'Plant' },
};

/** A first-generation logger, which has no analog module and no calibration date to show. */
const logger = () =>
  configuredDevice({ hardware: 'raspi1', config: { network: NETWORK, server: { url: 'cloud.example.com', port: 8883 }, ntp: { address: 'pool.ntp.org' } } }).device;

describe('SettingsTab', { timeout: 30_000 }, () => {
  it('names the interfaces of a logger with two of each kind in German, with their numbers', async () => {
    const device = logger();
    renderInShell(<SettingsTab device={device} onReturn={() => undefined} />, { table: de });
    const list = screen.getByTestId('settings-list');
    for (const title of ['Kabelnetzwerk 1', 'Kabelnetzwerk 2', 'WLAN 1', 'WLAN 2', 'Zeitserver']) {
      expect(within(list).getByText(title, { exact: true })).toBeInTheDocument();
    }

    // the page of the second Wi-Fi interface is headed by the same title
    await userEvent.click(within(list).getByText('WLAN 2', { exact: true }));
    // Searched inside the app bar only, since the list tile bears the same text and could satisfy
    // a search of the whole screen.
    expect(within(screen.getByTestId('app-bar')).getByText('WLAN 2', { exact: true })).toBeInTheDocument();
  });

  it('labels each interface\'s MAC address on the logger\'s details by its German title', async () => {
    const device = logger();
    renderInShell(<SettingsTab device={device} onReturn={() => undefined} />, { table: de });
    await userEvent.click(within(screen.getByTestId('settings-list')).getByText('Über den Logger', { exact: true }));
    for (const [label, mac] of [
      ['Kabelnetzwerk 1 MAC', 'E0'],
      ['Kabelnetzwerk 2 MAC', 'E1'],
      ['WLAN 1 MAC', 'W0'],
      ['WLAN 2 MAC', 'W1'],
    ]) {
      // The label element holds only the title, so the address is looked for in its parent, which
      // holds both.
      const line = screen.getByText(label, { exact: true }).parentElement!;
      expect(line).toHaveTextContent(mac);
    }
  });
});
