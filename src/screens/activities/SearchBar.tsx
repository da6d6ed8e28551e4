/*
 * Renders a controlled search field: the parent owns the phrase and hears of each edit, while a
 * ref to the input is kept here for moving the focus. A press on the bar around the text focuses
 * the field, and submitting or clearing puts the keyboard away.
 */
import { useRef } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type TextInputInstance,
} from 'react-native';

import { IconButton } from '@/components/buttons/IconButton';
import { BaseThemeInput, ThemeColors, ThemeInputs } from '@/theme';
import { Icon } from '@/theme/Icon';

export interface SearchBarProps {
  phrase: string;
  placeholder: string;
  onChangePhrase: (phrase: string) => void;
  onFocus: () => void;
  /** The keyboard's submit key: the search is put away. */
  onSubmit: () => void;
}

/** A rounded search field with its icon and a clear button while there is a phrase. */
export function SearchBar({
  phrase,
  placeholder,
  onChangePhrase,
  onFocus,
  onSubmit,
}: SearchBarProps) {
  const input = useRef<TextInputInstance>(null);
  // Blurring as well as hiding the keyboard makes the field lose focus, so the next press on the
  // bar fires `onFocus` again.
  const putAway = () => {
    Keyboard.dismiss();
    input.current?.blur();
  };
  // `accessible={false}` stops the bar from being grouped into one element, so a screen reader can
  // reach the input and the clear button separately.
  return (
    <Pressable
      style={styles.bar}
      onPress={() => input.current?.focus()}
      accessible={false}
      testID="search-bar"
    >
      <Icon name="search" size={20} color={ThemeColors.grey} />
      <TextInput
        ref={input}
        value={phrase}
        onChangeText={onChangePhrase}
        onFocus={onFocus}
        onSubmitEditing={() => {
          // The field has been told to give up focus before the parent hears of the submit.
          putAway();
          onSubmit();
        }}
        placeholder={placeholder}
        placeholderTextColor={ThemeInputs.placeholderText.color}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        accessibilityLabel={placeholder}
        style={styles.input}
      />
      <View style={styles.clearSlot}>
        {phrase !== '' ? (
          <IconButton
            icon="close-circle"
            label="Clear search"
            size={20}
            color={ThemeColors.grey}
            onPress={() => {
              // Clearing goes through the same callback as typing, so the parent's filter empties
              // too; `onSubmit` is not called.
              putAway();
              onChangePhrase('');
            }}
          />
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * `clearSlot` keeps its 24 points even without the button, so the text field does not change width
 * when the first letter is typed.
 */
const styles = StyleSheet.create({
  bar: {
    ...BaseThemeInput,
    borderRadius: 30,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  // minWidth 0 lets the field shrink beside the clear button (a browser input keeps its own width).
  input: { flex: 1, minWidth: 0, fontSize: 18, color: ThemeColors.darkGrey, paddingVertical: 4 },
  clearSlot: { width: 24, alignItems: 'center' },
});
