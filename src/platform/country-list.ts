import type { CountryRecord } from '../components/input/controllers/country-selection-controller';

/** The platform's list of countries, looked up by ISO 3166-1 alpha-2 code, case-insensitively. */
export interface CountryList {
  /** The country of a code; undefined for a code the list lacks. */
  byCode(code: string): CountryRecord | undefined;
}

const REGIONAL_INDICATOR_A = 0x1f1e6;

/** The flag emoji of a two-letter code. */
export function flagOf(code: string): string {
  return [...code.toUpperCase()].map((c) => String.fromCodePoint(REGIONAL_INDICATOR_A + c.charCodeAt(0) - 0x41)).join('');
}

/** Country names from the runtime's own region names (ICU); the same records for every lookup. */
export class IntlCountryList implements CountryList {
  private _names: Intl.DisplayNames | undefined;
  private readonly _records = new Map<string, CountryRecord | null>();

  constructor(private readonly _languageCode = 'en') {}

  byCode(code: string): CountryRecord | undefined {
    const upper = code.toUpperCase();
    if (!/^[A-Z]{2}$/.test(upper)) return undefined;
    let record = this._records.get(upper);
    if (record === undefined) {
      // made on the first lookup: loading the region names takes a phone a tenth of a second
      this._names ??= new Intl.DisplayNames([this._languageCode], { type: 'region', fallback: 'none' });
      const name = this._names.of(upper);
      record = name === undefined || name === upper || upper === 'ZZ' ? null : { code: upper, name, flag: flagOf(upper) };
      this._records.set(upper, record);
    }
    return record ?? undefined;
  }
}
