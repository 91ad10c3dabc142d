/*
 * Exercises text lookup, locale resolution and table loading; the lookup cases use small tables
 * built in place, while the loading and key comparison cases read the real JSON resources, so
 * edits there can fail them.
 */
import { describe, expect, it } from 'vitest';
import { Lang, LanguageLocalizationsDelegate, resolveLanguage } from './lang';

describe('Lang', () => {
  it('shows the English text for a missing entry and numbers as their text', () => {
    // The constructor keeps values as given, so `decodeTable` has to turn 2.5 into "2.5" first.
    const lang = new Lang(Lang.decodeTable({ Save: 'Speichern', Count: 3, Ratio: 2.5 }), 'de');
    expect(lang.get('Save')).toBe('Speichern');
    expect(lang.get('Not in the table')).toBe('Not in the table');
    expect(lang.get('Count')).toBe('3');
    expect(lang.get('Ratio')).toBe('2.5');
  });

  it.each([
    ['Wi-Fi 2', 'WLAN 2'],
    ['Wired Network 10 MAC', 'Kabelnetzwerk 10 MAC'],
    ['Wi-Fi', 'WLAN'],
    // an entry for the whole text wins; a number inside a word is no number of its own
    ['Wi-Fi 1', 'WLAN eins'],
    ['PT100 2-Wire', 'PT100 2-Leiter'],
    ['Unknown 3', 'Unknown 3'],
  ])('translates the numbered text %s around its number as %s', (text, shown) => {
    // "Wired Network 10 MAC" splits into "Wired Network", "10" and " MAC"; only the first part is
    // looked up, so " MAC" stays as it is.
    const lang = new Lang({ 'Wi-Fi': 'WLAN', 'Wired Network': 'Kabelnetzwerk', 'Wi-Fi 1': 'WLAN eins', 'PT100 2-Wire': 'PT100 2-Leiter' }, 'de');
    expect(lang.getNumbered(text)).toBe(shown);
  });

  it('loads the German table for German locales and English otherwise', async () => {
    expect(resolveLanguage(['fr-FR'])).toBe('en');
    expect(resolveLanguage(['de-AT', 'en'])).toBe('de');
    expect(resolveLanguage(['fr', 'de'])).toBe('de');
    const de = await Lang.load('de-DE');
    expect(de.languageCode).toBe('de');
    expect(de.get('Close App')).toBe('App schließen');
    const en = await Lang.load('en');
    expect(en.get('Close App')).toBe('Close App');
    // Unlike `resolveLanguage`, `load` has no fallback to English: a language without a table
    // rejects.
    await expect(Lang.load('fr')).rejects.toThrow();
  });

  it('supports exactly en and de and never reloads', () => {
    const delegate = new LanguageLocalizationsDelegate();
    expect(delegate.isSupported('en_US')).toBe(true);
    expect(delegate.isSupported('de')).toBe(true);
    expect(delegate.isSupported('fr')).toBe(false);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });

  it('has the same keys in the English and German tables', async () => {
    const en = await import('../../../resources/lang/en/lang.json');
    const de = await import('../../../resources/lang/de/lang.json');
    // Sorted because entry order does not matter; a key absent from one table would otherwise go
    // unnoticed, as `get` then returns the key itself.
    expect(Object.keys(de.default).sort()).toEqual(Object.keys(en.default).sort());
  });
});
