import { format } from 'date-fns/format';
import { formatDistanceToNow } from 'date-fns/formatDistanceToNow';

import { isRecord, listOf, member, numberOf, textOf } from '@/api/untrusted';

/** One of the two people of a match, as the server's `PartyRecord` gives them. */
export interface Party {
  uuid: string | null;
  displayName: string;
  age: number | null;
  /** Asset UUID of the person's main photo. */
  imageUuid: string | null;
}

/** The latest message of a conversation (`preview`). */
export interface Preview {
  content: string;
  createdAt: string;
  /** As sent: the two unread rules read it differently. */
  read: unknown;
  senderUuid: string | null;
  recipientUuid: string | null;
}

export interface ConversationItem {
  uuid: string;
  user1: Party;
  user2: Party;
  preview: Preview | null;
  unreadCount: number;
}

/** One message as drawn: from the server, or a local copy waiting for its send (`pending`). */
export interface MessageItem {
  /** List key: stable for the life of the message. */
  key: string;
  content: string;
  /** Empty for a pending copy. */
  createdAt: string;
  senderUuid: string | null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A `PartyRecord` from the server. */
export function partyOf(raw: unknown): Party {
  return {
    uuid: textOf(member(raw, 'uuid')),
    displayName: text(member(raw, 'display_name')),
    age: numberOf(member(raw, 'age')),
    imageUuid: textOf(member(member(raw, 'image'), 'uuid')),
  };
}

function previewOf(raw: unknown): Preview | null {
  if (!isRecord(raw)) return null;
  return {
    content: text(raw.content),
    createdAt: text(raw.created_at),
    read: raw.read,
    senderUuid: textOf(member(raw.sender, 'uuid')),
    recipientUuid: textOf(member(raw.recipient, 'uuid')),
  };
}

/** A conversation record from the server, or null when it has no identifier. */
export function conversationOf(raw: unknown): ConversationItem | null {
  const uuid = textOf(member(raw, 'uuid'));
  if (!uuid) return null;
  return {
    uuid,
    user1: partyOf(member(raw, 'user_1')),
    user2: partyOf(member(raw, 'user_2')),
    preview: previewOf(member(raw, 'preview')),
    unreadCount: Math.max(0, Math.floor(numberOf(member(raw, 'unread_count')) ?? 0)),
  };
}

/** The conversations of a `getConversations` answer's `data`, in the server's order. */
export const conversationsOf = (data: unknown): ConversationItem[] =>
  listOf(data)
    .map(conversationOf)
    .filter((item): item is ConversationItem => item !== null);

/** The messages of a `getConversation` answer, newest first, each keyed by its UUID. */
export function messagesOf(raw: unknown): MessageItem[] {
  const seen = new Set<string>();
  const items: MessageItem[] = [];
  listOf(raw).forEach((entry, index) => {
    if (!isRecord(entry)) return;
    const createdAt = text(entry.created_at);
    let key = `m:${textOf(entry.uuid) ?? `${index}:${createdAt}`}`;
    if (seen.has(key)) key = `${key}:${index}`;
    seen.add(key);
    items.push({
      key,
      content: text(entry.content),
      createdAt,
      senderUuid: textOf(member(entry.sender, 'uuid')),
    });
  });
  return items;
}

/** The other person of a conversation: `user_2` when `user_1` is the signed-in user. */
export const otherParty = (item: { user1: Party; user2: Party }, user: string | null): Party =>
  item.user1.uuid !== null && item.user1.uuid === user ? item.user2 : item.user1;

/** New matches (no message yet) and ongoing conversations, each in the server's order. */
export function splitConversations(items: ConversationItem[]) {
  return {
    newMatches: items.filter((item) => item.preview === null),
    ongoing: items.filter((item) => item.preview !== null),
  };
}

/** Counts for the unread list and the tab badge: the latest message, to the user, not read. */
export const isUnreadForBadge = (item: ConversationItem, user: string | null): boolean =>
  item.preview !== null &&
  item.preview.read !== true &&
  user !== null &&
  item.preview.recipientUuid === user;

/** Drawn in bold: the latest message is marked unread and was not sent by the user. */
export const isDrawnUnread = (item: ConversationItem, user: string | null): boolean =>
  item.preview !== null && item.preview.read === false && item.preview.senderUuid !== user;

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

/** The clock time under a bubble ("3:05 PM"), "Sending..." for a pending copy. */
export function messageTime(createdAt: string): string {
  if (createdAt === '') return 'Sending...';
  const date = dateOf(createdAt);
  return date ? format(date, 'h:mm a') : '';
}

/**
 * The new list, with every entry that equals the one of the same key in the old list kept as the
 * old object, and the old list itself when nothing changed, so memoised rows and lists do not
 * draw again for an unchanged answer.
 */
export function reuseUnchanged<T>(
  previous: readonly T[],
  next: readonly T[],
  keyOf: (item: T) => string,
  equal: (a: T, b: T) => boolean,
): T[] {
  const byKey = new Map(previous.map((item) => [keyOf(item), item]));
  let same = previous.length === next.length;
  const merged = next.map((item, index) => {
    const old = byKey.get(keyOf(item));
    const kept = old !== undefined && equal(old, item) ? old : item;
    if (kept !== previous[index]) same = false;
    return kept;
  });
  return same ? (previous as T[]) : merged;
}

/** Equality of plain records and what they hold, field by field. */
export function sameRecord(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isRecord(a) || !isRecord(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => {
    const x = a[key];
    const y = b[key];
    if (x === y) return true;
    return isRecord(x) && isRecord(y) && sameRecord(x, y);
  });
}
