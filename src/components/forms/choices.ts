import { isRecord, listOf, member, textOf } from '@/api/untrusted';

/** An entry of a single-choice field; a null `uuid` stands for giving no answer. */
export interface ChoiceValue {
  uuid: string | null;
  name: string;
}

/** The `uuid` of an entry that is shown but cannot be chosen. */
export const UNSELECTABLE = 'none';

export const PREFER_NOT_TO_SAY: ChoiceValue = { uuid: null, name: 'Prefer not to say' };

export const isSelectable = (value: ChoiceValue): boolean => value.uuid !== UNSELECTABLE;

/** "non-binary person" → "Non-binary Person". */
export const capitalizeWords = (text: string): string =>
  text.replace(
    /(^|\s)(\S)/g,
    (_match, space: string, first: string) => space + first.toUpperCase(),
  );

/** The entry that a field shows as chosen: only a real answer counts, never "no answer". */
export const shownChoice = (values: ChoiceValue[], selected: string | null | undefined) =>
  values.find((value) => value.uuid !== null && value.uuid === selected) ?? null;

/** The name of the entry whose UUID is `selected`, which the sheet marks wherever it appears. */
export const markedName = (values: ChoiceValue[], selected: string | null | undefined) =>
  values.find((value) => value.uuid === (selected ?? null))?.name ?? null;

/** The choice values of a server list, skipping entries without a UUID or a name. */
export const choicesOf = (list: unknown): ChoiceValue[] =>
  listOf(list).flatMap((entry) => {
    const uuid = textOf(member(entry, 'uuid'));
    const name = textOf(member(entry, 'name'));
    return isRecord(entry) && uuid && name ? [{ uuid, name }] : [];
  });
