/*
 * Slides a full-size layer up over the screen when `visible` turns true and back below the window
 * when it turns false. That prop sets the target of one shared offset, which the animated style
 * reads, while `present` keeps the layer mounted until the way down is finished. The popup never
 * hides itself: its buttons and Escape only call the two callbacks, and the owner must answer by
 * changing `visible`.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import Animated, {
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { member, textOf } from '@/api/untrusted';
import { IconButton } from '@/components/buttons/IconButton';
import { ThemeButton } from '@/components/buttons/ThemeButton';
import { useAppWindow } from '@/components/layout/AppColumn';
import { SmallProfileImage } from '@/components/profile/SmallProfileImage';
import { useEscapeKey, useFocusTrap } from '@/services/modalKeys';
import { ThemeColors, ThemeText } from '@/theme';
import { Icon } from '@/theme/Icon';

const confettiHead = require('../../assets/images/confetti-head.png');
const confettiFoot = require('../../assets/images/confetti-foot.png');

export const MATCH_POPUP_SLIDE_MS = 500;
/** How far below the window's bottom edge the hidden popup's top edge rests. */
const HIDDEN_BELOW = 100;

export interface MatchPopupProps {
  visible: boolean;
  /** The conversation of the match (as the like answer gives it), or none. */
  conversation: unknown;
  /**
   * Called by the back button, by "Or carry on swiping" and by Escape.
   */
  onClosePopup: () => void;
  onStartConversation: () => void;
}

/** The photo asset of one party of a conversation record, or null. */
export const partyPhoto = (conversation: unknown, party: 'user_1' | 'user_2'): string | null =>
  textOf(member(member(member(conversation, party), 'image'), 'uuid'));

/** The celebration of a mutual like: both photos, and the ways on. */
export function MatchPopup({
  visible,
  conversation,
  onClosePopup,
  onStartConversation,
}: MatchPopupProps) {
  const { height } = useAppWindow();
  // Only the first render uses this value: a popup mounted visible starts in place without a
  // slide, and a hidden one in a window 800 high starts at 900.
  const top = useSharedValue(visible ? 0 : height + HIDDEN_BELOW);
  // Drawn while shown and while sliding away; nothing is left behind once it is down.
  const [present, setPresent] = useState(visible);
  // Set during the render, so React renders again at once and the layer is mounted by the time the
  // effect starts the slide. The check on `present` keeps this from looping.
  if (visible && !present) setPresent(true);

  // Runs on a change of height too, so a hidden popup moves to its new resting place: from 900 to
  // 1100 when the window grows from 800 to 1000. A shown one stays at 0.
  useEffect(() => {
    top.set(
      withTiming(
        visible ? 0 : height + HIDDEN_BELOW,
        { duration: MATCH_POPUP_SLIDE_MS },
        (done) => {
          // `done` is false when another animation took over, as when the popup is shown again on
          // its way down; unmounting then would remove a visible popup. The callback runs on the
          // UI thread, so the state setter has to go through runOnJS.
          if (done && !visible) runOnJS(setPresent)(false);
        },
      ),
    );
  }, [visible, height, top]);

  // In a browser focus stays in the popup while it is up, and Escape carries on swiping.
  const layer = useFocusTrap(visible);
  useEscapeKey(visible ? onClosePopup : null);

  const slide = useAnimatedStyle(() => ({ transform: [{ translateY: top.value }] }));
  // Without a conversation the heart stands alone; with one, both photos are rendered even if a
  // uuid cannot be read and is null.
  const hasConversation = conversation !== null && conversation !== undefined;
  // Must stay below the hooks, which React needs in the same order on each render.
  if (!present) return null;

  // On its way down the layer is still drawn but takes no touches and is hidden from assistive
  // technology, so the screen beneath can be used before the slide ends.
  return (
    <Animated.View
      ref={layer}
      style={[styles.layer, slide]}
      pointerEvents={visible ? 'auto' : 'none'}
      {...(visible
        ? { role: 'dialog' as const, 'aria-modal': true, 'aria-label': "It's a match" }
        : { 'aria-hidden': true })}
      testID="match-popup"
    >
      <Image source={confettiHead} style={[styles.confetti, styles.head]} resizeMode="cover" />
      <Image source={confettiFoot} style={[styles.confetti, styles.foot]} resizeMode="cover" />
      <IconButton
        icon="chevron-back"
        label="Back"
        size={22}
        color={ThemeColors.black}
        onPress={onClosePopup}
        style={styles.back}
      />
      <View style={styles.middle}>
        <View style={styles.photos}>
          {hasConversation ? (
            <SmallProfileImage uuid={partyPhoto(conversation, 'user_1')} style={styles.photo} />
          ) : null}
          <Icon name="heart" size={40} color={ThemeColors.black} />
          {hasConversation ? (
            <SmallProfileImage uuid={partyPhoto(conversation, 'user_2')} style={styles.photo} />
          ) : null}
        </View>
        <Text style={[ThemeText.bannerHeading, styles.heading]} accessibilityRole="header">
          {"Congratulations! \n It's a match!"}
        </Text>
        <View style={styles.actions}>
          <ThemeButton
            label="Send them a message"
            look="darkblue"
            onPress={onStartConversation}
            style={styles.action}
            textStyle={styles.actionText}
          />
          <ThemeButton
            label="Or carry on swiping"
            look="darkblue"
            onPress={onClosePopup}
            style={styles.action}
            textStyle={styles.actionText}
          />
        </View>
      </View>
    </Animated.View>
  );
}

/**
 * Each confetti image covers one half of the layer and is drawn before the content, so it lies
 * behind. The back button needs its zIndex because the middle column comes after it and fills the
 * whole layer.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: ThemeColors.zelvanYellow,
    zIndex: 100,
    elevation: 100,
  },
  confetti: { position: 'absolute', left: 0, right: 0, width: '100%', height: '50%' },
  head: { top: 0 },
  foot: { bottom: 0 },
  back: {
    position: 'absolute',
    top: 25,
    left: 15,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ThemeColors.transparentWhiteMid,
    zIndex: 1,
  },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 30 },
  photos: { flexDirection: 'row', alignItems: 'center', gap: 20 },
  photo: { width: 100, height: 100, borderRadius: 10 },
  heading: { width: '80%' },
  actions: { width: '80%', maxWidth: 400, gap: 14 },
  action: { maxWidth: 400 },
  actionText: { fontSize: 18, fontWeight: '500' },
});
