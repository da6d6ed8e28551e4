/*
 * Runs the address check over a table of accepted addresses and a table of refused ones, then
 * times it on a very long domain.
 */
import { isValidEmailAddress } from '../emailAddress';

describe('isValidEmailAddress', () => {
  it.each([
    'jo@example.com',
    'JO.BLOGGS@EXAMPLE.COM',
    'first.middle.last@mail.example.co.uk',
    "o'neil+dates@example.org",
    'x@a.b',
    'user@example.com.',
    'user@sub_domain.example.com',
    'user@123.example.com',
    'user@example.c0m',
    '"jo bloggs"@example.com',
    '"a@b"@example.com',
    '"back\\"slash"@example.com',
    'zoë@exämple.de',
  ])('accepts %j', (address) => {
    expect(isValidEmailAddress(address)).toBe(true);
  });

  it.each([
    ['nothing', ''],
    ['no "@"', 'jo.example.com'],
    ['no local part', '@example.com'],
    ['no domain', 'jo@'],
    ['a single-label domain', 'jo@localhost'],
    ['two dots in the local part', 'jo..bloggs@example.com'],
    ['two dots in the domain', 'jo@example..com'],
    ['a leading dot', '.jo@example.com'],
    ['a dot before "@"', 'jo.@example.com'],
    ['a final label that begins with a digit', 'jo@example.1com'],
    ['an address of digits', 'jo@192.168.0.1'],
    ['a final label that ends with a hyphen', 'jo@example.com-'],
    ['a label that begins with a hyphen', 'jo@-example.com'],
    ['a space', 'jo bloggs@example.com'],
    ['two "@"', 'jo@bloggs@example.com'],
    ['an unclosed quote', '"jo@example.com'],
    ['a trailing space', 'jo@example.com '],
  ])('refuses %s', (_case, address) => {
    // The split is at the last "@", so the unclosed quote leaves `"jo` as the local part, which is
    // neither atoms nor a closed quoted string.
    expect(isValidEmailAddress(address)).toBe(false);
  });

  it('stays quick on a long run of labels that cannot end well', () => {
    const started = Date.now();
    // The domain is 10,001 characters long and its final "1" is what refuses it, after each
    // character has been scanned.
    expect(isValidEmailAddress(`a@${'a.'.repeat(5000)}1`)).toBe(false);
    expect(Date.now() - started).toBeLessThan(200);
  });
});
