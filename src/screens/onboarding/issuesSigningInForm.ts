import { isValidEmailAddress } from '@/components/forms/emailAddress';
import type { TroubleSigningInBody } from '@/api/contract';

export type SignInHelpField = 'firstName' | 'lastName' | 'email' | 'description';

export type SignInHelpValues = Record<SignInHelpField, string>;

/** The message under each field that failed; a field that passed has none. */
export type SignInHelpMessages = Partial<Record<SignInHelpField, string>>;

export const EMPTY_SIGN_IN_HELP: SignInHelpValues = {
  firstName: '',
  lastName: '',
  email: '',
  description: '',
};

const NAME_MAX = 255;

/** Length as a person counts it: an emoji is one character. */
const lengthOf = (text: string) => [...text].length;

/** Each field's rules in order; the first that fails gives the field's one message. */
const RULES: Record<SignInHelpField, [(text: string) => boolean, string][]> = {
  firstName: [
    [(text) => text === '', 'First name is required'],
    [(text) => lengthOf(text) > NAME_MAX, 'First name must not be longer than 255 characters'],
  ],
  lastName: [
    [(text) => text === '', 'Last name is required'],
    [(text) => lengthOf(text) > NAME_MAX, 'Last name must not be longer than 255 characters'],
  ],
  email: [
    [(text) => text === '', 'Email is required'],
    [(text) => !isValidEmailAddress(text.toLowerCase()), 'Email must be valid'],
  ],
  description: [[(text) => text === '', 'Description is required']],
};

export function validateSignInHelp(values: SignInHelpValues): SignInHelpMessages {
  const messages: SignInHelpMessages = {};
  for (const field of Object.keys(RULES) as SignInHelpField[]) {
    const failed = RULES[field].find(([fails]) => fails(values[field]));
    if (failed) messages[field] = failed[1];
  }
  return messages;
}

/** The support request, with the human-verification token so the server can check it too. */
export const signInHelpRequest = (
  values: SignInHelpValues,
  recaptchaToken: string,
): TroubleSigningInBody => ({
  first_name: values.firstName,
  last_name: values.lastName,
  email: values.email,
  description: values.description,
  recaptcha_token: recaptchaToken,
});
