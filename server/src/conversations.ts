/*
 * Stores conversations and their messages, and turns rows into the records the API returns.
 * Listing and detail both start by writing the seeded answers already due to the viewer, so what
 * they read includes them. An owed answer waits as a row of `pending_replies`, one per
 * conversation at most; delivery swaps that row for a message inside a transaction and notifies
 * afterwards. Ending a conversation keeps its rows and sets `ended_at`, which the listing and the
 * lookup of an open conversation test.
 */
import crypto from 'node:crypto';
import type {
  ConversationDetail,
  ConversationRecord,
  MessageRecord,
  PartyRecord,
} from '../../src/api/contract';
import { blockPair } from './blocks';
import type { Context, UserRow } from './context';
import { REPLIES } from './db/seed';
import { ageOf, userToday } from './presenters';

/** Conversations between matched people, their messages, and the seeded people's answers. */

export interface ConversationRow {
  id: number;
  uuid: string;
  user_1_id: number;
  user_2_id: number;
  created_at: string;
  /**
   * Null while the conversation is open; endConversation sets it once and a later call keeps the
   * first time.
   */
  ended_at: string | null;
}

/** One row of the listing query: the conversation, both parties and its latest message. */
interface ListingRow {
  id: number;
  uuid: string;
  created_at: string;
  u1_uuid: string;
  u1_name: string | null;
  u1_dob: string | null;
  u1_image: string | null;
  u2_uuid: string;
  u2_name: string | null;
  u2_dob: string | null;
  u2_image: string | null;
  /**
   * The `m_` columns come from LEFT JOINs, so they are all null together when the conversation has
   * no message yet.
   */
  m_uuid: string | null;
  m_content: string | null;
  m_created_at: string | null;
  m_read_at: string | null;
  m_sender: string | null;
  m_recipient: string | null;
  unread: number;
}

const LISTING = `
  SELECT c.id, c.uuid, c.created_at,
    u1.uuid AS u1_uuid, u1.display_name AS u1_name, u1.date_of_birth AS u1_dob,
    (SELECT a.uuid FROM assets a WHERE a.user_id = u1.id ORDER BY a.sort_order, a.id LIMIT 1) AS u1_image,
    u2.uuid AS u2_uuid, u2.display_name AS u2_name, u2.date_of_birth AS u2_dob,
    (SELECT a.uuid FROM assets a WHERE a.user_id = u2.id ORDER BY a.sort_order, a.id LIMIT 1) AS u2_image,
    m.uuid AS m_uuid, m.content AS m_content, m.created_at AS m_created_at, m.read_at AS m_read_at,
    ms.uuid AS m_sender, mr.uuid AS m_recipient,
    (SELECT COUNT(*) FROM messages x
      WHERE x.recipient_id = @me AND x.read_at IS NULL AND x.conversation_id = c.id) AS unread
  FROM conversations c
  JOIN users u1 ON u1.id = c.user_1_id
  JOIN users u2 ON u2.id = c.user_2_id
  LEFT JOIN messages m ON m.id = (SELECT id FROM messages
      WHERE conversation_id = c.id ORDER BY created_at DESC, id DESC LIMIT 1)
  LEFT JOIN users ms ON ms.id = m.sender_id
  LEFT JOIN users mr ON mr.id = m.recipient_id`;

/**
 * A person without photos gets a null image, not an object with an empty uuid.
 */
function party(
  uuid: string,
  name: string | null,
  dob: string | null,
  image: string | null,
  today: string,
): PartyRecord {
  return {
    uuid,
    display_name: name,
    age: ageOf(dob, today),
    image: image ? { uuid: image } : null,
  };
}

function fromListing(row: ListingRow, today: string): ConversationRecord {
  // `m_uuid` alone decides whether there is a preview. The fallbacks below serve the nullable
  // types, since the schema makes a message's content, time, sender and recipient mandatory.
  const preview: MessageRecord | null =
    row.m_uuid !== null
      ? {
          uuid: row.m_uuid,
          content: row.m_content ?? '',
          created_at: row.m_created_at ?? row.created_at,
          read: row.m_read_at !== null,
          sender: { uuid: row.m_sender ?? '' },
          recipient: { uuid: row.m_recipient ?? '' },
        }
      : null;
  return {
    uuid: row.uuid,
    created_at: row.created_at,
    user_1: party(row.u1_uuid, row.u1_name, row.u1_dob, row.u1_image, today),
    user_2: party(row.u2_uuid, row.u2_name, row.u2_dob, row.u2_image, today),
    preview,
    unread_count: row.unread,
  };
}

/** The viewer's open conversations, the most recently active first. */
export function listConversations(ctx: Context, viewer: UserRow): ConversationRecord[] {
  // Must run before the query: a delivered answer changes the preview, the unread count and the
  // order of the list.
  deliverDueReplies(ctx, viewer.id);
  // One subselect per side lets each use its own index on (user, ended_at), which a single OR over
  // both columns would make harder.
  const rows = ctx.db
    .prepare(
      `${LISTING}
       WHERE c.ended_at IS NULL AND c.id IN (
         SELECT id FROM conversations WHERE user_1_id = @me AND ended_at IS NULL
         UNION ALL SELECT id FROM conversations WHERE user_2_id = @me AND ended_at IS NULL)
       ORDER BY c.last_activity_at DESC, c.id DESC`,
    )
    .all({ me: viewer.id }) as ListingRow[];
  const today = userToday(ctx, viewer);
  return rows.map((row) => fromListing(row, today));
}

