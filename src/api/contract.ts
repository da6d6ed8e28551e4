/**
 * Request bodies and answers of the Zelvan API.
 *
 * This module is shared by the app's API client and by the local API server in `server/`, so the
 * two cannot drift apart. It holds types only: no runtime code and no imports.
 *
 * Conventions of the answers:
 * - most answers carry their payload in `data`;
 * - the sign-up answers and the flags answer carry their fields at the top level;
 * - delete, acknowledge and other command answers carry `success`;
 * - the regions answer is a bare JSON array;
 * - an error answer carries `message`, and `errors` (one list of texts per field) for a 422.
 */

// ---------------------------------------------------------------------------------------------
// General shapes

/** UUID text assigned by the server. */
export type Uuid = string;

/** Date-time text in ISO-8601 form, UTC (for example "2025-03-05T18:04:05.123Z"). */
export type DateTimeText = string;

/** Calendar date text "YYYY-MM-DD". */
export type DateText = string;

/** Clock time text "HH:MM" (24-hour, local to the user; "00:00" ends a slot at midnight). */
export type ClockText = string;

export interface DataAnswer<T> {
  data: T;
}

export interface SuccessAnswer {
  success: boolean;
  message?: string;
}

/** Body of every failed call (4xx and 5xx). */
export interface ErrorAnswer {
  message: string;
  /** Present with 422: the messages for each rejected field, keyed by the field's name. */
  errors?: Record<string, string[]>;
}

// ---------------------------------------------------------------------------------------------
// Sign-up and sign-in

export interface RegisterFacebookBody {
  facebook_account_id: string;
  facebook_access_token: string;
}

/** Apple's full-name record, as the platform's sign-in service returns it. */
export interface AppleFullName {
  givenName?: string | null;
  familyName?: string | null;
  middleName?: string | null;
  namePrefix?: string | null;
  nameSuffix?: string | null;
  nickname?: string | null;
}

export interface RegisterAppleBody {
  /** Apple's identity token. */
  apple_access_token: string;
  user_data?: AppleFullName | null;
}

export interface RegisterMobileBody {
  /** The number with its dial code, as typed (for example "+447700900123"). */
  mobile_number: string;
}

export type RegisterMobileAnswer = SuccessAnswer;

export interface VerifyMobileBody {
  mobile_number: string;
  /** The 6-digit code sent by text message. */
  verification_code: string;
}

/** Answer of `registerFacebook`, `registerApple` and `verifyMobile`, fields at the top level. */
export interface SignUpAnswer {
  uuid: Uuid;
  token: string;
  first_name: string | null;
  last_name: string | null;
  date_of_birth: DateText | null;
  /** UUID of the user's gender. */
  gender: Uuid | null;
  min_search_age: number;
  max_search_age: number;
  search_distance: number;
  search_gender_id: Uuid | null;
}

/** Alias used by the app's store code. */
export type RegistrationResult = SignUpAnswer;

// ---------------------------------------------------------------------------------------------
// Identity verification

export type VerificationStatus = 'PENDING' | 'APPROVED' | 'REJECTED' | 'RETAKE_REQUIRED';

export interface ApplicantBody {
  first_name: string;
  last_name: string;
  /** The app's package name (Android) or bundle identifier (iOS). */
  application_id: string;
}

/** Answer of `submitApplicant`, fields at the top level. */
export interface ApplicantAnswer {
  /** Token for the identity-capture SDK, in the dotted form of a JSON Web Token. */
  sdk_token: string;
  applicant_id: string;
}

/** Body of `createCheck`: the capture SDK's result record, passed on unchanged. */
export type CheckBody = Record<string, unknown>;

export interface VerificationRecord {
  credas_registration_id: string | null;
  identity_status: VerificationStatus | null;
  liveness_status: VerificationStatus | null;
}

export type CheckAnswer = SuccessAnswer & DataAnswer<VerificationRecord>;

/** Answer of `checkVerification` (404 while nothing has been submitted). */
export type VerificationAnswer = DataAnswer<VerificationRecord>;

// ---------------------------------------------------------------------------------------------
// Flags

