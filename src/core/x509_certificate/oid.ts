/** An object identifier the app can name, in dotted decimal text. */
export class OID {
  /**
   * The first argument is the lookup key and the second the printed name. The three ETSI entries
   * identify statements found inside the qcStatements extension below.
   */
  static readonly etsiQcsCompliance = new OID('0.4.0.1862.1.1', 'etsiQcsCompliance');
  static readonly etsiQcsRetentionPeriod = new OID('0.4.0.1862.1.3', 'etsiQcsRetentionPeriod');
  static readonly etsiQcsQcSSCD = new OID('0.4.0.1862.1.4', 'etsiQcsQcSSCD');
  /**
   * Names the DSA key type; the signature algorithm of the same arc is dsaWithSha1 below.
   */
  static readonly dsa = new OID('1.2.840.10040.4.1', 'dsa');
  /**
   * Says only that a key is an elliptic curve key. The curve is given separately as the
   * algorithm's parameter, for instance prime256v1.
   */
  static readonly ecPublicKey = new OID('1.2.840.10045.2.1', 'ecPublicKey');
  static readonly prime256v1 = new OID('1.2.840.10045.3.1.7', 'prime256v1');
  /**
   * Signature algorithms, which pair a hash with ECDSA, as opposed to the key type and curve
   * above.
   */
  static readonly ecdsaWithSHA256 = new OID('1.2.840.10045.4.3.2', 'ecdsaWithSHA256');
  static readonly ecdsaWithSHA512 = new OID('1.2.840.10045.4.3.4', 'ecdsaWithSHA512');
  /**
   * The RSA key type. The entries ending in WithRSAEncryption are signature algorithms made with
   * such a key, so a certificate normally carries both kinds.
   */
  static readonly rsaEncryption = new OID('1.2.840.113549.1.1.1', 'rsaEncryption');
  static readonly md2WithRSAEncryption = new OID('1.2.840.113549.1.1.2', 'md2WithRSAEncryption');
  static readonly md4WithRSAEncryption = new OID('1.2.840.113549.1.1.3', 'md4WithRSAEncryption');
  static readonly md5WithRSAEncryption = new OID('1.2.840.113549.1.1.4', 'md5WithRSAEncryption');
  static readonly sha1WithRSAEncryption = new OID('1.2.840.113549.1.1.5', 'sha1WithRSAEncryption');
  /**
   * The printed name has a hyphen, which a TypeScript identifier cannot hold, so field and name
   * differ. The same goes for RSASSA_PSS and the cipher entries; look up by dotted text, not by
   * field name.
   */
  static readonly RSAES_OAEP = new OID('1.2.840.113549.1.1.7', 'RSAES-OAEP');
  /**
   * The mask generation function that OAEP and PSS take as a parameter; it does not stand as a
   * signature algorithm by itself.
   */
  static readonly mgf1 = new OID('1.2.840.113549.1.1.8', 'mgf1');
  static readonly pSpecified = new OID('1.2.840.113549.1.1.9', 'pSpecified');
  static readonly RSASSA_PSS = new OID('1.2.840.113549.1.1.10', 'RSASSA-PSS');
  static readonly sha256WithRSAEncryption = new OID('1.2.840.113549.1.1.11', 'sha256WithRSAEncryption');
  static readonly sha384WithRSAEncryption = new OID('1.2.840.113549.1.1.12', 'sha384WithRSAEncryption');
  static readonly sha512WithRSAEncryption = new OID('1.2.840.113549.1.1.13', 'sha512WithRSAEncryption');
  /**
   * PKCS #7 content types: they tell what kind of content a message wraps.
   */
  static readonly pkcs7data = new OID('1.2.840.113549.1.7.1', 'pkcs7data');
  static readonly pkcs7signedData = new OID('1.2.840.113549.1.7.2', 'pkcs7signedData');
  static readonly pkcs7envelopedData = new OID('1.2.840.113549.1.7.3', 'pkcs7envelopedData');
  /**
   * Same dotted text as ASN1DistinguishedNames.EMAIL, which gives it the label E; here it prints
   * as emailAddress.
   */
  static readonly emailAddress = new OID('1.2.840.113549.1.9.1', 'emailAddress');
  static readonly signingCertificateV2 = new OID('1.2.840.113549.1.9.16.2.47', 'signingCertificateV2');
  static readonly contentType = new OID('1.2.840.113549.1.9.3', 'contentType');
  static readonly messageDigest = new OID('1.2.840.113549.1.9.4', 'messageDigest');
  static readonly signingTime = new OID('1.2.840.113549.1.9.5', 'signingTime');
  static readonly dsaWithSha1 = new OID('1.2.840.10040.4.3', 'dsaWithSha1');
  static readonly certificateExtension = new OID('1.3.6.1.4.1.11129.2.4.2', 'certificateExtension');
  static readonly jurisdictionOfIncorporationSP = new OID('1.3.6.1.4.1.311.60.2.1.2', 'jurisdictionOfIncorporationSP');
  static readonly jurisdictionOfIncorporationC = new OID('1.3.6.1.4.1.311.60.2.1.3', 'jurisdictionOfIncorporationC');
  /**
   * A certificate extension; ocsp and caIssuers below are the access methods listed inside it.
   */
  static readonly authorityInfoAccess = new OID('1.3.6.1.5.5.7.1.1', 'authorityInfoAccess');
  static readonly qcStatements = new OID('1.3.6.1.5.5.7.1.3', 'qcStatements');
  /**
   * This and unotice qualify a policy inside the certificatePolicies extension; they are not
   * extensions themselves.
   */
  static readonly cps = new OID('1.3.6.1.5.5.7.2.1', 'cps');
  static readonly unotice = new OID('1.3.6.1.5.5.7.2.2', 'unotice');
  /**
   * Key purposes, listed inside extKeyUsage. Further ones, such as codeSigning, stand at the end
   * of the constants.
   */
  static readonly serverAuth = new OID('1.3.6.1.5.5.7.3.1', 'serverAuth');
  static readonly clientAuth = new OID('1.3.6.1.5.5.7.3.2', 'clientAuth');
  static readonly ocsp = new OID('1.3.6.1.5.5.7.48.1', 'ocsp');
  static readonly caIssuers = new OID('1.3.6.1.5.5.7.48.2', 'caIssuers');
  static readonly dateOfBirth = new OID('1.3.6.1.5.5.7.9.1', 'dateOfBirth');
  static readonly desCBC = new OID('1.3.14.3.2.7', 'desCBC');
  /**
   * Plain hash algorithms, without a signature scheme. They sit in different arcs, so the dotted
   * prefix cannot be used to recognise a hash.
   */
  static readonly sha1 = new OID('1.3.14.3.2.26', 'sha1');
  static readonly sha256 = new OID('2.16.840.1.101.3.4.2.1', 'sha256');
  static readonly sha384 = new OID('2.16.840.1.101.3.4.2.2', 'sha384');
  static readonly sha512 = new OID('2.16.840.1.101.3.4.2.3', 'sha512');
  static readonly md5 = new OID('1.2.840.113549.2.5', 'md5');
  /**
   * The printed name contains spaces, so printed output cannot be split on blanks to separate
   * names.
   */
  static readonly VeriSign_EV_policy = new OID('2.16.840.1.113733.1.7.23.6', 'VeriSign EV policy');
  /**
   * This and organizationValidated are policy identifiers: they appear as entries of
   * certificatePolicies and state how the subject was validated.
   */
  static readonly extendedValidation = new OID('2.23.140.1.1', 'extendedValidation');
  static readonly organizationValidated = new OID('2.23.140.1.2.2', 'organizationValidated');
  /**
   * From here the 2.5.29 arc holds the standard certificate and CRL extensions; more of them
   * follow after the ciphers.
   */
  static readonly subjectKeyIdentifier = new OID('2.5.29.14', 'subjectKeyIdentifier');
  static readonly keyUsage = new OID('2.5.29.15', 'keyUsage');
  static readonly subjectAltName = new OID('2.5.29.17', 'subjectAltName');
  static readonly issuerAltName = new OID('2.5.29.18', 'issuerAltName');
  static readonly basicConstraints = new OID('2.5.29.19', 'basicConstraints');
  static readonly cRLDistributionPoints = new OID('2.5.29.31', 'cRLDistributionPoints');
  static readonly certificatePolicies = new OID('2.5.29.32', 'certificatePolicies');
  static readonly authorityKeyIdentifier = new OID('2.5.29.35', 'authorityKeyIdentifier');
  static readonly extKeyUsage = new OID('2.5.29.37', 'extKeyUsage');
  static readonly subjectDirectoryAttributes = new OID('2.5.29.9', 'subjectDirectoryAttributes');
  static readonly organizationName = new OID('2.5.4.10', 'organizationName');
  static readonly organizationalUnitName = new OID('2.5.4.11', 'organizationalUnitName');
  static readonly businessCategory = new OID('2.5.4.15', 'businessCategory');
  static readonly postalCode = new OID('2.5.4.17', 'postalCode');
  static readonly commonName = new OID('2.5.4.3', 'commonName');
  static readonly surname = new OID('2.5.4.4', 'surname');
  static readonly givenName = new OID('2.5.4.42', 'givenName');
  static readonly dnQualifier = new OID('2.5.4.46', 'dnQualifier');
  static readonly serialNumber = new OID('2.5.4.5', 'serialNumber');
  static readonly countryName = new OID('2.5.4.6', 'countryName');
  static readonly localityName = new OID('2.5.4.7', 'localityName');
  static readonly stateOrProvinceName = new OID('2.5.4.8', 'stateOrProvinceName');
  static readonly streetAddress = new OID('2.5.4.9', 'streetAddress');
  /**
   * Symmetric ciphers in CBC mode; for AES the key length is part of the identifier, so each
   * length has its own entry.
   */
  static readonly des_EDE3_CBC = new OID('1.2.840.113549.3.7', 'des-EDE3-CBC');
  static readonly aes128_CBC = new OID('2.16.840.1.101.3.4.1.2', 'aes128-CBC');
  static readonly aes192_CBC = new OID('2.16.840.1.101.3.4.1.22', 'aes192-CBC');
  static readonly aes256_CBC = new OID('2.16.840.1.101.3.4.1.42', 'aes256-CBC');
  static readonly nsCertType = new OID('2.16.840.1.113730.1.1', 'nsCertType');
  static readonly nsComment = new OID('2.16.840.1.113730.1.13', 'nsComment');
  static readonly privateKeyUsagePeriod = new OID('2.5.29.16', 'privateKeyUsagePeriod');
  /**
   * Belongs to revocation lists rather than certificates, as do several neighbours such as
   * cRLReason and deltaCRLIndicator.
   */
  static readonly cRLNumber = new OID('2.5.29.20', 'cRLNumber');
  static readonly cRLReason = new OID('2.5.29.21', 'cRLReason');
  static readonly expirationDate = new OID('2.5.29.22', 'expirationDate');
  static readonly instructionCode = new OID('2.5.29.23', 'instructionCode');
  static readonly invalidityDate = new OID('2.5.29.24', 'invalidityDate');
  static readonly deltaCRLIndicator = new OID('2.5.29.27', 'deltaCRLIndicator');
  static readonly issuingDistributionPoint = new OID('2.5.29.28', 'issuingDistributionPoint');
  static readonly certificateIssuer = new OID('2.5.29.29', 'certificateIssuer');
  static readonly nameConstraints = new OID('2.5.29.30', 'nameConstraints');
  static readonly policyMappings = new OID('2.5.29.33', 'policyMappings');
  static readonly policyConstraints = new OID('2.5.29.36', 'policyConstraints');
  static readonly freshestCRL = new OID('2.5.29.46', 'freshestCRL');
  static readonly inhibitAnyPolicy = new OID('2.5.29.54', 'inhibitAnyPolicy');
  static readonly codeSigning = new OID('1.3.6.1.5.5.7.3.3', 'codeSigning');
  static readonly emailProtection = new OID('1.3.6.1.5.5.7.3.4', 'emailProtection');
  static readonly timeStamping = new OID('1.3.6.1.5.5.7.3.8', 'timeStamping');

