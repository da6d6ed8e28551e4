import { useCallback, useEffect, useMemo, type ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { Gesture } from 'react-native-gesture-handler';
import Animated, {
  interpolateColor,
  runOnJS,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { ThemeButton } from '@/components/buttons/ThemeButton';
import { hasMousePointer } from '@/components/layout/pointer';
import { ToastPopup } from '@/components/layout/ToastPopup';
import { ProfileFull } from '@/components/profile/ProfileFull';
import { ReportDraftsContext, useReportDrafts } from '@/components/profile/ReportProfileModal';
import { useBackKey } from '@/components/useBackKey';
import { MatchPopup } from '@/modals/MatchPopup';
import { navigate } from '@/shell/navigation/navigationService';
import { conversationRoute } from '@/shell/navigation/routes';
import { useAppSelector } from '@/store/hooks';
import { ThemeColors } from '@/theme';

import { blendOf, dragTint, releaseOutcome } from './deckRules';
import { POSITION_HINT, useMatchDeck } from './useMatchDeck';

const armsOpen = require('../../../assets/images/illustration-woman-arms-open.png');

/** The deck's card sits 110 points lower than a card opened elsewhere. */
export const DECK_CARD_OFFSET = -110;
export const SWIPE_MIN_DISTANCE = 50;
export const GLIDE_BACK_MS = 250;

const TINTS = [ThemeColors.white, ThemeColors.lightRed, ThemeColors.lightGreen];

const noop = () => undefined;

/** After a report from the card's menu, the conversation list. */
const openConversations = () => navigate('Main', conversationRoute().params);

/** Tells a performance trace when the first card of the deck has been drawn. */
function markCardDrawn() {
  const timing = globalThis.performance as { mark?: (name: string) => void } | undefined;
  timing?.mark?.('deck-card-drawn');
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
  const reportDrafts = useReportDrafts();
  const message = useAppSelector((state) => state.error.message);

  // The system back key does nothing on the deck while it is in front.
  useBackKey(() => true);

  const { grab, letGo, fling, setHold, current } = deck;
  const menuActive = useCallback((active: boolean) => setHold('menu', active), [setHold]);

  // The drag runs on the UI thread: the card follows the finger, the details card blends into
  // the drag colour; only a fast release calls back into React.
  const dragX = useSharedValue(0);
  const tint = useSharedValue(0);
  const blend = useSharedValue(0);
  // One recogniser on the details card, and where the pointer is a mouse one on the photos (which
  // a finger pages, and a mouse cannot): the whole card drags either way.
  const [pan, photosPan] = useMemo(() => {
    const makePan = (testId: string) =>
      Gesture.Pan()
        .minDistance(SWIPE_MIN_DISTANCE)
        .withTestId(testId)
        .onBegin(() => {
          runOnJS(grab)();
        })
        .onStart(() => {
          tint.set(0);
        })
        .onUpdate((event) => {
          dragX.set(event.translationX);
          tint.set(dragTint(tint.get(), event.velocityX, event.translationX));
          blend.set(blendOf(event.translationX, event.translationY));
        })
        .onEnd((event, success) => {
          blend.set(0);
          // Only a real release decides: a cancelled or failed drag glides back, however fast.
          const outcome = success ? releaseOutcome(event.velocityX) : null;
          if (outcome) {
            dragX.set(0);
            tint.set(0);
            runOnJS(fling)(outcome);
          } else {
            dragX.set(withTiming(0, { duration: GLIDE_BACK_MS }));
          }
        })
        .onFinalize(() => {
          runOnJS(letGo)();
        });
    return [makePan('deck-swipe'), hasMousePointer() ? makePan('deck-swipe-photos') : undefined];
  }, [dragX, tint, blend, grab, letGo, fling]);
  const detailsColor = useDerivedValue(() =>
    interpolateColor(blend.value, [0, 1], [ThemeColors.white, TINTS[tint.value] ?? TINTS[0]]),
  );
  const dragStyle = useAnimatedStyle(() => ({ transform: [{ translateX: dragX.value }] }));

  let view: ReactNode;
  let cardShown = false;
  if (deck.popupOpen) {
    view = null;
  } else if (deck.locating || (deck.position && deck.fetching)) {
    view = (
      <View style={styles.empty}>
        <ActivityIndicator size="large" color={ThemeColors.darkblue} />
        <Text style={styles.emptyText}>Fetching matches...</Text>
      </View>
    );
  } else if (!deck.fetching && deck.remaining.length === 0) {
    view = (
      <EmptyView text="No matches found.">
        <ThemeButton label="Reload Matches" onPress={deck.reload} style={styles.wide} />
      </EmptyView>
    );
  } else if (deck.position) {
    cardShown = current !== null && !deck.emptied;
    view =
      current && !deck.emptied ? (
        <Animated.View style={[StyleSheet.absoluteFill, dragStyle]} testID="deck-card">
          <ProfileFull
            key="deck-card"
            selectedProfile={current.record}
            visible
            onExitProfile={noop}
            offset={DECK_CARD_OFFSET}
            onRejectMatch={() => void deck.rejectMatch(current)}
            onAcceptMatch={() => void deck.acceptMatch(current)}
            deck
            detailsColor={detailsColor}
            detailsGesture={pan}
            photosGesture={photosPan}
            onFirstPhotoShown={markCardDrawn}
            onReported={openConversations}
            onMenuActive={menuActive}
          />
        </Animated.View>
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
    if (!cardShown) letGo();
  }, [cardShown, letGo]);

  return (
    <View style={styles.screen} testID="swipe-deck">
      <ReportDraftsContext.Provider value={reportDrafts}>{view}</ReportDraftsContext.Provider>
      <MatchPopup
        visible={deck.popupOpen}
        conversation={deck.conversation}
        onClosePopup={deck.closePopup}
        onStartConversation={deck.startConversation}
      />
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