/**
 * Reads only, without delivering due answers, and also returns ended conversations. The id must
 * exist, because a missing row would make fromListing throw.
 */
export function conversationRecord(
  ctx: Context,
  viewer: UserRow,
  conversationId: number,
): ConversationRecord {
  const row = ctx.db
    .prepare(`${LISTING} WHERE c.id = @id`)
    .get({ me: viewer.id, id: conversationId }) as ListingRow;
  return fromListing(row, userToday(ctx, viewer));
}

/**
 * The query sorts newest first before it cuts, so a conversation of 620 messages loses its oldest
 * 120.
 */
export const MESSAGES_SHOWN = 500;

export function conversationDetail(
  ctx: Context,
  viewer: UserRow,
  conversationId: number,
): ConversationDetail {
  deliverDueReplies(ctx, viewer.id);
  const messages = ctx.db
    .prepare(
      `SELECT m.uuid, m.content, m.created_at, m.read_at, s.uuid AS sender, r.uuid AS recipient
       FROM messages m JOIN users s ON s.id = m.sender_id JOIN users r ON r.id = m.recipient_id
       WHERE m.conversation_id = ? ORDER BY m.created_at DESC, m.id DESC LIMIT ${MESSAGES_SHOWN}`,
    )
    .all(conversationId) as {
    uuid: string;
    content: string;
    created_at: string;
    read_at: string | null;
    sender: string;
    recipient: string;
  }[];
  // The preview and the first entry of `messages` agree because both queries sort by time and then
  // id, descending.
  return {
    ...conversationRecord(ctx, viewer, conversationId),
    messages: messages.map((m) => ({
      uuid: m.uuid,
      content: m.content,
      created_at: m.created_at,
      read: m.read_at !== null,
      sender: { uuid: m.sender },
      recipient: { uuid: m.recipient },
    })),
  };
}

/** The open conversation of two people, if there is one. */
export function openConversationBetween(
  ctx: Context,
  a: number,
  b: number,
): ConversationRow | undefined {
  // Either person may be stored as user 1, so both orders are tested; that is why the ids are
  // bound as a, b, b, a.
  return ctx.db
    .prepare(
      `SELECT * FROM conversations WHERE ended_at IS NULL
         AND ((user_1_id = ? AND user_2_id = ?) OR (user_1_id = ? AND user_2_id = ?))`,
    )
    .get(a, b, b, a) as ConversationRow | undefined;
}

/**
 * Ends a conversation (unmatch or report): it leaves both lists, answers are no longer owed, and
 * the two people are blocked from each other.
 */
export function endConversation(ctx: Context, conversationId: number): void {
  const row = ctx.db
    .prepare('SELECT user_1_id, user_2_id FROM conversations WHERE id = ?')
    .get(conversationId) as { user_1_id: number; user_2_id: number } | undefined;
  if (!row) return;
  // The end, the dropped answer and the block succeed or fail together; if blockPair throws, the
  // conversation stays open.
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE conversations SET ended_at = COALESCE(ended_at, ?) WHERE id = ?')
      .run(ctx.clock.iso(), conversationId);
    // A row left here would still count in nextReplyDue, although deliverDueReplies would discard
    // it.
    ctx.db.prepare('DELETE FROM pending_replies WHERE conversation_id = ?').run(conversationId);
    blockPair(ctx, row.user_1_id, row.user_2_id);
  })();
}

