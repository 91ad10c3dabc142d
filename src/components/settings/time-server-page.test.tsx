/*
 * Checks the time server form through the real settings page: switching the cloud server to
 * primary must swap what the two address fields show, and switching back must restore them. The
 * device is built from a configuration, the page is opened as the app opens it, and the result is
 * read from the fields by their labels.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { configuredDevice } from '../../core/logger/testing/configured-device';
import type { Settings } from '../../core/logger/settings/settings';
import { openSettingsPage } from '../../pages/device/settings-page';
import { renderInShell } from '../testing/test-shell';

/**
 * The cloud address comes from the server section and the other one from the ntp section. The
 * preference starts off, so pool.ntp.org is the primary server at first.
 */
const CONFIG = {
  ports: {},
  server: { url: 'cloud.example.com', port: 8883, send_batched: true, heartbeat_interval: 1 },
  ntp: { address: 'pool.ntp.org', prefer_vantelo: false },
};

describe('time server page', () => {
  // a React warning (such as a state update during render) fails the test by itself
  it('swaps the primary and fallback servers when the cloud server is made primary, and back', async () => {
    const { device } = configuredDevice({ config: CONFIG });
    const { navigator } = renderInShell(<div>logger page</div>);
    act(() => void openSettingsPage(navigator, device.settingsMap.get('ntp') as Settings));
    const primary = () => screen.getByLabelText('Primary server');
    expect(primary()).toHaveValue('pool.ntp.org');

    await userEvent.click(screen.getByRole('switch', { name: /Use Vantelo server as primary/ }));
    expect(primary()).toHaveValue('cloud.example.com');
    // While the cloud server is primary its address is only displayed; the user's own address has
    // moved to the fallback field.
    expect(primary()).toBeDisabled();
    expect(screen.getByLabelText('Fallback server')).toHaveValue('pool.ntp.org');

    // The second tap shows that the swap loses nothing: the typed address returns and can be
    // edited again.
    await userEvent.click(screen.getByRole('switch', { name: /Use Vantelo server as primary/ }));
    expect(primary()).toHaveValue('pool.ntp.org');
    expect(primary()).toBeEnabled();
  });
});
