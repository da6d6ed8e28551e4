import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { Gesture } from 'react-native-gesture-handler';
import Animated, {
  interpolateColor,
  runOnJS,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { hasMousePointer } from '@/components/layout/pointer';
import { ProfileFull } from '@/components/profile/ProfileFull';
import { ThemeColors } from '@/theme';

import { blendOf, dragTint, releaseOutcome } from './deckRules';

export { MatchPopup } from '@/modals/MatchPopup';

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

export interface DeckCardProps {
  /** The candidate's record, as the search gives it. */
  record: unknown;
  /** A finger (or the mouse) took hold of the card. */
  grab: () => void;
  /** It let go, however the drag ended. */
  letGo: () => void;
  /** A fast release: like or pass. */
  fling: (outcome: 'like' | 'pass') => void;
  onReject: () => void;
  onAccept: () => void;
  onReported: () => void;
  onMenuActive: (active: boolean) => void;
}

/** The deck's top card: a full profile that follows the finger and is liked or passed by a fling. */
export function DeckCard({
  record,
  grab,
  letGo,
  fling,
  onReject,
  onAccept,
  onReported,
  onMenuActive,
}: DeckCardProps) {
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

  return (
    <Animated.View style={[StyleSheet.absoluteFill, dragStyle]} testID="deck-card">
      <ProfileFull
        key="deck-card"
        selectedProfile={record}
        visible
        onExitProfile={noop}
        offset={DECK_CARD_OFFSET}
        onRejectMatch={onReject}
        onAcceptMatch={onAccept}
        deck
        detailsColor={detailsColor}
        detailsGesture={pan}
        photosGesture={photosPan}
        onFirstPhotoShown={markCardDrawn}
        onReported={onReported}
        onMenuActive={onMenuActive}
      />
    </Animated.View>
  );
}
