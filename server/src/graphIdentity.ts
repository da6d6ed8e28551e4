import crypto from 'node:crypto';

/**
 * The person behind a development Facebook account id. The Graph stand-in answers with these
 * names and the Facebook sign-up stores the same, as a real Graph lookup would.
 */

const FIRST = [
  ['Lily', 'female'],
  ['Jack', 'male'],
  ['Sophie', 'female'],
  ['Harry', 'male'],
  ['Emily', 'female'],
  ['George', 'male'],
  ['Olivia', 'female'],
  ['Thomas', 'male'],
] as const;
const LAST = ['Taylor', 'Brown', 'Wilson', 'Evans', 'Walker', 'Wright', 'Green', 'Hughes'];

export interface GraphPerson {
  first_name: string;
  last_name: string;
  gender: 'female' | 'male';
}

export function graphIdentity(facebookId: string): GraphPerson {
  const digest = crypto.createHash('sha256').update(facebookId).digest();
  const [first, gender] = FIRST[(digest[0] ?? 0) % FIRST.length] ?? FIRST[0];
  const last = LAST[(digest[1] ?? 0) % LAST.length] ?? 'Taylor';
  return { first_name: first, last_name: last, gender };
}
