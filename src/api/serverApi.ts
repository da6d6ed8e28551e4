import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import { createApi } from '@reduxjs/toolkit/query/react';

import { batchActions, isBatchAction, RESET } from '@/store/rootActions';
import { setSelectedActivities } from '@/store/slices/activities';
import type { ModerationMessage } from '@/store/slices/moderationMessages';
import { setModerationMessages } from '@/store/slices/moderationMessages';
import {
  addNewMessageNotification,
  clearNewMessages,
  removeNewMessageNotification,
} from '@/store/slices/notifications';
import { setSelectedTimeSlots } from '@/store/slices/timeSlots';

import type * as Api from './contract';
import { api, type Call, type UploadFile } from './endpoints';
import { fetchPolicyDocument, policySource, type ChangedPolicy } from './policyDocument';
import { FALLBACK_ERROR } from './processError';
import { fetchPhoto, profileLoadActions, type LoadedProfile } from './profileLoad';
import {
  flagsActions,
  openMessagesOf,
  readFlags,
  verificationActions,
  verificationOf,
  type ServerFlags,
  type VerificationState,
} from './records/account';
import {
  readActivities,
  readEntries,
  readGenders,
  readPolicies,
  readTimeSlots,
  regionsOf,
  type Activity,
  type CatalogueEntry,
  type Gender,
  type PolicyEntry,
  type TimeSlot,
} from './records/catalogue';
import {
  messagesOf,
  readConversation,
  readConversationList,
  unreadConversations,
  type ConversationDetail,
  type ConversationItem,
  type MessageItem,
} from './records/conversations';
import {
  isSessionEnded,
  onAnswer,
  SESSION_ENDED,
  sendFor,
  serverBaseQuery,
  type ServerError,
  type ServerRequest,
} from './serverQuery';
import { currentSession, followAuth, isCurrentSession } from './session';
import { dataOf, isRecord, listOf, member, numberOf, textOf, yesOf } from './untrusted';

/** A call of the layer: `send` through the catalogue, `read` the part of the answer it needs. */
const ask = (
  send: (call: Call) => ReturnType<ServerRequest['send']>,
  read: (body: unknown) => unknown,
): ServerRequest => ({ send, read });

/** Answers whose body nobody reads: any success will do. */
const accepted = (): true => true;

/** A record answer's `data`, when it is a record. */
const dataRecord = (body: unknown): Record<string, unknown> | null => {
  const data = dataOf(body);
  return isRecord(data) ? data : null;
};

/** The profile records of a search answer (each with its `uuid`), in the server's order. */
const readProfiles = (body: unknown): Record<string, unknown>[] | null => {
  const list = dataOf(body);
  if (!Array.isArray(list)) return null;
  return list.filter(
    (entry): entry is Record<string, unknown> => isRecord(entry) && textOf(entry.uuid) !== null,
  );
};

/** The message a send answer names; a send whose answer names no stored message has failed. */
const readSentMessage = (body: unknown): MessageItem | null => {
  const record = dataOf(body);
  if (!textOf(member(record, 'uuid'))) return null;
  return messagesOf([record])[0] ?? null;
};

/**
 * A sign-up answer: the new session's user and token with the person's details, at the top level.
 * An answer that names no user or token has nothing to sign in with.
 */
const readSignUp = (body: unknown): Record<string, unknown> | null =>
  isRecord(body) && textOf(body.uuid) && textOf(body.token) ? body : null;

/** A photo just uploaded, as the answer names it. */
export interface UploadedPhoto {
  uuid: string;
  sort_order: number;
}

const readUploadedPhoto = (body: unknown): UploadedPhoto | null => {
  const record = dataOf(body);
  const uuid = textOf(member(record, 'uuid'));
  return uuid ? { uuid, sort_order: numberOf(member(record, 'sort_order')) ?? 0 } : null;
};

/** Catalogue lists are the same for everyone and change rarely: kept a while after use. */
const CATALOGUE_KEEP_S = 600;

/** What is kept for the session (the cache is cleared when it ends); the timers' longest wait. */
const SESSION_KEEP_S = 2147483;

