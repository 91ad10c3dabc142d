import type { PinCapability } from './pin-capability';
import { Pin } from './pin';

/** The logger's pool of free and used pins; pins are handed around by identity. */
export class PinManager {
  readonly availablePins = new Map<number, Pin>();
  readonly usedPins = new Map<number, Pin>();
  /** While a port is built: the pins that it took from the free ones. */
  private _taken: Pin[] | undefined;

  /** Adds a pin of a "!pins" member, or updates the known pin of that number where it is. */
  addFromJson(number: number, entry: unknown): void {
    if (this.isAvailable(number) || this.isUsed(number)) {
      this.getPin(number).updateFromJson(entry);
    } else {
      this.availablePins.set(number, Pin.fromJson(number, entry));
    }
  }

  isAvailable(number: number): boolean {
    return this.availablePins.has(number);
  }

  isUsed(number: number): boolean {
    return this.usedPins.has(number);
  }

  /** The pin of that number, or `Pin.none` when the pool holds none. */
  getPin(number: number): Pin {
    return this.availablePins.get(number) ?? this.usedPins.get(number) ?? Pin.none;
  }

  setUsed(pin: Pin): void {
    if (!isPoolPin(pin)) return;
    if (!this.usedPins.has(pin.number)) {
      this.usedPins.set(pin.number, pin);
      this._taken?.push(pin);
    }
    this.availablePins.delete(pin.number);
  }

  setAvailable(pin: Pin): void {
    if (!isPoolPin(pin)) return;
    if (!this.availablePins.has(pin.number)) this.availablePins.set(pin.number, pin);
    this.usedPins.delete(pin.number);
  }

  /** Frees the old pin and takes the new one. */
  swapUsedPin(oldPin: Pin, newPin: Pin): void {
    if (isPoolPin(oldPin)) {
      this.availablePins.set(oldPin.number, oldPin);
      this.usedPins.delete(oldPin.number);
    }
    if (isPoolPin(newPin)) {
      this.availablePins.delete(newPin.number);
      if (!this.usedPins.has(newPin.number)) this._taken?.push(newPin);
      this.usedPins.set(newPin.number, newPin);
    }
  }

  /** Runs `build`; when it throws, the pins it took that were free before are freed again. */
  freeingTakenOnError<T>(build: () => T): T {
    const outer = this._taken;
    const taken: Pin[] = [];
    this._taken = taken;
    try {
      return build();
    } catch (error) {
      for (const pin of taken) if (this.usedPins.get(pin.number) === pin) this.setAvailable(pin);
      throw error;
    } finally {
      this._taken = outer;
    }
  }

  /** Frees a pin only while the pool holds this very pin as used (not one of an older pool). */
  release(pin: Pin): void {
    if (this.usedPins.get(pin.number) === pin) this.setAvailable(pin);
  }

  /** `Pin.none` followed by every free pin that has all the capabilities. */
  getAvailablePins(capabilities: readonly PinCapability[]): Pin[] {
    return [Pin.none, ...[...this.availablePins.values()].filter((pin) => pin.hasCapabilities(capabilities))];
  }
}

/** `Pin.none` and pins the logger did not list never enter a pool. */
function isPoolPin(pin: Pin): boolean {
  return pin !== Pin.none && pin.listed;
}
