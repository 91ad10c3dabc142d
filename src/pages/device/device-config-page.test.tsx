import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { renderInShell } from '../../components/testing/test-shell';
import { LONG_PRESS_MS } from '../../components/layout/list/use-long-press';
import { FrameTooLongError } from '../../core/connections/bluetooth/frame-codec';
import type { Device } from '../../core/logger/device';
import { DeviceState } from '../../core/logger/device-state';
import type { ServerSettings } from '../../model/settings/server-settings';
import { configuredDevice, type ConfiguredDeviceOptions } from '../../core/logger/testing/configured-device';
import { openDeviceConfigPage } from './device-config-page';

/**
 * Pin 4 is held by one signal below, which lets the deletion test see it become available again.
 */
const PINS = { '4': { capabilities: ['s0relay'], display_name: 'IO4' } };
/**
 * The names are chosen so that the sorted order differs from the id order: ids 1, 2, 3 are meter,
 * Zone, Attic, while the page shows Attic, Zone, meter.
 */
const PORTS = {
  '1': { type: 's0', name: 'meter', enabled: true, pin: -1 },
  '2': { type: 's0', name: 'Zone', enabled: true, pin: -1 },
  '3': { type: 's0', name: 'Attic', enabled: true, pin: 4 },
};

const opened: Device[] = [];
// `splice(0)` empties the list while handing out its devices, so none is disconnected again after
// a later test.
afterEach(() => {
  // ends the request timers of telemetry and live values with the test
  for (const device of opened.splice(0)) act(() => device.disconnect());
});

/**
 * The given options are spread last, so a case can replace the default pins or configuration as a
 * whole. `closed` is the page's own promise; cases await it after leaving the page to be sure that
 * its cleanup has run.
 */
function openLoggerPage(options: ConfiguredDeviceOptions = {}) {
  const { device, link } = configuredDevice({ pins: PINS, config: { ports: PORTS, server: { url: 'cloud.example.com', port: 8883 } }, ...options });
  opened.push(device);
  const shell = renderInShell(<div>devices</div>);
  // The assignment happens inside the callback, which the type checker does not follow, hence the
  // definite assignment mark.
  let closed!: Promise<void>;
  // `void` keeps the promise from becoming the callback's result. If it were returned, `act` would
  // turn asynchronous and wait for a page that closes only later.
  act(() => void (closed = openDeviceConfigPage(shell.navigator, device)));
  return { ...shell, device, link, closed };
}

const tileNames = () => screen.getAllByTestId('port-name').map((name) => name.textContent);
/**
 * The assertion hides a missing tile from the type checker only: an unknown name yields undefined
 * and fails where the tile is used.
 */
const tile = (name: string) => screen.getAllByTestId('port-tile').find((t) => within(t).queryByText(name))!;

/**
 * Holds the pointer down in real time, 50 ms past the threshold, then releases it. The click at
 * the end copies what a browser sends after a release; the tile must stay selected in spite of it.
 */
async function longPress(element: HTMLElement) {
  fireEvent.pointerDown(element);
  // The wait runs inside `act`, so the state change made by the long-press timer is rendered
  // before the pointer goes up.
  await act(() => new Promise((resolve) => setTimeout(resolve, LONG_PRESS_MS + 50)));
  fireEvent.pointerUp(element);
  fireEvent.click(element);
}

