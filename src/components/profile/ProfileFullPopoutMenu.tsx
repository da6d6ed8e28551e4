import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger } from 'react-native-popup-menu';

import { ThemeColors } from '@/theme';

import { ReportProfileModal } from './ReportProfileModal';

export interface ProfileFullPopoutMenuProps {
  /** The profile to report. */
  uuid: string;
  style?: StyleProp<ViewStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
  buttonIconSize?: number;
}

/** The card's "…" button with its one option, "Report", which opens the report sheet. */
export function ProfileFullPopoutMenu({
  uuid,
  style,
  buttonStyle,
  buttonIconSize = 10,
}: ProfileFullPopoutMenuProps) {
  const [reporting, setReporting] = useState(false);
  const close = () => setReporting(false);
  return (
    <>
      <Menu style={style}>
        <MenuTrigger
          customStyles={{
            triggerWrapper: buttonStyle,
            triggerTouchable: {
              accessibilityRole: 'button',
              accessibilityLabel: 'More options',
              testID: 'profile-menu-button',
            },
          }}
        >
          <Ionicons name="ellipsis-horizontal" size={buttonIconSize} color="#333" />
        </MenuTrigger>
        <MenuOptions customStyles={{ optionsContainer: styles.options }}>
          <MenuOption
            onSelect={() => setReporting(true)}
            customStyles={{
              optionTouchable: { accessibilityRole: 'menuitem', accessibilityLabel: 'Report' },
            }}
          >
            <Text style={styles.option}>Report</Text>
          </MenuOption>
        </MenuOptions>
      </Menu>
      <ReportProfileModal
        uuid={uuid}
        visible={reporting}
        onCloseModal={close}
        onConfirmAction={close}
      />
    </>
  );
}

const styles = StyleSheet.create({
  options: { borderRadius: 10, padding: 4, width: 140 },
  option: { fontSize: 16, padding: 8, color: ThemeColors.black },
});
