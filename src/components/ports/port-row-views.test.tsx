/*
 * Renders the rows that port forms use and checks how they react to their controllers. Some rows
 * come from a port built by the factory, others are written out as plain row objects with
 * controllers the test keeps hold of. A test then either taps the screen and reads the controller
 * or port, or changes a controller and reads the screen. Everything is wrapped in a registry that
 * supplies the developer tools.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { DevTools } from '../../core/development/dev-tools';
import { PortFactory } from '../../core/logger/port/port-factory';
import { FakePortHost } from '../../core/logger/port/testing/fake-port-host';
import { RegistryContext } from '../../core/modules/registry-context';
import { ServiceRegistry } from '../../core/modules/service-registry';
import { DevToolsToken } from '../../core/modules/tokens';
import { MapPreferenceStore } from '../../platform/memory-preference-store';
import { RangeSliderController } from '../input/controllers/range-slider-controller';
import { SliderController } from '../input/controllers/slider-controller';
import { SwitchController } from '../input/controllers/switch-controller';
import { TextFieldEditingController } from '../input/controllers/text-field-editing-controller';
import { DropDownSelectController } from '../input/controllers/drop-down-select-controller';
import { FormRowList } from '../layout/form/form-rows';
import type { FormRow } from '../layout/form/rows';

/**
 * The default gives each call its own tools on a fresh in-memory store, so no setting leaks
 * between tests. A test that switches developer mode passes its own instance, as it must change
 * the very one the rows look up.
 */
function withServices(children: ReactNode, devTools = new DevTools(new MapPreferenceStore())) {
  const registry = new ServiceRegistry();
  registry.registerSingleton(DevToolsToken, devTools);
  return <RegistryContext value={registry}>{children}</RegistryContext>;
}

/**
 * Pin 5 has a display name and pin 4 has none, so the lists offer them as "IO5" and "Pin 4". Both
 * have empty capabilities, which is enough because the rows below ask for none.
 */
function twoPinPort() {
  const host = new FakePortHost('1.4.2', { 4: { capabilities: [] }, 5: { capabilities: [], display_name: 'IO5' } });
  return PortFactory.fromTypeString('tc2wire', host, 1, { type: 'tc2wire' });
}

describe('port form rows', () => {
  it('takes a pin chosen in one drop-down out of the other at once', () => {
    const port = twoPinPort();
    const rows: FormRow[] = [
      port.getPinField(port.pinControllers[0], 'Pin A', []),
      port.getPinField(port.pinControllers[1], 'Pin B', []),
    ];
    render(withServices(<FormRowList rows={rows} />));
    fireEvent.click(screen.getByText('Pin A'));
    fireEvent.click(within(screen.getByRole('listbox')).getByText('Pin 4'));
    // The choice has to arrive in two places: the pin manager, which marks pin 4 as used, and the
    // port's own first pin.
    expect(port.device.pinManager!.isUsed(4)).toBe(true);
    expect(port.getPins()[0].number).toBe(4);

    fireEvent.click(screen.getByText('Pin B'));
    const offered = within(screen.getByRole('listbox'))
      .getAllByRole('option')
      .map((option) => option.textContent);
    // Pin 4 is gone from the second list without the form being rendered again by the test; "None"
    // remains as the way to choose no pin.
    expect(offered).toEqual(['IO5', 'None']);
  });

  it('offers the sampling range of the faster-sampling switch', () => {
    const faster = new SwitchController(false);
    const row: FormRow = {
      kind: 'samplingInterval',
      fasterSamplingController: faster,
      sliderController: new SliderController(300),
      textController: new TextFieldEditingController({ text: '300', unit: 'ms' }),
    };
    render(withServices(<FormRowList rows={[row]} />));
    expect(screen.getByText('600')).toBeInTheDocument();
    // The controller is changed from code rather than by a tap, so act is needed to have the
    // redraw done before the queries.
    act(() => {
      faster.value = true;
    });
    expect(screen.queryByText('600')).toBeNull();
    // The label 600 belongs to the slower range and 1 to the faster one, so both checks together
    // show that the range was exchanged, not extended.
    expect(screen.getByText('1')).toBeInTheDocument();
  });

  it('swaps LOW and HIGH in the threshold captions while inverted', () => {
    const inverted = new SwitchController(false);
    const row: FormRow = {
      kind: 'digitalThreshold',
      rangeController: new RangeSliderController({ start: 4, end: 8 }, 0.5),
      maxThreshold: 24,
      lowController: new TextFieldEditingController({ text: '4.0', unit: 'V' }),
      highController: new TextFieldEditingController({ text: '8.0', unit: 'V' }),
      invertedController: inverted,
      unit: 'V',
    };
    render(withServices(<FormRowList rows={[row]} />));
    expect(screen.getByText('LOW below')).toBeInTheDocument();
    expect(screen.getByText('HIGH above')).toBeInTheDocument();
    // Tapping the caption is enough to flip the controller. Only the level names trade places
    // afterwards; "below" and "above" keep theirs.
    fireEvent.click(screen.getByText('Inverted'));
    expect(inverted.value).toBe(true);
    expect(screen.getByText('HIGH below')).toBeInTheDocument();
    expect(screen.getByText('LOW above')).toBeInTheDocument();
  });

  it('shows local pre-processing only in developer mode, at once when it is switched on', () => {
    const port = twoPinPort();
    const devTools = new DevTools(new MapPreferenceStore());
    render(withServices(<FormRowList rows={port.getAdvancedSettings()} />, devTools));
    // This row does not depend on developer mode. Finding it shows that the list was drawn, so the
    // missing row below is really hidden.
    expect(screen.getByText('Signal Nr')).toBeInTheDocument();
    expect(screen.queryByText('Local Pre Processing')).toBeNull();
    act(() => {
      devTools.developerModeEnabled = true;
    });
    expect(screen.getByText('Local Pre Processing')).toBeInTheDocument();
  });

  it('lays out the clamp ratio and reports a unit change with old and new unit', () => {
    const unit = new DropDownSelectController<string>('mA');
    const changes: [string | undefined, string][] = [];
    const row: FormRow = {
      kind: 'currentClampRatio',
      amaxController: new TextFieldEditingController({ text: '20.0', unit: 'A' }),
      // The case never edits this field, so the handler has nothing to do.
      onAmaxFocusLost: () => undefined,
      voltageSense: false,
      senseMaxController: new TextFieldEditingController({ text: '20.0' }),
      senseUnitController: unit,
      // Collects each change as a pair, so the final check covers the order of the arguments as
      // well as the number of calls.
      onSenseUnitChanged: (oldUnit, newUnit) => changes.push([oldUnit, newUnit]),
    };
    render(withServices(<FormRowList rows={[row]} />));
    expect(screen.getByText('Clamp Ratio')).toBeInTheDocument();
    expect(screen.getByText('≙')).toBeInTheDocument();
    // The Material UI select opens on mouse down; a click event alone would leave the list closed.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(within(screen.getByRole('listbox')).getByText('V'));
    // The old unit has to come with the call, because the controller itself ends up holding only
    // "V".
    expect(changes).toEqual([['mA', 'V']]);
    expect(unit.value).toBe('V');
  });
});