  /**
   * The lookup map is built from this list alone, so a new constant has to be added here too;
   * otherwise fromValue() returns null for it and printed trees leave its name out. The list has
   * to stay below the constants and above the map, because static fields initialise in textual
   * order.
   */
  static readonly values: readonly OID[] = [
    OID.etsiQcsCompliance,
    OID.etsiQcsRetentionPeriod,
    OID.etsiQcsQcSSCD,
    OID.dsa,
    OID.ecPublicKey,
    OID.prime256v1,
    OID.ecdsaWithSHA256,
    OID.ecdsaWithSHA512,
    OID.rsaEncryption,
    OID.md2WithRSAEncryption,
    OID.md4WithRSAEncryption,
    OID.md5WithRSAEncryption,
    OID.sha1WithRSAEncryption,
    OID.RSAES_OAEP,
    OID.mgf1,
    OID.pSpecified,
    OID.RSASSA_PSS,
    OID.sha256WithRSAEncryption,
    OID.sha384WithRSAEncryption,
    OID.sha512WithRSAEncryption,
    OID.pkcs7data,
    OID.pkcs7signedData,
    OID.pkcs7envelopedData,
    OID.emailAddress,
    OID.signingCertificateV2,
    OID.contentType,
    OID.messageDigest,
    OID.signingTime,
    OID.dsaWithSha1,
    OID.certificateExtension,
    OID.jurisdictionOfIncorporationSP,
    OID.jurisdictionOfIncorporationC,
    OID.authorityInfoAccess,
    OID.qcStatements,
    OID.cps,
    OID.unotice,
    OID.serverAuth,
    OID.clientAuth,
    OID.ocsp,
    OID.caIssuers,
    OID.dateOfBirth,
    OID.desCBC,
    OID.sha1,
    OID.sha256,
    OID.sha384,
    OID.sha512,
    OID.md5,
    OID.VeriSign_EV_policy,
    OID.extendedValidation,
    OID.organizationValidated,
    OID.subjectKeyIdentifier,
    OID.keyUsage,
    OID.subjectAltName,
    OID.issuerAltName,
    OID.basicConstraints,
    OID.cRLDistributionPoints,
    OID.certificatePolicies,
    OID.authorityKeyIdentifier,
    OID.extKeyUsage,
    OID.subjectDirectoryAttributes,
    OID.organizationName,
    OID.organizationalUnitName,
    OID.businessCategory,
    OID.postalCode,
    OID.commonName,
    OID.surname,
    OID.givenName,
    OID.dnQualifier,
    OID.serialNumber,
    OID.countryName,
    OID.localityName,
    OID.stateOrProvinceName,
    OID.streetAddress,
    OID.des_EDE3_CBC,
    OID.aes128_CBC,
    OID.aes192_CBC,
    OID.aes256_CBC,
    OID.nsCertType,
    OID.nsComment,
    OID.privateKeyUsagePeriod,
    OID.cRLNumber,
    OID.cRLReason,
    OID.expirationDate,
    OID.instructionCode,
    OID.invalidityDate,
    OID.deltaCRLIndicator,
    OID.issuingDistributionPoint,
    OID.certificateIssuer,
    OID.nameConstraints,
    OID.policyMappings,
    OID.policyConstraints,
    OID.freshestCRL,
    OID.inhibitAnyPolicy,
    OID.codeSigning,
    OID.emailProtection,
    OID.timeStamping,
  ];

  /**
   * A Map keeps the last entry for a repeated key, so the reversed order makes the constant listed
   * first win should two share a dotted text. The spread makes a copy, since reverse() would
   * otherwise reorder values itself.
   */
  private static readonly _byValue: ReadonlyMap<string, OID> = new Map(
    [...OID.values].reverse().map((oid) => [oid.value, oid]),
  );

  /**
   * Private, so each instance is one of the constants above and identity comparison works. The
   * name is reachable only through name().
   */
  private constructor(
    readonly value: string,
    private readonly _name: string,
  ) {}

  /** The constant whose dotted text equals `value` exactly, or null. */
  static fromValue(value: string): OID | null {
    return OID._byValue.get(value) ?? null;
  }

  name(): string {
    return this._name;
  }

  toString(): string {
    return `(${this.value}, ${this._name})`;
  }
}
