/** The attributes a distinguished-name text shows, in the order it shows them. */
export class ASN1DistinguishedNames {
  /**
   * Each constant ties the dotted decimal text of an attribute type to the short label used for
   * it. The dotted text has to match a decoded identifier character for character.
   */
  static readonly COMMON_NAME = new ASN1DistinguishedNames('2.5.4.3', 'CN');
  static readonly DN_QUALIFIER = new ASN1DistinguishedNames('2.5.4.46', 'DNQ');
  static readonly SERIAL_NUMBER = new ASN1DistinguishedNames('2.5.4.5', 'SERIALNUMBER');
  static readonly GIVEN_NAME = new ASN1DistinguishedNames('2.5.4.42', 'GIVENNAME');
  static readonly SURNAME = new ASN1DistinguishedNames('2.5.4.4', 'SURNAME');
  static readonly ORGANIZATIONAL_UNIT_NAME = new ASN1DistinguishedNames('2.5.4.11', 'OU');
  static readonly ORGANIZATION_NAME = new ASN1DistinguishedNames('2.5.4.10', 'O');
  static readonly STREET_ADDRESS = new ASN1DistinguishedNames('2.5.4.9', 'STREET');
  static readonly LOCALITY_NAME = new ASN1DistinguishedNames('2.5.4.7', 'L');
  static readonly STATE_OR_PROVINCE_NAME = new ASN1DistinguishedNames('2.5.4.8', 'ST');
  static readonly COUNTRY_NAME = new ASN1DistinguishedNames('2.5.4.6', 'C');
  /**
   * Sits outside the 2.5.4 arc of the other entries; the same identifier is OID.emailAddress.
   */
  static readonly EMAIL = new ASN1DistinguishedNames('1.2.840.113549.1.9.1', 'E');

  static readonly values: readonly ASN1DistinguishedNames[] = [
    ASN1DistinguishedNames.COMMON_NAME,
    ASN1DistinguishedNames.DN_QUALIFIER,
    ASN1DistinguishedNames.SERIAL_NUMBER,
    ASN1DistinguishedNames.GIVEN_NAME,
    ASN1DistinguishedNames.SURNAME,
    ASN1DistinguishedNames.ORGANIZATIONAL_UNIT_NAME,
    ASN1DistinguishedNames.ORGANIZATION_NAME,
    ASN1DistinguishedNames.STREET_ADDRESS,
    ASN1DistinguishedNames.LOCALITY_NAME,
    ASN1DistinguishedNames.STATE_OR_PROVINCE_NAME,
    ASN1DistinguishedNames.COUNTRY_NAME,
    ASN1DistinguishedNames.EMAIL,
  ];

  /**
   * Private, so the constants above are the only instances and can be compared by identity.
   */
  private constructor(
    readonly oid: string,
    readonly representation: string,
  ) {}

  toString(): string {
    return `(${this.oid}, ${this.representation})`;
  }
}
