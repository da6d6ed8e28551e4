/*
 * Turns each server operation into one typed function that picks the HTTP method, builds the path
 * and hands the request to the shared `apiClient`. The caller's arguments come first and an
 * optional `Call` last; small helpers turn that `Call` into request options. Identifiers pass
 * through `seg` before they enter a path. Nothing here unwraps an answer or catches a failure: the
 * client's promise goes straight back, so callers read `data` and handle rejections themselves.
 */
import type { AxiosProgressEvent, AxiosRequestConfig, AxiosResponse } from './http';

import type * as Api from './contract';
import { apiClient } from './client';

/**
 * The whole response rather than its body, so that `finalAddress` can work on what `locate`
 * returns.
 */
type Answer<T> = Promise<AxiosResponse<T>>;

/** A photo file to upload: a local file on a phone, or a browser file (`blob`). */
export interface UploadFile {
  /**
   * Used by the upload when there is no `blob`; the platform's form code then reads the bytes from
   * this address.
   */
  uri: string;
  /**
   * Sent as the file's name in both cases, with or without `blob`.
   */
  name: string;
  /** MIME type; none when the file name has no known extension. */
  type?: string;
  /**
   * When set, this is what is uploaded, and `uri` and `type` are not read: a Blob carries its own
   * type.
   */
  blob?: Blob;
}

/** How one call is made: the signal that aborts it (the server-state layer passes its session's). */
export interface Call {
  /**
   * Without it the request gets no signal, and the caller has no way to abort it through these
   * functions.
   */
  signal?: AbortSignal;
}

/**
 * Gives undefined rather than an object with an undefined `signal`, so no empty key enters the
 * client's merge. Spreading undefined adds nothing, so `{ ...options(), answer: 'none' }` is just
 * `{ answer: 'none' }`.
 */
const options = (call?: Call): AxiosRequestConfig | undefined =>
  call?.signal ? { signal: call.signal } : undefined;

/**
 * `T` is a compile-time statement about the answer's `data`; no check at run time backs it.
 */
const get = <T>(path: string, call?: Call): Answer<T> => apiClient.get<T>(path, options(call));
/**
 * `body` is unknown and comes before `call`, so an operation without a body must pass `undefined`
 * in its place. Otherwise the `Call` would be sent as the body, and the compiler would accept it.
 */
const post = <T>(path: string, body?: unknown, call?: Call): Answer<T> =>
  apiClient.post<T>(path, body, options(call));
/**
 * Takes its arguments in the same order as `post`, with the same need to fill the body's place.
 */
const put = <T>(path: string, body?: unknown, call?: Call): Answer<T> =>
  apiClient.put<T>(path, body, options(call));
/**
 * `delete` is a reserved word and cannot name a constant, hence `del`.
 */
const del = <T>(path: string, call?: Call): Answer<T> => apiClient.delete<T>(path, options(call));
/**
 * Follows an asset's redirects without reading the image: only the address finally reached is
 * wanted (`finalAddress`), and the file download fetches the bytes once, from there.
 */
const locate = (path: string, call?: Call): Answer<void> =>
  apiClient.head<void>(path, { ...options(call), answer: 'file' });

/** Path segments are server identifiers; encoding keeps an odd value from changing the path. */
const seg = (value: string | number): string => encodeURIComponent(String(value));

