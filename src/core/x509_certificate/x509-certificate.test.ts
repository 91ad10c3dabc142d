/*
 * Checks the certificate reader against two independent readings of the same fixtures: Node's own
 * X509Certificate, run beside it, and the openssl text dump stored next to each PEM for fields
 * Node does not report. The helpers turn both into the reader's own forms, so the first suite can
 * demand exact equality. The second suite covers what those readings cannot show, such as refused
 * input, text around a PEM block, string encodings, version 1 positions and the map and JSON
 * forms. The first suite parses its fixtures while tests are being collected, so one that cannot
 * be read fails before its tests run.
 */
import { X509Certificate as NodeCertificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { isAsn1Error, ASN1ParseError } from './asn1-errors';
import { MAX_INPUT_BYTES } from './asn1-der-decoder';
import { OID } from './oid';
import { X509BlockPosition, X509Certificate } from './x509-certificate';

/**
 * Resolved against this module rather than the working directory, so the tests can be started from
 * anywhere. The copy turns Node's Buffer into a plain Uint8Array.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`./fixtures/${name}`, import.meta.url)));
const text = (name: string) => new TextDecoder().decode(fixture(name));
const utf8 = (value: string) => new TextEncoder().encode(value);
/**
 * Null and an empty array both give an empty string, which is also what opensslFields yields for a
 * key identifier that the dump lacks.
 */
const hex = (bytes: Uint8Array | null) => Array.from(bytes ?? [], (b) => b.toString(16).padStart(2, '0')).join('');
const fromBase64Url = (value: string) => new Uint8Array(Buffer.from(value, 'base64url'));

/**
 * Each name needs both a .pem and a .txt file in the fixtures folder.
 */
const FIXTURES = ['rsa', 'ec', 'v1', 'far', 'two-ou', 'utf8', 'no-cn', 'chain'];

/** Node's names for the attributes the reader renders. */
const NODE_ATTRIBUTES: Record<string, string> = {
  CN: 'CN',
  dnQualifier: 'DNQ',
  serialNumber: 'SERIALNUMBER',
  GN: 'GIVENNAME',
  SN: 'SURNAME',
  OU: 'OU',
  O: 'O',
  street: 'STREET',
  L: 'L',
  ST: 'ST',
  C: 'C',
  emailAddress: 'E',
};
/**
 * Has to follow the order in which blockDistinguishedName walks ASN1DistinguishedNames.values,
 * because the names are compared as whole strings.
 */
const ORDER = ['CN', 'DNQ', 'SERIALNUMBER', 'GIVENNAME', 'SURNAME', 'OU', 'O', 'STREET', 'L', 'ST', 'C', 'E'];

/** Node's one-attribute-a-line name, rendered the reader's way: first of each type, fixed order, quoted. */
function renderNodeName(name: string): string {
  const first = new Map<string, string>();
  for (const line of name.split('\n')) {
    // Splits at the first equals sign, so a value may contain more of them. A line without one
    // makes the destructuring throw, so this helper needs a name that is not empty.
    const [, key, value] = /^([^=]+)=(.*)$/.exec(line)!;
    const ours = NODE_ATTRIBUTES[key];
    // Later attributes of a type already seen are dropped, as the reader does. Node's backslash
    // escapes are removed: "Doe\, John" is kept as "Doe, John" and gets its quotes further down.
    if (ours && !first.has(ours)) first.set(ours, value.replace(/\\(.)/g, '$1'));
  }
  return ORDER.filter((key) => first.has(key))
    .map((key) => {
      const value = first.get(key)!;
      return `${key}=${/[,+=\n<>#;\\]/.test(value) ? `"${value}"` : value}`;
    })
    .join(', ');
}

/** The fields openssl printed when the fixtures were made (Node reports none of these). */
function opensslFields(name: string) {
  const lines = text(`${name}.txt`).split('\n');
  // Gives the trimmed line below the first line that starts with the heading, or null when there
  // is none. Matching the start keeps "X509v3 Key Usage" from finding the extended key usage.
  const after = (heading: string) => {
    const index = lines.findIndex((line) => line.trim().startsWith(heading));
    return index < 0 ? null : lines[index + 1].trim();
  };
  // The reader lists the identifier of every extension it finds, so a fixture with an extension
  // that has no entry here fails the critical or non-critical comparison.
  const extensionNames: Record<string, string> = {
    'X509v3 Basic Constraints': '2.5.29.19',
    'X509v3 Key Usage': '2.5.29.15',
    'X509v3 Extended Key Usage': '2.5.29.37',
    'X509v3 Subject Alternative Name': '2.5.29.17',
    'Authority Information Access': '1.3.6.1.5.5.7.1.1',
    'X509v3 CRL Distribution Points': '2.5.29.31',
    'X509v3 Certificate Policies': '2.5.29.32',
    'X509v3 Subject Key Identifier': '2.5.29.14',
    'X509v3 Authority Key Identifier': '2.5.29.35',
  };
  const critical: string[] = [];
  const nonCritical: string[] = [];
  for (const line of lines) {
    // Extension headings are indented by twelve spaces. The name group accepts spaces too, so a
    // deeper line can match, but its name then starts with spaces and misses the lookup.
    const match = /^\s{12}([A-Za-z0-9 ]+): ?(critical)?\s*$/.exec(line);
    if (match && extensionNames[match[1]]) (match[2] ? critical : nonCritical).push(extensionNames[match[1]]);
  }
  // In bit order from the highest bit of the first octet, as keyUsage returns them. "Digital
  // Signature, Key Encipherment" gives true, false, true and then five times false, the same as
  // the octet 0xA0.
  const keyUsageNames = [
    'Digital Signature',
    'Non Repudiation',
    'Key Encipherment',
    'Data Encipherment',
    'Key Agreement',
    'Certificate Sign',
    'CRL Sign',
    'Encipher Only',
  ];
  const keyUsage = after('X509v3 Key Usage');
  const basicConstraints = after('X509v3 Basic Constraints');
  // "CA:TRUE, pathlen:0" gives 0. A CA flag without a length gives -1, just like a missing
  // extension, which is the reader's convention.
  const pathLength = basicConstraints ? /pathlen:(\d+)/.exec(basicConstraints) : null;
  // Turns "30:03:02:01:05" into "3003020105". Some dumps put "keyid:" before the authority's
  // identifier, so that prefix goes first, before the colons are removed.
  const keyId = (heading: string) => (after(heading) ?? '').replace(/^keyid:/, '').replace(/:/g, '').toLowerCase();
  // The URI pattern wants exactly eighteen leading spaces and nothing before "URI:", which keeps
  // out access lines such as "OCSP - URI:". The cuts of 8 and 4 characters are the lengths of
  // "Policy: " and "URI:".
  return {
    version: Number(/Version: (\d+)/.exec(lines.join('\n'))![1]),
    signatureAlgorithm: /Signature Algorithm: (\S+)/.exec(lines.join('\n'))![1],
    basicConstraints: pathLength ? Number(pathLength[1]) : -1,
    keyUsage: keyUsage ? keyUsageNames.map((usage) => keyUsage.split(', ').includes(usage)) : [],
    subjectKeyIdentifier: keyId('X509v3 Subject Key Identifier'),
    authorityKeyIdentifier: keyId('X509v3 Authority Key Identifier'),
    policies: lines.filter((l) => l.trim().startsWith('Policy: ')).map((l) => l.trim().substring(8)),
    crl: lines.filter((l) => /^\s{18}URI:/.test(l)).map((l) => l.trim().substring(4)),
    critical,
    nonCritical,
  };
}

/** The error an action raises, or null when it succeeds. */
function failureOf(action: () => unknown): unknown {
  try {
    // Success has to be told apart from a decoder error: it comes back as null, which isAsn1Error
    // rejects, so a truncated input that is accepted counts as wrong.
    action();
    return null;
  } catch (error) {
    return error;
  }
}

/**
 * A fixture signed with another algorithm needs an entry here, otherwise the expected value is
 * undefined and the comparison fails.
 */
const SIGNATURE_ALGORITHMS: Record<string, string> = {
  sha256WithRSAEncryption: OID.sha256WithRSAEncryption.value,
  'ecdsa-with-SHA256': OID.ecdsaWithSHA256.value,
};

describe('X509Certificate against Node and openssl', () => {
  describe.each(FIXTURES)('%s.pem', (name) => {
    const pem = fixture(`${name}.pem`);
    const ours = X509Certificate.fromData(pem);
    const node = new NodeCertificate(pem);
    const openssl = opensslFields(name);

    it('keeps the DER bytes of the (first) certificate', () => {
      expect(hex(ours.encoded)).toBe(hex(new Uint8Array(node.raw)));
    });

    it('reads validity, serial number, subject and issuer as Node does', () => {
      expect(ours.notBefore?.getTime()).toBe(Date.parse(node.validFrom));
      expect(ours.notAfter?.getTime()).toBe(Date.parse(node.validTo));
      // Compared as numbers, so leading zeros and letter case do not matter. The extra 0 after the
      // prefix keeps the text a valid number even when no octets come back; the two-ou test checks
      // the zero octet itself.
      expect(BigInt('0x0' + hex(ours.serialNumber))).toBe(BigInt('0x' + node.serialNumber));
      expect(ours.subjectDistinguishedName).toBe(renderNodeName(node.subject));
      expect(ours.issuerDistinguishedName).toBe(renderNodeName(node.issuer));
      const commonName = /^CN=(.*)$/m.exec(node.subject);
      expect(ours.subjectCommonName).toBe(commonName ? commonName[1].replace(/\\(.)/g, '$1') : null);
    });

    it('reads alternative names, access information and extended key usage as Node does', () => {
      // Node labels each entry with its kind while the reader gives the bare name. A certificate
      // without the extension yields undefined, which becomes an empty list.
      const san = node.subjectAltName?.split(', ').map((entry) => entry.replace(/^(DNS|IP Address|email|URI):/, '')) ?? [];
      expect(ours.subjectAlternativeNames).toEqual(san);
      const access = new Map<string, string>();
      const methods: Record<string, string> = { OCSP: OID.ocsp.value, 'CA Issuers': OID.caIssuers.value };
      for (const line of node.infoAccess?.split('\n') ?? []) {
        const [method, location] = line.split(' - URI:');
        // Only the first location of a method is kept, matching authorityInfoAccess.
        if (!access.has(methods[method])) access.set(methods[method], location);
      }
      expect(ours.authorityInfoAccess).toEqual(access);
      // Despite its name, Node's keyUsage holds the purposes of the extended key usage, as object
      // identifiers.
      expect(ours.extendedKeyUsage).toEqual(node.keyUsage ?? []);
    });

    it('reads the public key as Node does', () => {
      const jwk = node.publicKey.export({ format: 'jwk' });
      const key = ours.publicKey!;
      if (jwk.kty === 'RSA') {
        expect(key.algName).toBe('rsaEncryption');
        expect(key.algParams).toBeNull();
        // A JWK modulus has no leading zero octets, and the reader strips them as well, so the hex
        // texts match exactly.
        expect(hex(key.encoded)).toBe(hex(fromBase64Url(jwk.n!)));
      } else {
        expect(key.algName).toBe('ecPublicKey');
        expect(key.algParams).toBe(OID.prime256v1.value);
        // An uncompressed point is the octet 04 followed by both coordinates. JWK pads each to the
        // full field size, so for this curve the text stands for 1 + 32 + 32 = 65 octets.
        expect(hex(key.encoded)).toBe('04' + hex(fromBase64Url(jwk.x!)) + hex(fromBase64Url(jwk.y!)));
      }
    });

    it('reads version, algorithm, constraints, key usage and identifiers as openssl did', () => {
      expect(ours.version).toBe(openssl.version);
      expect(ours.sigAlgOID).toBe(SIGNATURE_ALGORITHMS[openssl.signatureAlgorithm]);
      expect(ours.basicConstraints).toBe(openssl.basicConstraints);
      // Searches the whole dump, so a path length that opensslFields overlooked would still show
      // up when the reader answers -1 as well.
      expect(ours.basicConstraints >= 0 || !/CA:TRUE, pathlen/.test(text(`${name}.txt`))).toBe(true);
      expect(ours.keyUsage).toEqual(openssl.keyUsage);
      expect(hex(ours.subjectKeyIdentifier)).toBe(openssl.subjectKeyIdentifier);
      expect(hex(ours.authorityKeyIdentifier)).toBe(openssl.authorityKeyIdentifier);
      expect(ours.certificatePolicies).toEqual(openssl.policies);
      expect(ours.cRLDistributionPoints).toEqual(openssl.crl);
      expect(ours.criticalExtensionOIDs).toEqual(openssl.critical);
      expect(ours.nonCriticalExtensionOIDs).toEqual(openssl.nonCritical);
    });

    it('fails every truncation of its DER and PEM with the decoder errors', () => {
      const der = ours.encoded;
      const firstBlockEnd = text(`${name}.pem`).indexOf('-----END CERTIFICATE-----') + '-----END CERTIFICATE-----'.length;
      // Collects the lengths from 0 to end - 1 that do not raise a decoder error, so a failure
      // prints the offending lengths. The full length is left out because it reads successfully.
      const wrong = (bytes: Uint8Array, end: number) =>
        Array.from({ length: end }, (_, length) => length).filter(
          (length) => !isAsn1Error(failureOf(() => X509Certificate.fromData(bytes.subarray(0, length)))),
        );
      expect(wrong(der, der.length), 'DER lengths read without a decoder error').toEqual([]);
      // Stops at the first END line: a cut further on leaves the first block whole, and chain.pem
      // would then be read normally.
      expect(wrong(pem, firstBlockEnd), 'PEM lengths read without a decoder error').toEqual([]);
    });
  });
});

describe('X509Certificate', () => {
  it('reads the DER file like the PEM file', () => {
    expect(hex(X509Certificate.fromData(fixture('rsa.der')).encoded)).toBe(hex(X509Certificate.fromData(fixture('rsa.pem')).encoded));
  });

  it('reads a PEM with CR LF, text before it and a private key after it like the bare block', () => {
    const bare = X509Certificate.fromData(fixture('rsa.pem'));
    // Lines before the BEGIN label are skipped, trimming removes each CR, and decoding returns at
    // the END label, so the key that follows is never looked at.
    const messy = utf8(
      'Bag Attributes\r\n  friendlyName: gateway\r\n' + text('rsa.pem').replace(/\n/g, '\r\n') + text('rsa.key').replace(/\n/g, '\r\n'),
    );
    expect(hex(X509Certificate.fromData(messy).encoded)).toBe(hex(bare.encoded));
    expect(hex(X509Certificate.fromPemData(messy).encoded)).toBe(hex(bare.encoded));
  });

  it('reads a chain file from its first certificate block only', () => {
    const chain = X509Certificate.fromData(fixture('chain.pem'));
    expect(chain.subjectCommonName).toBe('chain-leaf.example.com');
    expect(chain.issuerDistinguishedName).toBe('CN=Chain Root CA');
    expect(hex(chain.encoded)).toBe(hex(new Uint8Array(new NodeCertificate(fixture('chain.pem')).raw)));
  });

  // These rows want ASN1ParseError itself. The lone INTEGER and the empty SEQUENCE have no child
  // to serve as the to-be-signed part, a missing END line makes decodeToDER return null, and the
  // last row is one byte over the limit, so checkSize stops it before anything is decoded.
  it.each([
    ['an empty file', new Uint8Array(0)],
    ['a lone INTEGER', Uint8Array.from([0x02, 0x01, 0x05])],
    ['an empty SEQUENCE', Uint8Array.from([0x30, 0x00])],
    ['a PEM block that is not base64', utf8('-----BEGIN CERTIFICATE-----\nnot*base64\n-----END CERTIFICATE-----\n')],
    ['a PEM block without its END line', utf8(text('rsa.pem').replace('-----END CERTIFICATE-----', ''))],
    ['an empty PEM block', utf8('-----BEGIN CERTIFICATE-----\n-----END CERTIFICATE-----\n')],
    ['a file over the size limit', new Uint8Array(MAX_INPUT_BYTES + 1).fill(0x30)],
  ])('refuses %s with the parse error', (_, bytes) => {
    expect(() => X509Certificate.fromData(bytes)).toThrow(ASN1ParseError);
  });

  it.each(['ec-key.der', 'rsa-key.der', 'request.der'])('refuses %s, DER that is no certificate, with the parse error', (name) => {
    // The request comes closest to passing: its outer shape fits, and its version, subject and key
    // stand where a version 1 certificate has serial, algorithm and issuer. It fails at the
    // validity, where it holds a context-specific element instead of a SEQUENCE.
    expect(() => X509Certificate.fromData(fixture(name))).toThrow(ASN1ParseError);
    expect(() => X509Certificate.fromDerData(fixture(name))).toThrow(ASN1ParseError);
  });

  it('reads Teletex names as Latin-1, BMP as UTF-16 and Universal as UTF-32', () => {
    const certificate = X509Certificate.fromData(fixture('strings.der'));
    // The L value starts with a character beyond 16 bits, which a JavaScript string holds as two
    // units.
    expect(certificate.subjectDistinguishedName).toBe('CN=Grüße aus Köln, O=Ωmega Works, L=\u{1D11E} Clef');
    expect(certificate.issuerDistinguishedName).toBe(certificate.subjectDistinguishedName);
  });

  it.each([
    ['rsa.pem', 'Sensor Gateway'],
    ['two-ou.pem', 'Doe, John'],
    ['no-cn.pem', 'Sensors'],
    // an empty subject: the first subject alternative name, else nothing
    ['no-subject.pem', 'sensor-7.example.com'],
    ['no-name.pem', null],
  ])('shows %s by its common name, else by its first attribute, else by its first alternative name: %s', (name, shown) => {
    expect(X509Certificate.fromData(fixture(name)).subjectShownName).toBe(shown);
  });

  it('refuses a private key file with one of the decoder errors', () => {
    // Without a CERTIFICATE label the bytes go straight to the DER decoder. Either error class is
    // accepted here, so the test does not depend on where decoding gives up.
    expect(isAsn1Error(failureOf(() => X509Certificate.fromData(fixture('ec.key'))))).toBe(true);
  });

  it('answers the PEM lines of a file or null', () => {
    expect(X509Certificate.decodeToDER(utf8('no certificate here'))).toBeNull();
    const der = X509Certificate.decodeToDER(fixture('rsa.pem'));
    expect(hex(der)).toBe(hex(fixture('rsa.der')));
  });

  it('writes PEM that reads back to the same bytes, in lines of 64', () => {
    const certificate = X509Certificate.fromData(fixture('ec.pem'));
    const pem = certificate.toPem();
    // The slice drops the BEGIN line at the front and, at the back, the last base64 line, which
    // may be shorter, the END line and the empty text after the final newline.
    expect(pem.split('\n').slice(1, -3).every((line) => line.length === 64)).toBe(true);
    expect(pem).toBe(text('ec.pem'));
  });

  it('shows only the first OU, quotes a CN with a comma and takes the CN value as the name', () => {
    const certificate = X509Certificate.fromData(fixture('two-ou.pem'));
    expect(certificate.subjectDistinguishedName).toBe('CN="Doe, John", OU=First Unit, O=Works');
    expect(certificate.subjectCommonName).toBe('Doe, John');
    expect(certificate.serialNumber).toEqual(Uint8Array.of(0));
    expect(certificate.basicConstraints).toBe(-1);
  });

  it('reads UTF-8 names and an e-mail attribute', () => {
    const certificate = X509Certificate.fromData(fixture('utf8.pem'));
    expect(certificate.subjectDistinguishedName).toBe('CN=Grüße aus Köln, O=Ölmühle Straße, C=DE, E=buero@example.de');
    // A path length of 0 is a real constraint and must not be confused with -1, which means none.
    expect(certificate.basicConstraints).toBe(0);
  });

  it('reads a key identifier whose octets happen to parse as a SEQUENCE', () => {
    // The octets 30 03 02 01 05 read as a SEQUENCE holding the INTEGER 5, so the decoder gives the
    // element children. The getter therefore takes rawContent, which still has the octets.
    expect(hex(X509Certificate.fromData(fixture('far.pem')).subjectKeyIdentifier)).toBe('3003020105');
  });

  it('reads a version 1 certificate at the earlier positions and gives it no extensions', () => {
    // With no version element every position moves down by one: the serial is child 0 instead of
    // 1, and the subject child 4 instead of 5.
    const certificate = X509Certificate.fromData(fixture('v1.pem'));
    expect(certificate.version).toBe(1);
    expect(hex(certificate.serialNumber)).toBe('1234');
    expect(certificate.subjectDistinguishedName).toBe('CN=Version One, O=Old');
    expect(certificate.extensionBlocks).toBeNull();
    expect(certificate.keyUsage).toEqual([]);
    expect(certificate.subjectAlternativeNames).toEqual([]);
    expect(certificate.extendedKeyUsage).toEqual([]);
    expect(certificate.authorityInfoAccess.size).toBe(0);
    expect(certificate.basicConstraints).toBe(-1);
    expect(certificate.subjectKeyIdentifier).toEqual(new Uint8Array(0));
    expect(certificate.criticalExtensionOIDs).toEqual([]);
  });

  it('names its block positions', () => {
    expect(String(X509BlockPosition.dateValidity)).toBe('X509BlockPosition.dateValidity');
    expect(
      [
        X509BlockPosition.serialNumber,
        X509BlockPosition.issuer,
        X509BlockPosition.dateValidity,
        X509BlockPosition.subject,
        X509BlockPosition.publicKey,
        X509BlockPosition.extensions,
      ].map((p) => p.index),
    ).toEqual([1, 3, 4, 5, 6, 7]);
  });

  it('holds all 24 keys in its map, in order, and a JSON form that serialises', () => {
    const certificate = X509Certificate.fromData(fixture('ec.pem'));
    const map = certificate.toMap();
    // Key order counts in this comparison, so a key added to toMap has to be added here at the
    // same place.
    expect(Object.keys(map)).toEqual([
      'basicConstraints',
      'subjectAlternativeNames',
      'issuerAlternativeNames',
      'extendedKeyUsage',
      'issuerDistinguishedName',
      'keyUsage',
      'notAfter',
      'notBefore',
      'serialNumber',
      'sigAlgName',
      'sigAlgOID',
      'sigAlgParams',
      'signature',
      'subjectDistinguishedName',
      'version',
      'criticalExtensionOIDs',
      'nonCriticalExtensionOIDs',
      'encoded',
      'publicKey',
      'subjectKeyIdentifier',
      'authorityKeyIdentifier',
      'certificatePolicies',
      'cRLDistributionPoints',
      'authorityInfoAccess',
    ]);
    expect(map.sigAlgParams).toBeNull();
    expect(map.sigAlgName).toBe('ecdsaWithSHA256');
    expect(Object.keys(map.publicKey as object)).toEqual(['algOid', 'algName', 'algParams', 'encoded']);
    // The round trip shows why jsonValue is needed: JSON.stringify alone would write a Uint8Array
    // as an object with index keys and a Map as an empty object.
    const json = JSON.parse(JSON.stringify(certificate.toJson()));
    expect(json.serialNumber).toEqual([15]);
    expect(json.authorityInfoAccess).toEqual({
      [OID.ocsp.value]: 'http://ocsp.example.com',
      [OID.caIssuers.value]: 'http://ca.example.com/ca.crt',
    });
    expect(json.notAfter).toBe(certificate.notAfter!.toISOString());
  });

  it('prints every top-level element in its description', () => {
    const certificate = X509Certificate.fromData(fixture('rsa.pem'));
    // Each level is indented by four spaces, and the CONTEXT_SPECIFIC(0) element is the version
    // wrapper.
    expect(certificate.description.startsWith('SEQUENCE {\n    SEQUENCE {\n        CONTEXT_SPECIFIC(0) {\n')).toBe(true);
    expect(certificate.description).toContain('OBJECT_IDENTIFIER: 2.5.4.3 (commonName)');
    // The first newline ends the closing brace of the outer SEQUENCE; the second is added by
    // description after each top-level element.
    expect(certificate.description.endsWith('}\n\n')).toBe(true);
    expect(String(certificate)).toBe(certificate.description);
  });
});
