/**
 * The one place where the Device makes its ports and pin pools. A port entry that cannot
 * be built as its kind is kept as an `UnknownPort`, so the rest of the configuration loads.
 */
import { UnknownPort } from '../../model/ports/unknown-port';
import type { JsonMap } from '../serializable/serializable';
import { PinManager } from './port/pin-manager';
import type { Port } from './port/port';
import { PortFactory } from './port/port-factory';
import type { PortHost } from './port/port-host';
import { PortType } from './port/port-type';
import { SignalIndexManager } from './port/signal-index-manager';

export interface DevicePortKit {
  /** Builds the port of one "ports" entry; may throw for an entry it cannot build. */
  fromTypeString(type: string, device: PortHost, number: number, entry: JsonMap): Port;
  /** The stand-in for an entry that could not be built as its kind; may throw too. */
  fallback(device: PortHost, number: number, entry: JsonMap): Port;
  /** The sensor address when the port is a 1-Wire temperature port. */
  oneWireAddressOf(port: Port): string | undefined;
  newPinManager(): PinManager;
  newSignalIndexManager(): SignalIndexManager;
}

export const devicePortKit: DevicePortKit = {
  // the factory's own function: one call less for every signal of a configuration
  fromTypeString: PortFactory.fromTypeString,
  fallback: (device, number, entry) => new UnknownPort(device, number, entry),
  oneWireAddressOf: (port) => {
    if (port.portType !== PortType.temp1wire) return undefined;
    const address = (port as Port & { address?: unknown }).address;
    return typeof address === 'string' ? address : undefined;
  },
  newPinManager: () => new PinManager(),
  newSignalIndexManager: () => new SignalIndexManager(),
};
