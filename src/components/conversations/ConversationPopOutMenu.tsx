/*
 * Offers two ways to end a match from a conversation's header, each confirmed in its own sheet.
 * Choosing an entry only records it; the sheet opens when the menu reports that it has closed. The
 * plain unmatch is sent from here and its outcome decides what happens next, while the report
 * sheet does its own work and calls back when finished. In both cases the sheet closes before the
 * parent is told.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MenuOption, MenuOptions, MenuTrigger, type Menu } from 'react-native-popup-menu';

import { useUnmatchMutation } from '@/api/serverApi';
import { outcomeOf } from '@/api/serverQuery';
import { ConfirmModal } from '@/components/layout/ConfirmModal';
import { HostedMenu } from '@/components/menus/HostedMenu';
import { useEscapeKey, useFocusTrap } from '@/services/modalKeys';
import { useAppDispatch } from '@/store/hooks';
import { setError } from '@/store/slices/error';
import { ThemeColors, ThemeLayout } from '@/theme';
import { Icon } from '@/theme/Icon';

import { UnmatchReportModal } from './UnmatchReportModal';

export interface ConversationPopOutMenuProps {
  /** The conversation, once its first load has answered; the entries do nothing before. */
  conversation: { uuid: string; displayName: string } | null;
  /** The match has ended by "Unmatch". */
  onUnmatched: () => void;
  /** The match has ended by "Unmatch & Report". */
  onReported: () => void;
}

/**
 * One value for both sheets, so they can never be visible together.
 */
type Sheet = 'none' | 'unmatch' | 'report';

/** The conversation header's "..." menu: "Unmatch" and "Unmatch & Report", each with its sheet. */
export function ConversationPopOutMenu({
  conversation,
  onUnmatched,
  onReported,
}: ConversationPopOutMenuProps) {
  const dispatch = useAppDispatch();
  const [sheet, setSheet] = useState<Sheet>('none');
  // A ref rather than state, because it changes at once: a second press before the next render
  // already sees true and sends nothing.
  const unmatching = useRef(false);
  const [sendUnmatch] = useUnmatchMutation();
  const ready = conversation !== null;
  // In a browser the open menu keeps focus among its entries, and Escape closes it.
  const menu = useRef<Menu>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  useEscapeKey(menuOpen ? () => void menu.current?.close() : null);
  const entries = useFocusTrap(menuOpen);

  // Sends at most one unmatch at a time and does nothing without a conversation. A failure leaves
  // the sheet open, so the user can confirm again; an ended session changes nothing on screen.
  const unmatch = async () => {
    if (!conversation || unmatching.current) return;
    unmatching.current = true;
    try {
      // The trigger's result goes straight to outcomeOf, which notes the current session before it
      // waits. Awaiting the trigger first could tie the answer to a later session.
      const result = await outcomeOf(sendUnmatch({ uuid: conversation.uuid }));
      if (result.kind === 'done') {
        setSheet('none');
        onUnmatched();
      } else if (result.kind === 'failed') {
        dispatch(setError({ message: result.error.message }));
      }
    } finally {
      // Released whatever the outcome, otherwise one failed attempt would block every later one.
      unmatching.current = false;
    }
  };

  // A sheet chosen in the menu opens once the menu has closed (and given focus back to its
  // button, which the sheet gives it back to in turn).
  const chosen = useRef<Sheet>('none');
  // Runs on every close, including one without a choice, when chosen is still 'none' and no sheet
  // opens.
  const menuClosed = () => {
    setMenuOpen(false);
    if (chosen.current !== 'none') setSheet(chosen.current);
    // Cleared after use. If 'report' stayed here, dismissing the menu next time would open the
    // report sheet again.
    chosen.current = 'none';
  };

  const option = (label: string, next: Sheet) => (
    <MenuOption
      onSelect={() => {
        // Written to a ref, so it must be set before the menu's close handler reads it; no render
        // is needed in between.
        if (ready) chosen.current = next;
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
      <HostedMenu ref={menu} onOpen={() => setMenuOpen(true)} onClose={menuClosed}>
        <MenuTrigger
          customStyles={{
            triggerTouchable: {
              accessibilityRole: 'button',
              accessibilityLabel: 'Conversation options',
              testID: 'conversation-menu-button',
            },
          }}
        >
          <Icon
            name="ellipsis-horizontal"
            size={ThemeLayout.headerIcon.fontSize}
            color={ThemeLayout.headerIcon.color}
          />
        </MenuTrigger>
        <MenuOptions customStyles={{ optionsContainer: styles.options }}>
          <View ref={entries}>
            {option('Unmatch', 'unmatch')}
            {option('Unmatch & Report', 'report')}
          </View>
        </MenuOptions>
      </HostedMenu>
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
