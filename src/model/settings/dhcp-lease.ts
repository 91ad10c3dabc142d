import { ownedSubject } from '../../core/logger/settings/settings';
import { LastValueSubject } from '../../core/observable/last-value-subject';

/** The lease keys of a network section: "dhcp_ip", "dhcp_subnet", "dhcp_gateway", "dhcp_dns". */
export type ReceivedLease = readonly [string | null, string | null, string | null, string | null];

/**
 * The lease that DHCP gave an interface: address, subnet mask, gateway and DNS list, one
 * subject each, made on first use from what the configuration gave. Every later push is
 * told to the group (`pushed`), as a listener subscribed first would be.
 */
export class DhcpLease {
  private readonly _subjects: (LastValueSubject<string | null> | undefined)[] = [];
  private _released = false;

  constructor(
    readonly received: ReceivedLease,
    private readonly _pushed: () => void,
  ) {}

  get ip(): LastValueSubject<string | null> {
    return this._subject(0);
  }

  get subnet(): LastValueSubject<string | null> {
    return this._subject(1);
  }

  get gateway(): LastValueSubject<string | null> {
    return this._subject(2);
  }

  get dns(): LastValueSubject<string | null> {
    return this._subject(3);
  }

  /** Ends the subjects made so far; one made later is complete at once. */
  release(): void {
    this._released = true;
    for (const subject of this._subjects) subject?.complete();
  }

  private _subject(index: number): LastValueSubject<string | null> {
    let subject = this._subjects[index];
    if (!subject) {
      const lease = new LeaseSubject<string | null>(this._pushed);
      // the received value needs no telling: the fields are made from it
      lease.seed(this.received[index]);
      subject = ownedSubject(lease, this._released);
      this._subjects[index] = subject;
    }
    return subject;
  }
}

/** A lease value whose group hears of every push it takes, without a subscription of its own. */
class LeaseSubject<T> extends LastValueSubject<T> {
  constructor(private readonly _pushed: () => void) {
    super();
  }

  /** The first value, which the group already holds. */
  seed(value: T): void {
    super.next(value);
  }

  override next(value: T): void {
    if (this.isStopped) return;
    super.next(value);
    this._pushed();
  }
}
