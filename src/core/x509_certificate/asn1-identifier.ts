/**
 * Splits an ASN.1 identifier octet into its three parts: the class in the top two bits, the
 * constructed flag in bit 0x20 and the tag number in the low five bits. ASN1Identifier stores only
 * the raw octet and works the parts out on each call, mapping them to shared constants that can be
 * compared by identity. The tag lookup ignores the class, so 0xa3 (context-specific, constructed,
 * number 3) yields the BIT_STRING constant; code that means the universal type has to check
 * typeClass() as well.
 */
export class ASN1IdentifierClass {
  /**
   * The values are the class bits left in place in the octet, which is why they rise in steps of
   * 0x40.
   */
  static readonly UNIVERSAL = new ASN1IdentifierClass(0x00, 'UNIVERSAL');
  static readonly APPLICATION = new ASN1IdentifierClass(0x40, 'APPLICATION');
  static readonly CONTEXT_SPECIFIC = new ASN1IdentifierClass(0x80, 'CONTEXT_SPECIFIC');
  static readonly PRIVATE = new ASN1IdentifierClass(0xc0, 'PRIVATE');

  /**
   * The order is part of the lookup: typeClass() uses the two class bits as an index here. For
   * 0x80 the index is 0x80 >> 6 = 2, which has to be CONTEXT_SPECIFIC.
   */
  static readonly values: readonly ASN1IdentifierClass[] = [
    ASN1IdentifierClass.UNIVERSAL,
    ASN1IdentifierClass.APPLICATION,
    ASN1IdentifierClass.CONTEXT_SPECIFIC,
    ASN1IdentifierClass.PRIVATE,
  ];

  /**
   * Private, so no instance exists beyond the four constants and === is enough to compare classes.
   */
  private constructor(
    readonly value: number,
    readonly name: string,
  ) {}

  toString(): string {
    return this.name;
  }
}

/**
 * The tag numbers of the universal class, one shared instance for each. The names apply only when
 * the class is UNIVERSAL; in the other classes just the number counts, as
 * ASN1Identifier.description shows.
 */
export class ASN1IdentifierTagNumber {
  static readonly END_OF_CONTENT = new ASN1IdentifierTagNumber(0, 'END_OF_CONTENT');
  static readonly BOOLEAN = new ASN1IdentifierTagNumber(1, 'BOOLEAN');
  static readonly INTEGER = new ASN1IdentifierTagNumber(2, 'INTEGER');
  static readonly BIT_STRING = new ASN1IdentifierTagNumber(3, 'BIT_STRING');
  static readonly OCTET_STRING = new ASN1IdentifierTagNumber(4, 'OCTET_STRING');
  static readonly NULL = new ASN1IdentifierTagNumber(5, 'NULL');
  static readonly OBJECT_IDENTIFIER = new ASN1IdentifierTagNumber(6, 'OBJECT_IDENTIFIER');
  static readonly OBJECT_DESCRIPTOR = new ASN1IdentifierTagNumber(7, 'OBJECT_DESCRIPTOR');
  static readonly EXTERNAL = new ASN1IdentifierTagNumber(8, 'EXTERNAL');
  static readonly READ = new ASN1IdentifierTagNumber(9, 'READ');
  static readonly ENUMERATED = new ASN1IdentifierTagNumber(10, 'ENUMERATED');
  static readonly EMBEDDED_PDV = new ASN1IdentifierTagNumber(11, 'EMBEDDED_PDV');
  static readonly UTF8_STRING = new ASN1IdentifierTagNumber(12, 'UTF8_STRING');
  static readonly RELATIVE_OID = new ASN1IdentifierTagNumber(13, 'RELATIVE_OID');
  static readonly SEQUENCE = new ASN1IdentifierTagNumber(16, 'SEQUENCE');
  static readonly SET = new ASN1IdentifierTagNumber(17, 'SET');
  static readonly NUMERIC_STRING = new ASN1IdentifierTagNumber(18, 'NUMERIC_STRING');
  static readonly PRINTABLE_STRING = new ASN1IdentifierTagNumber(19, 'PRINTABLE_STRING');
  static readonly T61_STRING = new ASN1IdentifierTagNumber(20, 'T61_STRING');
  static readonly VIDEOTEX_STRING = new ASN1IdentifierTagNumber(21, 'VIDEOTEX_STRING');
  static readonly IA5_STRING = new ASN1IdentifierTagNumber(22, 'IA5_STRING');
  static readonly UTC_TIME = new ASN1IdentifierTagNumber(23, 'UTC_TIME');
  static readonly GENERALIZED_TIME = new ASN1IdentifierTagNumber(24, 'GENERALIZED_TIME');
  static readonly GRAPHIC_STRING = new ASN1IdentifierTagNumber(25, 'GRAPHIC_STRING');
  static readonly VISIBLE_STRING = new ASN1IdentifierTagNumber(26, 'VISIBLE_STRING');
  static readonly GENERAL_STRING = new ASN1IdentifierTagNumber(27, 'GENERAL_STRING');
  static readonly UNIVERSAL_STRING = new ASN1IdentifierTagNumber(28, 'UNIVERSAL_STRING');
  static readonly CHARACTER_STRING = new ASN1IdentifierTagNumber(29, 'CHARACTER_STRING');
  static readonly BMP_STRING = new ASN1IdentifierTagNumber(30, 'BMP_STRING');