/** Answer of `getFlags`, fields at the top level. */
export interface FlagsAnswer {
  verification_submitted: boolean;
  liveness_submitted: boolean;
  basic_info_submitted: boolean;
  search_settings_submitted: boolean;
  activities_selected: boolean;
  timeslots_selected: boolean;
  /** false while a changed privacy policy waits for the user's answer. */
  new_privacy_policy: boolean;
  /** false while changed terms wait for the user's answer. */
  new_terms_policy: boolean;
}

// ---------------------------------------------------------------------------------------------
// Reference lists

/** A choice value: genders and pronouns are offered as these. */
export interface ChoiceRecord {
  uuid: Uuid;
  name: string;
}

export interface GenderRecord extends ChoiceRecord {
  /** true when a user may give it as their own gender. */
  user_can_be: boolean;
}

export type PronounRecord = ChoiceRecord;

export interface ActivityRecord {
  uuid: Uuid;
  name: string;
  /** Address of the activity's icon (a PNG with a transparent background, tintable), or "". */
  icon: string;
}

export interface TimeSlotRecord {
  uuid: Uuid;
  /** Start, "HH:MM". */
  from: ClockText;
  /** End, "HH:MM"; "00:00" is midnight at the end of the day. */
  to: ClockText;
}

export type GendersAnswer = DataAnswer<GenderRecord[]>;
export type PronounsAnswer = DataAnswer<PronounRecord[]>;
export type ActivitiesAnswer = DataAnswer<ActivityRecord[]>;
export type TimeSlotsAnswer = DataAnswer<TimeSlotRecord[]>;

/** Answer of `availableRegions`: the region names as the whole body. */
export type RegionsAnswer = string[];

// ---------------------------------------------------------------------------------------------
// Photos

export type AssetType = 'PROFILE_GALLERY_IMAGE';

export interface AssetRecord {
  /** List key. */
  id: Uuid;
  /** The photo asset; fetch it with `getAsset` / `getTinyAsset`. */
  uuid: Uuid;
  sort_order: number;
}

/** Answer of the photo upload (multipart parts `image` and `asset_type`). */
export type UploadAnswer = DataAnswer<AssetRecord>;

/** Answer of `deletePhoto`. */
export type DeletePhotoAnswer = SuccessAnswer;

// ---------------------------------------------------------------------------------------------
// Profiles

/** The signed-in user's own full profile (`getProfile`). */
export interface ProfileRecord {
  uuid: Uuid;
  first_name: string | null;
  last_name: string | null;
  display_name: string | null;
  email_address: string | null;
  mobile_number: string | null;
  date_of_birth: DateText | null;
  age: number | null;
  gender: GenderRecord | null;
  pronoun: PronounRecord | null;
  search_gender_id: Uuid | null;
  assets: AssetRecord[];
}

export type ProfileAnswer = DataAnswer<ProfileRecord>;

/** A person's profile as other users see it (`getPublicProfile`, the search). */
export interface PublicProfile {
  uuid: Uuid;
  display_name: string | null;
  age: number | null;
  gender: GenderRecord | null;
  pronoun: PronounRecord | null;
  /** Today's chosen time slots, in the server's order. */
  timeslots: TimeSlotRecord[];
  /** Today's chosen activities, in the server's order. */
  activities: ActivityRecord[];
  /** Photos in display order. */
  assets: AssetRecord[];
}

export type PublicProfileAnswer = DataAnswer<PublicProfile>;

/**
 * Body of `submitPersonalInfo` and `putProfileInfo`. A member left out keeps its stored value;
 * null (or "" for the texts) clears it. `assets` gives the display order of the user's photos.
 */
export interface ProfileUpdateBody {
  display_name?: string | null;
  gender_id?: Uuid | null;
  search_gender_id?: Uuid | null;
  assets?: { id: Uuid }[];
  /** null for "Prefer not to say". */
  pronoun_id?: Uuid | null;
  email_address?: string | null;
  mobile_number?: string | null;
}

/** Answer of a profile update: the updated public profile. */
export type ProfileUpdateAnswer = DataAnswer<PublicProfile>;

// ---------------------------------------------------------------------------------------------
// Search settings

