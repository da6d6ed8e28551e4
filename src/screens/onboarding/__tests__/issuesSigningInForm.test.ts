import {
  signInHelpRequest,
  validateSignInHelp,
  type SignInHelpValues,
} from '../issuesSigningInForm';

const valid: SignInHelpValues = {
  firstName: 'Ada',
  lastName: 'Lovelace',
  email: 'ada@example.com',
  description: 'My code never arrives.',
};

describe('validateSignInHelp', () => {
  it('passes a complete form', () => {
    expect(validateSignInHelp(valid)).toEqual({});
  });

  it.each([
    [{ firstName: '' }, { firstName: 'First name is required' }],
    [
      { firstName: 'a'.repeat(256) },
      { firstName: 'First name must not be longer than 255 characters' },
    ],
    [{ firstName: 'a'.repeat(255) }, {}],
    [{ firstName: '😀'.repeat(255) }, {}],
    [{ lastName: '' }, { lastName: 'Last name is required' }],
    [
      { lastName: 'b'.repeat(256) },
      { lastName: 'Last name must not be longer than 255 characters' },
    ],
    [{ email: '' }, { email: 'Email is required' }],
    [{ email: 'ada@example..com' }, { email: 'Email must be valid' }],
    [{ email: 'ada@example.1com' }, { email: 'Email must be valid' }],
    [{ email: 'ADA@EXAMPLE.COM' }, {}],
    [{ description: '' }, { description: 'Description is required' }],
  ])('with %j shows %j', (change, messages) => {
    expect(validateSignInHelp({ ...valid, ...change })).toEqual(messages);
  });

  it('shows one message for each failing field at once', () => {
    expect(validateSignInHelp({ firstName: '', lastName: '', email: '', description: '' })).toEqual(
      {
        firstName: 'First name is required',
        lastName: 'Last name is required',
        email: 'Email is required',
        description: 'Description is required',
      },
    );
  });
});

it('sends the four fields as typed with the human-verification token', () => {
  expect(signInHelpRequest({ ...valid, email: 'Ada@Example.com' }, 'token-1')).toEqual({
    first_name: 'Ada',
    last_name: 'Lovelace',
    email: 'Ada@Example.com',
    description: 'My code never arrives.',
    recaptcha_token: 'token-1',
  });
});
