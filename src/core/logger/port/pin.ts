import { FormatException } from '../../conversion/to-double';
import { PinCapability } from './pin-capability';

/** One capability of a "!pins" entry; null for a wire string the app does not know. */
export type PinCapabilityEntry = PinCapability | null;

/** One pin of the logger. */
export class Pin {
  /** Wire string to capability. */
  static readonly pinCapabilities: ReadonlyMap<string, PinCapability> = new Map(
    [PinCapability.vanalog, PinCapability.aanalog, PinCapability.s0relay, PinCapability.out, PinCapability.serial].map(
      (capability) => [capability.value, capability] as const,
    ),
  );

  /** Stands for "no pin chosen"; never stored in a pool. */
  static readonly none = new Pin(-1, [], 'None');

  capabilities: readonly PinCapabilityEntry[];
  displayName: string | undefined;

  constructor(
    readonly number: number,
    capabilities: readonly PinCapabilityEntry[] = [],
    displayName?: string,
  ) {
    this.capabilities = capabilities;
    this.displayName = displayName;
  }

  static fromJson(number: number, entry: unknown): Pin {
    const pin = new Pin(number);
    pin.updateFromJson(entry);
    return pin;
  }

  /** Takes capabilities and display name of a "!pins" entry; a malformed entry changes nothing. */
  updateFromJson(entry: unknown): void {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw new FormatException(`pin ${this.number}: the entry is not an object`);
    }
    const { capabilities, display_name: displayName } = entry as Record<string, unknown>;
    if (!Array.isArray(capabilities)) throw new FormatException(`pin ${this.number}: "capabilities" is not a list`);
    this.capabilities = capabilities.map((wire) => (typeof wire === 'string' ? (Pin.pinCapabilities.get(wire) ?? null) : null));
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
