/*
 * Compares how many certificates per second the project's X509Certificate and node:crypto read,
 * from the same fixtures as PEM and as DER. Each bench callback runs one reader over the whole
 * fixture list and adds its count and time to a shared map. The teardown of the last bench turns
 * those totals into rates and a ratio. The keys given to timed must match the ones printRatios
 * looks up, or that form is left out of the output.
 */
import { X509Certificate as NodeCertificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { X509Certificate } from '../src/core/x509_certificate/x509-certificate';

const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'core', 'x509_certificate', 'fixtures');
const NAMES = ['rsa', 'ec', 'v1', 'far', 'two-ou', 'utf8', 'no-cn', 'chain'];
const pems = NAMES.map((name) => new Uint8Array(readFileSync(join(FIXTURES, `${name}.pem`))));
/**
 * Derived from the PEM files through the project's own parser, so both forms cover the same
 * fixtures in the same order.
 */
const ders = pems.map((file) => X509Certificate.fromData(file).encoded);

/** Time spent and certificates read per reader and form, so the two can be compared at the end. */
const totals = new Map<string, { certificates: number; ms: number }>();

/**
 * Returns the callback for one bench. A call that reads 8 certificates in 2 ms adds 8 and 2 to the
 * entry of its key, and the entry keeps growing over all calls.
 */
function timed(key: string, inputs: readonly Uint8Array[], read: (input: Uint8Array) => void): () => void {
  return () => {
    const start = performance.now();
    for (const input of inputs) read(input);
    const total = totals.get(key) ?? { certificates: 0, ms: 0 };
    total.certificates += inputs.length;
    total.ms += performance.now() - start;
    totals.set(key, total);
  };
}

// the same fields from both: subject, end of validity, serial number, alternative names
const ours = (input: Uint8Array) => {
  const certificate = X509Certificate.fromData(input);
  // Reading the properties makes the reader produce these fields even if it decodes them on
  // access.
  void [certificate.subjectDistinguishedName, certificate.notAfter, certificate.serialNumber, certificate.subjectAlternativeNames];
};
const node = (input: Uint8Array) => {
  const certificate = new NodeCertificate(input);
  void [certificate.subject, certificate.validTo, certificate.serialNumber, certificate.subjectAltName];
};

function printRatios(): void {
  // 80 certificates in 20 ms give 80 * 1000 / 20 = 4000 per second. A printed ratio above 1 means
  // that X509Certificate is the faster reader.
  const rate = (total: { certificates: number; ms: number }) => (total.certificates * 1000) / total.ms;
  for (const form of ['PEM', 'DER']) {
    const mine = totals.get(`ours ${form}`);
    const theirs = totals.get(`node ${form}`);
    if (!mine || !theirs) continue;
    console.log(
      `${form}: X509Certificate ${Math.round(rate(mine))} certificates/s, node:crypto ${Math.round(rate(theirs))}/s, ` +
        `ratio ${(rate(mine) / rate(theirs)).toFixed(2)}`,
    );
  }
}

// the jsdom project picks up benchmarks too; one run in Node is enough
describe.skipIf(typeof window !== 'undefined')('certificates per second', () => {
  describe('PEM files', () => {
    bench('X509Certificate.fromData', timed('ours PEM', pems, ours));
    bench('node:crypto X509Certificate', timed('node PEM', pems, node));
  });

  describe('DER files', () => {
    bench('X509Certificate.fromData', timed('ours DER', ders, ours));
    bench('node:crypto X509Certificate', timed('node DER', ders, node), { teardown: printRatios });
  });
});