/** A catalogue read: no argument, kept a while after its last subscriber has gone. */
const catalogue = (send: ServerRequest['send'], read: ServerRequest['read']) => ({
  query: () => ask(send, read),
  keepUnusedDataFor: CATALOGUE_KEEP_S,
});

/**
 * `initiate` options for "load again now": a request whatever the cache holds (one already under
 * way is joined, not repeated), with no subscription of its own.
 */
export const FRESH = { subscribe: false, forceRefetch: true } as const;

/** The argument of the reads that `Loading` makes afresh at each showing. */
export interface ShowingArg {
  uuid: string;
  /** Names the showing of `Loading` (and its attempt) the read belongs to. */
  showing: string;
}

const endedOr = <T>(error: unknown, tags: T[]): T[] => (isSessionEnded(error) ? [] : tags);

/**
 * The server-state layer: every read a screen or a start-up unit shows, and every write, for the
 * session held now. See `src/api/README.md` for its conventions.
 */
export const serverApi = createApi({
  reducerPath: 'server',
  baseQuery: serverBaseQuery,
  tagTypes: ['ConversationList', 'Conversation'],
  endpoints: (build) => ({
    // ---- Catalogue ------------------------------------------------------------------------
    getActivities: build.query<Activity[], void>(
      catalogue((call) => api.getActivities(undefined, call), readActivities),
    ),
    getTimeslots: build.query<TimeSlot[], void>(
      catalogue((call) => api.getTimeslots(undefined, call), readTimeSlots),
    ),
    getGenders: build.query<Gender[], void>(
      catalogue((call) => api.getGenders(undefined, call), readGenders),
    ),
    getPronouns: build.query<CatalogueEntry[], void>(
      catalogue((call) => api.getPronouns(undefined, call), readEntries),
    ),
    getPolicies: build.query<PolicyEntry[], void>(
      catalogue((call) => api.getPolicies(undefined, call), readPolicies),
    ),
    availableRegions: build.query<string[], void>(
      catalogue((call) => api.availableRegions(undefined, call), regionsOf),
    ),

    // ---- The user's own state, as Loading reads it ---------------------------------------
    getFlags: build.query<ServerFlags, ShowingArg>({
      query: ({ uuid }) => ask((call) => api.getFlags({ uuid }, call), readFlags),
      onQueryStarted: (_arg, { dispatch, queryFulfilled }) =>
        onAnswer(queryFulfilled, (flags) => dispatch(batchActions(flagsActions(flags)))),
    }),
    checkVerification: build.query<VerificationState, ShowingArg>({
      query: ({ uuid }) => ask((call) => api.checkVerification({ uuid }, call), verificationOf),
      onQueryStarted: (_arg, { dispatch, queryFulfilled }) =>
        onAnswer(queryFulfilled, (state) => dispatch(batchActions(verificationActions(state)))),
    }),
    /**
     * The profile, search settings and the day's choices (four requests together), then the
     * user's photos, stored in one batch. Any of the four failing counts as all missing: the
     * batch then clears the day and keeps the rest.
     */
    loadProfile: build.query<LoadedProfile | null, ShowingArg>({
      queryFn: async ({ uuid }, { signal }) => {
        const session = currentSession();
        const parts = await Promise.all(
          [
            (call: Call) => api.getProfile({ uuid }, call),
            (call: Call) => api.getSettings({ uuid }, call),
            (call: Call) => api.getUserActivities({ uuid }, call),
            (call: Call) => api.getUserTimeSlots({ uuid }, call),
          ].map((send) =>
            sendFor(
              session,
              ask(send, (body) => ({ data: dataOf(body) })),
              signal,
            ),
          ),
        );
        if (!isCurrentSession(session)) return { error: SESSION_ENDED };
        if (parts.some((part) => 'error' in part)) {
          console.log('Profile load failed');
          return { data: null };
        }
        // Each answer's `data` as sent (a missing one reads as nothing, field by field).
        const [profile, settings, activities, timeSlots] = parts.map((part) =>
          'data' in part ? member(part.data, 'data') : undefined,
        );
        const photos = await Promise.all(
          listOf(member(profile, 'assets')).map((asset) =>
            fetchPhoto(asset, { signal: session.signal }),
          ),
        );
        // The photos were fetched outside the base query: the session is checked again.
        if (!isCurrentSession(session)) return { error: SESSION_ENDED };
        return {
          data: {
            profile,
            settings,
            activities,
            timeSlots,
            photos: photos.filter((photo) => photo !== null),
          },
        };
      },
      onQueryStarted: (_arg, { dispatch, queryFulfilled }) =>
        onAnswer(queryFulfilled, (loaded) => dispatch(batchActions(profileLoadActions(loaded)))),
    }),

    // ---- Moderation messages -------------------------------------------------------------
    /** The open messages (`open` null when the answer's list is missing or empty). */
    getModerationMessages: build.query<{ open: ModerationMessage[] | null }, void>({
      query: () =>
        ask(
          (call) => api.getModerationMessages(undefined, call),
          (body) => ({ open: openMessagesOf(body) }),
        ),
      onQueryStarted: (_arg, { dispatch, queryFulfilled }) =>
        onAnswer(queryFulfilled, ({ open }) => {
          if (open) dispatch(setModerationMessages({ messages: open }));
        }),
    }),
    /** Whether the server says the message is acknowledged. */
    acknowledgeModerationMessage: build.mutation<boolean, { id: string | number }>({
      query: ({ id }) =>
        ask(
          (call) => api.acknowledgeModerationMessage({ id }, call),
          (body) => yesOf(member(body, 'success')),
        ),
    }),

    // ---- Conversations -------------------------------------------------------------------
    /**
     * The user's conversations. Every answer, whoever asked (the list screen or the unread poll),
     * keeps the unread list in step: the unread ones are added, or the list is cleared.
     */
    getConversations: build.query<ConversationItem[], { uuid: string }>({
      query: ({ uuid }) =>
        ask((call) => api.getConversations({ uuid }, call), readConversationList),
      providesTags: ['ConversationList'],
      onQueryStarted: ({ uuid }, { dispatch, queryFulfilled }) =>
        onAnswer(queryFulfilled, (items) => {
          const unread = unreadConversations(items, uuid);
          dispatch(
            unread.length === 0
              ? clearNewMessages()
              : batchActions(
                  unread.map((conversation) =>
                    addNewMessageNotification({ conversation_uuid: conversation }),
                  ),
                ),
          );
        }),
    }),
    getConversation: build.query<ConversationDetail, { uuid: string }>({
      query: ({ uuid }) => ask((call) => api.getConversation({ uuid }, call), readConversation),
      providesTags: (_result, _error, { uuid }) => [{ type: 'Conversation', id: uuid }],
    }),
    /** Sends a message; the answer is the stored message. Either way both lists load again. */
    sendMessage: build.mutation<MessageItem, { uuid: string; content: string }>({
      query: ({ uuid, content }) =>
        ask(
          (call) => api.sendConversationMessage({ uuid, data: { content } }, call),
          readSentMessage,
        ),
      invalidatesTags: (_result, error, { uuid }) =>
        endedOr(error, [{ type: 'Conversation' as const, id: uuid }, 'ConversationList' as const]),
    }),
    /** Marks a conversation read on the server, and at once in the unread list. */
    markConversationRead: build.mutation<true, { uuid: string }>({
      query: ({ uuid }) => ask((call) => api.setMessagesAsRead({ uuid }, call), accepted),
      onQueryStarted: ({ uuid }, { dispatch }) => {
        dispatch(removeNewMessageNotification({ conversation_uuid: uuid }));
      },
    }),
    unmatch: build.mutation<true, { uuid: string }>({
      query: ({ uuid }) => ask((call) => api.unmatch({ uuid }, call), accepted),
      invalidatesTags: (_result, error) => (error ? [] : ['ConversationList']),
      onQueryStarted: ({ uuid }, { dispatch, queryFulfilled, getState }) =>
        onAnswer(queryFulfilled, () => dispatch(withoutConversation(getState, uuid))),
    }),
    unmatchReport: build.mutation<true, { uuid: string; data: Api.ReportConversationBody }>({
      query: ({ uuid, data }) => ask((call) => api.unmatchReport({ uuid, data }, call), accepted),
      invalidatesTags: (_result, error) => (error ? [] : ['ConversationList']),
      onQueryStarted: ({ uuid }, { dispatch, queryFulfilled, getState }) =>
        onAnswer(queryFulfilled, () => dispatch(withoutConversation(getState, uuid))),
    }),

    // ---- Profiles and matching -------------------------------------------------------------
    /** A profile as other users see it (the record is read by the profile card). */
    getPublicProfile: build.query<Record<string, unknown>, { uuid: string }>({
      query: ({ uuid }) => ask((call) => api.getPublicProfile({ uuid }, call), dataRecord),
    }),
    reportProfile: build.mutation<true, { uuid: string; data: Api.ReportProfileBody }>({
      query: ({ uuid, data }) => ask((call) => api.reportProfile({ uuid, data }, call), accepted),
    }),
    /** The candidates near `location`, each a profile record with its `uuid`. */
    searchMatches: build.query<
      Record<string, unknown>[],
      { location: { latitude: number; longitude: number } }
    >({
      query: ({ location }) =>
        ask((call) => api.searchNew({ data: { location } }, call), readProfiles),
    }),
    /** A like; `conversation` is set when it made a match. */
    likeProfile: build.mutation<{ conversation: Record<string, unknown> | null }, { uuid: string }>(
      {
        query: ({ uuid }) =>
          ask(
            (call) => api.likeProfile(uuid, call),
            (body) => {
              const conversation = member(body, 'conversation');
              return { conversation: isRecord(conversation) ? conversation : null };
            },
          ),
      },
    ),
    passProfile: build.mutation<true, { uuid: string }>({
      query: ({ uuid }) => ask((call) => api.passProfile(uuid, call), accepted),
    }),

    // ---- The day's choices -----------------------------------------------------------------
    /** Saves today's activities, and keeps them as the day's choice. */
    submitActivities: build.mutation<true, { uuid: string; activities: string[] }>({
      query: (arg) => ask((call) => api.submitActivities(arg, call), accepted),
      onQueryStarted: ({ activities }, { dispatch, queryFulfilled }) =>
        onAnswer(queryFulfilled, () =>
          dispatch(setSelectedActivities({ selected_activities: activities })),
        ),
    }),
    /** Saves today's time slots, and keeps them as the day's choice. */
    submitTimeSlots: build.mutation<true, { uuid: string; timeSlots: string[] }>({
      query: (arg) => ask((call) => api.submitTimeSlots(arg, call), accepted),
      onQueryStarted: ({ timeSlots }, { dispatch, queryFulfilled }) =>
        onAnswer(queryFulfilled, () =>
          dispatch(setSelectedTimeSlots({ selected_time_slots: timeSlots })),
        ),
    }),

    // ---- Sign-up, sent while signed out -----------------------------------------------------
    // Each belongs to the signed-out session it was sent in: once someone has signed in, by this
    // call or another way, its answer is dropped. A sign-up answer holds the new token: it is for
    // the caller to store, and is sent untracked (`{ track: false }`) so the cache never keeps it.
    /** The cross-site request cookie that the sign-up calls need (the browser keeps it). */
    getCsrfCookie: build.mutation<true, void>({
      query: () => ask((call) => api.getCsrfCookie(undefined, call), accepted),
    }),
    registerFacebook: build.mutation<Record<string, unknown>, Api.RegisterFacebookBody>({
      query: (data) => ask((call) => api.registerFacebook({ data }, call), readSignUp),
    }),
    registerApple: build.mutation<Record<string, unknown>, Api.RegisterAppleBody>({
      query: (data) => ask((call) => api.registerApple({ data }, call), readSignUp),
    }),
    /** Asks the server to text a code to the number. */
    registerMobile: build.mutation<true, Api.RegisterMobileBody>({
      query: (data) => ask((call) => api.registerMobile({ data }, call), accepted),
    }),
    verifyMobile: build.mutation<Record<string, unknown>, Api.VerifyMobileBody>({
      query: (data) => ask((call) => api.verifyMobile({ data }, call), readSignUp),
    }),
    troubleSigningIn: build.mutation<true, Api.TroubleSigningInBody>({
      query: (data) => ask((call) => api.troubleSigningIn({ data }, call), accepted),
    }),

    // ---- Identity and photos -----------------------------------------------------------------
    /** Registers the applicant; the answer's token starts the identity capture. */
    submitApplicant: build.mutation<{ sdkToken: string }, Api.ApplicantBody>({
      query: (data) =>
        ask(
          (call) => api.submitApplicant({ data }, call),
          (body) => {
            const sdkToken = textOf(member(body, 'sdk_token'));
            return sdkToken ? { sdkToken } : null;
          },
        ),
    }),
    createCheck: build.mutation<true, Api.CheckBody>({
      query: (data) => ask((call) => api.createCheck({ data }, call), accepted),
    }),
    /**
     * Uploads a photo; `onProgress` hears the transfer. The file and the listener are no record:
     * the upload is sent untracked, so neither is kept in the store.
     */
    uploadPhoto: build.mutation<UploadedPhoto, { file: UploadFile; onProgress?: () => void }>({
      query: ({ file, onProgress }) =>
        ask((call) => api.uploadPhoto(file, onProgress, call), readUploadedPhoto),
    }),
    /** Whether the server says the photo is deleted. */
    deletePhoto: build.mutation<boolean, { assetUUID: string }>({
      query: (arg) =>
        ask(
          (call) => api.deletePhoto(arg, call),
          (body) => yesOf(member(body, 'success')),
        ),
    }),

    // ---- Account, profile and settings -----------------------------------------------------
    /**
     * Saves the profile. The answer's saved public profile (`profile`, null when the answer holds
     * none: the save still happened) becomes the cached `getPublicProfile` of the user.
     */
    putProfileInfo: build.mutation<
      { profile: Record<string, unknown> | null },
      { uuid: string; data: Api.ProfileUpdateBody }
    >({
      query: (arg) =>
        ask(
          (call) => api.putProfileInfo(arg, call),
          (body) => ({ profile: dataRecord(body) }),
        ),
      onQueryStarted: ({ uuid }, { dispatch, queryFulfilled }) =>
        onAnswer(queryFulfilled, ({ profile }) => {
          if (profile) dispatch(keepPublicProfile(uuid, profile));
        }),
    }),
    /** The onboarding step's profile save (the same request as `putProfileInfo`). */
    submitPersonalInfo: build.mutation<true, { user: string; data: Api.ProfileUpdateBody }>({
      query: (arg) => ask((call) => api.submitPersonalInfo(arg, call), accepted),
    }),
    submitSettings: build.mutation<true, { uuid: string; data: Api.SettingsBody }>({
      query: (arg) => ask((call) => api.submitSettings(arg, call), accepted),
    }),
    deleteAccount: build.mutation<true, { uuid: string }>({
      query: (arg) => ask((call) => api.deleteAccount(arg, call), accepted),
    }),
    /**
     * A changed policy's document, from the hosted policy service (not the app's server: no
     * credentials). Kept for the session, failure included: the policy prompt asks again only
     * once a new try has fetched it.
     */
    getPolicyDocument: build.query<string, ChangedPolicy>({
      queryFn: async (policy, { signal }) => {
        const session = currentSession();
        try {
          const content = await fetchPolicyDocument(policySource(policy), signal);
          if (!isCurrentSession(session)) return { error: SESSION_ENDED };
          if (content) return { data: content };
          console.log('Policy document not usable');
          return { error: { status: 'BAD_ANSWER', message: FALLBACK_ERROR } };
        } catch (failure) {
          if (!isCurrentSession(session)) return { error: SESSION_ENDED };
          console.log(`Get policy document failed: ${String(failure)}`);
          return { error: { status: 'NO_ANSWER', message: FALLBACK_ERROR } };
        }
      },
      keepUnusedDataFor: SESSION_KEEP_S,
    }),
    reportIssue: build.mutation<true, Api.ReportIssueBody>({
      query: (data) => ask((call) => api.reportIssue({ data }, call), accepted),
    }),
    /** Registers the device's push token for the signed-in user. */
    sendDevice: build.mutation<true, Api.DeviceBody>({
      query: (data) => ask((call) => api.sendDevice({ data }, call), accepted),
    }),
    /** Reports the device's time zone. */
    initialiseUser: build.mutation<true, { uuid: string; data: Api.InitialiseBody }>({
      query: (arg) => ask((call) => api.initialiseUser(arg, call), accepted),
    }),
    acceptPolicy: build.mutation<true, Api.PolicyKey>({
      query: (policy) => ask((call) => api.acceptPolicy(policy, call), accepted),
    }),
    rejectPolicy: build.mutation<true, Api.PolicyKey>({
      query: (policy) => ask((call) => api.rejectPolicy(policy, call), accepted),
    }),
  }),
});

