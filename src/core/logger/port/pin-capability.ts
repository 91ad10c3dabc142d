/** What a pin can serve; two capabilities are equal when their wire strings are. */
export class PinCapability {
  static readonly vanalog = new PinCapability('vanalog');
  static readonly aanalog = new PinCapability('aanalog');
  static readonly s0relay = new PinCapability('s0relay');
  static readonly out = new PinCapability('out');
  static readonly serial = new PinCapability('serial');

  private constructor(readonly value: string) {}

  equals(other: PinCapability | null | undefined): boolean {
    return other != null && other.value === this.value;
  }

  toString(): string {
    return this.value;
  }
}
