/*
 * Checks two parts of the form of an S0 port: the warning under the sampling interval and the
 * wording of the contact choice. Rows are taken from a port built by the factory and rendered with
 * the developer tools registered; the slider is then moved through the port's own controller.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DevTools } from '../../core/development/dev-tools';
import { PortFactory } from '../../core/logger/port/port-factory';
import { FakePortHost } from '../../core/logger/port/testing/fake-port-host';
import { RegistryContext } from '../../core/modules/registry-context';
import { ServiceRegistry } from '../../core/modules/service-registry';
import { DevToolsToken } from '../../core/modules/tokens';
import { S0_BOUNCE_WARNING, S0Port } from '../../model/ports/s0-port';
import { MapPreferenceStore } from '../../platform/memory-preference-store';
import { FormRowList } from '../layout/form/form-rows';
import type { FormRow } from '../layout/form/rows';

function renderRows(rows: FormRow[]) {
  const registry = new ServiceRegistry();
  registry.registerSingleton(DevToolsToken, new DevTools(new MapPreferenceStore()));
  render(
    <RegistryContext value={registry}>
      <FormRowList rows={rows} />
    </RegistryContext>,
  );
}

/**
 * Pin 2 carries the relay capability, and the interval starts at 10 ms, exactly on the limit. The
 * cast gives the tests access to members that only the S0 port has.
 */
function s0Port(): S0Port {
  const host = new FakePortHost('1.4.2', { 2: { capabilities: ['s0relay'] } });
  return PortFactory.fromTypeString('s0', host, 1, { type: 's0', pin: 2, samplerate_ms: 10 }) as S0Port;
}

describe('S0 port rows', () => {
  it('shows the bouncing warning below 10 ms and follows the slider', () => {
    const port = s0Port();
    renderRows([port._getSamplingIntervalField()]);
    // The limit itself is still free of the warning: 10 shows none, 9 shows it, and going back to
    // 10 removes it.
    expect(screen.queryByText(S0_BOUNCE_WARNING)).toBeNull();
    act(() => {
      port.sampleIntervalSliderController.value = 9;
    });
    expect(screen.getByText(S0_BOUNCE_WARNING)).toBeInTheDocument();
    act(() => {
      port.sampleIntervalSliderController.value = 10;
    });
    expect(screen.queryByText(S0_BOUNCE_WARNING)).toBeNull();
  });

  it('reads the contact choice as CLOSED or OPEN', () => {
    // Only the first advanced row is rendered, so the texts found below must belong to the contact
    // choice.
    renderRows(s0Port().getAdvancedSettings().slice(0, 1));
    expect(screen.getByText('CLOSED')).toBeInTheDocument();
    expect(screen.getByText('OPEN')).toBeInTheDocument();
    expect(screen.getByText('Send "1" on')).toBeInTheDocument();
  });
});
