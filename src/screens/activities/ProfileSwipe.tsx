/*
 * Shows the match deck as one view at a time, chosen from two hooks: one gives the candidates,
 * position and decisions, the other the card's separately loaded code. The card receives the
 * deck's drag callbacks and like and pass handlers bound to the current candidate, so a decision
 * goes straight back to the deck. The match popup and the toast sit beside the chosen view, so
 * switching views does not unmount them.
 */
import { useCallback, useEffect, type ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { ThemeButton } from '@/components/buttons/ThemeButton';
import { ScreenLoadFailed } from '@/components/layout/ScreenSpinner';
import { ToastPopup } from '@/components/layout/ToastPopup';
import { ReportDraftsContext, useReportDrafts } from '@/components/profile/reportDrafts';
import { useBackKey } from '@/components/useBackKey';
import { navigate } from '@/shell/navigation/navigationService';
import { conversationRoute } from '@/shell/navigation/routes';
import { useAppSelector } from '@/store/hooks';
import { ThemeColors } from '@/theme';

import { useDeckCard } from './deckCardCode';
import { POSITION_HINT, useMatchDeck } from './useMatchDeck';

const armsOpen = require('../../../assets/images/illustration-woman-arms-open.png');

/** After a report from the card's menu, the conversation list. */
const openConversations = () => navigate('Main', conversationRoute().params);

function FetchingView() {
  return (
    <View style={styles.empty}>
      <ActivityIndicator size="large" color={ThemeColors.darkblue} />
      <Text style={styles.emptyText}>Fetching matches...</Text>
    </View>
  );
}

function EmptyView({ text, children }: { text: string; children: ReactNode }) {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText} accessibilityRole="header">
        {text}
      </Text>
      <Image source={armsOpen} style={styles.illustration} resizeMode="contain" />
      {children}
    </View>
  );
}

/** The deck of today's candidates: one full profile card at a time, liked or passed. */
export function ProfileSwipe() {
  const deck = useMatchDeck();
  // Called here, above the card, and handed down by context, so the drafts belong to the screen
  // and not to a single card.
  const reportDrafts = useReportDrafts();
  const message = useAppSelector((state) => state.error.message);

  // The system back key does nothing on the deck while it is in front.
  useBackKey(() => true);

  // Taken out of `deck` so that the callback and the effect below depend on the single functions
  // and not on the whole object.
  const { grab, letGo, fling, setHold, current } = deck;
  const menuActive = useCallback((active: boolean) => setHold('menu', active), [setHold]);
  const { card, failed, retry } = useDeckCard();

  // The order of the branches matters. An open popup hides everything else, and an empty result is
  // reported before the card's code is asked for, since no card is needed then. The last branch is
  // reached only without a position, while `fetching` is true or candidates remain.
  let view: ReactNode;
  let cardShown = false;
  if (deck.popupOpen) {
    view = null;
  } else if (deck.locating || (deck.position && deck.fetching)) {
    view = <FetchingView />;
  } else if (!deck.fetching && deck.remaining.length === 0) {
    view = (
      <EmptyView text="No matches found.">
        <ThemeButton label="Reload Matches" onPress={deck.reload} style={styles.wide} />
      </EmptyView>
    );
  } else if (deck.position && !card) {
    // The matches are in, the card's code is still on its way.
    view = failed ? <ScreenLoadFailed onRetry={retry} /> : <FetchingView />;
  } else if (deck.position && card) {
    // Must match the condition that draws the card just below, because the effect further down
    // relies on it to know when the card has gone.
    cardShown = current !== null && !deck.emptied;
    view =
      current && !deck.emptied ? (
        <card.DeckCard
          record={current.record}
          grab={grab}
          letGo={letGo}
          fling={fling}
          onReject={() => void deck.rejectMatch(current)}
          onAccept={() => void deck.acceptMatch(current)}
          onReported={openConversations}
          onMenuActive={menuActive}
        />
      ) : (
        <View style={styles.empty}>
          <ActivityIndicator size="large" color={ThemeColors.darkblue} />
        </View>
      );
  } else {
    view = (
      <EmptyView text="No location Set.">
        {deck.positionProblem ? (
          <Text style={styles.hint} testID="position-hint">
            {POSITION_HINT[deck.positionProblem]}
          </Text>
        ) : null}
        <ThemeButton
          label="Update Settings"
          onPress={() => void deck.openSettings()}
          style={styles.wide}
        />
        <ThemeButton label="Reload Matches" onPress={deck.reload} style={styles.wide} />
      </EmptyView>
    );
  }

  // A card that goes away mid-drag lets go of its candidate.
  useEffect(() => {
    // Also runs after the first render when no card is up yet, so `letGo` gets called without a
    // `grab` before it. A card unmounted in the middle of a drag may not deliver its own final
    // callback, which is why the screen does it.
    if (!cardShown) letGo();
  }, [cardShown, letGo]);

  // The popup comes with the card's code, so it can open only once that has loaded. It stays
  // mounted while `view` is null, which is exactly when it is visible.
  return (
    <View style={styles.screen} testID="swipe-deck">
      <ReportDraftsContext.Provider value={reportDrafts}>{view}</ReportDraftsContext.Provider>
      {card ? (
        <card.MatchPopup
          visible={deck.popupOpen}
          conversation={deck.conversation}
          onClosePopup={deck.closePopup}
          onStartConversation={deck.startConversation}
        />
      ) : null}
      <ToastPopup message={message} />
    </View>
  );
}

ProfileSwipe.routeName = 'Swipe' as const;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemeColors.zelvanYellow },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20, padding: 20 },
  emptyText: { fontSize: 20, fontWeight: '600', textAlign: 'center', color: ThemeColors.black },
  illustration: { width: 220, height: 220 },
  hint: { fontSize: 16, textAlign: 'center', color: ThemeColors.darkGrey, maxWidth: 320 },
  wide: { width: '80%' },
});
