import { skipToken } from '@reduxjs/toolkit/query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import {
  Directions,
  Gesture,
  GestureDetector,
  type GestureType,
} from 'react-native-gesture-handler';
import Animated, {
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGetPublicProfileQuery } from '@/api/serverApi';
import { IconButton } from '@/components/buttons/IconButton';
import { useAppWindow } from '@/components/layout/AppColumn';
import { hasMousePointer } from '@/components/layout/pointer';
import { ProfileActionsBar } from '@/components/navigation/ProfileActionsBar';
import { useBackKey, useScreenInFront } from '@/components/useBackKey';
import { useArrowKeys } from '@/services/modalKeys';
import { useAppSelector } from '@/store/hooks';
import { ThemeColors } from '@/theme';
import { Icon } from '@/theme/Icon';

import { BackgroundProfileImage } from './BackgroundProfileImage';
import { ProfileFullPopoutMenu } from './ProfileFullPopoutMenu';
import { readCardProfile, type CardPhoto } from './profileRecord';
import {
  fullActivityLine,
  nameLine,
  photoPage,
  renderTimeSlots,
  shortActivityLine,
} from './profileText';

export type DetailsState = 'expanded' | 'minimised';

const web = Platform.OS === 'web';

export interface ProfileFullProps {
  /** The profile record, as the search or the public profile gives it. */
  selectedProfile: unknown;
  /** true slides the card in, false slides it out. */
  visible: boolean;
  /** Called by the back button and the system back key. */
  onExitProfile: () => void;
  /** Shifts both resting heights of the details card, in points. */
  offset?: number;
  /** Called when the grab bar of the details card is pressed. */
  onMoreInfo?: () => void;
  onRejectMatch?: () => void;
  onAcceptMatch?: () => void;
  /**
   * The swipe deck's card: the details card stays expanded (but in slideshow mode), ignores
   * flings and its grab bar; no back button; no public profile is asked for.
   */
  deck?: boolean;
  /** Background of the details card, driven by the deck's drag. */
  detailsColor?: SharedValue<string>;
  /** Gesture recognised on the details card (the deck's swipe). */
  detailsGesture?: GestureType;
  /** Gesture recognised on the photos by a mouse (the deck's swipe in the browser). */
  photosGesture?: GestureType;
  /** Told when the first photo has been drawn. */
  onFirstPhotoShown?: () => void;
  /** Called once a report made from the card's menu has been received. */
  onReported?: () => void;
  /** Told true while the card's menu or its report sheet is open, false once both have closed. */
  onMenuActive?: (active: boolean) => void;
}

export const CARD_SLIDE_MS = 500;
export const DETAILS_MOVE_MS = 250;
export const LINE_FADE_MS = 1000;
const STRIP_RAISE = 100;
const SLIDESHOW_GAP = 85;
const MINIMISED_BASE = 150;
/** The browser's photo zones: this share of a photo's width on either side pages the photos. */
const PAGE_ZONE = 0.3;
/** A press that moved further than this (in points) was a drag, not a press. */
const PRESS_SLOP = 10;

/** The photo page `step` pages on from `page`, within 1..`count`. */
export function steppedPage(page: number, step: number, count: number): number {
  return Math.min(Math.max(page + step, 1), Math.max(count, 1));
}

/**
 * Tells a press from a drag (of the deck's card by a mouse) that ends on the same control: the
 * pointer moved between press and release.
 */
function usePressOrDrag() {
  const start = useRef<{ x: number; y: number } | null>(null);
  // (A press made by a script or assistive technology may come without a pointer position.)
  const onPressIn = useCallback((event?: GestureResponderEvent) => {
    const at = event?.nativeEvent;
    start.current = at ? { x: at.pageX, y: at.pageY } : null;
  }, []);
  const wasDragged = useCallback((event?: GestureResponderEvent) => {
    const from = start.current;
    start.current = null;
    const pageX = event?.nativeEvent?.pageX;
    const pageY = event?.nativeEvent?.pageY;
    if (!from || !Number.isFinite(from.x) || !Number.isFinite(from.y)) return false;
    if (typeof pageX !== 'number' || typeof pageY !== 'number') return false;
    if (!Number.isFinite(pageX) || !Number.isFinite(pageY)) return false;
    return Math.hypot(pageX - from.x, pageY - from.y) > PRESS_SLOP;
  }, []);
  return { onPressIn, wasDragged };
}

/**
 * Height of the details card's visible part, by state, on a card `cardHeight` tall (the screen it
 * covers, which in a tab ends above the tab bar).
 */
export function detailsHeight(
  state: DetailsState | 'hidden',
  cardHeight: number,
  offset: number,
): number {
  if (state === 'hidden') return 0;
  return state === 'expanded' ? cardHeight / 2 + offset : MINIMISED_BASE + offset;
}

