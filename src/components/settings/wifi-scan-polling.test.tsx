/*
 * Checks that polling for Wi-Fi scans ends when the settings page is left, whichever of five ways
 * closes it. Each case opens the page on a simulated logger, waits until several requests have
 * gone out, leaves, and then sends further scan answers to see whether they provoke another
 * request. Time is moved forward through the advance helper.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Device } from '../../core/logger/device';
import { useSimulatedLogger } from '../../core/logger/testing/simulated-logger-session';
import type { AppNavigator } from '../../core/navigation/app-navigator';
import type { WlanSettings } from '../../model/settings/wlan-settings';
import { openSettingsPage } from '../../pages/device/settings-page';
import { renderInShell } from '../testing/test-shell';

/**
 * Runs the fake timers inside act, so that state updates they set off are rendered before the next
 * check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Edits the antenna choice, so that the save bar with Save and Discard comes in. */
async function editAntenna() {
  fireEvent.click(screen.getByRole('switch', { name: /Antenna Selection|Built-in|Externally connected/ }));
  await advance(600);
}

const WAYS: [string, (navigator: AppNavigator, device: Device) => Promise<void>][] = [
  [
    'Save',
    async () => {
      await editAntenna();
      fireEvent.click(screen.getByRole('button', { name: /Save/ }));
    },
  ],
  [
    'Discard',
    async () => {
      await editAntenna();
      fireEvent.click(screen.getByRole('button', { name: /Discard/ }));
    },
  ],
  ['the system back', async (navigator) => void navigator.handleBack()],
  // the logger page closing takes the pages above it along
  ['the logger page closing', async (navigator) => navigator.popUntilFirst()],
  ['a disconnect', async (_navigator, device) => device.disconnect()],
];

describe('Wi-Fi scan polling', () => {
  const configuredLogger = useSimulatedLogger({ remoteId: 'AA:13', serial: [13, 1] });

  it.each(WAYS)('stops for good when the page is left by %s', async (_way, leave) => {
    const { device, logger } = await configuredLogger();
    const group = device.settingsMap.get('wlan0') as WlanSettings;
    const { navigator } = renderInShell(<div>logger page</div>);
    act(() => void openSettingsPage(navigator, group));
    // the simulated logger answers every scan request, so the page polls on its own
    await advance(2000);
    expect(logger.receivedCommands('?wscn').length).toBeGreaterThan(2);

    await act(() => leave(navigator, device));
    await advance(1000);
    // Counted a second after leaving, so a request sent during the closing itself belongs to the
    // baseline.
    const asked = logger.receivedCommands('?wscn').length;
    for (let i = 0; i < 3; i++) {
      // A late answer is what would set off the next request if the loop were still alive, so
      // three are sent, each with a second to take effect.
      act(() => logger.send('!wscn', logger.state.wifiNetworks));
      await advance(1000);
    }
    expect(logger.receivedCommands('?wscn')).toHaveLength(asked);
    expect(group.opened.value).toBe(false);
    // Looked up again because a configuration reply can put a new group object into the map; both
    // the old and the current one must count as closed.
    const current = device.settingsMap.get('wlan0') as WlanSettings;
    expect(current.opened.value).toBe(false);
  });
});