/** Every operation of the app's server. */
export const api = {
  // Laravel Sanctum answers this path with an XSRF-TOKEN cookie, which the browser client copies
  // into a header in `sentHeaders`. `_args` is unused and holds the first place, so that `call`
  // comes second as it does in the other operations.
  getCsrfCookie: (_args?: void, call?: Call) =>
    apiClient.get<void>('/sanctum/csrf-cookie', { ...options(call), answer: 'none' }),
  registerFacebook: ({ data }: { data: Api.RegisterFacebookBody }, call?: Call) =>
    post<Api.SignUpAnswer>('/api/v1/register/facebook', data, call),
  registerApple: ({ data }: { data: Api.RegisterAppleBody }, call?: Call) =>
    post<Api.SignUpAnswer>('/api/v1/register/apple', data, call),
  // Answers with its own type; on the mobile route the `SignUpAnswer` comes from `verifyMobile`.
  registerMobile: ({ data }: { data: Api.RegisterMobileBody }, call?: Call) =>
    post<Api.RegisterMobileAnswer>('/api/v1/register/mobile', data, call),
  verifyMobile: ({ data }: { data: Api.VerifyMobileBody }, call?: Call) =>
    post<Api.SignUpAnswer>('/api/v1/register/mobile/verify', data, call),
  checkVerification: ({ uuid }: { uuid: string }, call?: Call) =>
    get<Api.VerificationAnswer>(`/api/v1/user/${seg(uuid)}/verification`, call),
  submitApplicant: ({ data }: { data: Api.ApplicantBody }, call?: Call) =>
    post<Api.ApplicantAnswer>('/api/v1/identity/applicant', data, call),
  createCheck: ({ data }: { data: Api.CheckBody }, call?: Call) =>
    post<Api.CheckAnswer>('/api/v1/identity/check', data, call),
  // Sends the same request as `putProfileInfo`; only the identifier's argument name differs,
  // `user` here and `uuid` there. A change to the path or body type belongs in both.
  submitPersonalInfo: (
    { user, data }: { user: string; data: Api.ProfileUpdateBody },
    call?: Call,
  ) => put<Api.ProfileUpdateAnswer>(`/api/v1/profile/${seg(user)}`, data, call),
  getSettings: ({ uuid }: { uuid: string }, call?: Call) =>
    get<Api.SettingsAnswer>(`/api/v1/settings/${seg(uuid)}`, call),
  // Answers with the same type as `getSettings`, so a caller can read the result of a save as it
  // reads a load.
  submitSettings: ({ uuid, data }: { uuid: string; data: Api.SettingsBody }, call?: Call) =>
    put<Api.SettingsAnswer>(`/api/v1/settings/${seg(uuid)}`, data, call),
  deleteAccount: ({ uuid }: { uuid: string }, call?: Call) =>
    del<Api.DeleteAccountAnswer>(`/api/v1/user/${seg(uuid)}`, call),
  deletePhoto: ({ assetUUID }: { assetUUID: string }, call?: Call) =>
    del<Api.DeletePhotoAnswer>(`/api/v1/assets/${seg(assetUUID)}`, call),
  getGenders: (_args?: void, call?: Call) => get<Api.GendersAnswer>('/api/v1/genders', call),
  getProfile: ({ uuid }: { uuid: string }, call?: Call) =>
    get<Api.ProfileAnswer>(`/api/v1/profile/${seg(uuid)}`, call),
  getPublicProfile: ({ uuid }: { uuid: string }, call?: Call) =>
    get<Api.PublicProfileAnswer>(`/api/v1/profile/${seg(uuid)}/public`, call),
  putProfileInfo: ({ uuid, data }: { uuid: string; data: Api.ProfileUpdateBody }, call?: Call) =>
    put<Api.ProfileUpdateAnswer>(`/api/v1/profile/${seg(uuid)}`, data, call),
  getActivities: (_args?: void, call?: Call) =>
    get<Api.ActivitiesAnswer>('/api/v1/activities', call),
  // `satisfies` checks the literal against the contract. `post` takes an unknown body, so without
  // it a misspelt `activity_ids` would still compile.
  submitActivities: ({ uuid, activities }: { uuid: string; activities: string[] }, call?: Call) =>
    post<Api.UserActivitiesAnswer>(
      `/api/v1/user/${seg(uuid)}/activities`,
      {
        activity_ids: activities,
      } satisfies Api.ActivitiesBody,
      call,
    ),
  getTimeslots: (_args?: void, call?: Call) => get<Api.TimeSlotsAnswer>('/api/v1/timeslots', call),
  submitTimeSlots: ({ uuid, timeSlots }: { uuid: string; timeSlots: string[] }, call?: Call) =>
    post<Api.UserTimeSlotsAnswer>(
      `/api/v1/user/${seg(uuid)}/timeslots`,
      {
        timeslot_ids: timeSlots,
      } satisfies Api.TimeSlotsBody,
      call,
    ),
  getConversations: ({ uuid }: { uuid: string }, call?: Call) =>
    get<Api.ConversationsAnswer>(`/api/v1/user/${seg(uuid)}/conversations`, call),
  // This `uuid` goes into a conversation path, while that of `getConversations` goes into a user
  // path. Both are plain strings, so the compiler cannot notice a mix-up.
  getConversation: ({ uuid }: { uuid: string }, call?: Call) =>
    get<Api.ConversationAnswer>(`/api/v1/conversations/${seg(uuid)}`, call),
  sendConversationMessage: (
    { uuid, data }: { uuid: string; data: Api.SendMessageBody },
    call?: Call,
  ) => post<Api.SendMessageAnswer>(`/api/v1/conversations/${seg(uuid)}/message`, data, call),
  setMessagesAsRead: ({ uuid }: { uuid: string }, call?: Call) =>
    get<Api.ConversationCommandAnswer>(`/api/v1/conversations/${seg(uuid)}/markAsRead`, call),
  getModerationMessages: (_args?: void, call?: Call) =>
    get<Api.ModerationMessagesAnswer>('/api/v1/moderation-messages', call),
  // A numeric `id` becomes text in `seg`: 42 gives `/api/v1/moderation-messages/42/acknowledge`.
  // The explicit `undefined` fills the body's place.
  acknowledgeModerationMessage: ({ id }: { id: string | number }, call?: Call) =>
    put<Api.AcknowledgeAnswer>(
      `/api/v1/moderation-messages/${seg(id)}/acknowledge`,
      undefined,
      call,
    ),
  getFlags: ({ uuid }: { uuid: string }, call?: Call) =>
    get<Api.FlagsAnswer>(`/api/v1/user/${seg(uuid)}/flags`, call),
  unmatch: ({ uuid }: { uuid: string }, call?: Call) =>
    get<Api.ConversationCommandAnswer>(`/api/v1/conversations/${seg(uuid)}/unmatch`, call),
  unmatchReport: (
    { uuid, data }: { uuid: string; data: Api.ReportConversationBody },
    call?: Call,
  ) => post<Api.ReportAnswer>(`/api/v1/report/conversation/${seg(uuid)}`, data, call),
  getUserActivities: ({ uuid }: { uuid: string }, call?: Call) =>
    get<Api.UserActivitiesAnswer>(`/api/v1/user/${seg(uuid)}/activities`, call),
  getUserTimeSlots: ({ uuid }: { uuid: string }, call?: Call) =>
    get<Api.UserTimeSlotsAnswer>(`/api/v1/user/${seg(uuid)}/timeslots`, call),
  // The response holds no image; `fetchPhoto` passes it to `finalAddress` and downloads from the
  // result.
  getAsset: ({ uuid }: { uuid: string }, call?: Call) =>
    locate(`/api/v1/assets/${seg(uuid)}`, call),
  reportProfile: ({ uuid, data }: { uuid: string; data: Api.ReportProfileBody }, call?: Call) =>
    post<Api.ReportAnswer>(`/api/v1/report/profile/${seg(uuid)}`, data, call),
  searchNew: (
    { data }: { data: { location: { latitude: number; longitude: number } } },
    call?: Call,
  ) =>
    post<Api.SearchAnswer>(
      '/api/v1/search/1.1',
      // Decimal text: the shortest that reads back to the same number.
      {
        lat: String(data.location.latitude),
        lng: String(data.location.longitude),
      } satisfies Api.SearchBody,
      call,
    ),
  initialiseUser: ({ uuid, data }: { uuid: string; data: Api.InitialiseBody }, call?: Call) =>
    put<Api.InitialiseAnswer>(`/api/v1/user/${seg(uuid)}/initialise`, data, call),
  // Only the identifier goes through `seg`: encoding the whole string would turn `?` and `&` into
  // path text and lose the size parameters.
  getTinyAsset: ({ uuid }: { uuid: string }, call?: Call) =>
    locate(`/api/v1/assets/${seg(uuid)}?width=100&height=100&method=contain`, call),
  getPronouns: (_args?: void, call?: Call) => get<Api.PronounsAnswer>('/api/v1/pronouns', call),
  acceptPolicy: (policy: Api.PolicyKey, call?: Call) =>
    post<Api.PolicyAnswerAnswer>(
      '/api/v1/policies/accept',
      {
        policy,
      } satisfies Api.PolicyAnswerBody,
      call,
    ),
  // Has the same body as `acceptPolicy`; the path alone carries the choice.
  rejectPolicy: (policy: Api.PolicyKey, call?: Call) =>
    post<Api.PolicyAnswerAnswer>(
      '/api/v1/policies/reject',
      {
        policy,
      } satisfies Api.PolicyAnswerBody,
      call,
    ),
  troubleSigningIn: ({ data }: { data: Api.TroubleSigningInBody }, call?: Call) =>
    post<Api.SupportAnswer>('/api/v1/support/sign-in', data, call),
  reportIssue: ({ data }: { data: Api.ReportIssueBody }, call?: Call) =>
    post<Api.SupportAnswer>('/api/v1/support/report-issue', data, call),
  sendDevice: ({ data }: { data: Api.DeviceBody }, call?: Call) =>
    post<Api.DeviceAnswer>('/api/v1/devices', data, call),
  availableRegions: (_args?: void, call?: Call) =>
    get<Api.RegionsAnswer>('/api/v1/availableRegions', call),

  // General calls through the same client.
  likeProfile: (uuid: string, call?: Call) =>
    post<Api.LikeAnswer>(`/api/v1/match/${seg(uuid)}/accept`, undefined, call),
  // Takes a bare identifier and sends no body: the path names both the profile and the decision.
  passProfile: (uuid: string, call?: Call) =>
    post<Api.PassAnswer>(`/api/v1/match/${seg(uuid)}/reject`, undefined, call),
  getPolicies: (_args?: void, call?: Call) => get<Api.PoliciesAnswer>('/api/v1/policies', call),
  // Calls `apiClient` directly because `post` has no place for headers or a progress callback.
  // `onUploadProgress` is set even when `onProgress` is missing, so the browser's network adapter
  // sends this upload by XMLHttpRequest.
  uploadPhoto: (file: UploadFile, onProgress?: (fraction: number) => void, call?: Call) => {
    const form = new FormData();
    // A browser form needs a real Blob. React Native's FormData takes an object with `uri`, `name`
    // and `type` instead, which the DOM types do not know, hence the cast.
    if (file.blob) form.append('image', file.blob, file.name);
    else
      form.append('image', { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
    form.append('asset_type', 'PROFILE_GALLERY_IMAGE' satisfies Api.AssetType);
    return apiClient.post<Api.UploadAnswer>('/api/v1/assets', form, {
      ...options(call),
      headers: { 'Content-Type': 'multipart/form-data' },
      onUploadProgress: (event: AxiosProgressEvent) => {
        // An unknown or zero `total` reports nothing, as no fraction can be worked out. With 50 of
        // 200 bytes sent the callback gets 0.25, and the cap keeps it from passing 1.
        if (onProgress && event.total) onProgress(Math.min(1, event.loaded / event.total));
      },
    });
  },
};

/**
 * Derived from the object, so a new operation or a changed signature appears here without a second
 * edit.
 */
export type ApiCatalogue = typeof api;
