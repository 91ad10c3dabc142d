/*
 * Renders one device tile inside the test shell over a real Device on a fake link, and checks what
 * the tile shows as the device's values change. A test pushes values straight into the device's
 * subjects, with no logger traffic simulated, then reads the result by test id or role. Values
 * pushed during setup form the first draw; later ones go through act, so React has redrawn before
 * the next assertion.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Device } from '../../../core/logger/device';
import { DeviceState } from '../../../core/logger/device-state';
import { LoggerVersion } from '../../../core/logger/logger-version';
import { FakeLink, fakeConnection } from '../../../core/logger/testing/fake-link';
import { renderInShell } from '../../testing/test-shell';
import { DeviceListTile } from './device-list-tile';

/**
 * Runs setUp between creating the device and rendering it, so a state set there counts as the
 * state the tile was built in. That matters for the sliding checks, where a first button stands
 * still.
 */
function renderTile(setUp: (device: Device) => void = () => undefined, showSignalStrength = true, table: Record<string, string> = {}) {
  const device = new Device(fakeConnection(new FakeLink()), '0042-007', 'AA:BB');
  setUp(device);
  const onTap = vi.fn();
  const onReconnect = vi.fn();
  const shell = renderInShell(<DeviceListTile device={device} onTap={onTap} onReconnect={onReconnect} showSignalStrength={showSignalStrength} />, { table });
  return { device, onTap, onReconnect, ...shell };
}

/**
 * The flag sits on the wrapper that carries the animation, one element above the button, hence the
 * step to the parent.
 */
const sliding = (testId: string) => screen.getByTestId(testId).parentElement!.getAttribute('data-sliding');

describe('DeviceListTile', () => {
  it('shows the fallback name and no serial before the logger names itself, then both', () => {
    const { device } = renderTile();
    expect(screen.getByTestId('device-name')).toHaveTextContent('Logger 0042-007');
    expect(screen.queryByTestId('kwy-serial')).toBeNull();
    // The first emission is what brings the serial, whatever name it carries; before it the name
    // subject holds no value.
    act(() => device.name.next(''));
    expect(screen.getByTestId('kwy-serial')).toHaveTextContent('0042-007');
    act(() => device.name.next('Boiler Room'));
    expect(screen.getByTestId('device-name')).toHaveTextContent('Boiler Room');
  });

  it('names an unnamed logger and its buttons in the language of the phone', () => {
    const table = { Logger: 'Datenlogger', open: 'Öffnen', reconnect: 'Neu verbinden' };
    const { device } = renderTile((d) => d.state.next(DeviceState.connected), true, table);
    expect(screen.getByTestId('device-name')).toHaveTextContent('Datenlogger 0042-007');
    expect(screen.getByRole('button', { name: 'Öffnen' })).toBeInTheDocument();
    act(() => device.state.next(DeviceState.disconnected));
    expect(screen.getByRole('button', { name: 'Neu verbinden' })).toBeInTheDocument();
  });

  it('shows the signal icon for the strength, the cloud icon without it', () => {
    const { device } = renderTile();
    expect(screen.getByTestId('signal-icon')).toHaveAttribute('data-code-point', 'e809');
    // Moves the strength into another band: the starting value maps to e809, and -65 maps to e80c.
    act(() => device.rssi.next(-65));
    expect(screen.getByTestId('signal-icon')).toHaveAttribute('data-code-point', 'e80c');
  });

  it('shows the warnings count only in developer mode and only when there are warnings', () => {
    const { device, devTools } = renderTile((d) => {
      // Tags have to be present first, because the tags row draws no warnings before it has
      // received them.
      d.tags.next(LoggerVersion.features.get('orangepi2')!);
      d.warnings.value = 2;
    });
    // Shows that the row is filled, so the missing warnings below come from developer mode being
    // off and not from an empty row.
    expect(screen.getAllByTestId('tag').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('device-warnings')).toBeNull();
    act(() => (devTools.developerModeEnabled = true));
    expect(screen.getByTestId('device-warnings')).toHaveTextContent('2');
    act(() => (device.warnings.value = 0));
    expect(screen.queryByTestId('device-warnings')).toBeNull();
  });

  it('keeps the tags row empty until the tags arrive, then shows the update mark', () => {
    const { device } = renderTile((d) => (d.updatePrepared.value = true));
    expect(screen.queryByTestId('update-prepared')).toBeNull();
    // An empty list counts as received: it adds no tag but releases the update mark that was
    // already set.
    act(() => device.tags.next([]));
    expect(screen.getByTestId('update-prepared')).toBeInTheDocument();
  });

  it('shows the gear of a connected logger in place, and slides in the refresh button when it drops', () => {
    const { device, onTap, onReconnect } = renderTile((d) => d.state.next(DeviceState.connected));
    expect(sliding('open-button')).toBe('false');
    fireEvent.click(screen.getByTestId('open-button'));
    // Exactly one call also proves that the click does not bubble, since the tile around the gear
    // has the same handler.
    expect(onTap).toHaveBeenCalledOnce();
    act(() => device.state.next(DeviceState.disconnected));
    expect(sliding('reconnect-button')).toBe('true');
    fireEvent.click(screen.getByTestId('reconnect-button'));
    expect(onReconnect).toHaveBeenCalledOnce();
    expect(onTap).toHaveBeenCalledOnce();
    act(() => device.state.next(DeviceState.connecting));
    expect(screen.getByTestId('connecting-spinner')).toBeInTheDocument();
    // The gear stood still at first but slides now, because the drop in between armed its flag and
    // connecting left it armed.
    act(() => device.state.next(DeviceState.connected));
    expect(sliding('open-button')).toBe('true');
  });

  it('opens the logger on a tap anywhere on the tile', () => {
    const { onTap } = renderTile(undefined, false);
    expect(screen.getByTestId('cloud-icon')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('device-name'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
