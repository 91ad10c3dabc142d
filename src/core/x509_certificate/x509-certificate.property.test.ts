/*
 * Feeds random octets, damaged certificates and damaged PEM text to the decoder and the
 * certificate reader. The property is that each input either reads completely, with the accessors
 * and printers working, or fails with one of the two ASN.1 errors; any other exception fails the
 * run. onlyDecoderErrors enforces the second half and readEverything the first.
 */
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ASN1DERDecoder } from './asn1-der-decoder';
import { isAsn1Error } from './asn1-errors';
import { X509Certificate } from './x509-certificate';

/**
 * Resolved against this module's URL, so the tests do not depend on the working directory.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`./fixtures/${name}`, import.meta.url)));
/**
 * Read once while the module loads, so a fixture that cannot be read fails the whole suite. Taking
 * the encoded octets makes the edits hit the certificate's structure instead of its base64 text.
 */
const seeds = ['rsa', 'ec', 'v1', 'far', 'two-ou', 'utf8', 'no-cn', 'chain'].map((name) => X509Certificate.fromData(fixture(`${name}.pem`)).encoded);

/** A seed certificate with a few octets overwritten, inserted or removed. */
const mutated = fc
  .tuple(
    fc.constantFrom(...seeds),
    fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 }), fc.constantFrom('set', 'insert', 'delete')), {
      minLength: 1,
      maxLength: 6,
    }),
  )
  .map(([seed, edits]) => {
    // Works on a copy, because the seeds are shared by all runs.
    const bytes = Array.from(seed);
    for (const [at, octet, kind] of edits) {
      // The range includes the position just past the end, and follows the length as edits change
      // it. With 10 octets and at = 21 the index is 21 % 11 = 10: an insert appends, a set is
      // clamped to octet 9 and a delete removes nothing.
      const index = at % (bytes.length + 1);
      if (kind === 'set') bytes[Math.min(index, bytes.length - 1)] = octet;
      else if (kind === 'insert') bytes.splice(index, 0, octet);
      else bytes.splice(index, 1);
    }
    return Uint8Array.from(bytes);
  });

/** Random octets biased towards what the decoder branches on. */
const structured = fc
  .array(fc.oneof(fc.integer({ min: 0, max: 255 }), fc.constantFrom(0x30, 0x31, 0x04, 0x06, 0x17, 0x18, 0x80, 0x81, 0x82, 0x88, 0x00, 0xa0, 0xa3)), {
    maxLength: 300,
  })
  .map((octets) => Uint8Array.from(octets));

/**
 * Touches the accessors so that a value worked out only on access is exercised too; void discards
 * the results.
 */
function readEverything(certificate: X509Certificate): void {
  const key = certificate.publicKey;
  // The key may be absent, and then the optional chaining skips its accessors.
  void [key?.algOid, key?.algName, key?.algParams, key?.encoded, key?.toJson()];
  for (const block of certificate.extensionBlocks ?? []) void block.printAsn1();
  void [certificate.subjectCommonName, certificate.description, certificate.toPem()];
  const map = certificate.toMap();
  // Pins the number of map keys, so adding or removing one means changing this. A mismatch is an
  // assertion error, which onlyDecoderErrors passes on.
  expect(Object.keys(map)).toHaveLength(24);
  // Throws if the JSON form holds something that cannot be serialised, such as a cycle or a
  // BigInt.
  JSON.stringify(certificate.toJson());
}

function onlyDecoderErrors(action: () => void): void {
  try {
    action();
  } catch (error) {
    // Success and the expected errors both count as a pass; anything else is rethrown so that
    // fast-check reports and shrinks the input.
    if (!isAsn1Error(error)) throw error;
  }
}

// generous ceilings: these runs share the machine with everything else
describe('reading hostile bytes', { timeout: 60_000 }, () => {
  it('raises nothing but the decoder errors on random bytes, and prints what it reads', () => {
    fc.assert(
      fc.property(fc.oneof(fc.uint8Array({ maxLength: 300 }), structured), (bytes) => {
        // Guarded separately from the certificate read below, so a decoding error here does not
        // skip that second check.
        onlyDecoderErrors(() => {
          for (const element of ASN1DERDecoder.decode(bytes)) void element.printAsn1();
        });
        onlyDecoderErrors(() => readEverything(X509Certificate.fromData(bytes)));
      }),
      { numRuns: 1000 },
    );
  });

  it('raises nothing but the decoder errors on mutated certificates, and every accessor works when one is read', () => {
    fc.assert(
      fc.property(mutated, (bytes) => {
        // Starting from valid certificates gets many runs deeper into the reader than random
        // octets would.
        onlyDecoderErrors(() => readEverything(X509Certificate.fromData(bytes)));
      }),
      { numRuns: 500 },
    );
  });

  it('raises nothing but the decoder errors on mutated PEM text', () => {
    const pem = new TextDecoder().decode(fixture('ec.pem'));
    fc.assert(
      fc.property(fc.nat({ max: pem.length - 1 }), fc.string({ maxLength: 4 }), (at, insert) => {
        // Replaces the character at the position with the inserted text: an empty string deletes
        // it, and a longer one shifts the rest.
        const text = pem.substring(0, at) + insert + pem.substring(at + 1);
        onlyDecoderErrors(() => readEverything(X509Certificate.fromData(new TextEncoder().encode(text))));
      }),
      { numRuns: 500 },
    );
  });
});
