import type { PinCapability } from './pin-capability';
import { Pin } from './pin';

/** A pin of the pool, free or used; `order` ranks it among the pins of its state, as they joined it. */
interface PoolEntry {
  pin: Pin;
  used: boolean;
  order: number;
}

/**
 * The logger's pool of free and used pins; pins are handed around by identity. Each pin
 * number has one entry, so that taking and freeing a pin (every port of every
 * configuration does) changes fields instead of two maps.
 */
export class PinManager {
  private readonly _entries = new Map<number, PoolEntry>();
  private _order = 0;

  /** The free pins, in the order they became free. */
  get availablePins(): ReadonlyMap<number, Pin> {
    return this._pinsWhere(false);
  }

  /** The used pins, in the order they were taken. */
  get usedPins(): ReadonlyMap<number, Pin> {
    return this._pinsWhere(true);
  }

  /** Adds a pin of a "!pins" member, or updates the known pin of that number where it is. */
  addFromJson(number: number, entry: unknown): void {
    const known = this._entries.get(number);
    if (known) known.pin.updateFromJson(entry);
    else this._entries.set(number, { pin: Pin.fromJson(number, entry), used: false, order: ++this._order });
  }

  isAvailable(number: number): boolean {
    return this._entries.get(number)?.used === false;
  }

  isUsed(number: number): boolean {
    return this._entries.get(number)?.used === true;
  }

  /** The pin of that number, or `Pin.none` when the pool holds none. */
  getPin(number: number): Pin {
    return this._entries.get(number)?.pin ?? Pin.none;
  }

  /** Takes the pin of that number if the pool holds one (as `setUsed`) and gives it; `Pin.none` when it holds none. */
  take(number: number): Pin {
    const entry = this._entries.get(number);
    if (!entry) return Pin.none;
    const pin = entry.pin;
    if (!entry.used && pin.listed) {
      entry.used = true;
      entry.order = ++this._order;
    }
    return pin;
  }

  setUsed(pin: Pin): void {
    if (!isPoolPin(pin)) return;
    // a pin already used stays as it is
    if (this._entries.get(pin.number)?.used !== true) this._take(pin);
  }

  setAvailable(pin: Pin): void {
    if (!isPoolPin(pin)) return;
    // a pin already free stays as it is
    if (this._entries.get(pin.number)?.used !== false) this._free(pin);
  }

  /** Frees the old pin and takes the new one. */
  swapUsedPin(oldPin: Pin, newPin: Pin): void {
    if (isPoolPin(oldPin)) {
      const entry = this._entries.get(oldPin.number);
      // a pin already free keeps its place and takes this object
      if (entry && !entry.used) entry.pin = oldPin;
      else this._free(oldPin);
    }
    if (isPoolPin(newPin)) {
      const entry = this._entries.get(newPin.number);
      // a pin already used keeps its place and takes this object
      if (entry?.used) entry.pin = newPin;
      else this._take(newPin);
    }
  }

  /**
   * Where `freeTakenSince` starts: every pin taken from now on ranks after it among the used
   * ones, so that the pins of a port that failed to build can be freed again.
   */
  takenMark(): number {
    return this._order;
  }

  /** Frees again, in the order taken, the pins taken since the mark that are still used. */
  freeTakenSince(mark: number): void {
    const taken = [...this._entries.values()].filter((entry) => entry.used && entry.order > mark).sort((a, b) => a.order - b.order);
    for (const entry of taken) this._free(entry.pin);
  }

  /** Frees a pin only while the pool holds this very pin as used (not one of an older pool). */
  release(pin: Pin): void {
    const entry = this._entries.get(pin.number);
    if (entry?.used && entry.pin === pin) this._free(pin);
  }

  /** `Pin.none` followed by every free pin that has all the capabilities. */
  getAvailablePins(capabilities: readonly PinCapability[]): Pin[] {
    return [Pin.none, ...[...this.availablePins.values()].filter((pin) => pin.hasCapabilities(capabilities))];
  }

  /** Makes the pin the used one of its number, last among the used. */
  private _take(pin: Pin): void {
    this._mark(pin, true);
  }

  /** Makes the pin the free one of its number, last among the free. */
  private _free(pin: Pin): void {
    this._mark(pin, false);
  }

  private _mark(pin: Pin, used: boolean): void {
    const entry = this._entries.get(pin.number);
    if (entry) {
      entry.pin = pin;
      entry.used = used;
      entry.order = ++this._order;
    } else {
      this._entries.set(pin.number, { pin, used, order: ++this._order });
    }
  }

  private _pinsWhere(used: boolean): Map<number, Pin> {
    const entries = [...this._entries.values()].filter((entry) => entry.used === used).sort((a, b) => a.order - b.order);
    return new Map(entries.map((entry) => [entry.pin.number, entry.pin]));
  }
}

/** `Pin.none` and pins the logger did not list never enter a pool. */
function isPoolPin(pin: Pin): boolean {
  return pin !== Pin.none && pin.listed;
}
