/*
 * Renders the header against a real BluetoothConnection on top of a simulated central and
 * simulated permissions. The tests change adapter and location state from outside and check which
 * message or button appears, which pins the precedence: unavailable adapter, then location, then
 * adapter not on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SimulatedBleCentral } from '../../../sim/ble/simulated-ble-central';
import { BluetoothConnection } from '../../core/connections/bluetooth/bluetooth-connection';
import { ScanAnimation } from '../../core/connections/bluetooth/scan-animation';
import { SimulatedPermissions } from '../../platform/simulated/simulated-permissions';
import { BluetoothInfoHeader } from './bluetooth-info-header';

describe('BluetoothInfoHeader', () => {
  // Filled by setUp and disposed after each test, so every test has to call setUp first.
  let connection: BluetoothConnection;
  afterEach(() => connection.dispose());

  function setUp() {
    const central = new SimulatedBleCentral([]);
    const animation = new ScanAnimation();
    connection = new BluetoothConnection(animation, central, new SimulatedPermissions());
    render(<BluetoothInfoHeader connection={connection} />);
    return { central, animation };
  }

  it('offers the scan while location and adapter are on, and turns the icon while scanning', async () => {
    const { central } = setUp();
    expect(screen.getByText('Scan for devices')).toBeInTheDocument();
    expect(screen.getByTestId('scan-icon').dataset.spinning).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: 'Scan for devices' }));
    // The scan starts asynchronously. Waiting 10 ms of real time inside act lets it get going and
    // flushes the resulting state updates before the checks.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(central.scans).toHaveLength(1);
    expect(screen.getByTestId('scan-icon').dataset.spinning).toBe('true');
  });

  it('asks for Bluetooth when the adapter is off, and for location before that', () => {
    const { central } = setUp();
    act(() => central.setAdapterState('off'));
    expect(screen.getByText('Please turn on Bluetooth!')).toBeInTheDocument();
    // The adapter is still off here, so this shows that the location message wins when both are
    // off.
    act(() => connection._locationServiceEnabled.next(false));
    expect(screen.getByText('Please turn on Location!')).toBeInTheDocument();
  });

  it('says plainly that a central without Bluetooth LE cannot scan, whatever the location state', () => {
    const { central } = setUp();
    act(() => central.setAdapterState('unavailable'));
    // Location off would normally bring up its own message; the unavailable adapter has to outrank
    // it.
    act(() => connection._locationServiceEnabled.next(false));
    expect(screen.getByTestId('bluetooth-unavailable')).toHaveTextContent('Bluetooth LE is not available in this browser');
    expect(screen.queryByRole('button', { name: 'Scan for devices' })).toBeNull();
  });
});
