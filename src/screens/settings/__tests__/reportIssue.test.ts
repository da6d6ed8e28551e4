/*
 * Checks the two pure steps of an issue report: validateReport maps the form's values to a message
 * per field, and reportIssueBody turns them into the request body.
 */
import { reportIssueBody, validateReport } from '@/modals/reportIssueForm';

describe('validating an issue report', () => {
  it.each([
    [
      { description: '', email: '', emailCheckbox: false },
      { description: 'Description is required' },
    ],
    [{ description: 'Broken', email: '', emailCheckbox: true }, { email: 'Email is required' }],
    [
      { description: 'Broken', email: 'me@example', emailCheckbox: true },
      { email: 'Email must be valid' },
    ],
    [
      { description: '', email: 'x', emailCheckbox: true },
      { description: 'Description is required', email: 'Email must be valid' },
    ],
    [{ description: 'Broken', email: 'Me@Example.COM', emailCheckbox: true }, {}],
    // Only spaces is a description; an address typed and then unticked is not checked.
    [{ description: '   ', email: 'not an address', emailCheckbox: false }, {}],
  ])('%o gives %o', (values, messages) => {
    // The whole result is compared, so an empty record means no field has a message. The two
    // fields are judged separately and can fail together; "me@example" fails for want of a dot in
    // its domain, and letter case does not matter.
    expect(validateReport(values)).toEqual(messages);
  });

  it('sends the texts as typed, with no address while the contact box is off', () => {
    // The address here is well formed, so it is the unticked box alone that empties it.
    expect(
      reportIssueBody({ description: '  x ', email: 'a@b.co', emailCheckbox: false }, 't'),
    ).toEqual({
      description: '  x ',
      email: '',
      email_checkbox: false,
      recaptcha_token: 't',
    });
  });
});
