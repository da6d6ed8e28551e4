/** One entry of the dial-code list. */
export interface CountryRecord {
  /** The country's name as shown in the list. */
  name: string;
  /** Short country code; unique. */
  code: string;
  /** "+" followed by the international dialling digits. */
  dial_code: string;
  /** The country's flag as an emoji. */
  flag: string;
}

/** The dial-code list, in the order it is shown. */
export const COUNTRIES: CountryRecord[] = [
  { name: 'United Kingdom', code: 'GB', dial_code: '+44', flag: '🇬🇧' },
];

export const DEFAULT_DIAL_CODE = '+44';
