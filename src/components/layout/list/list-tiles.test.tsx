/*
 * Renders the port tile, the telemetry tile and the port kind card in the test shell and checks
 * their text, colours and reactions to taps. Ports are built by the real factory on a fake host
 * with two known pins, and telemetry entries from one set of default fields, so each test states
 * only what differs. Time matters in two places: the long press runs on fake timers, and the
 * relative time is measured from the current clock.
 */
import Tune from '@mui/icons-material/Tune';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PortFactory } from '../../../core/logger/port/port-factory';
import { FakePortHost } from '../../../core/logger/port/testing/fake-port-host';
import { RelativeTime } from '../../../core/lang/relative-time';
import { RelativeTimeToken } from '../../../core/modules/tokens';
import { ValueNotifier } from '../../../core/observable/value-notifier';
import type { JsonMap } from '../../../core/serializable/serializable';
import { TelemetryEntry } from '../../../model/telemetry/telemetry-entry';
import { renderInShell } from '../../testing/test-shell';
import { IconCardTile } from './icon-card-tile';
import { LONG_PRESS_MS } from './use-long-press';
import { PortListTile } from './port-list-tile';
import { TelemetryEntryListTile } from './telemetry-entry-list-tile';

/**
 * Pin 4 has no display name and is listed as 'Pin 4', while pin 5 shows its own name, 'IO5'; the
 * first test expects both forms.
 */
const PINS = { 4: { capabilities: ['vanalog', 'aanalog'] }, 5: { capabilities: ['vanalog', 'aanalog'], display_name: 'IO5' } };

function port(type: string, entry: JsonMap) {
  return PortFactory.fromTypeString(type, new FakePortHost('1.4.2', PINS), 3, { type, ...entry });
}

describe('PortListTile', () => {
  // Restores the clock even when the long-press test fails halfway, so fake timers can't leak into
  // the tests after it.
  afterEach(() => vi.useRealTimers());

  // In the second case `pin_b` is a real pin, yet the line is gone: an empty first pin, -1, is
  // enough to hide it.
  it.each([
    ['a port with two pins lists both', 'tc2wire', { pin_a: 4, pin_b: 5 }, 'Pins: Pin 4, IO5'],
    ['a port whose first pin is the empty pin has no pins line', 'tc2wire', { pin_a: -1, pin_b: 5 }, null],
    ['a port without pins has no pins line', 'tinternal', {}, null],
  ])('%s', (_, type, entry, text) => {
    // The case's own entry is spread last, so it can override the name and the enabled flag.
    renderInShell(<PortListTile port={port(type, { name: 'T1', enabled: true, ...entry })} onTap={() => undefined} />);
    if (text === null) expect(screen.queryByTestId('port-pins')).toBeNull();
    else expect(screen.getByTestId('port-pins')).toHaveTextContent(text);
  });

  it('draws a disabled port faint and names an unnamed one', () => {
    const p = port('tc2wire', { name: '', enabled: false, pin_a: 4, pin_b: 5 });
    // A live value is present, so the word 'disabled' below is shown in spite of a reading.
    p.liveValue.next(1.5);
    renderInShell(<PortListTile port={p} onTap={() => undefined} />);
    expect(screen.getByTestId('port-name')).toHaveTextContent('Unnamed Signal');
    expect(screen.getByTestId('port-name')).toHaveStyle({ color: 'rgba(0, 0, 0, 0.12)' });
    expect(screen.getByTestId('port-pins')).toHaveStyle({ color: 'rgba(0, 0, 0, 0.12)' });
    expect(screen.getByText('disabled')).toBeInTheDocument();
  });

  it('flips its check mark in select mode before the page hears of the tap', () => {
    const seen: (string | null)[] = [];
    const onTap = () => seen.push(screen.getByTestId('check-mark').getAttribute('data-checked'));
    // Passing `selected`, even as false, is what puts the tile in select mode. The prop stays
    // false through both taps, so the changes of the mark come from the tile's own state.
    renderInShell(<PortListTile port={port('tinternal', { name: 'T' })} onTap={onTap} selected={false} />);
    fireEvent.click(screen.getByTestId('port-tile'));
    // the handler runs inside the click; the mark shows on the next render
    expect(screen.getByTestId('check-mark')).toHaveAttribute('data-checked', 'true');
    fireEvent.click(screen.getByTestId('port-tile'));
    expect(screen.getByTestId('check-mark')).toHaveAttribute('data-checked', 'false');
    expect(seen).toHaveLength(2);
  });

  it('runs the long-press action after a held press, and no tap after it', () => {
    // Must come before the press, or the long-press timer would be started on the real clock and
    // advancing the fake one would not fire it.
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    renderInShell(<PortListTile port={port('tinternal', { name: 'T' })} onTap={onTap} onLongPress={onLongPress} />);
    const tile = screen.getByTestId('port-tile');
    fireEvent.pointerDown(tile);
    // `void` drops the return value, so `act` sees a plain synchronous callback.
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(tile);
    // Testing Library sends only the events it is told to, so the click that a browser adds after
    // a release is fired by hand. The tile has to swallow this one.
    fireEvent.click(tile);
    expect(onLongPress).toHaveBeenCalledOnce();
    expect(onTap).not.toHaveBeenCalled();
    // A short press afterwards must count as a tap again, which shows that the swallowing ends
    // with the long press.
    fireEvent.pointerDown(tile);
    fireEvent.pointerUp(tile);
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledOnce();
    expect(onLongPress).toHaveBeenCalledOnce();
  });
});