/** Opens a conversation for a new match (the one who completed the match is user 1). */
export function openConversation(ctx: Context, userId: number, otherId: number): number {
  // Makes a repeated call for the same pair return the same id instead of opening a second
  // conversation.
  const existing = openConversationBetween(ctx, userId, otherId);
  if (existing) return existing.id;
  const now = ctx.clock.iso();
  const result = ctx.db
    .prepare(
      `INSERT INTO conversations (uuid, user_1_id, user_2_id, created_at, last_activity_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(crypto.randomUUID(), userId, otherId, now, now);
  return Number(result.lastInsertRowid);
}

/**
 * Does two writes without a transaction of its own, so a caller that needs both or neither wraps
 * it, as deliverDueReplies does. Times are compared as text, so `createdAt` must have the same ISO
 * format as the stored ones.
 */
export function insertMessage(
  ctx: Context,
  conversationId: number,
  senderId: number,
  recipientId: number,
  content: string,
  createdAt: string,
): string {
  const uuid = crypto.randomUUID();
  ctx.db
    .prepare(
      `INSERT INTO messages (uuid, conversation_id, sender_id, recipient_id, content, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(uuid, conversationId, senderId, recipientId, content, createdAt);
  // An answer can be dated in the past: one from 10:00 written into a conversation last active at
  // 10:05 leaves 10:05 in place.
  ctx.db
    .prepare('UPDATE conversations SET last_activity_at = MAX(last_activity_at, ?) WHERE id = ?')
    .run(createdAt, conversationId);
  return uuid;
}

/**
 * How long a seeded person takes to answer: between half and one and a half times the reply
 * delay, varying from one answer to the next.
 */
export function replyDelay(replyDelayMs: number, conversationId: number, messages: number): number {
  // Conversation 3 with 5 messages gives 23757 + 523645 = 547402, so a spread of 0.402; a delay of
  // 10000 ms becomes 9020 ms. The same inputs always give the same delay.
  const spread = ((conversationId * 7919 + messages * 104_729) % 1000) / 1000;
  return Math.round(replyDelayMs * (0.5 + spread));
}

/** What a seeded person answers: a greeting first, then an answer to a question, or another line. */
export function replyText(conversationId: number, theirs: number, lastFromUser: string): string {
  if (theirs === 0) return REPLIES.opening[conversationId % REPLIES.opening.length] ?? 'Hi!';
  // Trimming lets "Free later? " count as a question; a question mark followed by more text does
  // not.
  if (lastFromUser.trim().endsWith('?')) {
    return REPLIES.question[(conversationId + theirs) % REPLIES.question.length] ?? 'Yes!';
  }
  // `theirs` grows by one with each answer, so successive values step through the list:
  // conversation 5 with 2 earlier answers gives 17 % 7 = 3, the fourth line.
  return REPLIES.other[(conversationId * 3 + theirs) % REPLIES.other.length] ?? 'Ha!';
}

/** A seeded person will answer in this conversation once their reply delay has passed. */
export function scheduleReply(
  ctx: Context,
  conversationId: number,
  senderId: number,
  recipientId: number,
): void {
  const messages = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM messages WHERE conversation_id = ?')
    .get(conversationId) as { n: number };
  const dueAt = ctx.clock.now() + replyDelay(ctx.config.replyDelayMs, conversationId, messages.n);
  // A second message sent before the answer arrives hits the unique conversation id and changes
  // nothing, so the first due time stands and no new wake-up is asked for.
  const { changes } = ctx.db
    .prepare(
      `INSERT INTO pending_replies (conversation_id, sender_id, recipient_id, due_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (conversation_id) DO NOTHING`,
    )
    .run(conversationId, senderId, recipientId, dueAt);
  if (changes > 0) ctx.due.expect(dueAt);
}

/**
 * Writes the seeded people's answers that are due (to this user, or to anyone), dated when they
 * fell due, and tells each recipient.
 */
export function deliverDueReplies(ctx: Context, recipientId?: number): void {
  // `theirs` and `last` are read for the whole batch before anything is written. That holds
  // because each conversation has at most one pending row, so one answer cannot alter the figures
  // of another.
  const due = ctx.db
    .prepare(
      `SELECT p.id, p.conversation_id, p.sender_id, p.recipient_id, p.due_at, c.uuid, c.ended_at,
         (SELECT COUNT(*) FROM messages
           WHERE conversation_id = p.conversation_id AND sender_id = p.sender_id) AS theirs,
         (SELECT content FROM messages
           WHERE conversation_id = p.conversation_id AND sender_id = p.recipient_id
           ORDER BY created_at DESC, id DESC LIMIT 1) AS last
       FROM pending_replies p JOIN conversations c ON c.id = p.conversation_id
       WHERE (@recipient IS NULL OR p.recipient_id = @recipient) AND p.due_at <= @now`,
    )
    .all({ recipient: recipientId ?? null, now: ctx.clock.now() }) as {
    id: number;
    conversation_id: number;
    sender_id: number;
    recipient_id: number;
    due_at: number;
    uuid: string;
    ended_at: string | null;
    theirs: number;
    /**
     * Null when the recipient has written nothing in this conversation; it is then treated as an
     * empty text.
     */
    last: string | null;
  }[];
  if (due.length === 0) return;
  const delivered = ctx.db.transaction(() =>
    due.filter((reply) => {
      // Deleted even when the conversation has ended, or the row would come up as due on every
      // later call.
      ctx.db.prepare('DELETE FROM pending_replies WHERE id = ?').run(reply.id);
      if (reply.ended_at !== null) return false;
      insertMessage(
        ctx,
        reply.conversation_id,
        reply.sender_id,
        reply.recipient_id,
        replyText(reply.conversation_id, reply.theirs, reply.last ?? ''),
        new Date(reply.due_at).toISOString(),
      );
      return true;
    }),
  )();
  // Only after the commit, so a client that reacts by fetching finds the message, and a rollback
  // announces nothing.
  for (const reply of delivered) {
    ctx.notifier.notify(reply.recipient_id, { type: 'new message', conversation_uuid: reply.uuid });
  }
}

/** When the next seeded answer falls due (ms), if one is waiting. */
export function nextReplyDue(ctx: Context): number | null {
  // MIN over an empty table still yields one row, holding null. The time may already have passed
  // if an answer is overdue.
  const row = ctx.db.prepare('SELECT MIN(due_at) AS at FROM pending_replies').get() as {
    at: number | null;
  };
  return row.at;
}
