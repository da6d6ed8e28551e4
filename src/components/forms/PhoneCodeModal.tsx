/*
 * Lets the user find a country's dial code by typing and tapping a row in a full-screen modal.
 * Typed text goes into state at once, a deferred copy of it drives the filtering, and the list is
 * replaced by a spinner while the two differ. A tap on a row closes the modal and hands over the
 * whole country record, while the button at the foot closes it with no choice. Visibility belongs
 * to the parent.
 */
import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Platform,
  StyleSheet,
  TextInput,
  View,
  type ListRenderItem,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColumn } from '@/components/layout/AppColumn';
import { KeyboardAvoider } from '@/components/layout/KeyboardAvoider';
import { useEscapeKey } from '@/services/modalKeys';
import { ThemeColors } from '@/theme';

import { COUNTRIES, type CountryRecord } from './countries';
import { COUNTRY_ROW_HEIGHT, CountryListItem } from './CountryListItem';
import { searchCountries } from './countrySearch';
import { DoneButton } from './DoneButton';

export interface PhoneCodeModalProps {
  visible: boolean;
  /** Closes the sheet without a choice. */
  onDismiss: () => void;
  /** Called with the chosen entry, after the sheet has been told to close. */
  onCountryPress: (country: CountryRecord) => void;
  buttonText?: string;
  buttonStyle?: StyleProp<ViewStyle | TextStyle>;
  /** Underline of the search field. */
  underlineColor?: string;
  /** The spinner shown while searching. */
  indicatorColor?: string;
  /** Background of the close button. */
  buttonColor?: string;
}

/**
 * Keyed by code and not by dial_code, because countries can share a dial code (+1 serves both the
 * United States and Canada) and list keys must be unique.
 */
const keyOf = (country: CountryRecord) => country.code;
/**
 * Lets FlatList place rows without measuring them: index 3 starts at three row heights. Rows must
 * really be COUNTRY_ROW_HEIGHT tall, with no header or separator added, or scrolling lands in the
 * wrong place.
 */
const layoutOf = (_data: ArrayLike<CountryRecord> | null | undefined, index: number) => ({
  length: COUNTRY_ROW_HEIGHT,
  offset: COUNTRY_ROW_HEIGHT * index,
  index,
});

/** The full-screen, searchable list of dial codes; its foot stays clear of the keyboard. */
export function PhoneCodeModal({
  visible,
  onDismiss,
  onCountryPress,
  buttonText,
  buttonStyle,
  underlineColor = ThemeColors.darkblue,
  indicatorColor = ThemeColors.darkblue,
  buttonColor,
}: PhoneCodeModalProps) {
  const insets = useSafeAreaInsets();
  // Not reset when visible turns false, so the last search is still there on reopening if the
  // parent keeps this component mounted.
  const [searchText, setSearchText] = useState('');
  // The list follows the text a step behind; until it has caught up, a spinner stands in for it.
  const appliedText = useDeferredValue(searchText);
  const shown = useMemo(() => searchCountries(COUNTRIES, appliedText), [appliedText]);
  // After typing "fr" over "f", the first render still has "f" applied, so this is true until the
  // deferred render catches up.
  const searching = appliedText !== searchText;
  // Passing null while hidden keeps Escape from dismissing a sheet that is not open. On the web
  // the Modal below gets no onRequestClose, which leaves the key to this hook.
  useEscapeKey(visible ? onDismiss : null);

  // Keeps its identity between renders as long as the parent passes stable callbacks; inline ones
  // give the list a new renderItem each time.
  const renderItem = useCallback<ListRenderItem<CountryRecord>>(
    ({ item }) => (
      <CountryListItem
        name={item.name}
        flag={item.flag}
        code={item.dial_code}
        onPress={() => {
          // Closing comes first, so whatever the parent does in onCountryPress, such as setting
          // state, runs after onDismiss and is not overwritten by it.
          onDismiss();
          onCountryPress(item);
        }}
      />
    ),
    [onDismiss, onCountryPress],
  );

  // The list unmounts while the spinner shows, so new results start from the top. Persisting taps
  // lets one tap choose a row with the keyboard still up, instead of that tap just closing the
  // keyboard.
  return (
    <Modal
      visible={visible}
      animationType="slide"
      onRequestClose={Platform.OS === 'web' ? undefined : onDismiss}
      aria-label="Phone codes"
    >
      <AppColumn overlay>
        <KeyboardAvoider
          style={[styles.sheet, { paddingTop: insets.top + 10, paddingBottom: insets.bottom + 16 }]}
          testID="phone-code-modal"
        >
          <TextInput
            value={searchText}
            onChangeText={setSearchText}
            placeholder="Search Phone Codes"
            placeholderTextColor={ThemeColors.lightGrey}
            accessibilityLabel="Search Phone Codes"
            returnKeyType="done"
            autoCorrect={false}
            autoCapitalize="none"
            underlineColorAndroid={underlineColor}
            style={[styles.search, { borderBottomColor: underlineColor }]}
            testID="phone-code-search"
          />
          {searching ? (
            <View style={styles.spinner}>
              <ActivityIndicator
                size="large"
                color={indicatorColor}
                accessibilityLabel="Searching"
              />
            </View>
          ) : (
            <FlatList
              data={shown}
              keyExtractor={keyOf}
              renderItem={renderItem}
              getItemLayout={layoutOf}
              keyboardShouldPersistTaps="always"
              initialNumToRender={15}
              style={styles.list}
            />
          )}
          <DoneButton
            buttonText={buttonText}
            buttonStyle={buttonStyle}
            color={buttonColor}
            onPress={onDismiss}
          />
        </KeyboardAvoider>
      </AppColumn>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, paddingHorizontal: 20, backgroundColor: ThemeColors.white },
  search: {
    fontSize: 18,
    paddingVertical: 10,
    borderBottomWidth: 1,
    marginBottom: 8,
    color: ThemeColors.darkGrey,
  },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1, marginBottom: 12 },
});
