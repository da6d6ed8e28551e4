/*
 * Sets up conversations in a known state and plays the other side of them. Creating one records
 * likes in both directions, opens the conversation and fills it with backdated messages, all in
 * one transaction. A reply goes through the same insertMessage but is stamped with the current
 * time and announced to the receiver. The forced load failure spans two requests: one route puts
 * the conversation's uuid in a set kept for the context, and a request hook takes it out again
 * when the conversation is next fetched.
 */
import type { FastifyInstance } from 'fastify';
import type {
  DevConversationAnswer,
  DevReplyAnswer,
  SuccessAnswer,
} from '../../../src/api/contract';
import type { Context, UserRow } from '../context';
import { insertMessage, openConversation, type ConversationRow } from '../conversations';
import { invalid, notFound } from '../errors';
import { BodyReader, isUuid } from '../validation';
import { MESSAGE_MAX } from './conversations';
import { target, type UuidParams } from './dev';

/**
 * Development routes for conversations (DEV_ROUTES): a match with a seeded person with any number
 * of messages, a reply from that person now, and a conversation load made to fail once. Like the
 * other development routes they need no token.
 */

export const DEV_MESSAGES_MAX = 10_000;
/**
 * Limits the different texts, not the messages: a short list is repeated until the wanted count is
 * reached.
 */
const TEXTS_MAX = 50;
const MINUTE = 60_000;

/** Conversations whose next GET answers 503, once each (kept per server). */
const failingLoads = new WeakMap<Context, Set<string>>();

/**
 * Returns the live set, creating and storing it on first use, so that what one caller adds or
 * deletes is seen by the next.
 */
function failing(ctx: Context): Set<string> {
  let set = failingLoads.get(ctx);
  if (!set) {
    set = new Set();
    failingLoads.set(ctx, set);
  }
  return set;
}

/**
 * Finds a conversation that is still open. A malformed uuid, an unknown one and an ended
 * conversation all give the same 404, and a malformed one is never looked up.
 */
function openConversationRow(ctx: Context, uuid: string): ConversationRow {
  const row = isUuid(uuid)
    ? (ctx.db.prepare('SELECT * FROM conversations WHERE uuid = ?').get(uuid.toLowerCase()) as
        ConversationRow | undefined)
    : undefined;
  if (!row || row.ended_at !== null) throw notFound('Conversation not found.');
  return row;
}

/** Messages of a seeded conversation, oldest first: the texts in turn, or numbered lines. */
export function seededMessages(
  count: number,
  texts: string[],
  lastFromUser: boolean,
): { content: string; fromUser: boolean }[] {
  return Array.from({ length: count }, (_, index) => {
    // Senders alternate counting back from the newest message, so the last one is right whatever
    // the count. For three messages with lastFromUser true the order is user, other, user; for two
    // it is other, user.
    const fromEnd = count - 1 - index;
    return {
      content: texts.length > 0 ? texts[index % texts.length]! : `Message ${index + 1}`,
      fromUser: fromEnd % 2 === 0 ? lastFromUser : !lastFromUser,
    };
  });
}

/**
 * Makes a match between the user and a person, chosen or picked, and fills it with messages.
 * Omitted fields give an empty conversation; with messages, the newest is from the other person,
 * one minute old and read.
 */
