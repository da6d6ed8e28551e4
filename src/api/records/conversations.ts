import { dataOf, isRecord, listOf, member, notSet, numberOf, textOf } from '@/api/untrusted';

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
  /** As sent: the unread rule and the bold rule read it differently. */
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

/** A `getConversations` answer; null when it holds no list of conversations. */
export function readConversationList(body: unknown): ConversationItem[] | null {
  const list = dataOf(body);
  return Array.isArray(list) ? conversationsOf(list) : null;
}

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

/** One conversation with its messages, as `getConversation` gives it. */
export interface ConversationDetail {
  uuid: string;
  user1: Party;
  user2: Party;
  /** Newest first. */
  messages: MessageItem[];
}

/** A `getConversation` answer; null when it holds no conversation. */
export function readConversation(body: unknown): ConversationDetail | null {
  const record = dataOf(body);
  const uuid = textOf(member(record, 'uuid'));
  if (!isRecord(record) || !uuid) return null;
  return {
    uuid,
    user1: partyOf(record.user_1),
    user2: partyOf(record.user_2),
    messages: messagesOf(record.messages),
  };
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

/**
 * The one unread rule, for the unread list and the tab badge, whichever load answered: the
 * latest message, sent to the user, is not read.
 */
export const isUnreadForBadge = (item: ConversationItem, user: string | null): boolean =>
  item.preview !== null &&
  notSet(item.preview.read) &&
  user !== null &&
  item.preview.recipientUuid === user;

/** The conversations of a list that hold unread messages, in the list's order. */
export const unreadConversations = (items: ConversationItem[], user: string): string[] =>
  items.filter((item) => isUnreadForBadge(item, user)).map((item) => item.uuid);

/** Drawn in bold: the latest message is marked unread and was not sent by the user. */
export const isDrawnUnread = (item: ConversationItem, user: string | null): boolean =>
  item.preview !== null && item.preview.read === false && item.preview.senderUuid !== user;
