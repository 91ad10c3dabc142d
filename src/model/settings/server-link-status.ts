/** What the logger last said about its link to the cloud server and the server's certificate. */
export interface ServerLinkFacts {
  /** Empty (undefined) or null while no report has come. */
  readonly reachable: boolean | null | undefined;
  readonly certificate: string | null | undefined;
  readonly certificateAccepted: boolean | null | undefined;
  readonly certificateDeclined: boolean;
}

/**
 * The state that the status dot, the description and the certificate block show.
 * A declined certificate never shows as unreachable: the user has answered it already.
 */
export type ServerLinkStatus = 'unreachable' | 'loading' | 'notTrusted' | 'trusted';

export function serverLinkStatus(facts: ServerLinkFacts): ServerLinkStatus {
  if (facts.reachable === false && !facts.certificateDeclined) return 'unreachable';
  if (facts.certificate === undefined || facts.certificate === null) return 'loading';
  if (facts.certificateAccepted !== true) return 'notTrusted';
  return 'trusted';
}

/** The dot colour of each state. */
export const SERVER_LINK_STATUS_COLORS: Readonly<Record<ServerLinkStatus, 'red' | 'orange' | 'green'>> = {
  unreachable: 'red',
  loading: 'orange',
  notTrusted: 'red',
  trusted: 'green',
};
