import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Lang } from '../../core/lang/lang';
import { LangContext } from '../../core/lang/lang-context';
import { PortFactory } from '../../core/logger/port/port-factory';
import { FakePortHost } from '../../core/logger/port/testing/fake-port-host';
import { PortLiveValue } from './port-live-value';
import { PortType } from '../../core/logger/port/port-type';
import { PortTypeIcon } from './port-type-icon';

const german = new Lang({ 'loading...': 'lädt...', disabled: 'deaktiviert' }, 'de');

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
    act(() => p.liveValue.next(3.3));
    expect(screen.getByText('3.3')).toBeInTheDocument();
  });

  it('shows disabled for a port stored disabled, whatever arrives', () => {
    const p = port(false);
    p.liveValue.next(12);
    render(
      <LangContext value={german}>
        <PortLiveValue port={p} />
      </LangContext>,
    );
    expect(screen.getByText('deaktiviert')).toBeInTheDocument();
    expect(screen.queryByText('12')).toBeNull();
  });
});

describe('PortTypeIcon', () => {
  it('draws the unknown kind with its own icon', () => {
    const { container } = render(<PortTypeIcon type={PortType.unknown} />);
    expect(container.querySelector('[data-icon="help_outline"]')).not.toBeNull();
  });
});
