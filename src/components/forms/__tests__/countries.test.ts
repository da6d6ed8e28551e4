/*
 * Checks that the entries of the dial-code list are consistent and that a search keeps the right
 * ones. The searches run on the real list, so the expected results depend on its contents and
 * order as well as on the matching rules.
 */
import { COUNTRIES, DEFAULT_DIAL_CODE } from '../countries';
import { searchCountries } from '../countrySearch';

const names = (text: string) => searchCountries(COUNTRIES, text).map((country) => country.name);

describe('the dial-code list', () => {
  it('holds every country once, each with a dial code and its flag', () => {
    expect(COUNTRIES.length).toBeGreaterThan(240);
    // A repeated code would make the set smaller than the list.
    expect(new Set(COUNTRIES.map((country) => country.code)).size).toBe(COUNTRIES.length);
    for (const { code, dial_code, flag } of COUNTRIES) {
      expect(dial_code).toMatch(/^\+[1-9]\d{0,3}$/);
      // A flag is the two regional-indicator letters of the short code.
      const letters = [...flag].map((symbol) =>
        String.fromCharCode((symbol.codePointAt(0) ?? 0) - 0x1f1e6 + 65),
      );
      // For the first half of 🇬🇧, 0x1f1ec - 0x1f1e6 = 6, and 6 + 65 = 71, which is "G".
      expect(letters.join('')).toBe(code);
    }
    expect(COUNTRIES.find((country) => country.code === 'GB')?.dial_code).toBe(DEFAULT_DIAL_CODE);
  });
});

describe('searchCountries', () => {
  it('keeps the entries whose dial code begins with the typed digits', () => {
    const found = searchCountries(COUNTRIES, '44');
    expect(found.map((country) => country.code)).toEqual(['GG', 'IM', 'JE', 'GB']);
  });

  it.each(['uni', 'UNI', 'Uni'])('keeps the names beginning with %j in any case', (text) => {
    expect(names(text)).toEqual(['United Arab Emirates', 'United Kingdom', 'United States']);
  });

  it('matches the short code as well as the name', () => {
    expect(names('gb')).toEqual(['United Kingdom']);
    // Denmark matches by its name and Germany by its code, DE.
    expect(names('de')).toEqual(['Denmark', 'Germany']);
  });

  it('keeps no entry by its dial code when the text itself begins with "+"', () => {
    // The search puts its own "+" in front, so this text looks for "++44".
    expect(searchCountries(COUNTRIES, '+44')).toEqual([]);
  });

  it('keeps every entry, in stored order, for an empty text', () => {
    expect(searchCountries(COUNTRIES, '')).toEqual(COUNTRIES);
  });
});
