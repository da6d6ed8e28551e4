import type { UnknownAction } from '@reduxjs/toolkit';
import { useEffect, useState } from 'react';

import { finalAddress } from '@/api/client';
import { api } from '@/api/endpoints';
import { dataOf, listOf, member, numberOf, textOf, uuidsOf } from '@/api/untrusted';
import { files, imageFileName } from '@/services/files';
import { store } from '@/store';
import { batchActions } from '@/store/rootActions';
import { resetActivities, setSelectedActivities } from '@/store/slices/activities';
import { photoPlaceholder, setImageStore, type PhotoEntry } from '@/store/slices/assets';
import { setSearchPrefs } from '@/store/slices/settings';
import { resetTimeslots, setSelectedTimeSlots } from '@/store/slices/timeSlots';
import { setUserAll, type DateOfBirth } from '@/store/slices/user';

import { startLoad } from './session';

/** "1990-03-05" → year "1990", month "03", day "05", each part as the text gives it. */
export function splitDateOfBirth(text: unknown): DateOfBirth | null {
  const value = textOf(text);
  if (!value) return null;
  const [year = null, month = null, day = null] = value.split('-');
  return { year, month, day };
}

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

  return [
    setSearchPrefs({
      minAge: numberOf(member(ageRange, 'min')),
      maxAge: numberOf(member(ageRange, 'max')),
      maxDistance: numberOf(member(settings, 'search_distance')),
      gender: textOf(member(settings, 'search_gender_id')),
    }),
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

/** Fetches one photo to the document directory; null when any step fails. */
async function fetchPhoto(asset: unknown): Promise<PhotoEntry | null> {
  const uuid = textOf(member(asset, 'uuid'));
  if (!uuid) return null;
  const fileName = imageFileName(uuid);
  if (!fileName) {
    console.log('Profile photo skipped: its identifier is not fit for a file name');
    return null;
  }
  try {
    const address = finalAddress(await api.getAsset({ uuid }));
    if (!address) return null;
    const uri = await files.downloadToDocuments(address, fileName);
    return { uuid, sort_order: numberOf(member(asset, 'sort_order')) ?? 0, uri };
  } catch (error) {
    console.log('Profile photo download failed', String(error));
    return null;
  }
}

/** Loads the signed-in user's profile, settings, day's choices and photos. */
export async function loadProfile(uuid: string): Promise<LoadedProfile | null> {
  let answers;
  try {
    answers = await Promise.all([
      api.getProfile({ uuid }),
      api.getSettings({ uuid }),
      api.getUserActivities({ uuid }),
      api.getUserTimeSlots({ uuid }),
    ]);
  } catch (error) {
    console.log('Profile load failed', String(error));
    return null;
  }
  const [profile, settings, activities, timeSlots] = answers.map((answer) => dataOf(answer.data));
  const photos = await Promise.all(listOf(member(profile, 'assets')).map(fetchPhoto));
  return {
    profile,
    settings,
    activities,
    timeSlots,
    photos: photos.filter((photo): photo is PhotoEntry => photo !== null),
  };
}

/**
 * Loads the profile for the session held now and stores it in one batch, unless the session ended
 * or a newer load started while it ran: then the result belongs to no one and is dropped.
 */
export async function loadAndStoreProfile(ticket = startLoad('profile')): Promise<void> {
  if (!ticket.user) return;
  const loaded = await loadProfile(ticket.user);
  if (ticket.isCurrent()) store.dispatch(batchActions(profileLoadActions(loaded)));
  else console.log('Profile load dropped: the session or attempt changed');
}

/** Runs the profile load once per showing (and per retry); true while it is running. */
export function useLoadProfile(attempt = 0): boolean {
  const [doneAttempt, setDoneAttempt] = useState(-1);
  useEffect(() => {
    let live = true;
    void loadAndStoreProfile().then(() => {
      if (live) setDoneAttempt(attempt);
    });
    return () => {
      live = false;
    };
  }, [attempt]);
  return doneAttempt !== attempt;
}
