import { format } from 'date-fns/format';
import { formatDistanceToNow } from 'date-fns/formatDistanceToNow';

import type { Party } from '@/api/records/conversations';

/** "name, age", or the name alone when the age is unknown. */
export const nameAndAge = (party: Party): string =>
  party.age === null ? party.displayName : `${party.displayName}, ${party.age}`;

const dateOf = (value: string): Date | null => {
  if (value === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
};

/** How long ago, in words ("5 minutes ago"); empty for a time that does not parse. */
export function relativeTime(createdAt: string): string {
  const date = dateOf(createdAt);
  return date ? formatDistanceToNow(date, { addSuffix: true }) : '';
}

/** The clock time under a bubble ("3:05 pm"), "Sending..." for a pending copy. */
export function messageTime(createdAt: string): string {
  if (createdAt === '') return 'Sending...';
  const date = dateOf(createdAt);
  return date ? format(date, 'h:mm aaa') : '';
}