/** Takes an ended match out of the user's cached list at once, before the list loads again. */
function withoutConversation(getState: () => unknown, conversation: string) {
  const user = textOf(member(member(getState(), 'auth'), 'user'));
  return serverApi.util.updateQueryData('getConversations', { uuid: user ?? '' }, (items) =>
    items.filter((item) => item.uuid !== conversation),
  );
}

/** A public profile just given by the server, kept as if it had been loaded. */
function keepPublicProfile(uuid: string, profile: Record<string, unknown>) {
  return serverApi.util.upsertQueryData('getPublicProfile', { uuid }, profile);
}

export const {
  useGetActivitiesQuery,
  useGetTimeslotsQuery,
  useGetGendersQuery,
  useGetPronounsQuery,
  useGetPoliciesQuery,
  useAvailableRegionsQuery,
  useGetFlagsQuery,
  useCheckVerificationQuery,
  useLoadProfileQuery,
  useGetModerationMessagesQuery,
  useLazyGetModerationMessagesQuery,
  useAcknowledgeModerationMessageMutation,
  useGetConversationsQuery,
  useGetConversationQuery,
  useSendMessageMutation,
  useMarkConversationReadMutation,
  useUnmatchMutation,
  useUnmatchReportMutation,
  useGetPublicProfileQuery,
  useReportProfileMutation,
  useSearchMatchesQuery,
  useLazySearchMatchesQuery,
  useLikeProfileMutation,
  usePassProfileMutation,
  useSubmitActivitiesMutation,
  useSubmitTimeSlotsMutation,
  usePutProfileInfoMutation,
  useSubmitSettingsMutation,
  useDeleteAccountMutation,
  useGetPolicyDocumentQuery,
  useAcceptPolicyMutation,
  useRejectPolicyMutation,
} = serverApi;

export type { ServerError };

const holdsReset = (action: UnknownAction): boolean =>
  action.type === RESET || (isBatchAction(action) && action.payload.some(holdsReset));

/**
 * Keeps the layer's session in step with the store. When the session ends (`RESET`, also inside a
 * batch) or changes (another user or token), every request still under way for it is aborted and
 * the whole cache, with every subscription, is cleared: nothing of one account reaches the next.
 */
export const sessionMiddleware: Middleware = (storeApi) => (next) => (action) => {
  const before: unknown = storeApi.getState();
  const result = next(action);
  const state: unknown = storeApi.getState();
  const auth = member(state, 'auth');
  const changed = followAuth(
    { user: textOf(member(auth, 'user')), token: textOf(member(auth, 'token')) },
    holdsReset(action as UnknownAction),
  );
  // An empty cache (no entry, so nothing subscribed or under way) has nothing to clear.
  if (changed && holdsEntries(member(before, serverApi.reducerPath))) {
    storeApi.dispatch(serverApi.util.resetApiState());
  }
  return result;
};

const holdsEntries = (cache: unknown): boolean =>
  ['queries', 'mutations'].some((part) => Object.keys(member(cache, part) ?? {}).length > 0);
