/*
 * Checks how a port's live value is drawn, using ports that PortFactory builds on a FakePortHost.
 * The tests push values into the port's liveValue and read the words from the page; the output
 * tests also read the commands the host has recorded in `sent`. Pushes run inside act, because
 * they come from outside React and the page must have settled before it is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Lang } from '../../core/lang/lang';
import { LangContext } from '../../core/lang/lang-context';
import { PortFactory } from '../../core/logger/port/port-factory';
import { FakePortHost } from '../../core/logger/port/testing/fake-port-host';
import { PortLiveValue } from './port-live-value';
import { PortType } from '../../core/logger/port/port-type';
import { PortTypeIcon } from './port-type-icon';

/**
 * The expected words differ from their keys, so finding them on the page shows that they went
 * through Lang.
 */
const german = new Lang({ 'loading...': 'lädt...', disabled: 'deaktiviert' }, 'de');

/**
 * Nothing has been pushed into liveValue yet, so an enabled port starts out in its loading state.
 */
function port(enabled: boolean) {
  return PortFactory.fromTypeString('tinternal', new FakePortHost(), 1, { type: 'tinternal', enabled });
}

describe('PortLiveValue', () => {
  it('shows loading until a value arrives, then one line per list element', () => {
    const p = port(true);
    render(
      <LangContext value={german}>
        <PortLiveValue port={p} firstStyle={{ fontSize: 20 }} furtherStyle={{ fontSize: 14 }} />
      </LangContext>,
    );
    expect(screen.getByText('lädt...')).toBeInTheDocument();
    act(() => p.liveValue.next(['21.5 °C', 'min 20', 'max 23']));
    expect(screen.queryByText('lädt...')).toBeNull();
    expect(screen.getByText('21.5 °C')).toHaveStyle({ fontSize: '20px' });
    expect(screen.getByText('max 23')).toHaveStyle({ fontSize: '14px' });
    // A bare number takes the place of the three lines and is drawn as a single line.
    act(() => p.liveValue.next(3.3));
    expect(screen.getByText('3.3')).toBeInTheDocument();
  });

  it('draws again only when the shape of the words changes, a list value arriving as a new array each time', () => {
    const p = port(true);
    // The Profiler reports each commit of the tree inside it. Words written straight into the
    // page's elements cause no commit and leave this spy uncalled.
    const draws = vi.fn();
    render(
      <LangContext value={german}>
        <Profiler id="value" onRender={draws}>
          <PortLiveValue port={p} />
        </Profiler>
      </LangContext>,
    );
    act(() => p.liveValue.next(['21.5 °C', 'min 20']));
    // Forgets the first draw and the change from the loading line to two lines, so that only later
    // draws count.
    draws.mockClear();
    // The words are equal but the array is new, so a comparison by identity would draw here.
    act(() => p.liveValue.next(['21.5 °C', 'min 20']));
    expect(draws).not.toHaveBeenCalled();
    // new words in as many lines are written into the lines drawn
    act(() => p.liveValue.next(['21.6 °C', 'min 20']));
    expect(draws).not.toHaveBeenCalled();
    expect(screen.getByText('21.6 °C')).toBeInTheDocument();
    // the same first line with one more line is new words
    act(() => p.liveValue.next(['21.5 °C', 'min 20', 'max 23']));
    // The shape goes from `lines:2` to `lines:3`, and a further paragraph can only come from a
    // draw.
    expect(draws).toHaveBeenCalledOnce();
    expect(screen.getByText('max 23')).toBeInTheDocument();
    // One element that holds the first two lines joined by a space is still one line: the shape
    // becomes `lines:1` and the other paragraphs have to go.
    act(() => p.liveValue.next(['21.5 °C min 20']));
    expect(screen.queryByText('max 23')).toBeNull();
    expect(screen.getByText('21.5 °C min 20')).toBeInTheDocument();
  });

  it('shows disabled at once for a port stored disabled, whatever arrives later', () => {
    const p = port(false);
    render(
      <LangContext value={german}>
        <PortLiveValue port={p} />
      </LangContext>,
    );
    expect(screen.getByText('deaktiviert')).toBeInTheDocument();
    act(() => p.liveValue.next(12));
    expect(screen.getByText('deaktiviert')).toBeInTheDocument();
    expect(screen.queryByText('12')).toBeNull();
  });
});

describe('PortLiveValue of an output', () => {
  // Mounts an output inside a clickable parent, so that a test can tell whether a tap on the
  // toggle also reaches what lies around it. The version and the enabled flag decide between
  // toggle and text.
  function output(version: string, enabled = true) {
    const host = new FakePortHost(version, { 9: { capabilities: ['out'] } });
    const p = PortFactory.fromTypeString('output', host, 5, { type: 'output', pin: 9, enabled });
    const parentTap = vi.fn();
    render(
      <LangContext value={german}>
        <div onClick={parentTap}>
          <PortLiveValue port={p} />
        </div>
      </LangContext>,
    );
    return { host, p, parentTap };
  }
  // An output's value is a list: the state word comes first, the description second.
  const report = (p: { liveValue: { next(value: unknown): void } }, word: string) => act(() => p.liveValue.next([word, 'GND via 100kΩ']));
  const toggle = () => screen.getByRole('switch');

  it('switches the output at once and holds the choice until the logger reports it', () => {
    const { host, p, parentTap } = output('1.3.1');
    expect(screen.getByText('lädt...')).toBeInTheDocument();
    report(p, 'LOW');
    expect(toggle()).not.toBeChecked();

    // The tap lands on the box around the switch, since the whole area is meant to take it.
    fireEvent.click(screen.getByTestId('output-toggle'));
    // The command names the port by its index 5, as a string, and not by its pin 9.
    expect(host.sent).toEqual(['!wrop{"port":"5","value":true}']);
    expect(toggle()).toBeChecked();
    expect(parentTap).not.toHaveBeenCalled();
    // a second tap during the hold sends nothing
    fireEvent.click(toggle());
    expect(host.sent).toHaveLength(1);

    // five more reports of the old state keep the choice, the sixth gives it up
    for (let i = 0; i < 5; i++) report(p, 'LOW');
    expect(toggle()).toBeChecked();
    report(p, 'LOW');
    expect(toggle()).not.toBeChecked();

    // a report that agrees ends the hold, so the next tap is taken at once
    fireEvent.click(toggle());
    report(p, 'HIGH');
    fireEvent.click(toggle());
    // The second command asks for true again, because the given up choice had put the toggle back
    // to off. The third asks for false, because the HIGH report had confirmed it as on.
    expect(host.sent).toEqual(['!wrop{"port":"5","value":true}', '!wrop{"port":"5","value":true}', '!wrop{"port":"5","value":false}']);
    expect(toggle()).not.toBeChecked();
  });

  it.each([
    ['a disabled output on 1.3.1', '1.3.1', false, 'deaktiviert'],
    ['any output before 1.3.1', '1.3.0', true, 'LOW'],
  ])('shows %s as text without a toggle', (_case, version, enabled, text) => {
    const { p } = output(version, enabled);
    // The same report reaches both cases: the disabled port hides its word, the older version
    // shows it as a plain line.
    report(p, 'LOW');
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('switch')).toBeNull();
  });
});

describe('PortTypeIcon', () => {
  it('draws the unknown kind with its own icon', () => {
    const { container } = render(<PortTypeIcon type={PortType.unknown} />);
    // The icon writes its code point into this attribute in hexadecimal, so the test need not
    // compare drawings.
    expect(container.querySelector('[data-code-point="e80e"]')).not.toBeNull();
  });
});
