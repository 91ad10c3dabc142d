export type LangTable = Record<string, string>;

type TableLoader = () => Promise<unknown>;

// One JSON table per language, keyed by the English text.
const tableLoaders = import.meta.glob<unknown>('../../../resources/lang/*/lang.json', { import: 'default' });

function loaderFor(languageCode: string): TableLoader | undefined {
  return tableLoaders[`../../../resources/lang/${languageCode}/lang.json`];
}

/** Deprecated language codes mapped to their current form, as locale resolution does. */
const DEPRECATED_CODES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

export const SUPPORTED_LANGUAGES = ['en', 'de'] as const;
export type SupportedLanguage = (typeof SUPPORTED_LANGUAGES)[number];

/** The language code of a locale tag such as "de-AT" or "de_DE". */
export function languageCodeOf(locale: string): string {
  const code = locale.split(/[-_]/)[0].toLowerCase();
  return DEPRECATED_CODES[code] ?? code;
}

/** The first supported language among the user's preferred locales, else English. */
export function resolveLanguage(preferred: readonly string[]): SupportedLanguage {
  for (const locale of preferred) {
    const code = languageCodeOf(locale);
    if ((SUPPORTED_LANGUAGES as readonly string[]).includes(code)) return code as SupportedLanguage;
  }
  return 'en';
}

/** One loaded translation table. */
export class Lang {
  private readonly _table: ReadonlyMap<string, string>;

  constructor(
    table: LangTable,
    readonly languageCode: string = 'en',
  ) {
    this._table = new Map(Object.entries(table));
  }

  /** The translation of an English text, or the text itself when the table lacks it. */
  get(text: string): string {
    return this._table.get(text) ?? text;
  }

  /**
   * A text key with a number in it, such as the title "Wi-Fi 2" of a logger's second Wi-Fi
   * interface or its label "Wi-Fi 2 MAC": the table's entry for the whole text when it has
   * one, else the translation of the text before the number, the number and the rest.
   */
  getNumbered(text: string): string {
    const whole = this.get(text);
    if (whole !== text) return whole;
    const match = /^(.*\S) (\d+)( .*)?$/.exec(text);
    if (!match) return whole;
    const [, name, number, rest = ''] = match;
    return `${this.get(name)} ${number}${rest}`;
  }

  /** Reads the table of the locale's language; fails when it cannot be read or decoded. */
  static async load(locale: string): Promise<Lang> {
    const code = languageCodeOf(locale);
    const loader = loaderFor(code);
    if (!loader) throw new Error(`No translation table for "${code}"`);
    return new Lang(Lang.decodeTable(await loader()), code);
  }

  /** A flat JSON object; values that are not text are kept as their text form. */
  static decodeTable(json: unknown): LangTable {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new Error('A translation table must be a JSON object');
    }
    const table: LangTable = {};
    for (const [key, value] of Object.entries(json)) {
      table[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
    return table;
  }
}

/** Tells which languages exist and loads a table when one is chosen. */
export class LanguageLocalizationsDelegate {
  isSupported(locale: string): boolean {
    return (SUPPORTED_LANGUAGES as readonly string[]).includes(languageCodeOf(locale));
  }

  load(locale: string): Promise<Lang> {
    return Lang.load(locale);
  }

  shouldReload(_old: LanguageLocalizationsDelegate): boolean {
    return false;
  }
}
