/*
 * Drives the signal chooser through rendered pages and a configured test device, from its tiles to
 * the port form and back. Each test builds its device with logger, opens the chooser with
 * openChooser and reads the tiles with tileTitles. The navigator's stack shows which pages are
 * open, the closed promise when the chooser has gone, and link.sent which configuration went out.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderInShell } from '../../components/testing/test-shell';
import type { Device } from '../../core/logger/device';
import { configuredDevice } from '../../core/logger/testing/configured-device';
import { openPortSelectionPage } from './port-selection-page';

/**
 * The three pins let the pin list be checked for both filters: IO1 fits a voltage port but is
 * taken by port 1, IO3 is free but has only the s0relay capability, so IO2 alone remains for a new
 * Voltage port.
 */
const PINS = {
  '1': { capabilities: ['vanalog'], display_name: 'IO1' },
  '2': { capabilities: ['vanalog'], display_name: 'IO2' },
  '3': { capabilities: ['s0relay'], display_name: 'IO3' },
};

/**
 * Port 1 already exists on pin 1, so the next free signal number is 2 in the tests below.
 */
function logger(hardware = 'orangepi2') {
  return configuredDevice({
    hardware,
    pins: PINS,
    config: { ports: { '1': { type: 'vanalog', name: 'Supply', enabled: true, samplerate_ms: 300, vmax: 24, pin: 1 } } },
  });
}

function openChooser(device: Device) {
  const shell = renderInShell(<div>logger page</div>);
  // The assignment happens inside the act callback, where the compiler can't follow it, hence the
  // definite assignment mark.
  let closed!: Promise<void>;
  // The void makes the callback return undefined, so act stays synchronous and doesn't wait for a
  // promise that settles only when the chooser closes.
  act(() => void (closed = openPortSelectionPage(shell.navigator, device, shell.devTools)));
  return { ...shell, closed };
}

const tileTitles = () =>
  within(screen.getByTestId('port-kind-grid'))
    .getAllByRole('button')
    .map((tile) => tile.textContent);

describe('PortSelectionPage', { timeout: 60_000 }, () => {
  it('offers S0 / Relay and Serial only on a first-generation logger, without a 1-Wire tile', () => {
    openChooser(logger('raspi1').device);
    expect(tileTitles()).toEqual(['S0 / Relay', 'Serial']);
  });

  it('puts the 1-Wire tile second and adds the developer kinds as soon as developer mode is switched on', () => {
    const { devTools } = openChooser(logger('orangepi2').device);
    const titles = tileTitles();
    // Eighteen kinds less three developer-only ones leave 15, and the 1-Wire tile makes 16; with
    // developer mode on it is 18 + 1 = 19.
    expect(titles).toHaveLength(16);
    expect(titles.slice(0, 3)).toEqual(['S0 / Relay', '1-Wire®', 'Voltage']);
    expect(titles).not.toContain('V Dump');
    act(() => void (devTools.developerModeEnabled = true));
    expect(tileTitles()).toHaveLength(19);
    expect(tileTitles().slice(-3)).toEqual(['Resistance', 'PT100 2-Wire', 'V Dump']);
  });

  it('makes a port of the chosen kind under the next free number with only free pins, and closes after its save', async () => {
    const { device, link } = logger();
    const { navigator, closed } = openChooser(device);
    await userEvent.click(screen.getByRole('button', { name: /^Voltage$/ }));
    // The form lies on top of the chooser, which stays on the stack until the save is known.
    expect(navigator.stack.map((route) => route.name)).toEqual(['/portselection', '/portconfig']);
    expect(screen.getByDisplayValue('2')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Input Pin'));
    const offered = within(screen.getByRole('listbox'))
      .getAllByRole('option')
      .map((option) => option.textContent);
    expect(offered).not.toContain('IO1');
    expect(offered).not.toContain('IO3');
    await userEvent.click(within(screen.getByRole('listbox')).getByText('IO2'));
    await userEvent.click(screen.getByRole('button', { name: /Save/ }));
    await closed;
    expect(navigator.stack).toEqual([]);
    // The first five characters are the "!conf" command itself; the rest is the JSON.
    const sent = JSON.parse(link.sent('!conf')[0].substring(5));
    expect(sent.ports['2']).toMatchObject({ type: 'vanalog', pin: 2 });
    expect(device.ports.value!.map((port) => port.port)).toEqual([1, 2]);
  });

  it('stays open after a discarded port, which gives its number back', async () => {
    const { device, link } = logger();
    const { navigator } = openChooser(device);
    await userEvent.click(screen.getByRole('button', { name: /^Voltage$/ }));
    await userEvent.click(screen.getByRole('button', { name: /Discard/ }));
    expect(navigator.stack.map((route) => route.name)).toEqual(['/portselection']);
    // Asking for the next number doesn't use it up: the S0 port made afterwards still shows 2.
    expect(device.signalIndexManager!.getNext()).toBe(2);
    await userEvent.click(screen.getByRole('button', { name: /^S0 \/ Relay$/ }));
    expect(screen.getByDisplayValue('2')).toBeInTheDocument();
    // Neither making a port nor discarding it sends a configuration.
    expect(link.sent('!conf')).toEqual([]);
  });

  it('closes without a result from its back action', async () => {
    const { navigator, closed } = openChooser(logger().device);
    act(() => void navigator.handleBack());
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.stack).toEqual([]);
  });
});
