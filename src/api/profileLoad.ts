/*
 * Downloads a user's photos and turns a loaded profile into store changes. `fetchPhoto` finds an
 * asset's final address, saves the file from there and gives an entry, or null when it cannot.
 * `profileLoadActions` takes the four answers together with such entries and returns a list of
 * actions, leaving the dispatch to its caller. The answers are of unknown shape, so their fields
 * are read through the helpers of `./untrusted`.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { resetActivities, setSelectedActivities } from '@/store/slices/activities';
import { photoPlaceholder, setImageStore, type PhotoEntry } from '@/store/slices/assets';
import { resetTimeslots, setSelectedTimeSlots } from '@/store/slices/timeSlots';
import { setUserAll, type DateOfBirth } from '@/store/slices/user';
import { files, imageFileName } from '@/services/files';

import { finalAddress } from './client';
import { api, type Call } from './endpoints';
import { searchPrefsFromAnswer } from './searchPrefsAnswer';
import { member, numberOf, textOf, uuidsOf } from './untrusted';

/** "1990-03-05" → year "1990", month "03", day "05", each part as the text gives it. */
export function splitDateOfBirth(text: unknown): DateOfBirth | null {
  const value = textOf(text);
  if (!value) return null;
  // Parts the text lacks become null: `1990-03` gives a null day. Anything after a third part is
  // dropped.
  const [year = null, month = null, day = null] = value.split('-');
  return { year, month, day };
}

/** What a profile load brought: the four answers' `data` as sent, and the photos fetched. */
export interface LoadedProfile {
  profile: unknown;
  settings: unknown;
  activities: unknown;
  timeSlots: unknown;
  photos: PhotoEntry[];
}

/** The one batch of store changes that a profile load ends with. Missing values change nothing. */
export function profileLoadActions(loaded: LoadedProfile | null): UnknownAction[] {
  const profile = loaded?.profile;
  const settings = loaded?.settings;
  const ageRange = member(settings, 'age_range');
  const activityIds = uuidsOf(loaded?.activities);
  const timeSlotIds = uuidsOf(loaded?.timeSlots);
  const photos = loaded?.photos ?? [];

  // Activities and time slots are reset when no identifiers were read. Photos differ: an empty
  // list adds no action, so the stored images stay, and otherwise the placeholder goes first.
  return [
    searchPrefsFromAnswer(
      member(ageRange, 'min'),
      member(ageRange, 'max'),
      member(settings, 'search_distance'),
      member(settings, 'search_gender_id'),
    ),
    setUserAll({
      first_name: textOf(member(profile, 'first_name')),
      last_name: textOf(member(profile, 'last_name')),
      display_name: textOf(member(profile, 'display_name')),
      gender: textOf(member(member(profile, 'gender'), 'uuid')),
      date_of_birth: splitDateOfBirth(member(profile, 'date_of_birth')),
      pronoun: textOf(member(member(profile, 'pronoun'), 'uuid')),
      email_address: textOf(member(profile, 'email_address')),
      mobile_number: textOf(member(profile, 'mobile_number')),
    }),
    activityIds.length > 0
      ? setSelectedActivities({ selected_activities: activityIds })
      : resetActivities(),
    timeSlotIds.length > 0
      ? setSelectedTimeSlots({ selected_time_slots: timeSlotIds })
      : resetTimeslots(),
    ...(photos.length > 0 ? [setImageStore({ images: [photoPlaceholder, ...photos] })] : []),
  ];
}

/** Fetches one of the user's photos to the document directory; null when any step fails. */
export async function fetchPhoto(asset: unknown, call?: Call): Promise<PhotoEntry | null> {
  const uuid = textOf(member(asset, 'uuid'));
  if (!uuid) return null;
  const fileName = imageFileName(uuid);
  // Tested before any request, so an unfit identifier costs no network call.
  if (!fileName) {
    console.log('Profile photo skipped: its identifier is not fit for a file name');
    return null;
  }
  try {
    const address = finalAddress(await api.getAsset({ uuid }, call));
    // Without a final address there is nothing to download from.
    if (!address) return null;
    const uri = await files.downloadToDocuments(address, fileName);
    // A photo without a readable order counts as 0.
    return { uuid, sort_order: numberOf(member(asset, 'sort_order')) ?? 0, uri };
  } catch (error) {
    // An aborted `getAsset` call ends here too, so the caller gets null for it as for any other
    // failure.
    console.log('Profile photo download failed', String(error));
    return null;
  }
}
