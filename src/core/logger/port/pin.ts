import { FormatException } from '../../conversion/to-double';
import { enumTable } from '../../serializable/enum-table';
import { PinCapability } from './pin-capability';

/** One capability of a "!pins" entry; null for a wire string the app does not know. */
export type PinCapabilityEntry = PinCapability | null;

/** One pin of the logger. */
export class Pin {
  /** Wire string to capability. */
  static readonly pinCapabilities: ReadonlyMap<string, PinCapability> = enumTable(PinCapability, (capability) => capability.value).byWire;

  /** Stands for "no pin chosen"; never stored in a pool. */
  static readonly none = new Pin(-1, [], 'None');

  capabilities: readonly PinCapabilityEntry[];
  displayName: string | undefined;
  /** False for a pin that a port names but the logger's "!pins" did not list; a pool never holds it. */
  readonly listed: boolean;

  constructor(
    readonly number: number,
    capabilities: readonly PinCapabilityEntry[] = [],
    displayName?: string,
    { listed = true }: { listed?: boolean } = {},
  ) {
    this.capabilities = capabilities;
    this.displayName = displayName;
    this.listed = listed;
  }

  /**
   * A pin that a port's entry names and the pool lacks. The port keeps it, so that the
   * logger gets back the pin it holds; it has no capabilities and shows by its number.
   */
  static unlisted(number: number): Pin {
    return new Pin(number, [], undefined, { listed: false });
  }

  static fromJson(number: number, entry: unknown): Pin {
    const pin = new Pin(number);
    pin.updateFromJson(entry);
    return pin;
  }

  /**
   * Takes capabilities and display name of a "!pins" entry; an entry that is no object
   * changes nothing. A pin without a "capabilities" list is still a pin, one that no
   * drop-down asking for a capability offers.
   */
  updateFromJson(entry: unknown): void {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw new FormatException(`pin ${this.number}: the entry is not an object`);
    }
    const { capabilities, display_name: displayName } = entry as Record<string, unknown>;
    const wires: readonly unknown[] = Array.isArray(capabilities) ? capabilities : [];
    this.capabilities = wires.map((wire) => (typeof wire === 'string' ? (Pin.pinCapabilities.get(wire) ?? null) : null));
    this.displayName = typeof displayName === 'string' ? displayName : undefined;
  }

  /** True when the pin has every capability of the list (an empty list always matches). */
  hasCapabilities(capabilities: readonly PinCapability[]): boolean {
    return capabilities.every((wanted) => this.capabilities.some((own) => wanted.equals(own)));
  }

  toString(): string {
    return this.displayName ?? `Pin ${this.number}`;
  }
}
