import type { CountryRecord } from './countries';

/**
 * The entries that match a search text, in their stored order: the name or the short code begins
 * with the text (in any case), or the dial code begins with "+" and the text as typed. An empty
 * text keeps every entry.
 */
export function searchCountries(
  countries: readonly CountryRecord[],
  text: string,
): readonly CountryRecord[] {
  if (text === '') return countries;
  const upper = text.toUpperCase();
  const dialPrefix = `+${text}`;
  return countries.filter(
    (country) =>
      country.name.toUpperCase().startsWith(upper) ||
      country.code.toUpperCase().startsWith(upper) ||
      country.dial_code.startsWith(dialPrefix),
  );
}
