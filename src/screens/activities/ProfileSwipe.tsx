import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, BackHandler, Image, StyleSheet, Text, View } from 'react-native';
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
import { ToastPopup } from '@/components/layout/ToastPopup';
import { ProfileFull } from '@/components/profile/ProfileFull';
import { MatchPopup } from '@/modals/MatchPopup';
import { useAppSelector } from '@/store/hooks';
import { ThemeColors } from '@/theme';

import { blendOf, dragTint, releaseOutcome } from './deckRules';
import { useMatchDeck } from './useMatchDeck';

const armsOpen = require('../../../assets/images/illustration-woman-arms-open.png');

/** The deck's card sits 110 points lower than a card opened elsewhere. */
export const DECK_CARD_OFFSET = -110;
export const SWIPE_MIN_DISTANCE = 50;
export const GLIDE_BACK_MS = 250;

const TINTS = [ThemeColors.white, ThemeColors.lightRed, ThemeColors.lightGreen];

const noop = () => undefined;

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
  const message = useAppSelector((state) => state.error.message);
  const [emptied, setEmptied] = useState(false);

  // The system back key does nothing on the deck, for as long as it exists.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);

  const { acceptMatch, rejectMatch } = deck;
  const flung = useCallback(
    (outcome: 'like' | 'pass') => {
      setEmptied(true);
      void (outcome === 'like' ? acceptMatch() : rejectMatch()).finally(() => setEmptied(false));
    },
    [acceptMatch, rejectMatch],
  );

  // The drag runs on the UI thread: the card follows the finger, the details card blends into
  // the drag colour; only a fast release calls back into React.
  const dragX = useSharedValue(0);
  const tint = useSharedValue(0);
  const blend = useSharedValue(0);
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .minDistance(SWIPE_MIN_DISTANCE)
        .onStart(() => {
          tint.set(0);
        })
        .onUpdate((event) => {
          dragX.set(event.translationX);
          tint.set(dragTint(tint.get(), event.velocityX, event.translationX));
          blend.set(blendOf(event.translationX, event.translationY));
        })
        .onEnd((event) => {
          blend.set(0);
          const outcome = releaseOutcome(event.velocityX);
          if (outcome) {
            dragX.set(0);
            tint.set(0);
            runOnJS(flung)(outcome);
          } else {
            dragX.set(withTiming(0, { duration: GLIDE_BACK_MS }));
          }
        }),
    [dragX, tint, blend, flung],
  );
  const detailsColor = useDerivedValue(() =>
    interpolateColor(blend.value, [0, 1], [ThemeColors.white, TINTS[tint.value] ?? TINTS[0]]),
  );
  const dragStyle = useAnimatedStyle(() => ({ transform: [{ translateX: dragX.value }] }));

  let view: ReactNode;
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
    view =
      deck.current && !emptied ? (
        <Animated.View style={[StyleSheet.absoluteFill, dragStyle]} testID="deck-card">
          <ProfileFull
            key="deck-card"
            selectedProfile={deck.current.record}
            visible
            onExitProfile={noop}
            offset={DECK_CARD_OFFSET}
            onRejectMatch={() => void rejectMatch()}
            onAcceptMatch={() => void acceptMatch()}
            deck
            detailsColor={detailsColor}
            detailsGesture={pan}
            onFirstPhotoShown={markCardDrawn}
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
        <ThemeButton
          label="Update Settings"
          onPress={() => void deck.openSettings()}
          style={styles.wide}
        />
        <ThemeButton label="Reload Matches" onPress={deck.reload} style={styles.wide} />
      </EmptyView>
    );
  }

  return (
    <View style={styles.screen} testID="swipe-deck">
      {view}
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
  wide: { width: '80%' },
});
