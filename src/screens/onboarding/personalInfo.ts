import type { ProfileUpdateBody } from '@/api/contract';
import { listOf, member, textOf } from '@/api/untrusted';
import { choicesOf, type ChoiceValue } from '@/components/forms/choices';
import { isPhotoPlaceholder, type PhotoListEntry } from '@/store/slices/assets';

/** The dial code a number typed without a picked code is sent with. */
export const DEFAULT_DIAL_CODE = '+44';

/** The add tile plus three photos. */
export const REQUIRED_IMAGE_ENTRIES = 4;

export interface AdvanceFacts {
  displayName: string;
  gender: string | null;
  searchGender: string | null;
  images: PhotoListEntry[];
}

/** Confirm may be pressed once there is a display name, both genders and three photos. */
export const checkCanAdvance = ({ displayName, gender, searchGender, images }: AdvanceFacts) =>
  displayName.trim() !== '' &&
  Boolean(gender) &&
  Boolean(searchGender) &&
  images.length >= REQUIRED_IMAGE_ENTRIES;

export interface MobileField {
  /** The text in the field. */
  shown: string;
  /** The number the profile update sends. */
  toSend: string;
}

/** The stored number as the field starts: shown without one leading "+44", sent whole. */
export const initialMobile = (stored: string | null | undefined): MobileField => ({
  shown: stored ? stored.replace(/^\+44/, '') : '',
  toSend: stored ?? '',
});

/** Whether a typed number already carries its country code ("+33 6..."). */
const hasDialCode = (text: string): boolean => text.trimStart().startsWith('+');

/**
 * A finished edit of the number field. An unchanged text changes nothing; otherwise the number to
 * send is empty for an emptied field, the text itself when it carries its own country code, or
 * the dial code in force now (the picked one, else "+44") followed by the text.
 */
export function chooseMobile(field: MobileField, text: string, pickedCode: string): MobileField {
  if (text === field.shown) return field;
  if (text === '' || hasDialCode(text)) return { shown: text, toSend: text };
  return { shown: text, toSend: `${pickedCode || DEFAULT_DIAL_CODE}${text}` };
}

/** The photos in display order as the server takes them, the add tile left out. */
export const getAssetOrder = (images: PhotoListEntry[]): { id: string }[] =>
  images.filter((entry) => !isPhotoPlaceholder(entry)).map((photo) => ({ id: photo.uuid }));

export interface ProfileFields {
  displayName: string;
  gender: string | null;
  searchGender: string | null;
  pronoun: string | null;
  email: string;
  mobile: string;
}

export const profileUpdateBody = (
  fields: ProfileFields,
  assets: { id: string }[],
): ProfileUpdateBody => ({
  display_name: fields.displayName,
  gender_id: fields.gender,
  search_gender_id: fields.searchGender,
  assets,
  pronoun_id: fields.pronoun,
  email_address: fields.email,
  mobile_number: fields.mobile,
});

export interface GenderChoices {
  /** Every gender, for the gender searched for. */
  all: ChoiceValue[];
  /** The genders a user may give as their own. */
  own: ChoiceValue[];
}

/** The two gender lists from the server's list; both empty for an empty or odd answer. */
export function genderChoices(list: unknown): GenderChoices {
  const all = choicesOf(list);
  const ownUuids = new Set(
    listOf(list)
      .filter((entry) => member(entry, 'user_can_be') === true)
      .map((entry) => textOf(member(entry, 'uuid'))),
  );
  return { all, own: all.filter((gender) => ownUuids.has(gender.uuid)) };
}
