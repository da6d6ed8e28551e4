/**
 * The e-mail address check shared by the app's forms.
 *
 * An address is a local part, "@" and a domain, with no two dots in a row anywhere, compared
 * case-insensitively and as a whole. The local part is dot-separated atoms or one quoted string;
 * the domain is one or more labels, each followed by a dot, then a final label that begins and
 * ends with a letter (so "1.2.3.4" and "example.1com" fail), then an optional trailing dot.
 *
 * Labels may hold dots between their first and last characters, which makes a plain regular
 * expression for the domain backtrack exponentially on long inputs; the domain is therefore
 * checked in one pass instead.
 */

/** Letters beyond ASCII that count like letters everywhere in an address. */
const WIDE = '\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF';

const DOT_ATOM = new RegExp(
  `^[a-z0-9!#$%&'*+\\-/=?^_\`{|}~${WIDE}]+(?:\\.[a-z0-9!#$%&'*+\\-/=?^_\`{|}~${WIDE}]+)*$`,
  'i',
);

/** Inside double quotes: tabs and printable ASCII but backslash and quote, some control characters, wide letters, or a backslash pair. */
const QUOTED = new RegExp(
  `^"(?:[\\x09\\x20\\x21\\x23-\\x5b\\x5d-\\x7e\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x7f${WIDE}]|\\\\[\\x01-\\x09\\x0b\\x0c\\x0d-\\x7f${WIDE}])*"$`,
  'i',
);

const LETTER = new RegExp(`^[a-z${WIDE}]$`, 'i');
const LETTER_OR_DIGIT = new RegExp(`^[a-z0-9${WIDE}]$`, 'i');
const DOMAIN_CHARACTER = new RegExp(`^[a-z0-9\\-._~${WIDE}]$`, 'i');

const isLetter = (character: string | undefined) =>
  character !== undefined && LETTER.test(character);
const isLetterOrDigit = (character: string | undefined) =>
  character !== undefined && LETTER_OR_DIGIT.test(character);

/**
 * Labels joined by dots, the last one a final label. Any label run may itself contain dots, so
 * the domain passes when its characters are allowed, it begins with a letter or digit, ends with a
 * letter, and some dot has a letter or digit before it and a letter after it.
 */
function isDomain(text: string): boolean {
  const domain = text.endsWith('.') ? text.slice(0, -1) : text;
  if (domain.length < 3) return false;
  for (const character of domain) {
    if (!DOMAIN_CHARACTER.test(character)) return false;
  }
  if (!isLetterOrDigit(domain[0]) || !isLetter(domain[domain.length - 1])) return false;
  for (let index = 1; index < domain.length - 1; index += 1) {
    if (
      domain[index] === '.' &&
      isLetterOrDigit(domain[index - 1]) &&
      isLetter(domain[index + 1])
    ) {
      return true;
    }
  }
  return false;
}

export function isValidEmailAddress(text: string): boolean {
  if (text.includes('..')) return false;
  // A quoted local part may hold "@"; the domain never does.
  const at = text.lastIndexOf('@');
  if (at <= 0) return false;
  const local = text.slice(0, at);
  return (DOT_ATOM.test(local) || QUOTED.test(local)) && isDomain(text.slice(at + 1));
}
