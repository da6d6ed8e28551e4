import type { AxiosProgressEvent, AxiosResponse } from 'axios';

import type * as Api from './contract';
import { apiClient } from './client';

type Answer<T> = Promise<AxiosResponse<T>>;

/** A photo file to upload: a local file on a phone, or a browser file (`blob`). */
export interface UploadFile {
  uri: string;
  name: string;
  /** MIME type; none when the file name has no known extension. */
  type?: string;
  blob?: Blob;
}

const get = <T>(path: string): Answer<T> => apiClient.get<T>(path);
const post = <T>(path: string, body?: unknown): Answer<T> => apiClient.post<T>(path, body);
const put = <T>(path: string, body?: unknown): Answer<T> => apiClient.put<T>(path, body);
const del = <T>(path: string): Answer<T> => apiClient.delete<T>(path);
/**
 * Follows an asset's redirects without reading the image: only the address finally reached is
 * wanted (`finalAddress`), and the file download fetches the bytes once, from there.
 */
const locate = (path: string): Answer<void> => apiClient.head<void>(path, { answer: 'file' });

/** Path segments are server identifiers; encoding keeps an odd value from changing the path. */
const seg = (value: string | number): string => encodeURIComponent(String(value));

/** Every operation of the app's server. */
export const api = {
  getCsrfCookie: () => apiClient.get<void>('/sanctum/csrf-cookie', { answer: 'none' }),
  registerFacebook: ({ data }: { data: Api.RegisterFacebookBody }) =>
    post<Api.SignUpAnswer>('/api/v1/register/facebook', data),
  registerApple: ({ data }: { data: Api.RegisterAppleBody }) =>
    post<Api.SignUpAnswer>('/api/v1/register/apple', data),
  registerMobile: ({ data }: { data: Api.RegisterMobileBody }) =>
    post<Api.RegisterMobileAnswer>('/api/v1/register/mobile', data),
  verifyMobile: ({ data }: { data: Api.VerifyMobileBody }) =>
    post<Api.SignUpAnswer>('/api/v1/register/mobile/verify', data),
  checkVerification: ({ uuid }: { uuid: string }) =>
    get<Api.VerificationAnswer>(`/api/v1/user/${seg(uuid)}/verification`),
  submitApplicant: ({ data }: { data: Api.ApplicantBody }) =>
    post<Api.ApplicantAnswer>('/api/v1/identity/applicant', data),
  createCheck: ({ data }: { data: Api.CheckBody }) =>
    post<Api.CheckAnswer>('/api/v1/identity/check', data),
  submitPersonalInfo: ({ user, data }: { user: string; data: Api.ProfileUpdateBody }) =>
    put<Api.ProfileUpdateAnswer>(`/api/v1/profile/${seg(user)}`, data),
  getSettings: ({ uuid }: { uuid: string }) =>
    get<Api.SettingsAnswer>(`/api/v1/settings/${seg(uuid)}`),
  submitSettings: ({ uuid, data }: { uuid: string; data: Api.SettingsBody }) =>
    put<Api.SettingsAnswer>(`/api/v1/settings/${seg(uuid)}`, data),
  deleteAccount: ({ uuid }: { uuid: string }) =>
    del<Api.DeleteAccountAnswer>(`/api/v1/user/${seg(uuid)}`),
  deletePhoto: ({ assetUUID }: { assetUUID: string }) =>
    del<Api.DeletePhotoAnswer>(`/api/v1/assets/${seg(assetUUID)}`),
  getGenders: () => get<Api.GendersAnswer>('/api/v1/genders'),
  getProfile: ({ uuid }: { uuid: string }) =>
    get<Api.ProfileAnswer>(`/api/v1/profile/${seg(uuid)}`),
  getPublicProfile: ({ uuid }: { uuid: string }) =>
    get<Api.PublicProfileAnswer>(`/api/v1/profile/${seg(uuid)}/public`),
  putProfileInfo: ({ uuid, data }: { uuid: string; data: Api.ProfileUpdateBody }) =>
    put<Api.ProfileUpdateAnswer>(`/api/v1/profile/${seg(uuid)}`, data),
  getActivities: () => get<Api.ActivitiesAnswer>('/api/v1/activities'),
  submitActivities: ({ uuid, activities }: { uuid: string; activities: string[] }) =>
    post<Api.UserActivitiesAnswer>(`/api/v1/user/${seg(uuid)}/activities`, {
      activity_ids: activities,
    } satisfies Api.ActivitiesBody),
  getTimeslots: () => get<Api.TimeSlotsAnswer>('/api/v1/timeslots'),
  submitTimeSlots: ({ uuid, timeSlots }: { uuid: string; timeSlots: string[] }) =>
    post<Api.UserTimeSlotsAnswer>(`/api/v1/user/${seg(uuid)}/timeslots`, {
      timeslot_ids: timeSlots,
    } satisfies Api.TimeSlotsBody),
  getConversations: ({ uuid }: { uuid: string }) =>
    get<Api.ConversationsAnswer>(`/api/v1/user/${seg(uuid)}/conversations`),
  getConversation: ({ uuid }: { uuid: string }) =>
    get<Api.ConversationAnswer>(`/api/v1/conversations/${seg(uuid)}`),
  sendConversationMessage: ({ uuid, data }: { uuid: string; data: Api.SendMessageBody }) =>
    post<Api.SendMessageAnswer>(`/api/v1/conversations/${seg(uuid)}/message`, data),
  setMessagesAsRead: ({ uuid }: { uuid: string }) =>
    get<Api.ConversationCommandAnswer>(`/api/v1/conversations/${seg(uuid)}/markAsRead`),
  getModerationMessages: () => get<Api.ModerationMessagesAnswer>('/api/v1/moderation-messages'),
  acknowledgeModerationMessage: ({ id }: { id: string | number }) =>
    put<Api.AcknowledgeAnswer>(`/api/v1/moderation-messages/${seg(id)}/acknowledge`),
  getFlags: ({ uuid }: { uuid: string }) => get<Api.FlagsAnswer>(`/api/v1/user/${seg(uuid)}/flags`),
  unmatch: ({ uuid }: { uuid: string }) =>
    get<Api.ConversationCommandAnswer>(`/api/v1/conversations/${seg(uuid)}/unmatch`),
  unmatchReport: ({ uuid, data }: { uuid: string; data: Api.ReportConversationBody }) =>
    post<Api.ReportAnswer>(`/api/v1/report/conversation/${seg(uuid)}`, data),
  getUserActivities: ({ uuid }: { uuid: string }) =>
    get<Api.UserActivitiesAnswer>(`/api/v1/user/${seg(uuid)}/activities`),
  getUserTimeSlots: ({ uuid }: { uuid: string }) =>
    get<Api.UserTimeSlotsAnswer>(`/api/v1/user/${seg(uuid)}/timeslots`),
  getAsset: ({ uuid }: { uuid: string }) => locate(`/api/v1/assets/${seg(uuid)}`),
  reportProfile: ({ uuid, data }: { uuid: string; data: Api.ReportProfileBody }) =>
    post<Api.ReportAnswer>(`/api/v1/report/profile/${seg(uuid)}`, data),
  searchNew: ({ data }: { data: { location: { latitude: number; longitude: number } } }) =>
    post<Api.SearchAnswer>('/api/v1/search/1.1', {
      lat: data.location.latitude,
      lng: data.location.longitude,
    } satisfies Api.SearchBody),
  initialiseUser: ({ uuid, data }: { uuid: string; data: Api.InitialiseBody }) =>
    put<Api.InitialiseAnswer>(`/api/v1/user/${seg(uuid)}/initialise`, data),
  getTinyAsset: ({ uuid }: { uuid: string }) =>
    locate(`/api/v1/assets/${seg(uuid)}?width=100&height=100&method=contain`),
  getPronouns: () => get<Api.PronounsAnswer>('/api/v1/pronouns'),
  acceptPolicy: (policy: Api.PolicyKey) =>
    post<Api.PolicyAnswerAnswer>('/api/v1/policies/accept', {
      policy,
    } satisfies Api.PolicyAnswerBody),
  rejectPolicy: (policy: Api.PolicyKey) =>
    post<Api.PolicyAnswerAnswer>('/api/v1/policies/reject', {
      policy,
    } satisfies Api.PolicyAnswerBody),
  troubleSigningIn: ({ data }: { data: Api.TroubleSigningInBody }) =>
    post<Api.SupportAnswer>('/api/v1/support/sign-in', data),
  reportIssue: ({ data }: { data: Api.ReportIssueBody }) =>
    post<Api.SupportAnswer>('/api/v1/support/report-issue', data),
  sendDevice: ({ data }: { data: Api.DeviceBody }) =>
    post<Api.DeviceAnswer>('/api/v1/devices', data),
  availableRegions: () => get<Api.RegionsAnswer>('/api/v1/availableRegions'),

  // General calls through the same client.
  likeProfile: (uuid: string) => post<Api.LikeAnswer>(`/api/v1/match/${seg(uuid)}/accept`),
  passProfile: (uuid: string) => post<Api.PassAnswer>(`/api/v1/match/${seg(uuid)}/reject`),
  getPolicies: () => get<Api.PoliciesAnswer>('/api/v1/policies'),
  uploadPhoto: (file: UploadFile, onProgress?: (fraction: number) => void) => {
    const form = new FormData();
    if (file.blob) form.append('image', file.blob, file.name);
    else
      form.append('image', { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
    form.append('asset_type', 'PROFILE_GALLERY_IMAGE' satisfies Api.AssetType);
    return apiClient.post<Api.UploadAnswer>('/api/v1/assets', form, {
      headers: { 'Content-Type': 'multipart/form-data' },
      onUploadProgress: (event: AxiosProgressEvent) => {
        if (onProgress && event.total) onProgress(Math.min(1, event.loaded / event.total));
      },
    });
  },
};

export type ApiCatalogue = typeof api;
