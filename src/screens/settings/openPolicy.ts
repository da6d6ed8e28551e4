import { config } from '@/config';

/** The policies the app knows by slug, with the viewer's title for each. */
export const KNOWN_POLICIES: Record<string, string> = {
  'terms-and-conditions': 'Terms & Conditions',
  'privacy-policy': 'Privacy Policy',
  'cookie-policy': 'Cookie Policy',
};

/** The address of one of the server's policy or guide pages. */
export const policyPageUrl = (slug: string): string =>
  `${config.API_URL.replace(/\/+$/, '')}/policies/${encodeURIComponent(slug)}?app=1`;

/**
 * The viewer's parameters: a known slug keeps its own title whatever is given; any other slug
 * takes the given title.
 */
export function policyViewerRoute(slug: string, title?: string): { url: string; title: string } {
  const known = Object.prototype.hasOwnProperty.call(KNOWN_POLICIES, slug)
    ? KNOWN_POLICIES[slug]
    : undefined;
  return { url: policyPageUrl(slug), title: known ?? title ?? '' };
}

interface CanNavigate {
  navigate: (name: 'PolicyViewer', params: { url: string; title: string }) => void;
}

/** Opens a policy or guide page of the server in the in-app viewer. */
export function openPolicy(navigation: CanNavigate, slug: string, title?: string): void {
  navigation.navigate('PolicyViewer', policyViewerRoute(slug, title));
}
