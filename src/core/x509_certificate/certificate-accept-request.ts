/** What a certificate request needs of the logger that asks: who it is and how the user answers it. */
export interface CertificateRequestDevice {
  readonly id: string;
  acceptServerCertificate(): unknown;
  declineServerCertificate(): unknown;
}

/** A server certificate that a logger reports and the user is asked to trust; made once, never changed. */
export class CertificateAcceptRequest<D extends CertificateRequestDevice = CertificateRequestDevice> {
  constructor(
    /** The name from the "certificate" entry of the logger's server link status. */
    readonly certificate: string,
    /** From the "certificate_fingerprint" entry. */
    readonly certificateFingerprint: string,
    readonly device: D,
  ) {
    Object.freeze(this);
  }
}
