import type { ReportIssueBody } from '@/api/contract';
import { isValidEmailAddress } from '@/components/forms/emailAddress';

export interface ReportIssueValues {
  description: string;
  email: string;
  /** The user agreed to be contacted at the address. */
  emailCheckbox: boolean;
}

export type ReportIssueField = 'description' | 'email';

/** The message under each field that failed; a field that passed has none. */
export type ReportIssueMessages = Partial<Record<ReportIssueField, string>>;

export const EMPTY_REPORT: ReportIssueValues = { description: '', email: '', emailCheckbox: false };

export const ISSUE_REPORTED =
  "Your issue has been reported and we'll try to resolve this as soon as possible.";
export const ISSUE_FAILED = 'There was a problem submitting your issue. please try again.';

/** Each field's rules in order; only the first that fails gives the field its message. */
const RULES: Record<ReportIssueField, [(values: ReportIssueValues) => boolean, string][]> = {
  description: [[(values) => values.description === '', 'Description is required']],
  email: [
    [(values) => values.emailCheckbox && values.email === '', 'Email is required'],
    [
      (values) => values.emailCheckbox && !isValidEmailAddress(values.email.toLowerCase()),
      'Email must be valid',
    ],
  ],
};

export function validateReport(values: ReportIssueValues): ReportIssueMessages {
  const messages: ReportIssueMessages = {};
  for (const field of Object.keys(RULES) as ReportIssueField[]) {
    const failed = RULES[field].find(([fails]) => fails(values));
    if (failed) messages[field] = failed[1];
  }
  return messages;
}

/** The report as sent: texts as typed, no address without the contact box. */
export const reportIssueBody = (
  values: ReportIssueValues,
  recaptchaToken: string,
): ReportIssueBody => ({
  description: values.description,
  email: values.emailCheckbox ? values.email : '',
  email_checkbox: values.emailCheckbox,
  recaptcha_token: recaptchaToken,
});