function RoundButton(props: {
  icon: 'close' | 'chevron-back';
  label: string;
  onPress: () => void;
}) {
  return <IconButton {...props} size={20} color={ThemeColors.black} style={styles.roundButton} />;
}

/**
 * One person's profile on a full-screen card: the photos as a paging strip, a details card over
 * the lower part, a header with the back or close button, the page counter and the report menu.
 */
export function ProfileFull({
  selectedProfile,
  visible,
  onExitProfile,
  offset = 0,
  onMoreInfo,
  onRejectMatch,
  onAcceptMatch,
  deck = false,
  detailsColor,
  detailsGesture,
  photosGesture,
  onFirstPhotoShown,
  onReported,
  onMenuActive,
}: ProfileFullProps) {
  const windowSize = useAppWindow();
  const width = windowSize.width;
  // The card covers its own screen: its height, once laid out, places everything on it.
  const [laidOutHeight, setLaidOutHeight] = useState<number | null>(null);
  const height = laidOutHeight ?? windowSize.height;
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height;
    if (next > 0) setLaidOutHeight(next);
  }, []);
  const insets = useSafeAreaInsets();
  const me = useAppSelector((state) => state.auth.user);
  const profile = useMemo(() => readCardProfile(selectedProfile), [selectedProfile]);

  const [shown, setShown] = useState(visible);
  const [details, setDetails] = useState<DetailsState>(deck ? 'expanded' : 'minimised');
  const [slideshow, setSlideshow] = useState(false);
  const [page, setPage] = useState(1);

  const listRef = useRef<FlatList<CardPhoto>>(null);
  const scrollEnd = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cardY = useSharedValue(height);
  const detailsTop = useSharedValue(height - detailsHeight(details, height, offset));
  const stripY = useSharedValue(0);
  const fullLine = useSharedValue(details === 'expanded' ? 1 : 0);

  // Showing resets the page; hiding minimises the details card (the deck's stays expanded).
  const [seenVisible, setSeenVisible] = useState(visible);
  if (seenVisible !== visible) {
    setSeenVisible(visible);
    if (visible) {
      setShown(true);
      setPage(1);
    } else if (!deck) {
      setDetails('minimised');
    }
  }
  // A new person on the same card starts at the first photo.
  const [seenUuid, setSeenUuid] = useState(profile.uuid);
  if (seenUuid !== profile.uuid) {
    setSeenUuid(profile.uuid);
    setPage(1);
    setSlideshow(false);
    if (deck) setDetails('expanded');
  }
  useEffect(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [profile.uuid]);

  const onHidden = useCallback(() => {
    setShown(false);
    setSlideshow(false);
    setPage(1);
  }, []);

  // Sliding in and out.
  useEffect(() => {
    if (visible) {
      cardY.value = withTiming(0, { duration: CARD_SLIDE_MS });
      return;
    }
    cardY.value = withTiming(height, { duration: CARD_SLIDE_MS }, (finished) => {
      if (finished && cardY.value >= height) runOnJS(onHidden)();
    });
  }, [visible, height, cardY, onHidden]);

  // The details card, the strip and the two activity lines follow the card's state.
  useEffect(() => {
    const target = slideshow ? 'hidden' : details;
    detailsTop.value = withTiming(height - detailsHeight(target, height, offset), {
      duration: DETAILS_MOVE_MS,
    });
    stripY.value = withTiming(!slideshow && details === 'expanded' ? -STRIP_RAISE : 0, {
      duration: DETAILS_MOVE_MS,
    });
    fullLine.value = withTiming(details === 'expanded' ? 1 : 0, { duration: LINE_FADE_MS });
  }, [details, slideshow, height, offset, detailsTop, stripY, fullLine]);

  // The public profile, asked for once per person; the layer keeps it (its quiz answers are not
  // shown). The deck's card shows the search's record as it is.
  useGetPublicProfileQuery(deck || !profile.uuid ? skipToken : { uuid: profile.uuid });

  // The system back key leaves the card, whether it is shown or not, while its screen is in front.
  useBackKey(() => {
    onExitProfile();
    return true;
  });

  useEffect(
    () => () => {
      if (scrollEnd.current) clearTimeout(scrollEnd.current);
    },
    [],
  );

  const enterSlideshow = useCallback(() => {
    setDetails('minimised');
    setSlideshow(true);
  }, []);

  const leaveSlideshow = () => {
    setSlideshow(false);
    setDetails(deck ? 'expanded' : 'minimised');
  };

  const photoCount = profile.photos.length;
  const goToPage = useCallback(
    (next: number) => {
      if (scrollEnd.current) clearTimeout(scrollEnd.current);
      setPage(next);
      listRef.current?.scrollToOffset({ offset: (next - 1) * width, animated: true });
    },
    [width],
  );
  const pageBy = useCallback(
    (step: -1 | 1) => goToPage(steppedPage(page, step, photoCount)),
    [goToPage, page, photoCount],
  );
  // In the browser the arrow keys page the photos of the card in front.
  const inFront = useScreenInFront();
  useArrowKeys(web && shown && visible && inFront && photoCount > 1 ? pageBy : null);
  const { onPressIn, wasDragged } = usePressOrDrag();
  const [mousePointer] = useState(hasMousePointer);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = event.nativeEvent.contentOffset.x;
      if (scrollEnd.current) clearTimeout(scrollEnd.current);
      // The page is taken when the movement has come to rest.
      scrollEnd.current = setTimeout(() => setPage(photoPage(x, width)), 80);
    },
    [width],
  );

  const flings = useMemo(() => {
    const up = Gesture.Fling()
      .direction(Directions.UP)
      .withTestId('details-fling-up')
      .onEnd((_event, success) => {
        if (success) runOnJS(setDetails)('expanded');
      });
    const down = Gesture.Fling()
      .direction(Directions.DOWN)
      .withTestId('details-fling-down')
      .onEnd((_event, success) => {
        if (success) runOnJS(setDetails)('minimised');
      });
    return Gesture.Race(up, down);
  }, []);

  const photoHeight = slideshow ? height - 2 * SLIDESHOW_GAP : height;
  const firstPhoto = profile.photos[0]?.key;
  const renderPhoto = useCallback<ListRenderItem<CardPhoto>>(
    ({ item }) => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Show the photos full screen"
        disabled={slideshow}
        onPressIn={onPressIn}
        onPress={(event) => {
          if (!wasDragged(event)) enterSlideshow();
        }}
        style={[styles.photoPage, { width, height: photoHeight }]}
      >
        {item.uuid ? (
          <BackgroundProfileImage
            uuid={item.uuid}
            uri={item.uri}
            style={StyleSheet.absoluteFill}
            onShown={item.key === firstPhoto ? onFirstPhotoShown : undefined}
          />
        ) : (
          <View style={[styles.pendingPhoto, { height: height - 200 }]}>
            <ActivityIndicator size="large" color={ThemeColors.white} />
          </View>
        )}
      </Pressable>
    ),
    [
      slideshow,
      enterSlideshow,
      onPressIn,
      wasDragged,
      width,
      photoHeight,
      height,
      firstPhoto,
      onFirstPhotoShown,
    ],
  );

  const cardStyle = useAnimatedStyle(() => ({ transform: [{ translateY: cardY.value }] }));
  const stripStyle = useAnimatedStyle(() => ({ transform: [{ translateY: stripY.value }] }));
  const detailsStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: detailsTop.value }],
    backgroundColor: detailsColor ? detailsColor.value : ThemeColors.white,
  }));
  const fullLineStyle = useAnimatedStyle(() => ({ opacity: fullLine.value }));
  const shortLineStyle = useAnimatedStyle(() => ({ opacity: 1 - fullLine.value }));

  const slots = renderTimeSlots(profile.timeslots);
  const showMenu = profile.uuid !== null && profile.uuid !== me;
  const hasActions = onRejectMatch !== undefined || onAcceptMatch !== undefined;

  const detailsContent = (
    <View style={styles.detailsContent}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="More about this person"
        onPress={deck ? undefined : onMoreInfo}
        style={styles.grabStrip}
      >
        <View style={styles.grabBar} />
      </Pressable>
      <View style={styles.nameRow}>
        <Text style={styles.name} accessibilityRole="header">
          {nameLine(profile.displayName, profile.age)}
        </Text>
        {profile.pronoun ? <Text style={styles.pronoun}>{profile.pronoun}</Text> : null}
      </View>
      {profile.timeslots.length > 0 ? (
        <View style={styles.availableRow}>
          <Icon name="time-outline" size={18} color={ThemeColors.darkGrey} />
          <Text style={styles.available}>{`Available at ${slots}`}</Text>
        </View>
      ) : null}
      <View style={styles.activityLines}>
        <Animated.Text
          style={[styles.activityLine, fullLineStyle]}
          aria-hidden={details !== 'expanded'}
          testID="activities-full"
        >
          {fullActivityLine(profile.activities)}
        </Animated.Text>
        {profile.activities.length > 0 ? (
          <Animated.Text
            style={[styles.activityLine, styles.overlaid, shortLineStyle]}
            aria-hidden={details === 'expanded'}
            testID="activities-short"
          >
            {shortActivityLine(profile.activities)}
          </Animated.Text>
        ) : null}
      </View>
    </View>
  );

  const detailsGestures = detailsGesture ?? (deck ? null : flings);

  // A mouse has no swipe to page with: clicks on either side of a photo do it. (They would keep
  // a finger's swipe from the photos, so a touch screen has none.)
  const zones = mousePointer ? (
    <>
      {page > 1 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Previous photo"
          onPressIn={onPressIn}
          onPress={(event) => {
            if (!wasDragged(event)) pageBy(-1);
          }}
          style={[styles.zone, { left: 0, width: width * PAGE_ZONE, height: photoHeight }]}
          testID="photo-zone-previous"
        />
      ) : null}
      {page < photoCount ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Next photo"
          onPressIn={onPressIn}
          onPress={(event) => {
            if (!wasDragged(event)) pageBy(1);
          }}
          style={[styles.zone, { right: 0, width: width * PAGE_ZONE, height: photoHeight }]}
          testID="photo-zone-next"
        />
      ) : null}
    </>
  ) : null;

  const strip = (
    <Animated.View
      style={[styles.strip, slideshow && { top: SLIDESHOW_GAP, bottom: SLIDESHOW_GAP }, stripStyle]}
    >
      <FlatList
        ref={listRef}
        data={profile.photos}
        keyExtractor={(photo) => photo.key}
        renderItem={renderPhoto}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
        initialNumToRender={2}
        windowSize={3}
        testID="profile-photos"
      />
      {zones}
    </Animated.View>
  );

  return (
    <Animated.View
      style={[styles.card, cardStyle]}
      pointerEvents={shown ? 'box-none' : 'none'}
      aria-hidden={!shown}
      onLayout={onLayout}
      testID="profile-card"
    >
      {shown ? (
        <>
          {photosGesture ? (
            // A mouse drags the card from the photos (a finger pages them instead).
            <GestureDetector gesture={photosGesture} touchAction="pan-x">
              {strip}
            </GestureDetector>
          ) : (
            strip
          )}

          <Animated.View
            style={[styles.details, { height }, detailsStyle]}
            testID="profile-details"
          >
            {detailsGestures ? (
              <GestureDetector gesture={detailsGestures}>{detailsContent}</GestureDetector>
            ) : (
              detailsContent
            )}
          </Animated.View>

          <View style={[styles.header, { top: insets.top + 10 }]} pointerEvents="box-none">
            <View style={styles.headerSide}>
              {slideshow ? (
                <RoundButton icon="close" label="Close photos" onPress={leaveSlideshow} />
              ) : deck ? null : (
                <RoundButton icon="chevron-back" label="Back" onPress={onExitProfile} />
              )}
            </View>
            <View style={styles.headerCentre} pointerEvents="none">
              {slideshow ? (
                <Text style={styles.counter} testID="photo-counter">
                  {`${page} of ${profile.photos.length}`}
                </Text>
              ) : null}
            </View>
            <View style={[styles.headerSide, styles.headerRight]}>
              {showMenu && profile.uuid ? (
                <ProfileFullPopoutMenu
                  uuid={profile.uuid}
                  buttonStyle={styles.roundButton}
                  buttonIconSize={20}
                  onReported={onReported}
                  onActiveChange={onMenuActive}
                />
              ) : null}
            </View>
          </View>

          {hasActions ? (
            <ProfileActionsBar onRejectMatch={onRejectMatch} onAcceptMatch={onAcceptMatch} />
          ) : null}
        </>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { ...StyleSheet.absoluteFill, backgroundColor: ThemeColors.black, overflow: 'hidden' },
  strip: { ...StyleSheet.absoluteFill },
  zone: { position: 'absolute', top: 0 },
  photoPage: { backgroundColor: ThemeColors.zelvanLightYellow, overflow: 'hidden' },
  pendingPhoto: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  details: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  detailsContent: { flex: 1, paddingHorizontal: 20 },
  grabStrip: { height: 30, alignItems: 'center', justifyContent: 'center' },
  grabBar: { width: 30, height: 4, borderRadius: 2, backgroundColor: ThemeColors.medLightGrey },
  nameRow: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', gap: 10 },
  name: { fontSize: 28, fontWeight: '600', color: ThemeColors.black },
  pronoun: { fontSize: 16, color: ThemeColors.darkGrey },
  availableRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10 },
  available: { fontSize: 16, color: ThemeColors.darkGrey, flexShrink: 1 },
  activityLines: { marginTop: 10, minHeight: 24 },
  activityLine: { fontSize: 16, color: ThemeColors.darkGrey },
  overlaid: { position: 'absolute', left: 0, right: 0, top: 0 },
  header: {
    position: 'absolute',
    left: 15,
    right: 15,
    flexDirection: 'row',
    alignItems: 'center',
  },
  headerSide: { width: 60 },
  headerRight: { alignItems: 'flex-end' },
  headerCentre: { flex: 1, alignItems: 'center' },
  counter: { color: ThemeColors.white, fontSize: 16, fontWeight: '600' },
  roundButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ThemeColors.transparentWhiteMid,
  },
});
