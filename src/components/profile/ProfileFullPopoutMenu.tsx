import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { MenuOption, MenuOptions, MenuTrigger } from 'react-native-popup-menu';

import { HostedMenu } from '@/components/menus/HostedMenu';
import { ThemeColors } from '@/theme';
import { Icon } from '@/theme/Icon';

import { ReportProfileModal } from './ReportProfileModal';

export interface ProfileFullPopoutMenuProps {
  /** The profile to report. */
  uuid: string;
  style?: StyleProp<ViewStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
  buttonIconSize?: number;
  /** Called once a report has been received (the sheet has closed). */
  onReported?: () => void;
  /** Told true while the menu or its report sheet is open, and false when both have closed. */
  onActiveChange?: (active: boolean) => void;
}

/** The card's "…" button with its one option, "Report", which opens the report sheet. */
export function ProfileFullPopoutMenu({
  uuid,
  style,
  buttonStyle,
  buttonIconSize = 10,
  onReported,
  onActiveChange,
}: ProfileFullPopoutMenuProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  // The person the menu was opened for: the report goes to them, whoever the card shows later.
  const openedFor = useRef(uuid);
  const [reporting, setReporting] = useState<string | null>(null);

  const active = menuOpen || reporting !== null;
  const tell = useRef(onActiveChange);
  useEffect(() => {
    tell.current = onActiveChange;
  }, [onActiveChange]);
  useEffect(() => {
    if (!active) return;
    tell.current?.(true);
    return () => tell.current?.(false);
  }, [active]);

  const close = () => setReporting(null);
  const reported = () => {
    setReporting(null);
    onReported?.();
  };
  return (
    <>
      <HostedMenu
        style={style}
        onOpen={() => {
          openedFor.current = uuid;
          setMenuOpen(true);
        }}
        onClose={() => setMenuOpen(false)}
      >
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
          <Icon name="ellipsis-horizontal" size={buttonIconSize} color="#333" />
        </MenuTrigger>
        <MenuOptions customStyles={{ optionsContainer: styles.options }}>
          <MenuOption
            onSelect={() => setReporting(openedFor.current)}
            customStyles={{
              optionTouchable: { accessibilityRole: 'menuitem', accessibilityLabel: 'Report' },
            }}
          >
            <Text style={styles.option}>Report</Text>
          </MenuOption>
        </MenuOptions>
      </HostedMenu>
      <ReportProfileModal
        uuid={reporting ?? uuid}
        visible={reporting !== null}
        onCloseModal={close}
        onConfirmAction={reported}
      />
    </>
  );
}

const styles = StyleSheet.create({
  options: { borderRadius: 10, padding: 4, width: 140 },
  option: { fontSize: 16, padding: 8, color: ThemeColors.black },
});
