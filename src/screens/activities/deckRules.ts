import { isRecord, listOf, member, textOf } from '@/api/untrusted';
import { conversationRoute } from '@/shell/navigation/routes';
import type { MainRoute } from '@/shell/navigation/types';

/** A candidate of the deck: the profile record as the search gave it, with its id. */
export interface Candidate {
  uuid: string;
  record: Record<string, unknown>;
}

/** The candidates of a search's list, in the server's order; records without an id are left out. */
export function readCandidates(list: unknown): Candidate[] {
  return listOf(list).flatMap((record) => {
    const uuid = textOf(member(record, 'uuid'));
    return uuid && isRecord(record) ? [{ uuid, record }] : [];
  });
}

/** The search's candidates not yet liked or passed on this screen, in order. */
export function remainingCandidates(
  results: readonly Candidate[],
  handled: readonly string[],
): Candidate[] {
  const done = new Set(handled);
  return results.filter((candidate) => !done.has(candidate.uuid));
}

/** The first photo's asset id of a candidate, if it has one. */
export const firstPhotoOf = (record: unknown): string | null =>
  textOf(member(listOf(member(record, 'assets'))[0], 'uuid'));

/** The record with the first photo's local address filled in. */
export function withFirstPhotoUri(
  record: Record<string, unknown>,
  uri: string,
): Record<string, unknown> {
  const [first, ...rest] = listOf(record.assets);
  return { ...record, assets: [{ ...(isRecord(first) ? first : {}), uri }, ...rest] };
}

export type LikeOutcome =
  | { kind: 'match'; conversation: Record<string, unknown> }
  | {
      kind: 'liked';
      message: string;
    };

/** What a like's answer means: a match when it carries a conversation, else a hopeful toast. */
export function likeOutcome(body: unknown, displayName: unknown): LikeOutcome {
  const conversation = member(body, 'conversation');
  if (isRecord(conversation)) return { kind: 'match', conversation };
  const name = textOf(displayName) ?? '';
  return {
    kind: 'liked',
    message: `You have liked ${name}'s profile, let's hope you get a match!`,
  };
}

/** Where "Send them a message" leads: the conversation when it has an id, else the list. */
export function startConversationTarget(conversation: unknown): MainRoute {
  return conversationRoute(textOf(member(conversation, 'uuid')));
}

const QUARTER_MINUTES = new Set([0, 15, 30, 45]);

/** Whether the 15-second clock check refreshes now: a quarter-hour minute not yet acted on. */
export const quarterHourDue = (minute: number, lastTriggerMinute: number | null): boolean =>
  QUARTER_MINUTES.has(minute) && minute !== lastTriggerMinute;

export const FLING_SPEED = 1000;

/** A release faster than 1000 points per second sideways is a like (right) or a pass (left). */
export function releaseOutcome(velocityX: number): 'like' | 'pass' | null {
  'worklet';
  if (velocityX > FLING_SPEED) return 'like';
  if (velocityX < -FLING_SPEED) return 'pass';
  return null;
}

/** The drag colour while a finger moves: 0 white, 1 light red (left), 2 light green (right). */
export function dragTint(
  previous: number,
  velocityX: number,
  translationX: number,
): 0 | 1 | 2 | number {
  'worklet';
  if (velocityX < -10 && translationX < 0) return 1;
  if (velocityX > 10 && translationX > 0) return 2;
  return previous;
}

/** How far the details card has blended into the drag colour: full at 100 points. */
export function blendOf(translationX: number, translationY: number): number {
  'worklet';
  return Math.min(1, Math.sqrt(translationX * translationX + translationY * translationY) / 100);
}
