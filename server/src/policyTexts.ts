/** The texts of the legal policies and guides that this server publishes. */

export interface PolicyDocument {
  /**
   * Tells the documents apart: the six entries below each have a different one, in lower-case
   * words joined by hyphens. Keep a new one distinct.
   */
  slug: string;
  /**
   * Plain text, unlike `body`: "Terms & Conditions" has a bare ampersand here, while the heading
   * inside the body writes it as an entity. Escape it before placing it in HTML.
   */
  name: string;
  /**
   * Splits the legal texts from the advice; a third sort of document needs this union widened
   * first.
   */
  kind: 'policy' | 'guide';
  /** HTML fragment. */
  body: string;
}

/**
 * Some statements here mirror code elsewhere: the approximate position is the grid cell centre
 * from `snapToGrid`, and the day's choices lapse through `expires_at`. Change the wording together
 * with that behaviour. Editing the text does not move `POLICY_VERSIONS.privacy`, which is a
 * separate constant.
 */
const privacy = `
<h2>Privacy Policy</h2>
<p>This policy explains what Zelvan collects about you, why, and what you can do about it.</p>
<h3>What we collect</h3>
<ul>
  <li>Your account details: name, e-mail address, mobile number and date of birth.</li>
  <li>Your profile: display name, gender, pronouns, photos and search preferences.</li>
  <li>Each day's chosen activities and time slots.</li>
  <li>Your approximate position while you search, so we can show people nearby.</li>
  <li>Messages you exchange with your matches.</li>
</ul>
<h3>Why we collect it</h3>
<p>To verify that every member is who they say they are, to find people who want the same kind of
date as you today, and to keep the service safe.</p>
<h3>Identity verification</h3>
<p>Your identity document and face photo are checked by our verification partner. We keep only the
result of the check.</p>
<h3>How long we keep it</h3>
<p>Your day's choices are cleared at the end of each day. Your account is kept until you delete it
from the settings screen; deleting it removes your profile, photos and conversations.</p>
<h3>Your rights</h3>
<p>You may ask for a copy of your data, or for it to be corrected or deleted, by reporting an issue
in the app.</p>
`;

/**
 * Its version label, `POLICY_VERSIONS.terms`, is also kept by hand.
 */
const terms = `
<h2>Terms &amp; Conditions</h2>
<p>By creating a Zelvan account you agree to these terms.</p>
<h3>Who may use Zelvan</h3>
<p>You must be at least 18 years old and complete the identity check.</p>
<h3>How to behave</h3>
<ul>
  <li>Be honest in your profile and photos.</li>
  <li>Be respectful: no harassment, hate, or unwanted sexual content.</li>
  <li>Meet in public places and tell a friend where you are going.</li>
</ul>
<h3>Moderation</h3>
<p>Our moderators may send you messages that you need to acknowledge, and may suspend accounts that
break these terms.</p>
<h3>Ending your account</h3>
<p>You can delete your account at any time from the settings screen.</p>
`;

/**
 * Listed as a policy, yet it has no entry in `POLICY_VERSIONS`.
 */
const cookies = `
<h2>Cookie Policy</h2>
<p>The app uses one cookie, a request token that protects sign-up and sign-in against cross-site
requests. It holds no personal data and is not used for advertising.</p>
`;

/**
 * The heading repeats the `name` given in the list below, so a new title has to be changed in both
 * places.
 */
const safety = `
<h2>Staying safe on a first date</h2>
<ol>
  <li>Meet somewhere public and busy.</li>
  <li>Tell a friend where you are going and when you expect to be back.</li>
  <li>Arrange your own way there and home.</li>
  <li>Keep the conversation in the app until you feel comfortable.</li>
  <li>Trust your instincts: it is always fine to leave.</li>
</ol>
`;

/**
 * The three photos match `refreshProfileState`, which marks basic info as submitted only once at
 * least three are saved: with two, the profile stays incomplete.
 */
const profile = `
<h2>Making a great profile</h2>
<p>Use at least three recent photos that show your face clearly, and at least one that shows you
doing something you love. Pick the activities you would genuinely enjoy today.</p>
`;

/**
 * A fixed string, so a change to the matching rules does not reach this explanation by itself.
 */
const matching = `
<h2>How matching works</h2>
<p>Each day you choose the activities you fancy and the times you are free. We show you people
nearby who chose at least one of the same activities and one of the same time slots. When you both
like each other, it is a match and you can start chatting straight away.</p>
`;

/**
 * Must stay below the text constants, because the array reads them as the module loads and a
 * `const` cannot be read before its declaration.
 */
export const policyDocuments: PolicyDocument[] = [
  { slug: 'terms-and-conditions', name: 'Terms & Conditions', kind: 'policy', body: terms },
  { slug: 'privacy-policy', name: 'Privacy Policy', kind: 'policy', body: privacy },
  { slug: 'cookie-policy', name: 'Cookie Policy', kind: 'policy', body: cookies },
  { slug: 'first-date-safety', name: 'Staying safe on a first date', kind: 'guide', body: safety },
  { slug: 'great-profile', name: 'Making a great profile', kind: 'guide', body: profile },
  { slug: 'how-matching-works', name: 'How matching works', kind: 'guide', body: matching },
];

/** Version labels of the two policies that users accept. */
export const POLICY_VERSIONS = { privacy: '2025-01', terms: '2025-01' } as const;