  /**
   * The lookup table is filled from this list alone: a constant left out here would not be found
   * by fromValue().
   */
  static readonly values: readonly ASN1IdentifierTagNumber[] = [
    ASN1IdentifierTagNumber.END_OF_CONTENT,
    ASN1IdentifierTagNumber.BOOLEAN,
    ASN1IdentifierTagNumber.INTEGER,
    ASN1IdentifierTagNumber.BIT_STRING,
    ASN1IdentifierTagNumber.OCTET_STRING,
    ASN1IdentifierTagNumber.NULL,
    ASN1IdentifierTagNumber.OBJECT_IDENTIFIER,
    ASN1IdentifierTagNumber.OBJECT_DESCRIPTOR,
    ASN1IdentifierTagNumber.EXTERNAL,
    ASN1IdentifierTagNumber.READ,
    ASN1IdentifierTagNumber.ENUMERATED,
    ASN1IdentifierTagNumber.EMBEDDED_PDV,
    ASN1IdentifierTagNumber.UTF8_STRING,
    ASN1IdentifierTagNumber.RELATIVE_OID,
    ASN1IdentifierTagNumber.SEQUENCE,
    ASN1IdentifierTagNumber.SET,
    ASN1IdentifierTagNumber.NUMERIC_STRING,
    ASN1IdentifierTagNumber.PRINTABLE_STRING,
    ASN1IdentifierTagNumber.T61_STRING,
    ASN1IdentifierTagNumber.VIDEOTEX_STRING,
    ASN1IdentifierTagNumber.IA5_STRING,
    ASN1IdentifierTagNumber.UTC_TIME,
    ASN1IdentifierTagNumber.GENERALIZED_TIME,
    ASN1IdentifierTagNumber.GRAPHIC_STRING,
    ASN1IdentifierTagNumber.VISIBLE_STRING,
    ASN1IdentifierTagNumber.GENERAL_STRING,
    ASN1IdentifierTagNumber.UNIVERSAL_STRING,
    ASN1IdentifierTagNumber.CHARACTER_STRING,
    ASN1IdentifierTagNumber.BMP_STRING,
  ];

  /**
   * Indexed by tag number, with 32 slots for the 32 values that five bits can hold; slots without
   * a constant stay undefined. The list is copied before reverse(), which works in place. Filling
   * from the back means that if two constants shared a number, the one listed first would win. It
   * has to be initialised after values.
   */
  private static readonly _byValue: readonly (ASN1IdentifierTagNumber | undefined)[] = (() => {
    const table: (ASN1IdentifierTagNumber | undefined)[] = new Array(32);
    for (const tag of [...ASN1IdentifierTagNumber.values].reverse()) table[tag.value] = tag;
    return table;
  })();

  private constructor(
    readonly value: number,
    readonly name: string,
  ) {}

  /** The constant of this number, or null (14, 15, 31 and everything above 30 have none). */
  static fromValue(value: number): ASN1IdentifierTagNumber | null {
    // The checks keep fractions, negatives and large numbers away from the table. An empty slot is
    // undefined and becomes null through ||; number 0 is not lost, because its slot holds an
    // object, which is truthy.
    return (Number.isInteger(value) && value >= 0 && value < 32 && ASN1IdentifierTagNumber._byValue[value]) || null;
  }

  toString(): string {
    return this.name;
  }
}

/** The one identifier octet of an element; the high-tag-number form is not read. */
export class ASN1Identifier {
  /**
   * The value is not range-checked; the masks below look at the low eight bits only.
   */
  constructor(readonly rawValue: number) {}

  /**
   * For example 0x30 & 0x20 is set, so a SEQUENCE octet of 0x30 is constructed, while 0x04, an
   * OCTET STRING, is primitive.
   */
  get isConstructed(): boolean {
    return (this.rawValue & 0x20) !== 0;
  }

  /** Numbers without a constant read as END_OF_CONTENT, which ends the current level. */
  tagNumber(): ASN1IdentifierTagNumber {
    // 0x30 & 0x1f = 16 gives SEQUENCE; 0x1f gives 31, which has no constant and takes the
    // fallback.
    return ASN1IdentifierTagNumber.fromValue(this.rawValue & 0x1f) ?? ASN1IdentifierTagNumber.END_OF_CONTENT;
  }

  typeClass(): ASN1IdentifierClass {
    // The mask leaves 0x00, 0x40, 0x80 or 0xc0, so the shifted index is 0 to 3 and always hits an
    // entry.
    return ASN1IdentifierClass.values[(this.rawValue & 0xc0) >> 6];
  }

  /**
   * Outside the universal class the tag's name would mislead, so the class and number are shown:
   * 0x30 reads "SEQUENCE", 0xa3 reads "CONTEXT_SPECIFIC(3)".
   */
  get description(): string {
    const typeClass = this.typeClass();
    const tag = this.tagNumber();
    if (typeClass === ASN1IdentifierClass.UNIVERSAL) return tag.name;
    return `${typeClass.name}(${tag.value})`;
  }

  toString(): string {
    return this.description;
  }
}
