/**
 * What a kept slice may look like in storage. A stored slice that is not a record, or whose fields
 * have the wrong types, is treated as not stored at all; fields the app does not know are dropped.
 */
type Check = (value: unknown) => boolean;

const isText: Check = (v) => typeof v === 'string';
const isTextOrNull: Check = (v) => v === null || typeof v === 'string';
const isYesNo: Check = (v) => typeof v === 'boolean';
const isNumber: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
const listOf =
  (check: Check): Check =>
  (v) =>
    Array.isArray(v) && v.every(check);
const recordOf =
  (fields: Record<string, Check>): Check =>
  (v) =>
    isRecord(v) && Object.entries(fields).every(([key, check]) => !(key in v) || check(v[key]));
const isPolicyFlag: Check = (v) => typeof v === 'boolean' || v === 'accept' || v === 'reject';

const isPhotoEntry: Check = (v) =>
  isRecord(v) &&
  isText(v.uuid) &&
  ((v.uuid === 'create_new' && v.label === 'create_new') ||
    (isNumber(v.sort_order) && isText(v.uri)));

const SHAPES: Record<string, Record<string, Check>> = {
  auth: { user: isTextOrNull, token: isTextOrNull },
  assets: { images: listOf(isPhotoEntry), profile_pictures: listOf(isText) },
  device: {
    mobile_number: isTextOrNull,
    device_id: isTextOrNull,
    operating_system: isTextOrNull,
    is_sending_device: isYesNo,
  },
  user: {
    first_name: isTextOrNull,
    last_name: isTextOrNull,
    display_name: isTextOrNull,
    email_address: isTextOrNull,
    gender: isTextOrNull,
    date_of_birth: recordOf({ day: isTextOrNull, month: isTextOrNull, year: isTextOrNull }),
    timezone: isTextOrNull,
    pronoun: isTextOrNull,
    mobile_number: isTextOrNull,
  },
  loadingflags: {
    sign_up_intro: isYesNo,
    sign_up_complete: isYesNo,
    personal_info_saved: isYesNo,
    credas_id_saved: isYesNo,
    credas_liveness_saved: isYesNo,
    time_slots_saved: isYesNo,
    activity_saved: isYesNo,
    intro: isYesNo,
    new_privacy_policy: isPolicyFlag,
    new_terms_policy: isPolicyFlag,
  },
  system: { last_reset_at: isTextOrNull },
  notifications: { newMessages: listOf(isText) },
  settings: {
    search: recordOf({
      minAge: isNumber,
      maxAge: isNumber,
      maxDistance: isNumber,
      gender: isTextOrNull,
    }),
    shownGeoFencingModal: isYesNo,
  },
};

/** The kept slices of a stored state that have a sound shape, each with only its known fields. */
export function soundStoredSlices(stored: unknown): Record<string, Record<string, unknown>> {
  const result: Record<string, Record<string, unknown>> = {};
  if (!isRecord(stored)) return result;
  for (const [slice, fields] of Object.entries(SHAPES)) {
    const value = stored[slice];
    if (!isRecord(value)) continue;
    const entries = Object.entries(fields).filter(([field]) => field in value);
    if (!entries.every(([field, check]) => check(value[field]))) continue;
    result[slice] = Object.fromEntries(entries.map(([field]) => [field, value[field]]));
  }
  return result;
}