describe('DeviceConfigPage', { timeout: 60_000 }, () => {
  it('starts configuring a connected logger and lists its signals by name, capitals first', () => {
    const { device } = openLoggerPage();
    expect(device.configuring).toBe(true);
    expect(within(screen.getByTestId('app-bar')).getByText('Logger A')).toBeInTheDocument();
    expect(tileNames()).toEqual(['Attic', 'Zone', 'meter']);
    expect(screen.getByRole('button', { name: 'New Signal' })).toBeInTheDocument();
  });

  it('shows the loading text and no floating button until the configuration is loaded', () => {
    const { device } = openLoggerPage();
    // The page opens with a loaded configuration; resetting the flag afterwards brings the loading
    // state back on the open page.
    act(() => (device.isConfigLoaded.value = false));
    expect(screen.getByText('loading configuration...')).toBeInTheDocument();
    expect(screen.queryByTestId('floating-area')).toBeNull();
  });

  it('returns to the devices list when the logger disconnects, closing a port form with it', async () => {
    const { device, navigator, closed } = openLoggerPage();
    await userEvent.click(tile('Zone'));
    expect(navigator.stack.map((route) => route.name)).toEqual(['/deviceconfig', '/portconfig']);
    // The disconnect happens with two routes on the stack, and both must go, not just the port
    // form on top.
    act(() => device.disconnect());
    await closed;
    expect(navigator.stack).toEqual([]);
    expect(device.configuring).toBe(false);
  });

  it('selects with a long press and ends select mode when the last selected signal is tapped off', async () => {
    openLoggerPage();
    await longPress(tile('Zone'));
    expect(screen.getByRole('button', { name: 'Delete Signals' })).toBeEnabled();
    expect(screen.getByTestId('add-port-tip')).toHaveTextContent('PRESS TO DELETE SIGNALS');
    expect(within(tile('Zone')).getByTestId('check-mark')).toHaveAttribute('data-checked', 'true');
    // Zone is the only selected signal, so this tap empties the selection, and with it select mode
    // ends.
    await userEvent.click(tile('Zone'));
    expect(screen.queryByRole('button', { name: 'Delete Signals' })).toBeNull();
    expect(screen.getByTestId('add-port-tip')).toHaveTextContent('PRESS TO ADD NEW SIGNAL');
  });

  it('deletes the selected signals in the order of selection after Yes, then toasts', async () => {
    const { device, link } = openLoggerPage();
    // The long press starts the selection with meter, id 1; the plain tap that follows adds Attic,
    // id 3, because select mode is already on.
    await longPress(tile('meter'));
    await userEvent.click(tile('Attic'));
    await userEvent.click(screen.getByRole('button', { name: 'Delete Signals' }));
    expect(screen.getByText('Do you really want to delete these signals?')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'YES' }));
    // The command word `!remc` takes five characters, so `substring(5)` leaves the JSON text.
    const removal = link.sent('!remc').map((text) => JSON.parse(text.substring(5)));
    expect(removal).toEqual([{ ports: { '1': {}, '3': {} } }]);
    expect(Object.keys(removal[0].ports)).toEqual(['1', '3']);
    expect(tileNames()).toEqual(['Zone']);
    // Attic held pin 4, so its removal must also release the pin, not just take away the tile.
    expect(device.pinManager!.isAvailable(4)).toBe(true);
    expect(screen.getByRole('button', { name: 'New Signal' })).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Signals Deleted!'));
  });

  it('tells the user of a change too large for the link and stays on the connected logger', async () => {
    const { device, link, navigator } = openLoggerPage();
    // Replaces the link's write so that the next message fails as too long, whatever its real
    // size.
    link.writeString = async () => {
      throw new FrameTooLongError(70_000);
    };
    await act(() => device.sendString('!conf{}'));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('The change is too large to be sent to the logger!'));
    // This failure must not be treated like a lost connection, which would close the page.
    expect(device.state.value).toBe(DeviceState.connected);
    expect(navigator.stack.map((route) => route.name)).toEqual(['/deviceconfig']);
  });

  // Both rows leave the dialog without a Yes. The second goes through the navigator, whose back
  // step closes the dialog on top and leaves the page below it open.
  it.each([
    ['No', () => userEvent.click(screen.getByRole('button', { name: 'NO' }))],
    ['the system back', async (navigator: { handleBack(): boolean }) => void act(() => void navigator.handleBack())],
  ])('keeps the selection and sends nothing when the delete dialog is left with %s', async (_case, leave) => {
    const { link, navigator } = openLoggerPage();
    await longPress(tile('Zone'));
    await userEvent.click(screen.getByRole('button', { name: 'Delete Signals' }));
    await leave(navigator);
    // The dialog may stay on screen while it fades out, so its absence is waited for.
    await waitFor(() => expect(screen.queryByText('Do you really want to delete these signals?')).toBeNull());
    expect(link.sent('!remc')).toEqual([]);
    expect(navigator.stack.map((route) => route.name)).toEqual(['/deviceconfig']);
    expect(within(tile('Zone')).getByTestId('check-mark')).toHaveAttribute('data-checked', 'true');
  });

  it('ends select mode once the swipe to Settings passes half-way, with the floating area gone', async () => {
    openLoggerPage();
    await longPress(tile('Zone'));
    await userEvent.click(screen.getByRole('tab', { name: /Settings/ }));
    // The tab change moves through a swipe, and the floating area goes only during it, so the
    // check has to wait.
    await waitFor(() => expect(screen.queryByTestId('floating-area')).toBeNull());
    await userEvent.click(screen.getByRole('tab', { name: /Signals/ }));
    await waitFor(() => expect(screen.getByTestId('floating-area')).toBeInTheDocument());
    // Coming back to Signals must not revive the old selection.
    expect(screen.queryByTestId('check-mark')).toBeNull();
    expect(screen.getByRole('button', { name: 'New Signal' })).toBeInTheDocument();
  });

  it('leaves select mode on the first system back and closes on the second, stopping the configuring phase', async () => {
    const { device, navigator, closed } = openLoggerPage();
    await longPress(tile('Zone'));
    act(() => void navigator.handleBack());
    // The first back step is used up by select mode, so the page route is still there.
    expect(navigator.stack).toHaveLength(1);
    expect(screen.queryByTestId('check-mark')).toBeNull();
    act(() => void navigator.handleBack());
    await closed;
    expect(device.configuring).toBe(false);
  });

  it('asks to trust a reported server certificate once, ignoring a second request while asking', async () => {
    const { device, link } = openLoggerPage();
    const group = device.settingsMap.get('server') as ServerSettings;
    act(() => device.certificateAcceptRequests.next({ certificate: 'cloud.example.com', fingerprint: 'AB:CD:EF', device, group }));
    act(() => device.certificateAcceptRequests.next({ certificate: 'other.example.com', fingerprint: '12:34', device, group }));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog')).toHaveTextContent('New certificate for');
    expect(screen.getByRole('dialog')).toHaveTextContent('Logger A');
    expect(screen.getByTestId('certificate-name')).toHaveTextContent('cloud.example.com');
    expect(screen.getByTestId('certificate-fingerprint')).toHaveTextContent('AB:CD:EF');
    await userEvent.click(screen.getByRole('button', { name: 'TRUST' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(link.sent('!chrc')).toHaveLength(1);
  });

  it('puts a new request subject on the logger when it closes', async () => {
    const { device, navigator, closed } = openLoggerPage();
    // Kept before closing, because afterwards the device's field refers to another subject.
    const before = device.certificateAcceptRequests;
    act(() => void navigator.handleBack());
    await closed;
    expect(before.isStopped).toBe(true);
    expect(device.certificateAcceptRequests).not.toBe(before);
    // The new subject holds no value, so the next opening of the page does not meet an old
    // request.
    expect(device.certificateAcceptRequests.hasValue).toBe(false);
  });

  it('lists the settings groups on the Settings tab and opens one', async () => {
    const { navigator, device } = openLoggerPage();
    await userEvent.click(screen.getByRole('tab', { name: /Settings/ }));
    const titles = within(screen.getByTestId('settings-list'))
      .getAllByTestId('settings-tile')
      .map((t) => t.textContent);
    // Equal counts mean one tile for each settings group and no extra Telemetry entry under the
    // default options.
    expect(titles.length).toBe(device.settings.value!.length);
    await userEvent.click(within(screen.getByTestId('settings-list')).getAllByTestId('settings-tile')[0]);
    expect(navigator.top?.name).toBe('/settingconfig');
    expect(device.state.value).toBe(DeviceState.connected);
  });

  // The columns are software version, developer mode, number of warnings and whether the entry
  // shows. It needs both developer mode and at least 1.4.2; that version itself counts, and 0
  // warnings do not hide the entry.
  it.each([
    ['developer mode off', '1.6.5', false, 0, false],
    ['a logger below 1.4.2', '1.4.1', true, 0, false],
    ['no warnings', '1.4.2', true, 0, true],
    ['warnings', '1.6.5', true, 2, true],
  ])('with %s the Telemetry entry leads the Settings tab as expected', async (_case, software, developerMode, warnings, shown) => {
    const { device, devTools, navigator } = openLoggerPage({ software });
    // Both values are set after the page has opened, so the page must also follow later changes.
    act(() => {
      devTools.developerModeEnabled = developerMode;
      device.warnings.value = warnings;
    });
    await userEvent.click(screen.getByRole('tab', { name: /Settings/ }));
    const first = within(screen.getByTestId('settings-list')).getAllByTestId('settings-tile')[0];
    // Hidden cases end here, since the checks below need the entry's tile.
    if (!shown) {
      expect(screen.queryByTestId('telemetry-warnings')).toBeNull();
      return;
    }
    expect(first).toHaveTextContent('Telemetry');
    const text = within(first).getByTestId('telemetry-warnings');
    expect(text).toHaveTextContent(`${warnings} warnings`);
    // The limit lies at 1: no warnings give green, 76, 175, 80, and two give red, 244, 67, 54.
    expect(text).toHaveStyle({ color: warnings < 1 ? 'rgb(76, 175, 80)' : 'rgb(244, 67, 54)' });
    await userEvent.click(first);
    expect(navigator.top?.name).toBe('/telemetry-overview');
  });
});
