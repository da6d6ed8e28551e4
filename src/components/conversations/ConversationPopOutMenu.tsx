import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger } from 'react-native-popup-menu';

import { useUnmatchMutation } from '@/api/serverApi';
import { outcomeOf } from '@/api/serverQuery';
import { ConfirmModal } from '@/components/layout/ConfirmModal';
import { useAppDispatch } from '@/store/hooks';
import { setError } from '@/store/slices/error';
import { ThemeColors, ThemeLayout } from '@/theme';

import { UnmatchReportModal } from './UnmatchReportModal';

export interface ConversationPopOutMenuProps {
  /** The conversation, once its first load has answered; the entries do nothing before. */
  conversation: { uuid: string; displayName: string } | null;
  /** The match has ended by "Unmatch". */
  onUnmatched: () => void;
  /** The match has ended by "Unmatch & Report". */
  onReported: () => void;
}

type Sheet = 'none' | 'unmatch' | 'report';

/** The conversation header's "..." menu: "Unmatch" and "Unmatch & Report", each with its sheet. */
export function ConversationPopOutMenu({
  conversation,
  onUnmatched,
  onReported,
}: ConversationPopOutMenuProps) {
  const dispatch = useAppDispatch();
  const [sheet, setSheet] = useState<Sheet>('none');
  const unmatching = useRef(false);
  const [sendUnmatch] = useUnmatchMutation();
  const ready = conversation !== null;

  const unmatch = async () => {
    if (!conversation || unmatching.current) return;
    unmatching.current = true;
    try {
      const result = await outcomeOf(sendUnmatch({ uuid: conversation.uuid }));
      if (result.kind === 'done') {
        setSheet('none');
        onUnmatched();
      } else if (result.kind === 'failed') {
        dispatch(setError({ message: result.error.message }));
      }
    } finally {
      unmatching.current = false;
    }
  };

  const option = (label: string, next: Sheet) => (
    <MenuOption
      onSelect={() => {
        if (ready) setSheet(next);
      }}
      disabled={!ready}
      customStyles={{
        optionTouchable: {
          accessibilityRole: 'button',
          accessibilityLabel: label,
          accessibilityState: { disabled: !ready },
        },
      }}
    >
      <Text style={[styles.option, !ready && styles.optionDisabled]}>{label}</Text>
    </MenuOption>
  );

  return (
    <>
      <Menu>
        <MenuTrigger
          customStyles={{
            triggerTouchable: {
              accessibilityRole: 'button',
              accessibilityLabel: 'Conversation options',
              testID: 'conversation-menu-button',
            },
          }}
        >
          <Ionicons
            name="ellipsis-horizontal"
            size={ThemeLayout.headerIcon.fontSize}
            color={ThemeLayout.headerIcon.color}
          />
        </MenuTrigger>
        <MenuOptions customStyles={{ optionsContainer: styles.options }}>
          {option('Unmatch', 'unmatch')}
          {option('Unmatch & Report', 'report')}
        </MenuOptions>
      </Menu>
      <ConfirmModal
        visible={sheet === 'unmatch'}
        title={`Unmatch with ${conversation?.displayName ?? ''}`}
        buttonName="Confirm"
        onConfirmAction={() => void unmatch()}
        onCloseModal={() => setSheet('none')}
      />
      <UnmatchReportModal
        uuid={conversation?.uuid ?? null}
        visible={sheet === 'report'}
        onCloseModal={() => setSheet('none')}
        onReported={() => {
          setSheet('none');
          onReported();
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  options: { borderRadius: 10, padding: 4, width: 190 },
  option: { fontSize: 16, padding: 8, color: ThemeColors.black },
  optionDisabled: { color: ThemeColors.grey },
});
