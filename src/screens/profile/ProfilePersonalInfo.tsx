/*
 * Builds the rows of the profile form as a list, drops the hidden ones, and draws those left in
 * one card with a rule under each. It keeps no state of its own: values come in through the props,
 * and edits go back through the callbacks, so a field shows a new value once the parent passes it
 * down. The component is memoised, which saves work only while the parent hands over the same
 * lists and callbacks from one render to the next.
 */
import { memo } from 'react';
import { View } from 'react-native';

import { ChoiceRow } from '@/components/forms/ChoiceRow';
import { PREFER_NOT_TO_SAY, type ChoiceValue } from '@/components/forms/choices';
import { LabelledTextInput } from '@/components/forms/LabelledTextInput';
import { Card, Elements } from '@/theme';

export const DISPLAY_NAME_LIMIT = 20;

export interface ProfilePersonalInfoProps {
  displayName: string;
  email: string;
  /** The number as the field shows it (a leading +44 left out). */
  mobileShown: string;
  gender: string | null;
  pronoun: string | null;
  searchGender: string | null;
  /** Every gender, for the gender searched for. */
  genders: ChoiceValue[];
  /** The genders a user may give as their own. */
  ownGenders: ChoiceValue[];
  /**
   * Given without the "prefer not to say" choice, which the row puts in front itself; a caller
   * that added it too would show it twice.
   */
  pronouns: ChoiceValue[];
  /**
   * The `show…` flags count as true when left out, so a row goes only on an explicit `false`.
   */
  showDisplayName?: boolean;
  showEmail?: boolean;
  showMobile?: boolean;
  showGender?: boolean;
  showPronoun?: boolean;
  showSearchGender?: boolean;
  onDisplayName: (text: string) => void;
  onEmail: (text: string) => void;
  onMobile: (text: string) => void;
  /**
   * Picking a country reports its dial code alone. The number is not reported with it, so the
   * parent has to keep the code until `onMobile` is called.
   */
  onDialCode: (dialCode: string) => void;
  onGender: (uuid: string | null) => void;
  onPronoun: (uuid: string | null) => void;
  onSearchGender: (uuid: string | null) => void;
}

/** The profile's own fields, each reported when its editing ends. */
export const ProfilePersonalInfo = memo(function ProfilePersonalInfo(
  props: ProfilePersonalInfoProps,
) {
  const {
    showDisplayName = true,
    showEmail = true,
    showMobile = true,
    showGender = true,
    showPronoun = true,
    showSearchGender = true,
  } = props;
  // A hidden row is null here and filtered out below, before the rules are drawn; otherwise it
  // would leave an empty line behind. With `showEmail={false}`, for example, five rows and five
  // rules remain.
  const rows = [
    showDisplayName ? (
      <LabelledTextInput
        key="name"
        label="Display Name"
        value={props.displayName}
        setValue={props.onDisplayName}
        textAlign="right"
        limit={DISPLAY_NAME_LIMIT}
        returnKeyType="next"
        testID="profile-display-name"
      />
    ) : null,
    showEmail ? (
      <LabelledTextInput
        key="email"
        label="Email"
        value={props.email}
        setValue={props.onEmail}
        textAlign="right"
        keyboardType="email-address"
        returnKeyType="next"
        testID="profile-email"
      />
    ) : null,
    showMobile ? (
      <LabelledTextInput
        key="mobile"
        label="Mobile Number"
        value={props.mobileShown}
        setValue={props.onMobile}
        hasCountryCode
        onSetCode={(country) => props.onDialCode(country.dial_code)}
        placeholderOverride="Number"
        keyboardType="number-pad"
        returnKeyType="next"
        testID="profile-mobile"
      />
    ) : null,
    showGender ? (
      <ChoiceRow
        key="gender"
        label="I am a"
        values={props.ownGenders}
        selected={props.gender}
        onChoose={props.onGender}
        capitalize
        testID="profile-gender"
      />
    ) : null,
    showPronoun ? (
      <ChoiceRow
        key="pronoun"
        label="My pronouns are"
        values={[PREFER_NOT_TO_SAY, ...props.pronouns]}
        selected={props.pronoun}
        onChoose={props.onPronoun}
        testID="profile-pronoun"
      />
    ) : null,
    showSearchGender ? (
      <ChoiceRow
        key="search-gender"
        label="Searching for a"
        values={props.genders}
        selected={props.searchGender}
        onChoose={props.onSearchGender}
        capitalize
        testID="profile-search-gender"
      />
    ) : null,
  ].filter((row) => row !== null);

  // The wrapping View takes over the row's key, because React looks for the key on the outermost
  // element of a list. The keys are fixed names rather than positions, so a field keeps its state
  // when a row above it is hidden.
  return (
    <View style={Card.card} testID="profile-personal-info">
      {rows.map((row) => (
        <View key={row.key}>
          {row}
          <View style={Elements.rule} />
        </View>
      ))}
    </View>
  );
});