export interface SettingsRecord {
  age_range: { min: number; max: number };
  /** Miles. */
  search_distance: number;
  /** null searches every gender. */
  search_gender_id: Uuid | null;
}

export type SettingsAnswer = DataAnswer<SettingsRecord>;

export interface SettingsBody {
  min_search_age: number;
  max_search_age: number;
  search_distance: number;
  /** Left out when no gender is chosen (the stored one is kept); null searches every gender. */
  search_gender_id?: Uuid | null;
}

// ---------------------------------------------------------------------------------------------
// Today's choices

export interface ActivitiesBody {
  activity_ids: Uuid[];
}

export interface TimeSlotsBody {
  timeslot_ids: Uuid[];
}

/** Answer of `getUserActivities` and `submitActivities`: today's chosen activities. */
export type UserActivitiesAnswer = DataAnswer<ActivityRecord[]>;

/** Answer of `getUserTimeSlots` and `submitTimeSlots`: today's chosen time slots. */
export type UserTimeSlotsAnswer = DataAnswer<TimeSlotRecord[]>;

export interface InitialiseBody {
  /** IANA time-zone name, for example "Europe/London". */
  timezone: string;
}

export type InitialiseAnswer = SuccessAnswer & DataAnswer<{ timezone: string }>;

// ---------------------------------------------------------------------------------------------
// Search and matching

/** Body of `searchNew`: decimal texts (or numbers); null uses the last position sent. */
export interface SearchBody {
  lat: string | number | null;
  lng: string | number | null;
}

export type SearchAnswer = DataAnswer<PublicProfile[]>;

/** Answer of POST /api/v1/match/{uuid}/accept. `conversation` is present on a mutual like. */
export interface LikeAnswer {
  success: boolean;
  matched: boolean;
  conversation?: ConversationRecord;
}

/** Answer of POST /api/v1/match/{uuid}/reject. */
export type PassAnswer = SuccessAnswer;

// ---------------------------------------------------------------------------------------------
// Conversations

export interface PartyRecord {
  uuid: Uuid;
  display_name: string | null;
  age: number | null;
  /** The person's main photo, or null when they have none. */
  image: { uuid: Uuid } | null;
}

export interface MessageRecord {
  uuid: Uuid;
  /** The text as sent (plain text, not HTML-encoded). */
  content: string;
  created_at: DateTimeText;
  read: boolean;
  sender: { uuid: Uuid };
  recipient: { uuid: Uuid };
}

export interface ConversationRecord {
  uuid: Uuid;
  created_at: DateTimeText;
  user_1: PartyRecord;
  user_2: PartyRecord;
  /** The latest message, or null while none has been sent. */
  preview: MessageRecord | null;
  /** Messages to the signed-in user not yet read. */
  unread_count: number;
}

/** One conversation with its messages, newest first (`getConversation`). */
export interface ConversationDetail extends ConversationRecord {
  messages: MessageRecord[];
}

export type ConversationsAnswer = DataAnswer<ConversationRecord[]>;
export type ConversationAnswer = DataAnswer<ConversationDetail>;

export interface SendMessageBody {
  content: string;
}

export type SendMessageAnswer = DataAnswer<MessageRecord>;

/** Answer of `setMessagesAsRead` and `unmatch`. */
export type ConversationCommandAnswer = SuccessAnswer;

// ---------------------------------------------------------------------------------------------
// Reports

export type ProfileReportReason =
  'Offensive profile' | 'Inappropriate profile image' | 'Suspected bot activity';

export type ConversationReportReason =
  'Inappropriate conversation' | 'Harassment' | 'Racism' | 'Sexism';

export interface ReportProfileBody {
  reason: ProfileReportReason;
  comments: string;
}

export interface ReportConversationBody {
  reason: ConversationReportReason;
  comments: string;
}

export type ReportAnswer = SuccessAnswer;

// ---------------------------------------------------------------------------------------------
// Moderation messages

export interface ModerationMessageRecord {
  /** Identifier used to acknowledge it. */
  id: string;
  message: string;
  acknowledged: boolean;
  created_at: DateTimeText;
}