describe('TelemetryEntryListTile', () => {
  // `Date.UTC` counts months from 0, so the 4 is May, as in the expected '2024-05-01'. The given
  // fields are spread last and replace the defaults.
  const entry = (fields: Partial<ConstructorParameters<typeof TelemetryEntry>[0]> = {}) =>
    new TelemetryEntry({ id: 10, lv: 30, st: true, ct: 4, iv: -12, ts: Date.UTC(2024, 4, 1, 13, 45, 7, 123), ...fields });

  // Returns the notifier along with the shell, so a test can switch the time format on a tile
  // already drawn. The relative time service is registered here because the tile needs it once
  // that switch is on.
  function renderEntry(e: TelemetryEntry, props: { hasWarning?: boolean; hasError?: boolean; showCountSuffix?: boolean } = {}) {
    const showTimeAgo = new ValueNotifier(false);
    const shell = renderInShell(
      <TelemetryEntryListTile entry={e} onTap={() => undefined} hasWarning={props.hasWarning ?? false} hasError={props.hasError ?? false} showCountSuffix={props.showCountSuffix ?? false} showTimeAgo={showTimeAgo} />,
      { services: (registry) => registry.registerSingleton(RelativeTimeToken, new RelativeTime()) },
    );
    return { showTimeAgo, ...shell };
  }

  it('shows level, count with suffix, name, absolute time and value', () => {
    // Level 30 reads 'WARN' and id 10 'POWER_CYCLE'. The string value 'x' shows only as a coloured
    // icon, while the value line holds the number -12.
    renderEntry(entry({ sv: 'x' }), { showCountSuffix: true, hasWarning: true });
    expect(screen.getByTestId('telemetry-level')).toHaveTextContent('WARN');
    expect(screen.getByTestId('telemetry-count')).toHaveTextContent('4x');
    expect(screen.getByTestId('telemetry-name')).toHaveTextContent('POWER_CYCLE');
    expect(screen.getByTestId('telemetry-time')).toHaveTextContent('2024-05-01 13:45:07.123Z');
    expect(screen.getByTestId('telemetry-value')).toHaveTextContent('-12');
    expect(screen.getByTestId('stored-icon')).toBeInTheDocument();
    expect(screen.getByTestId('warning-icon')).toHaveAttribute('data-color', '#FF9800');
    expect(screen.getByTestId('string-value-icon')).toHaveAttribute('data-color', 'rgba(0, 0, 0, 0.54)');
  });

  it('names an unknown id, keeps a blank for a missing string value and switches to relative time', () => {
    // 5 * 60,000 ms is five minutes before now, the age expected after the switch.
    const { showTimeAgo } = renderEntry(entry({ id: 999, st: false, ts: Date.now() - 5 * 60_000 }), { hasError: true });
    expect(screen.getByTestId('telemetry-name')).toHaveTextContent('Unknown (999)');
    // Anchored, because a plain '4' would match part of the text and so accept '4x' too.
    expect(screen.getByTestId('telemetry-count')).toHaveTextContent(/^4$/);
    // The icon is still in the document but transparent, so it keeps its place in the row.
    expect(screen.getByTestId('string-value-icon')).toHaveAttribute('data-color', 'transparent');
    expect(screen.getByTestId('warning-icon')).toHaveAttribute('data-color', '#F44336');
    expect(screen.queryByTestId('stored-icon')).toBeNull();
    act(() => (showTimeAgo.value = true));
    expect(screen.getByTestId('telemetry-time')).toHaveTextContent('5 minutes ago');
  });
});

describe('IconCardTile', () => {
  it('opens on a tap unless the kind is coming soon', () => {
    // One mock serves both cards and is told which one was tapped, so the final list of calls
    // shows the source as well as the number.
    const onTap = vi.fn();
    renderInShell(
      <>
        <IconCardTile title="Potentiometer" icon={Tune} onTap={() => onTap('poti')} comingSoon={false} />
        <IconCardTile title="Resistance" icon={Tune} onTap={() => onTap('res1w')} comingSoon />
      </>,
    );
    fireEvent.click(screen.getByText('Potentiometer'));
    // Lands on the covering layer, as a user's tap would.
    fireEvent.click(screen.getByText('Coming soon!'));
    // Aims at the title under the layer, which a real pointer could not reach, and so tests that
    // the action area itself is disabled.
    fireEvent.click(screen.getByText('Resistance'));
    expect(onTap.mock.calls).toEqual([['poti']]);
  });
});
