/*
 * Tests the settings page of a signal through its opener, then its header alone. The page tests
 * follow one voltage signal through save, discard and reopening, checking both the promise the
 * opener returns and the !conf messages that reach the link. The header tests drive the live value
 * and the shrink ratio by hand.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { renderInShell } from '../../components/testing/test-shell';
import { configuredDevice } from '../../core/logger/testing/configured-device';
import type { Port } from '../../core/logger/port/port';
import { Lang } from '../../core/lang/lang';
import { LangContext } from '../../core/lang/lang-context';
import { openPortConfigPage, PortConfigHeader } from './port-config-page';

/**
 * Both pins can carry a voltage signal; the signal under test sits on pin 1.
 */
const PINS = { '1': { capabilities: ['vanalog'], display_name: 'IO1' }, '2': { capabilities: ['vanalog'], display_name: 'IO2' } };

function loggerWithVoltage(enabled = true) {
  const { device, link } = configuredDevice({
    pins: PINS,
    config: { ports: { '3': { type: 'vanalog', name: 'Supply', enabled, samplerate_ms: 300, vmax: 24, pin: 1 } } },
  });
  // The configuration holds exactly one port, number 3, so index 0 is that signal.
  return { device, link, port: device.ports.value![0] };
}

function open(port: Port) {
  // Only Voltage has a translation, which lets the title prove that lookups happen; labels such as
  // Save are found by their untranslated text.
  const shell = renderInShell(<div>logger page</div>, { table: { Voltage: 'Spannung' } });
  let result!: Promise<boolean>;
  // Stored without awaiting, since the promise settles only when the page closes.
  act(() => void (result = openPortConfigPage(shell.navigator, port)));
  return { ...shell, result };
}

describe('PortConfigPage', { timeout: 60_000 }, () => {
  it('edits a signal in place and saves its whole entry, closing with true', async () => {
    const { port, link } = loggerWithVoltage();
    const { result, navigator } = open(port);
    expect(navigator.top?.name).toBe('/portconfig');
    expect(screen.getByTestId('port-header-title')).toHaveTextContent('Spannung');
    const name = screen.getByDisplayValue('Supply');
    await userEvent.clear(name);
    await userEvent.type(name, 'Mains');
    await userEvent.click(screen.getByRole('button', { name: /Save/ }));
    await expect(result).resolves.toBe(true);
    // Cuts off the five characters of !conf to leave the JSON of each message.
    const sent = link.sent('!conf').map((text) => JSON.parse(text.substring(5)));
    expect(sent).toHaveLength(1);
    // Only the name was edited, yet pin and vmax must be in the message too, because the entry is
    // sent whole.
    expect(sent[0].ports['3']).toMatchObject({ name: 'Mains', enabled: true, pin: 1, vmax: 24 });
    expect(port.name).toBe('Mains');
  });

  it('closes with false after Discard and leaves the stored values as they were', async () => {
    const { port, link } = loggerWithVoltage();
    const { result } = open(port);
    await userEvent.type(screen.getByDisplayValue('Supply'), 'X');
    await userEvent.click(screen.getByRole('button', { name: /Discard/ }));
    await expect(result).resolves.toBe(false);
    // Typing had changed this controller's text to SupplyX, so Discard has to put the stored name
    // back as well as send nothing.
    expect(port.nameController.text).toBe('Supply');
    expect(link.sent('!conf')).toEqual([]);
  });

  it('shows the advanced section collapsed each time the page opens', async () => {
    const { port } = loggerWithVoltage();
    const first = open(port);
    const summary = () => screen.getByRole('button', { name: 'Advanced Settings' });
    expect(summary()).toHaveAttribute('aria-expanded', 'false');
    await userEvent.click(summary());
    expect(summary()).toHaveAttribute('aria-expanded', 'true');
    // Closes the page while the section is expanded. The same port object is opened again below,
    // so the expanded state must not be kept with it.
    act(() => void first.navigator.handleBack());
    await first.result;
    // Removes the first shell from the document; otherwise the button query could meet two shells
    // at once.
    first.unmount();
    open(port);
    expect(summary()).toHaveAttribute('aria-expanded', 'false');
  });
});

describe('PortConfigHeader', () => {
  // Ratio 0 is the fully expanded header and 1 the collapsed one. The subject is returned so that
  // a test can move it after rendering.
  function header(port: Port, ratio = new BehaviorSubject(0)) {
    render(
      <LangContext value={new Lang({})}>
        <PortConfigHeader port={port} shrinkRatio={ratio} />
      </LangContext>,
    );
    return ratio;
  }

  it.each([
    ['no live value yet', true, undefined],
    ['a null live value', true, null],
    ['a disabled signal', false, 12.5],
  ])('shows only the icon for %s', (_case, enabled, value) => {
    const { port } = loggerWithVoltage(enabled);
    // The undefined row emits nothing at all, whereas the null row does emit null; both have to
    // count as having no value. The disabled signal has a real value, 12.5, that must still stay
    // hidden.
    if (value !== undefined) port.liveValue.next(value);
    header(port);
    expect(screen.queryByTestId('port-header-live-value')).toBeNull();
    expect(within(screen.getByTestId('port-header-icon-box')).getByTestId('ElectricBoltIcon')).toBeInTheDocument();
  });

  it('shows the live value beside the icon when one is there at build time, and follows it', () => {
    const { port } = loggerWithVoltage();
    // Emitted before rendering, because the header settles at build time whether it has a place
    // for the live value.
    port.liveValue.next(12.5);
    header(port);
    expect(screen.getByTestId('port-header-live-value')).toHaveTextContent('12.5');
    act(() => port.liveValue.next(13));
    expect(screen.getByTestId('port-header-live-value')).toHaveTextContent('13');
  });

  it('decides on the live value when built, not at a later value', () => {
    const { port } = loggerWithVoltage();
    header(port);
    // The same value as in the test above, but after the first render: the header keeps its
    // icon-only form.
    act(() => port.liveValue.next(12.5));
    expect(screen.queryByTestId('port-header-live-value')).toBeNull();
  });

  it('shrinks the title box from 190 to 160 wide as the header collapses', () => {
    const { port } = loggerWithVoltage();
    const ratio = header(port);
    expect(screen.getByTestId('port-header-title')).toHaveStyle({ width: '190px' });
    // The full collapse takes 30 pixels off the width, from 190 at ratio 0 to 160 at ratio 1.
    act(() => ratio.next(1));
    expect(screen.getByTestId('port-header-title')).toHaveStyle({ width: '160px' });
  });
});
