/*
 * Feeds damaged certificates and made-up octets to the DER decoder and the X.509 reader.
 * Generators either edit real certificates or build octet strings from scratch, and each result
 * goes through `onlyRefusals`, which is told to accept ASN.1 errors. A certificate that can still
 * be read must also survive everything the screens ask of it.
 */
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, it } from 'vitest';
import { ASN1DERDecoder } from '../../src/core/x509_certificate/asn1-der-decoder';
import { isAsn1Error } from '../../src/core/x509_certificate/asn1-errors';
import { X509Certificate } from '../../src/core/x509_certificate/x509-certificate';
import { FUZZ_TIMEOUT_MS, fuzz, onlyRefusals } from './fuzz-setup';

const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`../../src/core/x509_certificate/fixtures/${name}`, import.meta.url)));
/**
 * The PEM fixtures are read once and kept in their encoded form, so the edits hit the
 * certificate's octets and not its Base64 text.
 */
const seeds = ['rsa', 'ec', 'v1', 'far', 'two-ou', 'utf8', 'no-cn', 'chain'].map((name) => X509Certificate.fromData(fixture(`${name}.pem`)).encoded);

/** A real certificate with octets overwritten, inserted or removed, or cut short. */
const mutated = fc
  .tuple(
    fc.constantFrom(...seeds),
    fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 }), fc.constantFrom('set', 'insert', 'delete', 'cut')), { minLength: 1, maxLength: 8 }),
  )
  .map(([seed, edits]) => {
    // Works on a copy, since the seeds are shared by all runs.
    let bytes = Array.from(seed);
    for (const [at, octet, kind] of edits) {
      // The index may equal the length, so an insert can also append. With 10 octets, 21 % 11
      // gives 10: "insert" appends, "set" changes octet 9, "delete" removes nothing and "cut"
      // keeps everything.
      const index = at % (bytes.length + 1);
      if (kind === 'set') bytes[Math.min(index, bytes.length - 1)] = octet;
      else if (kind === 'insert') bytes.splice(index, 0, octet);
      else if (kind === 'delete') bytes.splice(index, 1);
      else bytes = bytes.slice(0, index);
    }
    return Uint8Array.from(bytes);
  });

/** Octets biased towards tags and long lengths. */
const structured = fc
  .array(fc.oneof(fc.integer({ min: 0, max: 255 }), fc.constantFrom(0x30, 0x31, 0x02, 0x03, 0x04, 0x05, 0x06, 0x0c, 0x13, 0x17, 0x18, 0x1f, 0x80, 0x81, 0x82, 0x84, 0x88, 0x00, 0xa0, 0xa3, 0xff)), { maxLength: 400 })
  .map((octets) => Uint8Array.from(octets));

/** Everything the certificate picker and the certificate dialog read of a certificate. */
function readEverything(certificate: X509Certificate): void {
  const key = certificate.publicKey;
  // The array is thrown away; it is there to run the getters, so that an error in one of them
  // surfaces.
  void [key?.algOid, key?.algName, key?.algParams, key?.encoded, key?.toJson()];
  for (const block of certificate.extensionBlocks ?? []) void block.printAsn1();
  void [certificate.subjectCommonName, certificate.description, certificate.toPem()];
  certificate.toMap();
  JSON.stringify(certificate.toJson());
}

describe('DER and X.509 readers under hostile bytes', { timeout: FUZZ_TIMEOUT_MS }, () => {
  it('the DER decoder raises only its own errors', () => {
    fuzz('DER decoder', fc.oneof(structured, mutated), (bytes) => {
      onlyRefusals(() => {
        // Printing runs inside the guard too, because an element may decode well and still hold
        // contents that cannot be printed.
        for (const element of ASN1DERDecoder.decode(bytes)) void element.printAsn1();
      }, isAsn1Error);
    });
  });

  it('the certificate reader raises only decoder errors, and a certificate it reads can be shown', () => {
    // Four out of five inputs on average start from a real certificate, as random octets seldom
    // have enough structure to get far into the reader.
    fuzz('X.509 reader', fc.oneof({ arbitrary: mutated, weight: 4 }, { arbitrary: structured, weight: 1 }), (bytes) => {
      onlyRefusals(() => readEverything(X509Certificate.fromData(bytes)), isAsn1Error);
    });
  });

  it('PEM text with characters changed reads or is refused', () => {
    const pem = new TextDecoder().decode(fixture('chain.pem'));
    // Up to 8 characters from `at` on give way to up to 6 others: at 5, drop 2 and insert "x"
    // replace characters 5 and 6 by one "x". Here the damage is done to the text, so the PEM
    // reading is tested as well.
    fuzz('PEM reader', fc.tuple(fc.nat({ max: pem.length - 1 }), fc.string({ maxLength: 6 }), fc.nat({ max: 8 })), ([at, insert, drop]) => {
      const text = pem.substring(0, at) + insert + pem.substring(at + drop);
      onlyRefusals(() => readEverything(X509Certificate.fromData(new TextEncoder().encode(text))), isAsn1Error);
    });
  });
});
