/** The logger's signal numbers in use, and the next free one for a new signal. */
export class SignalIndexManager {
  next = 1;
  readonly usedIndices: number[] = [];

  /** The lowest free number from `next` on; not reserved until a port takes it. */
  getNext(): number {
    while (this.usedIndices.includes(this.next)) this.next += 1;
    return this.next;
  }

  remove(number: number): void {
    const index = this.usedIndices.indexOf(number);
    if (index >= 0) this.usedIndices.splice(index, 1);
  }

  isValid(number: number): boolean {
    return !this.usedIndices.includes(number);
  }

  swap(oldNumber: number, newNumber: number): void {
    this.remove(oldNumber);
    this.usedIndices.push(newNumber);
  }

  /**
   * Takes the numbers that the previous pool held beyond the configuration it was made from
   * (`previousConfig`): taken on the app's side since (a new signal not yet saved, or saved
   * and not yet in a configuration), they must not be proposed again.
   */
  carryOver(previous: SignalIndexManager, previousConfig: ReadonlySet<number>): void {
    for (const number of previous.usedIndices) {
      if (!previousConfig.has(number) && !this.usedIndices.includes(number)) this.usedIndices.push(number);
    }
  }
}
