/*
 * Builds one request with a stub device whose answers do nothing, then checks that the three
 * constructor arguments come back unchanged and that the instance is frozen, so later assignments
 * cannot alter it.
 */
import { describe, expect, it } from 'vitest';
import { CertificateAcceptRequest } from './certificate-accept-request';

describe('CertificateAcceptRequest', () => {
  it('is a frozen record of the certificate, its fingerprint and the asking logger', () => {
    const device = { id: 'dev-1', acceptServerCertificate: () => undefined, declineServerCertificate: () => undefined };
    const request = new CertificateAcceptRequest('cloud.example.com', 'AB:CD', device);
    expect([request.certificate, request.certificateFingerprint, request.device]).toEqual(['cloud.example.com', 'AB:CD', device]);
    expect(Object.isFrozen(request)).toBe(true);
  });
});
