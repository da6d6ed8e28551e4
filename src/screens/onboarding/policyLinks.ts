import { config } from '@/config';

export type PolicySlug = 'terms-and-conditions' | 'privacy-policy';

const TITLES: Record<PolicySlug, string> = {
  'terms-and-conditions': 'Terms & Conditions',
  'privacy-policy': 'Privacy Policy',
};

/** The in-app viewer's parameters for one of the server's policy pages. */
export const policyViewerParams = (slug: PolicySlug) => ({
  url: `${config.API_URL.replace(/\/+$/, '')}/policies/${slug}?app=1`,
  title: TITLES[slug],
});