function createConversation(ctx: Context, user: UserRow, raw: unknown): DevConversationAnswer {
  const body = new BodyReader(raw);
  const count = body.has('messages') ? body.integer('messages', 0, DEV_MESSAGES_MAX) : 0;
  const lastFrom = body.has('last_from')
    ? body.oneOf('last_from', ['me', 'them'] as const)
    : 'them';
  const read = body.optionalBoolean('read') ?? true;
  const minutesAgo = body.has('newest_minutes_ago')
    ? body.integer('newest_minutes_ago', 0, 525_600)
    : 1;
  // The list is taken raw and checked here as a whole, with problems reported through fail like
  // those of other fields. An empty list is accepted and leads to numbered lines.
  const rawTexts = body.raw('texts');
  let texts: string[] = [];
  if (rawTexts !== undefined) {
    if (
      !Array.isArray(rawTexts) ||
      rawTexts.length > TEXTS_MAX ||
      rawTexts.some((t) => typeof t !== 'string' || t.trim() === '' || t.length > MESSAGE_MAX)
    ) {
      body.fail('texts', `The texts must be a list of up to ${TEXTS_MAX} non-empty texts.`);
    } else {
      texts = rawTexts as string[];
    }
  }
  const chosen = body.optionalUuid('person');
  body.done();

  // A person named in the body can be anyone but the user, seeded or not. Otherwise the seeded
  // person with the lowest id is taken who has no conversation with the user in either direction;
  // an ended conversation counts as one too.
  const person = (
    chosen
      ? ctx.db
          .prepare('SELECT id, uuid, display_name FROM users WHERE uuid = ? AND id != ?')
          .get(chosen, user.id)
      : ctx.db
          .prepare(
            `SELECT id, uuid, display_name FROM users u WHERE seeded = 1 AND id != @me
               AND NOT EXISTS (SELECT 1 FROM conversations c
                 WHERE (c.user_1_id = u.id AND c.user_2_id = @me) OR (c.user_2_id = u.id AND c.user_1_id = @me))
             ORDER BY id LIMIT 1`,
          )
          .get({ me: user.id })
  ) as { id: number; uuid: string; display_name: string | null } | undefined;
  if (!person)
    throw chosen
      ? notFound('Person not found.')
      : invalid('person', 'Every seeded person already has a conversation with this user.');
  const now = ctx.clock.now();
  const createdAt = ctx.clock.iso();
  const uuid = ctx.db.transaction(() => {
    const like = ctx.db.prepare(
      `INSERT INTO decisions (user_id, target_id, liked, created_at) VALUES (?, ?, 1, ?)
       ON CONFLICT (user_id, target_id) DO UPDATE SET liked = 1`,
    );
    // Both sides must like each other for a match. The upsert turns an earlier pass into a like
    // instead of failing on the existing row.
    like.run(user.id, person.id, createdAt);
    like.run(person.id, user.id, createdAt);
    const id = openConversation(ctx, user.id, person.id);
    const readAt = read ? createdAt : null;
    const mark = ctx.db.prepare('UPDATE messages SET read_at = ? WHERE uuid = ?');
    seededMessages(count, texts, lastFrom === 'me').forEach((message, index) => {
      // Messages lie one minute apart, ending at minutesAgo. With three messages and minutesAgo 1
      // they are 3, 2 and 1 minutes old, so the times rise in the order of insertion.
      const at = new Date(now - (minutesAgo + (count - 1 - index)) * MINUTE).toISOString();
      const [from, to] = message.fromUser ? [user.id, person.id] : [person.id, user.id];
      const messageUuid = insertMessage(ctx, id, from, to, message.content, at);
      // The user's own messages are marked read in either case; the read option decides only about
      // those from the other person. The read time is the current time, not that of the message.
      mark.run(message.fromUser ? createdAt : readAt, messageUuid);
    });
    return (
      ctx.db.prepare('SELECT uuid FROM conversations WHERE id = ?').get(id) as { uuid: string }
    ).uuid;
  })();
  return { conversation: uuid, person: { uuid: person.uuid, display_name: person.display_name } };
}

/**
 * Adds one message to an open conversation and tells the receiver. The sender can be either party,
 * so naming the user in from sends a message to the other person.
 */
function replyNow(ctx: Context, conversation: ConversationRow, raw: unknown): DevReplyAnswer {
  const body = new BodyReader(raw);
  const content = body.has('content') ? body.text('content', { max: MESSAGE_MAX }) : 'Hello there!';
  const from = body.optionalUuid('from');
  body.done();
  const parties = ctx.db
    .prepare('SELECT id, uuid, seeded FROM users WHERE id IN (?, ?)')
    .all(conversation.user_1_id, conversation.user_2_id) as {
    id: number;
    uuid: string;
    seeded: number;
  }[];
  // Without from, the first seeded party found is the sender. When both are seeded, from is the
  // way to choose between them.
  const sender = from
    ? parties.find((p) => p.uuid === from.toLowerCase())
    : parties.find((p) => p.seeded === 1);
  if (!sender)
    throw invalid(
      'from',
      from
        ? 'That person is not in this conversation.'
        : 'Neither person of this conversation is seeded: name the sender in from.',
    );
  const other =
    sender.id === conversation.user_1_id ? conversation.user_2_id : conversation.user_1_id;
  const uuid = insertMessage(ctx, conversation.id, sender.id, other, content, ctx.clock.iso());
  // Follows the insert, so a client that reloads on this notification finds the message.
  ctx.notifier.notify(other, { type: 'new message', conversation_uuid: conversation.uuid });
  return { uuid, content };
}

export function registerDevConversationRoutes(app: FastifyInstance, ctx: Context): void {
  app.addHook('onRequest', async (request, reply) => {
    // Compares the route's pattern and not the requested address, so longer paths below a
    // conversation are let through.
    if (request.method !== 'GET' || request.routeOptions.url !== '/api/v1/conversations/:uuid')
      return;
    const uuid = String((request.params as { uuid?: string }).uuid ?? '').toLowerCase();
    // delete is true only when the uuid was in the set, so one step both tests and clears it: the
    // first load fails and the next one passes. Replying here ends the request before the route's
    // handler runs.
    if (failing(ctx).delete(uuid)) {
      await reply
        .code(503)
        .send({ message: 'The conversation could not be loaded. Please try again.' });
    }
  });

  app.post<UuidParams>('/dev/users/:uuid/conversations', async (request, reply) =>
    reply.code(201).send(createConversation(ctx, target(ctx, request), request.body)),
  );

  app.post<UuidParams>('/dev/conversations/:uuid/reply', async (request, reply) =>
    reply
      .code(201)
      .send(replyNow(ctx, openConversationRow(ctx, request.params.uuid), request.body)),
  );

  app.post<UuidParams>(
    '/dev/conversations/:uuid/fail-next-load',
    async (request): Promise<SuccessAnswer> => {
      const row = openConversationRow(ctx, request.params.uuid);
      // Adds the uuid as stored in the row. Asking twice before a load still makes just one load
      // fail, since a set holds it once.
      failing(ctx).add(row.uuid);
      return { success: true };
    },
  );
}
