import { ASN1DERDecoder, MAX_INPUT_BYTES, toIntValue } from './asn1-der-decoder';
import { ASN1DistinguishedNames } from './asn1-distinguished-names';
import { ASN1ParseError } from './asn1-errors';
import { ASN1IdentifierClass } from './asn1-identifier';
import { ASN1Object, type ASN1Value } from './asn1-object';
import { decodeBase64, encodeBase64 } from './base64';
import { OID } from './oid';

const BEGIN_CERTIFICATE = '-----BEGIN CERTIFICATE-----';
const END_CERTIFICATE = '-----END CERTIFICATE-----';
/**
 * There is no g flag, so test() keeps no position between calls and the shared expression gives
 * the same answer each time.
 */
const DN_SPECIAL_CHARACTERS = /[,+=\n<>#;\\]/;
/**
 * Malformed bytes become replacement characters instead of raising an error, which lets fromData
 * search binary DER for the PEM label with the same decoder.
 */
const utf8Lenient = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

/** Positions among the children of a version 3 to-be-signed certificate. */
export class X509BlockPosition {
  /**
   * The numbers count from a body that starts with its version element. Lookups add the shift: in
   * a version 1 certificate the serial is at 1 - 1 = 0.
   */
  static readonly version = new X509BlockPosition('version', 0);
  static readonly serialNumber = new X509BlockPosition('serialNumber', 1);
  static readonly signatureAlgorithm = new X509BlockPosition('signatureAlgorithm', 2);
  static readonly issuer = new X509BlockPosition('issuer', 3);
  static readonly dateValidity = new X509BlockPosition('dateValidity', 4);
  static readonly subject = new X509BlockPosition('subject', 5);
  static readonly publicKey = new X509BlockPosition('publicKey', 6);
  /**
   * This number is nominal. _tbs recognises the constant and searches for the element instead,
   * because optional unique identifiers can push it further back.
   */
  static readonly extensions = new X509BlockPosition('extensions', 7);

  /**
   * With a private constructor the constants above are the sole instances, which is what makes the
   * identity comparison in _tbs valid.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `X509BlockPosition.${this.name}`;
  }
}

/** The subject public key information of a certificate. */
export class X509PublicKey {
  constructor(readonly block: ASN1Object) {}

  get algOid(): string | null {
    return asText(this.block.firstSub()?.firstSub()?.value);
  }

  get algName(): string | null {
    const oid = this.algOid;
    // An identifier the OID table does not know gives null here, while algOid still returns it.
    return oid === null ? null : (OID.fromValue(oid)?.name() ?? null);
  }

  /** For an elliptic-curve key the curve's object identifier. */
  get algParams(): ASN1Value {
    return this.block.firstSub()?.subAtIndex(1)?.value ?? null;
  }

  /** The EC point as it stands, or the RSA modulus without leading zeros; null for other keys. */
  get encoded(): Uint8Array | null {
    const oid = this.algOid;
    const key = asBytes(this.block.subAtIndex(1)?.value);
    if (oid === null || key === null) return null;
    // The key bits of an elliptic-curve key are the point itself, so nothing more has to be
    // decoded.
    if (oid === OID.ecPublicKey.value) return key;
    if (oid === OID.rsaEncryption.value) {
      try {
        // The key bits of an RSA key are DER again: a SEQUENCE of modulus and public exponent. The
        // first child is therefore the modulus.
        const elements = ASN1DERDecoder.decode(key);
        return asBytes(elements[0]?.firstSub()?.value);
      } catch {
        // A damaged inner key costs this one field. Without the catch, the error would also break
        // toMap and toJson of the whole certificate.
        return null;
      }
    }
    return null;
  }

  toMap(): Record<string, unknown> {
    return { algOid: this.algOid, algName: this.algName, algParams: this.algParams, encoded: this.encoded };
  }

  toJson(): Record<string, unknown> {
    return jsonValue(this.toMap()) as Record<string, unknown>;
  }
}

/** One Extension element: identifier, optional critical flag, value. */
export class X509Extension {
  constructor(readonly block: ASN1Object) {}

  get oid(): string | null {
    return asText(this.block.firstSub()?.value);
  }

  get isCritical(): boolean {
    // The critical flag is left out when it is false, and then there are two children with the
    // value second. Only with three children is the middle one the flag.
    if (this.block.subCount() < 3) return false;
    return this.block.subAtIndex(1)?.value === true;
  }

  /** The general names of alternative-name extensions, the purposes of extended key usage. */
  get valueAsStrings(): string[] {
    // The last child of an extension is its OCTET STRING, whether or not the flag is present, and
    // the content decoded from it hangs below as a child. For these extensions that content is a
    // SEQUENCE of names or purposes.
    const inner = this.block.lastSub()?.lastSub();
    const items = inner?.sub;
    if (!items || items.length === 0) return [];
    const texts: string[] = [];
    for (const item of items) {
      const text = generalNameText(item);
      // An item without a text form is left out, so positions in the result need not match
      // positions in the certificate.
      if (text !== null) texts.push(text);
    }
    return texts;
  }
}

/**
 * One X.509 certificate read from PEM or DER. Nothing is verified; fields are found by
 * position in the decoded tree or by object identifier.
 */
export class X509Certificate {
  readonly asn1: readonly ASN1Object[];
  readonly block1: ASN1Object;
  /**
   * The array handed in is kept, not copied. For DER input it is the caller's own, so it must not
   * be changed afterwards.
   */
  readonly encoded: Uint8Array;
  /** -1 for version 1 certificates, which have no version element and so sit one place earlier. */
  private readonly _shift: number;

  private constructor(der: Uint8Array) {
    const asn1 = ASN1DERDecoder.decode(der);
    const block1 = asn1[0]?.firstSub();
    if (!block1) throw new ASN1ParseError('not a certificate');
    const first = block1.firstSub();
    // The version sits in a constructed [0] element. A version 1 body begins directly with its
    // serial INTEGER, so the first child is enough to decide which layout applies.
    const hasVersion =
      first !== null &&
      first.identifier.typeClass() === ASN1IdentifierClass.CONTEXT_SPECIFIC &&
      first.identifier.isConstructed &&
      first.identifier.tagNumber().value === 0;
    const shift = hasVersion ? 0 : -1;
    // a key or a certificate request decodes as well: only the shape of a certificate is taken
    if (!isCertificateShape(asn1[0], block1, shift)) throw new ASN1ParseError('not a certificate');
    // The fields are set only after the checks, so an instance that exists has the outer elements
    // the getters count on, such as asn1[0].
    this.asn1 = asn1;
    this.block1 = block1;
    this.encoded = der;
    this._shift = shift;
  }

  static fromData(bytes: Uint8Array): X509Certificate {
    // The size is checked first so that an oversized file is refused before it is decoded into a
    // string.
    checkSize(bytes);
    const text = utf8Lenient.decode(bytes);
    return text.includes(BEGIN_CERTIFICATE) ? X509Certificate.fromPemData(bytes) : X509Certificate.fromDerData(bytes);
  }

  static fromPemData(bytes: Uint8Array): X509Certificate {
    const der = X509Certificate.decodeToDER(bytes);
    if (der === null) throw new ASN1ParseError('no readable certificate block');
    return X509Certificate.fromDerData(der);
  }

  static fromDerData(bytes: Uint8Array): X509Certificate {
    // This is a public entry of its own, so it repeats the check. For PEM input the second check
    // applies to the unpacked bytes.
    checkSize(bytes);
    return new X509Certificate(bytes);
  }

  /** The DER bytes of the first complete CERTIFICATE block of a PEM text, or null. */
  static decodeToDER(bytes: Uint8Array): Uint8Array | null {
    checkSize(bytes);
    let text = '';
    // Each byte becomes one character, so this step accepts any input. The slices of 8192 keep the
    // number of arguments per call below what engines allow; spreading a large file at once would
    // overflow.
    for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
    if (!text.includes(BEGIN_CERTIFICATE)) return null;
    const base64: string[] = [];
    let collecting = false;
    for (const rawLine of text.split('\n')) {
      // Trimming removes the CR of CR LF files and any blanks around a line, so the labels can be
      // compared as whole lines.
      const line = rawLine.trim();
      // The order of these three tests matters. END is tested before the line is collected, so the
      // label stays out of the base64 text, and the flag is set last, so the BEGIN line is not
      // collected either. An END line before the first BEGIN is passed over, and returning here
      // leaves later blocks of a chain unread.
      if (line === END_CERTIFICATE && collecting) return decodeBase64(base64.join(''));
      if (collecting) base64.push(line);
      if (line === BEGIN_CERTIFICATE) collecting = true;
    }
    // a block without its END line is cut off
    return null;
  }

  /** PEM text: the CERTIFICATE label and base64 lines of 64 characters. */
  toPem(): string {
    // The lookahead asks for one more character after each group of 64. A body of 128 characters
    // thus gets one line break in the middle and none at its end, where the template adds its own.
    const body = encodeBase64(this.encoded).replace(/.{64}(?=.)/g, '$&\n');
    return `${BEGIN_CERTIFICATE}\n${body}\n${END_CERTIFICATE}\n`;
  }

  private _tbs(position: X509BlockPosition): ASN1Object | null {
    if (position === X509BlockPosition.extensions) return this._extensionsElement();
    // The subject is child 5 with a version element and child 5 - 1 = 4 without one.
    return this.block1.subAtIndex(position.index + this._shift);
  }

  /** The [3] wrapper; it follows the key, after the unique identifiers when there are any. */
  private _extensionsElement(): ASN1Object | null {
    const sub = this.block1.sub ?? [];
    // The search starts just behind the key: at 6 + 0 + 1 = 7 with a version element, at 6 - 1 + 1
    // = 6 without. Matching on the tag steps over the optional [1] and [2] elements.
    for (let i = X509BlockPosition.publicKey.index + this._shift + 1; i < sub.length; i++) {
      const identifier = sub[i].identifier;
      if (
        identifier.typeClass() === ASN1IdentifierClass.CONTEXT_SPECIFIC &&
        identifier.isConstructed &&
        identifier.tagNumber().value === 3
      )
        return sub[i];
    }
    return null;
  }

  get version(): number | null {
    if (this._shift < 0) return 1;
    // With a version element present, the first leaf of the body is the INTEGER inside [0]. It
    // holds the version less one, so a stored 2 gives 3.
    const leaf = asBytes(this.firstLeafValue(this.block1));
    const value = leaf === null ? null : toIntValue(leaf);
    return value === null ? null : Number(value) + 1;
  }

  /** The serial's octets without leading zeros; the serial 0 is one zero octet. */
  get serialNumber(): Uint8Array | null {
    const octets = asBytes(this._tbs(X509BlockPosition.serialNumber)?.value);
    return octets !== null && octets.length === 0 ? Uint8Array.of(0) : octets;
  }

  get sigAlgOID(): string | null {
    // The identifier comes from the signed body, not from the second copy that stands beside the
    // signature in the outer SEQUENCE.
    return asText(this._tbs(X509BlockPosition.signatureAlgorithm)?.firstSub()?.value);
  }

  get sigAlgName(): string | null {
    const oid = this.sigAlgOID;
    return oid === null ? null : (OID.fromValue(oid)?.name() ?? null);
  }

  get signature(): Uint8Array | null {
    // The signature is the third child of the outer SEQUENCE; isCertificateShape has made sure
    // that a BIT STRING stands there.
    return asBytes(this.asn1[0].subAtIndex(2)?.value);
  }

  get issuerDistinguishedName(): string | null {
    const block = this._tbs(X509BlockPosition.issuer);
    return block ? this.blockDistinguishedName(block) : null;
  }

  get subjectDistinguishedName(): string | null {
    const block = this._tbs(X509BlockPosition.subject);
    return block ? this.blockDistinguishedName(block) : null;
  }

  /** The value of the subject's first CN attribute: the name the app shows and sends. */
  get subjectCommonName(): string | null {
    const subject = this._tbs(X509BlockPosition.subject);
    // findOid gives the identifier node. Its parent is the pair of type and value, so the parent's
    // last child is the value; the other name getters take the same path. The text is returned
    // without quotes.
    const found = subject?.findOid({ oidValue: ASN1DistinguishedNames.COMMON_NAME.oid });
    return attributeText(found?.parent?.lastSub()?.value ?? null);
  }

  /**
   * The name the app shows for the certificate: the common name when the subject has
   * one, otherwise the value of the first attribute of the subject's name text; a
   * certificate with an empty subject (allowed when it names itself in the subject
   * alternative name) shows the first alternative name.
   */
  get subjectShownName(): string | null {
    const subject = this._tbs(X509BlockPosition.subject);
    if (!subject) return null;
    for (const attribute of ASN1DistinguishedNames.values) {
      const found = subject.findOid({ oidValue: attribute.oid });
      if (!found) continue;
      const text = attributeText(found.parent?.lastSub()?.value ?? null);
      if (text !== null && text !== '') return text;
    }
    return this.subjectAlternativeNames.find((name) => name !== '') ?? null;
  }

  get notBefore(): Date | null {
    // Validity is a pair of times, start at 0 and end at 1. A value that was not decoded to a Date
    // gives null.
    return asDate(this._tbs(X509BlockPosition.dateValidity)?.subAtIndex(0)?.value);
  }

  get notAfter(): Date | null {
    return asDate(this._tbs(X509BlockPosition.dateValidity)?.subAtIndex(1)?.value);
  }

  get publicKey(): X509PublicKey | null {
    const block = this._tbs(X509BlockPosition.publicKey);
    return block ? new X509PublicKey(block) : null;
  }

  /** digitalSignature, nonRepudiation, keyEncipherment, dataEncipherment, keyAgreement, keyCertSign, cRLSign, encipherOnly. */
  get keyUsage(): boolean[] {
    const parent = this.block1.findOid({ oid: OID.keyUsage })?.parent;
    // An empty list means there is no key usage extension. If the extension is there but its bits
    // are empty, the result is eight times false.
    if (!parent || parent.subCount() === 0) return [];
    const bits = asBytes(parent.lastSub()?.firstSub()?.value);
    const byte = bits && bits.length > 0 ? bits[0] : 0;
    // Bit 0 is the highest bit of the octet. The octet 0x06 sets 0x80 >> 5 and 0x80 >> 6, so
    // entries 5 and 6 are true: keyCertSign and cRLSign.
    return Array.from({ length: 8 }, (_, k) => (byte & (0x80 >> k)) !== 0);
  }

  get extendedKeyUsage(): string[] {
    return this.extensionObject(OID.extKeyUsage)?.valueAsStrings ?? [];
  }

  get subjectAlternativeNames(): string[] {
    return this.extensionObject(OID.subjectAltName)?.valueAsStrings ?? [];
  }

  get issuerAlternativeNames(): string[] {
    return this.extensionObject(OID.issuerAltName)?.valueAsStrings ?? [];
  }

  /** The path length constraint; -1 when there is none (also for a CA flag alone). */
  get basicConstraints(): number {
    // The path runs from the extension to its OCTET STRING, the SEQUENCE inside and that one's
    // last child. With a path length the last child is an INTEGER; with the CA flag alone it is a
    // boolean, which asBytes turns into null and so into -1.
    const last = this.extensionObject(OID.basicConstraints)?.block.lastSub()?.lastSub()?.lastSub();
    const octets = asBytes(last?.value);
    if (octets === null) return -1;
    const value = toIntValue(octets);
    return value === null || value < 0n ? -1 : Number(value);
  }

  get subjectKeyIdentifier(): Uint8Array {
    const inner = this.extensionObject(OID.subjectKeyIdentifier)?.block.lastSub()?.lastSub();
    // The raw content is used because the octets of an identifier may happen to form valid DER;
    // they must be returned as they stand, however the decoder read them.
    return inner?.rawContent ?? new Uint8Array(0);
  }

  get authorityKeyIdentifier(): Uint8Array {
    const keyId = this.extensionObject(OID.authorityKeyIdentifier)?.block.lastSub()?.lastSub()?.firstSub();
    // only the [0] keyIdentifier; [1] and [2] name the issuer instead
    if (!keyId || keyId.identifier.typeClass() !== ASN1IdentifierClass.CONTEXT_SPECIFIC) return new Uint8Array(0);
    if (keyId.identifier.tagNumber().value !== 0) return new Uint8Array(0);
    return keyId.rawContent ?? new Uint8Array(0);
  }

  get certificatePolicies(): (string | null)[] {
    const policies = this.extensionObject(OID.certificatePolicies)?.block.lastSub()?.firstSub()?.sub ?? [];
    // Each policy starts with its identifier, and qualifiers behind it are not read. An identifier
    // that is not text stays in the list as null, so the positions match the certificate.
    return policies.map((policy) => asText(policy.firstSub()?.value));
  }

  get cRLDistributionPoints(): (string | null)[] {
    const points = this.extensionObject(OID.cRLDistributionPoints)?.block.lastSub()?.firstSub()?.sub ?? [];
    // The three steps lead through the distribution point element and its full name to the first
    // name in it. Further names of the same point are not listed, and a point built differently
    // gives null.
    return points.map((point) => asText(point.firstSub()?.firstSub()?.firstSub()?.value));
  }

  get authorityInfoAccess(): Map<string | null, string | null> {
    const map = new Map<string | null, string | null>();
    const descriptions = this.extensionObject(OID.authorityInfoAccess)?.block.lastSub()?.firstSub()?.sub ?? [];
    for (const description of descriptions) {
      // An entry needs both a method and a location.
      if (description.subCount() < 2) continue;
      const method = asText(description.subAtIndex(0)?.value);
      // Testing for the key first keeps the first location of a method; a plain set would keep the
      // last one.
      if (!map.has(method)) map.set(method, asText(description.subAtIndex(1)?.value));
    }
    return map;
  }

  get extensionBlocks(): ASN1Object[] | null {
    // The [3] wrapper holds a single SEQUENCE, and its children are the extensions.
    return this._tbs(X509BlockPosition.extensions)?.firstSub()?.sub ?? null;
  }

  get criticalExtensionOIDs(): (string | null)[] {
    return this._extensions(true);
  }

  get nonCriticalExtensionOIDs(): (string | null)[] {
    return this._extensions(false);
  }

  private _extensions(critical: boolean): (string | null)[] {
    // isCritical is either true or false, so each extension lands in exactly one of the two lists,
    // in certificate order. Without extensions both lists are empty.
    return (this.extensionBlocks ?? [])
      .map((block) => new X509Extension(block))
      .filter((extension) => extension.isCritical === critical)
      .map((extension) => extension.oid);
  }

  get description(): string {
    return this.asn1.map((element) => element.printAsn1() + '\n').join('');
  }

  toString(): string {
    return this.description;
  }

  extensionObject(oid: OID): X509Extension | null {
    // The search is confined to the extensions element, so an equal identifier elsewhere in the
    // body is not picked up. The parent of the identifier node is the whole extension, the element
    // that X509Extension expects.
    const found = this._tbs(X509BlockPosition.extensions)?.findOid({ oid });
    return found?.parent ? new X509Extension(found.parent) : null;
  }

  /** CN=Logger, O=Acme, C=DE: the first of each attribute type, in a fixed order. */
  blockDistinguishedName(block: ASN1Object): string {
    let text = '';
    for (const attribute of ASN1DistinguishedNames.values) {
      // The search finds the first attribute of this type, so a subject with two OU entries shows
      // one of them.
      const found = block.findOid({ oidValue: attribute.oid });
      if (!found) continue;
      if (text !== '') text += ', ';
      text += attribute.representation + '=';
      const value = found.parent?.lastSub()?.value ?? null;
      // An attribute whose value is missing keeps its label, for example "CN=" with nothing behind
      // it.
      if (value === null) continue;
      const valueText = attributeText(value) ?? '';
      // Quotes are meant for decoded text. A raw value already reads as #hex, and its # would
      // match the special characters, so without the type test it would be quoted as well.
      text += typeof value === 'string' && DN_SPECIAL_CHARACTERS.test(valueText) ? `"${valueText}"` : valueText;
    }
    return text;
  }

  firstLeafValue(element: ASN1Object): ASN1Value {
    let node = element;
    // Follows first children down until a node has none. An element without children answers with
    // its own value.
    for (let child = node.firstSub(); child !== null; child = node.firstSub()) node = child;
    return node.value;
  }

  /**
   * Each value is computed at this call. Callers see the keys in the order written here, and
   * octets, dates and the access map stay in their own types; toJson converts them.
   */
  toMap(): Record<string, unknown> {
    return {
      basicConstraints: this.basicConstraints,
      subjectAlternativeNames: this.subjectAlternativeNames,
      issuerAlternativeNames: this.issuerAlternativeNames,
      extendedKeyUsage: this.extendedKeyUsage,
      issuerDistinguishedName: this.issuerDistinguishedName,
      keyUsage: this.keyUsage,
      notAfter: this.notAfter,
      notBefore: this.notBefore,
      serialNumber: this.serialNumber,
      sigAlgName: this.sigAlgName,
      sigAlgOID: this.sigAlgOID,
      sigAlgParams: null,
      signature: this.signature,
      subjectDistinguishedName: this.subjectDistinguishedName,
      version: this.version,
      criticalExtensionOIDs: this.criticalExtensionOIDs,
      nonCriticalExtensionOIDs: this.nonCriticalExtensionOIDs,
      encoded: this.encoded,
      publicKey: this.publicKey?.toMap() ?? null,
      subjectKeyIdentifier: this.subjectKeyIdentifier,
      authorityKeyIdentifier: this.authorityKeyIdentifier,
      certificatePolicies: this.certificatePolicies,
      cRLDistributionPoints: this.cRLDistributionPoints,
      authorityInfoAccess: this.authorityInfoAccess,
    };
  }

  /** The map with JSON values: octets as number lists, times as ISO text, maps as objects. */
  toJson(): Record<string, unknown> {
    return jsonValue(this.toMap()) as Record<string, unknown>;
  }
}

function checkSize(bytes: Uint8Array): void {
  // A file of exactly the limit is accepted.
  if (bytes.length > MAX_INPUT_BYTES) throw new ASN1ParseError(`file larger than ${MAX_INPUT_BYTES} bytes`);
}

/**
 * This and the next two helpers narrow a decoded value to the type a getter promises. Another
 * type, or undefined from a broken path, becomes null, so an unexpected element gives no answer
 * instead of an exception.
 */
function asText(value: ASN1Value | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

function asBytes(value: ASN1Value | undefined): Uint8Array | null {
  return value instanceof Uint8Array ? value : null;
}

function asDate(value: ASN1Value | undefined): Date | null {
  return value instanceof Date ? value : null;
}

/** Attribute values that did not decode as text show as #hex, the usual form for raw values. */
const isUniversal = (node: ASN1Object | null, tag: number, constructed: boolean): boolean =>
  node !== null &&
  node.identifier.typeClass() === ASN1IdentifierClass.UNIVERSAL &&
  node.identifier.isConstructed === constructed &&
  node.identifier.tagNumber().value === tag;
/**
 * These are bare tag numbers, without class and constructed bits. The octet 0x30 that starts a
 * SEQUENCE is 0x10 plus the constructed bit 0x20, which isUniversal tests separately.
 */
const SEQUENCE = 0x10;
const INTEGER = 0x02;
const BIT_STRING = 0x03;

/**
 * Certificate ::= SEQUENCE { tbs SEQUENCE, algorithm SEQUENCE, signature BIT STRING },
 * the tbs with its serial INTEGER, algorithm, issuer, validity and subject SEQUENCEs.
 */
function isCertificateShape(outer: ASN1Object, tbs: ASN1Object, shift: number): boolean {
  if (!isUniversal(outer, SEQUENCE, true) || outer.subCount() < 3) return false;
  if (!isUniversal(tbs, SEQUENCE, true) || !isUniversal(outer.subAtIndex(1), SEQUENCE, true)) return false;
  if (!isUniversal(outer.subAtIndex(2), BIT_STRING, false)) return false;
  // A certificate request shows why several positions are tested. It has no version wrapper, so
  // the shift is -1: its version INTEGER passes as serial, its subject and key pass as algorithm
  // and issuer, and the [0] attributes in the place of validity fail.
  const at = (position: X509BlockPosition) => tbs.subAtIndex(position.index + shift);
  return (
    isUniversal(at(X509BlockPosition.serialNumber), INTEGER, false) &&
    [X509BlockPosition.signatureAlgorithm, X509BlockPosition.issuer, X509BlockPosition.dateValidity, X509BlockPosition.subject].every(
      (position) => isUniversal(at(position), SEQUENCE, true),
    )
  );
}

function attributeText(value: ASN1Value): string | null {
  // Text passes unchanged and octets get a # in front. Other types give null, which
  // blockDistinguishedName shows as an empty value and subjectShownName skips.
  if (typeof value === 'string') return value;
  if (value instanceof Uint8Array) return '#' + hex(value);
  return null;
}

function hex(bytes: Uint8Array): string {
  // Padding keeps two digits per octet: 5 becomes 05. Without it neighbouring octets would run
  // together.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A general name as text; an IP address ([7]) as dotted or colon form rather than its raw octets. */
function generalNameText(item: ASN1Object): string | null {
  const identifier = item.identifier;
  const raw = item.rawContent;
  // iPAddress is [7]: four octets for IPv4, sixteen for IPv6
  if (identifier.typeClass() === ASN1IdentifierClass.CONTEXT_SPECIFIC && identifier.tagNumber().value === 7 && raw !== null) {
    if (raw.length === 4) return Array.from(raw).join('.');
    if (raw.length === 16) {
      const groups: string[] = [];
      // Two octets form one group, high octet first, and toString drops leading zeros: 0x0d and
      // 0xb8 give db8, 0x00 and 0x01 give 1. Runs of zero groups are written out in full, so there
      // are eight groups each time.
      for (let i = 0; i < 16; i += 2) groups.push(((raw[i] << 8) | raw[i + 1]).toString(16));
      return groups.join(':');
    }
  }
  // An address of any other length also comes here and is treated like the remaining kinds of
  // name.
  const value = item.value;
  if (value === null) return null;
  if (typeof value === 'string') return value;
  if (value instanceof Uint8Array) return hex(value);
  return String(value);
}

function jsonValue(value: unknown): unknown {
  // Typed arrays, dates and maps must be caught before the general object case below. There a Date
  // or a Map would turn into an empty object and octets into an object keyed by index.
  if (value instanceof Uint8Array) return Array.from(value);
  if (value instanceof Date) return value.toISOString();
  if (value instanceof Map) {
    const object: Record<string, unknown> = {};
    // Keys become strings, so a null method is stored under "null". If two keys give the same
    // string, the earlier entry stays.
    for (const [key, entry] of value) if (!(String(key) in object)) object[String(key)] = jsonValue(entry);
    return object;
  }
  if (Array.isArray(value)) return value.map(jsonValue);
  if (value !== null && typeof value === 'object') {
    // Nested objects, such as the public key's map, are converted entry by entry and keep their
    // key order.
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, jsonValue(entry)]));
  }
  return value;
}
