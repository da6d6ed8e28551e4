import { forwardRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputInstance,
} from 'react-native';

import { ThemeColors, ThemeInputs } from '@/theme';

import { CountryCodePicker } from './CountryCodePicker';
import type { CountryRecord } from './countries';

export interface LabelledTextInputProps {
  /** Shown at the left of the row and used in the placeholder. */
  label: string;
  /** The text the field starts with; later changes do not change the field. */
  value?: string | null;
  /** Called with the field's whole text when editing ends. */
  setValue?: (text: string) => void;
  /**
   * Called with the field's whole text at every change, for a form whose submit control may be
   * pressed while the field still has the focus (editing has not ended then).
   */
  onChangeValue?: (text: string) => void;
  textAlign?: 'left' | 'right';
  returnKeyType?: ReturnKeyTypeOptions;
  onFocus?: () => void;
  onSubmitEditing?: () => void;
  /** Maximum length; 999 when not given. */
  limit?: number;
  keyboardType?: KeyboardTypeOptions;
  /** Puts the dial-code picker before the field. */
  hasCountryCode?: boolean;
  onSetCode?: (country: CountryRecord) => void;
  /** Used in the placeholder instead of the label. */
  placeholderOverride?: string;
  testID?: string;
}

/** A labelled one-line text field, optionally with a dial-code picker. */
export const LabelledTextInput = forwardRef<TextInputInstance, LabelledTextInputProps>(
  function LabelledTextInput(
    {
      label,
      value,
      setValue,
      onChangeValue,
      textAlign,
      returnKeyType,
      onFocus,
      onSubmitEditing,
      limit = 999,
      keyboardType,
      hasCountryCode = false,
      onSetCode,
      placeholderOverride,
      testID,
    },
    ref,
  ) {
    const [text, setText] = useState(value ?? '');
    return (
      <View style={styles.row}>
        <Text style={[ThemeInputs.label, styles.label]}>{label}</Text>
        <View style={[styles.field, hasCountryCode && styles.fieldWithCode]}>
          {hasCountryCode ? <CountryCodePicker onSetCode={onSetCode} /> : null}
          <TextInput
            ref={ref}
            testID={testID}
            accessibilityLabel={label}
            value={text}
            onChangeText={(typed) => {
              setText(typed);
              onChangeValue?.(typed);
            }}
            onEndEditing={() => setValue?.(text)}
            onBlur={() => setValue?.(text)}
            placeholder={`Enter ${placeholderOverride ?? label}`}
            placeholderTextColor={ThemeColors.lightGrey}
            textAlign={textAlign}
            returnKeyType={returnKeyType}
            onFocus={onFocus}
            onSubmitEditing={onSubmitEditing}
            maxLength={limit}
            keyboardType={keyboardType ?? 'visible-password'}
            autoCorrect={false}
            spellCheck={false}
            autoComplete="off"
            style={[
              ThemeInputs.textInputCompact,
              styles.input,
              textAlign === 'right' && styles.right,
            ]}
          />
        </View>
      </View>
    );
  },
);

const styles = StyleSheet.create({
  // The field moves under its label when the two do not fit side by side.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    rowGap: 4,
  },
  label: { flexShrink: 0, marginRight: 12 },
  // minWidth 0 lets the field shrink beside the label and the dial code (a browser input keeps its
  // own width otherwise).
  field: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: { flex: 1, minWidth: 0 },
  // Room for the dial code and a whole international number, or the field wraps under the label.
  fieldWithCode: { minWidth: 230 },
  right: { textAlign: 'right' },
});
