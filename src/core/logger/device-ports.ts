/**
 * What the Device needs of its ports and pin pools, and the one place that makes them.
 *
 * The port classes, the pin pool and the signal-number pool plug in here: replace the
 * bodies of `devicePortKit` with `Port.fromTypeString`, `new PinManager()` and
 * `new SignalIndexManager()`. Until then every signal becomes a `RawPort` that keeps its JSON.
 */
import type { JsonMap } from '../serializable/serializable';
import { DeviceInfoNotLoadedException } from '../exceptions/exceptions';
import { LastValueSubject } from '../observable/last-value-subject';
import type { Device } from './device';

/** A pin as far as the Device handles it (pins are compared by identity). */
export interface DevicePin {
  readonly number: number;
}

/** The logger's pool of free and used pins. */
export interface DevicePinPool {
  readonly availablePins: ReadonlyMap<number, DevicePin>;
  readonly usedPins: ReadonlyMap<number, DevicePin>;
  addFromJson(number: number, entry: unknown): void;
  setAvailable(pin: DevicePin): void;
}

/** The logger's pool of signal numbers. */
export interface DeviceSignalPool {
  readonly usedIndices: number[];
}

/** One signal of the logger, as the Device routes to it. */
export interface DevicePort {
  /** The signal number. */
  readonly port: number;
  readonly liveValue: { next(value: unknown): void };
  /** Frees the port's pins and signal number. */
  clearPinsAndSignal(): void;
}

export interface DevicePortKit {
  /** Builds the port of one "ports" entry; may throw for an entry it cannot build. */
  fromTypeString(type: string, device: Device, number: number, entry: JsonMap): DevicePort;
  /** The sensor address when the port is a 1-Wire temperature port. */
  oneWireAddressOf(port: DevicePort): string | undefined;
  newPinManager(): DevicePinPool;
  newSignalIndexManager(): DeviceSignalPool;
}

/** A signal whose class is not built yet: keeps its raw entry so the dialogue runs end to end. */
export class RawPort implements DevicePort {
  readonly liveValue = new LastValueSubject<unknown>();

  constructor(
    readonly device: Device,
    readonly port: number,
    readonly type: string,
    readonly entry: JsonMap,
  ) {
    const pool = device.signalIndexManager;
    if (!pool) throw new DeviceInfoNotLoadedException();
    pool.usedIndices.push(port);
  }

  clearPinsAndSignal(): void {
    const pool = this.device.signalIndexManager;
    if (!pool) throw new DeviceInfoNotLoadedException();
    const i = pool.usedIndices.indexOf(this.port);
    if (i >= 0) pool.usedIndices.splice(i, 1);
  }
}

export class RawPin implements DevicePin {
  constructor(
    readonly number: number,
    readonly entry: unknown,
  ) {}
}

export class RawPinPool implements DevicePinPool {
  readonly availablePins = new Map<number, RawPin>();
  readonly usedPins = new Map<number, RawPin>();

  addFromJson(number: number, entry: unknown): void {
    const known = this.availablePins.get(number) ?? this.usedPins.get(number);
    if (known) (known as { entry: unknown }).entry = entry;
    else this.availablePins.set(number, new RawPin(number, entry));
  }

  setAvailable(pin: DevicePin): void {
    if (pin.number < 0) return;
    if (!this.availablePins.has(pin.number)) this.availablePins.set(pin.number, pin as RawPin);
    this.usedPins.delete(pin.number);
  }
}

export const devicePortKit: DevicePortKit = {
  fromTypeString: (type, device, number, entry) => new RawPort(device, number, type, entry),
  oneWireAddressOf: (port) =>
    port instanceof RawPort && port.type === 'temp1wire' && typeof port.entry['address'] === 'string'
      ? port.entry['address']
      : undefined,
  newPinManager: () => new RawPinPool(),
  newSignalIndexManager: () => ({ usedIndices: [] }),
};
