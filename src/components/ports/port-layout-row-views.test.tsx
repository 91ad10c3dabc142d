/*
 * Builds ports through the factory on a fake host, takes their form rows from the third on and
 * renders them through FormRowList to check the elements they become. One case covers rows split
 * into halves, the other a hint line that goes through the translation table.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Lang } from '../../core/lang/lang';
import { LangContext } from '../../core/lang/lang-context';
import { PortFactory } from '../../core/logger/port/port-factory';
import { FakePortHost } from '../../core/logger/port/testing/fake-port-host';
import { FormRowList } from '../layout/form/form-rows';

const PINS = { 1: { capabilities: ['vanalog', 'out', 'aanalog'] } };

describe('temperature port layout rows', () => {
  it('draws the 3-wire wiring as two halves per row, the half beside the sink empty', () => {
    const port = PortFactory.fromTypeString('pt3wire', new FakePortHost('1.4.2', PINS), 1, { type: 'pt3wire' });
    // The slice drops the first two rows of the form, so rows[0] and rows[1] below are its third
    // and fourth.
    const { container } = render(<FormRowList rows={port.getForm().slice(2)} />);
    const rows = [...container.children] as HTMLElement[];
    expect(rows).toHaveLength(2);
    // A half without a row still counts as a child, so the second row gives 2 as well.
    expect(rows.map((row) => row.children.length)).toEqual([2, 2]);
    expect(within(rows[0].children[0] as HTMLElement).getByText('Wire Color A Pins')).toBeInTheDocument();
    expect(within(rows[1].children[0] as HTMLElement).getByText('Wire Color B Pin')).toBeInTheDocument();
    expect(rows[1].children[1]).toBeEmptyDOMElement();
  });

  it('shows the thermocouple hint translated under the pin', () => {
    const port = PortFactory.fromTypeString('tc1wire', new FakePortHost('1.4.2', PINS), 1, { type: 'tc1wire' });
    render(
      <LangContext value={new Lang({ 'Thermocouple Info': 'Minus an Masse' })}>
        <FormRowList rows={port.getForm().slice(2)} />
      </LangContext>,
    );
    expect(screen.getByText('Minus an Masse')).toBeInTheDocument();
  });
});
