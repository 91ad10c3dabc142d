/*
 * Runs the 1-Wire page against a test device whose link records sent commands and lets a test
 * inject replies. A reply is the prefix !1wir followed by JSON with an addresses array. The later
 * tests go on through the signal's settings page to check what a save or a discard leaves behind.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderInShell } from '../../components/testing/test-shell';
import type { Device } from '../../core/logger/device';
import { configuredDevice } from '../../core/logger/testing/configured-device';
import { openNew1WirePortPage } from './new-1wire-port-page';
import { openPortSelectionPage } from './port-selection-page';

const SENSOR = '28-0000072a3b1c';

function open(device: Device) {
  const shell = renderInShell(<div>logger page</div>);
  let result!: Promise<boolean>;
  // The promise is stored rather than awaited, because it settles only when the page closes. The
  // void keeps the callback synchronous, so act flushes the push before open returns.
  act(() => void (result = openNew1WirePortPage(shell.navigator, device)));
  return { ...shell, result };
}

/**
 * Picks sensor buttons by text: hex digits followed by a hyphen. '28-b' matches, while 'back' does
 * not, as its hex letters run into a k.
 */
const sensorButtons = () => screen.queryAllByRole('button').filter((button) => /^[0-9a-f]+-/i.test(button.textContent ?? ''));

describe('New1WirePortPage', { timeout: 20_000 }, () => {
  it('asks the logger for its sensors and shows the loading text until they arrive', () => {
    const { device, link } = configuredDevice();
    open(device);
    expect(link.sent('?1wir')).toEqual(['?1wir']);
    expect(screen.getByText('loading...')).toBeInTheDocument();
    act(() => link.reply(`!1wir${JSON.stringify({ addresses: [SENSOR] })}`));
    expect(screen.queryByText('loading...')).toBeNull();
    expect(sensorButtons().map((b) => b.textContent)).toEqual([SENSOR]);
  });

  it.each([
    ['an empty list', [], [], true],
    ['only sensors of other families', ['10-00080278a1f2', 'zz-1234'], [], false],
    ['temperature sensors among others, in the list order', ['28-b', '3b-c', '28-a'], ['28-b', '28-a'], false],
  ])('with %s lists the temperature sensors only', (_case, addresses, listed, noneText) => {
    const { device, link } = configuredDevice();
    open(device);
    act(() => link.reply(`!1wir${JSON.stringify({ addresses })}`));
    expect(sensorButtons().map((b) => b.textContent)).toEqual(listed);
    // The hint depends on the list as received, not on what is left after filtering: addresses of
    // other families only give no buttons and no hint either.
    expect(screen.queryByText('No new sensors found!') !== null).toBe(noneText);
  });

  it('closes with false on the system back', async () => {
    const { device } = configuredDevice();
    const { navigator, result } = open(device);
    act(() => void navigator.handleBack());
    await expect(result).resolves.toBe(false);
    expect(navigator.stack).toEqual([]);
  });

  it('makes a signal for the tapped sensor; after its save the sensor leaves the list and the chooser closes too', async () => {
    // Signal number 1 is already taken here, so the new signal is expected under number 2.
    const { device, link } = configuredDevice({ config: { ports: { '1': { type: 's0', name: 'Meter', enabled: true, pin: -1 } } } });
    const shell = renderInShell(<div>logger page</div>);
    let chooserClosed!: Promise<void>;
    act(() => void (chooserClosed = openPortSelectionPage(shell.navigator, device, shell.devTools)));
    await userEvent.click(screen.getByRole('button', { name: '1-Wire®' }));
    act(() => link.reply(`!1wir${JSON.stringify({ addresses: [SENSOR, '28-ffff'] })}`));
    await userEvent.click(screen.getByRole('button', { name: SENSOR }));
    // Bottom to top: each page was pushed over the one before, and a single save has to close all
    // three.
    expect(shell.navigator.stack.map((route) => route.name)).toEqual(['/portselection', '/new1wire', '/portconfig']);
    expect(screen.getByTestId('save-bar')).toBeInTheDocument();
    expect(screen.getByDisplayValue(SENSOR)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /Save/ }));
    // Resolves only if the save travels down the whole stack; a page that stayed open would make
    // the test time out.
    await chooserClosed;
    expect(shell.navigator.stack).toEqual([]);
    // Only the saved sensor goes; the other one stays on offer.
    expect(device.oneWireAddresses.value).toEqual(['28-ffff']);
    // The prefix !conf is five characters long, so the rest is the JSON.
    const sent = JSON.parse(link.sent('!conf')[0].substring(5));
    expect(sent.ports['2']).toMatchObject({ type: 'temp1wire', address: SENSOR });
    // JSON.parse keeps the written order of such keys, so this checks that address comes first in
    // the entry.
    expect(Object.keys(sent.ports['2'])[0]).toBe('address');
  });

  it('keeps the sensor listed and the page open when the new signal is discarded', async () => {
    const { device, link } = configuredDevice();
    const { navigator } = open(device);
    act(() => link.reply(`!1wir${JSON.stringify({ addresses: [SENSOR] })}`));
    await userEvent.click(screen.getByRole('button', { name: SENSOR }));
    await userEvent.click(screen.getByRole('button', { name: /Discard/ }));
    expect(navigator.stack.map((route) => route.name)).toEqual(['/new1wire']);
    expect(device.oneWireAddresses.value).toEqual([SENSOR]);
    // The discarded signal must not hold on to its number: 1 is still the next free one.
    expect(device.signalIndexManager!.getNext()).toBe(1);
  });
});