export type ModerationMessagesAnswer = DataAnswer<{
  moderationMessages: ModerationMessageRecord[];
}>;

export type AcknowledgeAnswer = SuccessAnswer;

// ---------------------------------------------------------------------------------------------
// Policies

export interface PolicyRecord {
  id: string;
  name: string;
  slug: string;
}

export type PoliciesAnswer = DataAnswer<PolicyRecord[]>;

/** Server key of a policy kind. */
export type PolicyKey = 'privacy_policy' | 'term';

export interface PolicyAnswerBody {
  policy: PolicyKey;
}

export type PolicyAnswerAnswer = SuccessAnswer;

/** A hosted policy document (`POLICY_PRIVACY_URL`, `POLICY_TERMS_URL`). */
export interface HostedPolicyDocument {
  /** The document as an HTML fragment. */
  content: string;
  version: string;
}

// ---------------------------------------------------------------------------------------------
// Support and devices

export interface TroubleSigningInBody {
  first_name: string;
  last_name: string;
  email: string;
  description: string;
  recaptcha_token?: string;
}

export interface ReportIssueBody {
  description: string;
  /** "" when the contact checkbox is off. */
  email: string;
  email_checkbox: boolean;
  recaptcha_token?: string;
}

export type SupportAnswer = SuccessAnswer;

export type OperatingSystem = 'android' | 'ios';

export interface DeviceBody {
  /** The push token. */
  device_id: string;
  operating_system: OperatingSystem;
}

export type DeviceAnswer = SuccessAnswer;

export type DeleteAccountAnswer = SuccessAnswer;

// ---------------------------------------------------------------------------------------------
// Development stand-ins (served only by the local server)

/** Facebook Graph stand-in: GET {graph host}/v13.0/me?fields=id,first_name,last_name,gender */
export interface GraphMeAnswer {
  id: string;
  first_name: string;
  last_name: string;
  gender: string;
}

/** Facebook Graph stand-in: GET {graph host}/me?fields=id,picture.height(1000) */
export interface GraphPictureAnswer {
  id: string;
  picture: { data: { url: string; width: number; height: number; is_silhouette: boolean } };
}

/** Body of POST /dev/users: a user created directly in a given onboarding state. */
export interface DevCreateUserBody {
  mobile_number?: string;
  first_name?: string;
  last_name?: string;
  display_name?: string;
  date_of_birth?: DateText;
  /** Basic info, search settings and three photos saved. */
  onboarded: boolean;
  activities_today: boolean;
  timeslots_today: boolean;
  /** Identity documents submitted and approved. */
  verified: boolean;
}

export interface DevCreateUserAnswer {
  uuid: Uuid;
  token: string;
}

export interface DevModerationMessageBody {
  message: string;
}

export interface DevVerificationBody {
  identity_status: VerificationStatus;
  liveness_status: VerificationStatus;
}

/** Body of POST /dev/users/{uuid}/conversations: a match with a seeded person. */
export interface DevConversationBody {
  /** How many messages to seed (0 for a new match). */
  messages?: number;
  /** Who sent the newest message; the senders alternate before it. */
  last_from?: 'me' | 'them';
  /** Whether the seeded person's messages count as read (default true). */
  read?: boolean;
  /** Minutes between the newest message and now (default 1); older ones are a minute apart. */
  newest_minutes_ago?: number;
  /** Texts used in turn, oldest first (default "Message 1", "Message 2", ...). */
  texts?: string[];
  /** The other person (any user); by default the next seeded person without a conversation. */
  person?: Uuid;
}

export interface DevConversationAnswer {
  conversation: Uuid;
  person: { uuid: Uuid; display_name: string | null };
}

/** Body of POST /dev/conversations/{uuid}/reply; `from` defaults to the seeded person. */
export interface DevReplyBody {
  content?: string;
  from?: Uuid;
}

/** Answer of POST /dev/conversations/{uuid}/reply: the new message. */
export interface DevReplyAnswer {
  uuid: Uuid;
  content: string;
}

export interface DevClockBody {
  offset_ms: number;
}

export interface DevSmsCodeAnswer {
  mobile_number: string;
  code: string;
  sent_at: DateTimeText;
}
