import type { CertificateAcceptRequest } from './settings-host';

/**
 * The user's answer to a certificate request, as the logger page's dialog gives it: a trust
 * answers with the certificate the request showed, which the group that raised it holds. Throws
 * `DeviceConfigNotLoadedException` while the logger's configuration is not loaded.
 */
export function answerCertificateRequest(request: CertificateAcceptRequest, trusted: boolean): void {
  if (trusted) request.device.acceptServerCertificate(request.group);
  else request.device.declineServerCertificate();
}
