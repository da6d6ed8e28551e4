/*
 * Lets the user pick activities from a searchable two-column grid and saves the choice to the
 * server before going on to the time slots. The server's list is narrowed by the search phrase and
 * drawn as tiles that report their uuid back; the picked uuids are local state, seeded from the
 * store and replaced whenever the stored array changes. A tile press, search focus or a drag of
 * the grid turns on editing, which raises the front layer over the heading and brings up the
 * footer with its save button. Saving compares the choice with the store first, so an unchanged
 * one moves on without a request.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Activity } from '@/api/records/catalogue';
import { useGetActivitiesQuery, useSubmitActivitiesMutation } from '@/api/serverApi';
import { outcomeOf } from '@/api/serverQuery';
import { ThemeButton } from '@/components/buttons/ThemeButton';
import { Footer } from '@/components/layout/Footer';
import { FOOTER_DEFAULT_HEIGHT, footerGeometry } from '@/components/layout/footerGeometry';
import { RetryNotice } from '@/components/layout/RetryNotice';
import { ToastPopup } from '@/components/layout/ToastPopup';
import { ZelvanContainer } from '@/components/layout/ZelvanContainer';
import type { ActivityStackParamList } from '@/shell/navigation/types';
import { useDailyReset } from '@/startup/dailyReset';
import { store } from '@/store';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { resetActivities } from '@/store/slices/activities';
import { clearError, setError } from '@/store/slices/error';
import { Card, ThemeColors } from '@/theme';

import { ActivityButton } from './ActivityButton';
import {
  choiceListProblem,
  filterActivities,
  sameChoice,
  toggled,
  unchangedActivitiesTarget,
} from './choiceRules';
import { SearchBar } from './SearchBar';

const dancing = require('../../../assets/images/illustration-woman-dancing.png');

/**
 * One shared array keeps `list` the same reference while there is no data, so the memoised filter
 * below does not run again on each render.
 */
const NO_ACTIVITIES: Activity[] = [];

/** Said in place of the grid when the server's list holds no activity. */
export const NO_ACTIVITIES_MESSAGE = 'There are no activities to choose from right now.';

/** How far the front layer starts below the top, so the heading shows above it. */
export const FRONT_LAYER_START = 180;

/** The first step of planning today: which activities the user would do on a date. */
export function ActivitiesScreen() {
  const navigation = useNavigation<StackNavigationProp<ActivityStackParamList>>();
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.auth.user);
  const stored = useAppSelector((state) => state.activities.selected_activities);
  const expiresAt = useAppSelector((state) => state.activities.expires_at);
  const message = useAppSelector((state) => state.error.message);
  useDailyReset();

  const { data, error: loadError, isFetching, refetch } = useGetActivitiesQuery();
  const list = data ?? NO_ACTIVITIES;
  const [phrase, setPhrase] = useState('');
  const [filterPhrase, setFilterPhrase] = useState('');
  // A ref, because it only steers the scroll handler and a change needs no redraw. While it is
  // set, dragging the grid does not call `startEditing` again.
  const searchEngaged = useRef(false);
  // Goes one way: nothing here sets it back to false, so the raised layer and the footer stay
  // until the screen unmounts.
  const [editing, setEditing] = useState(false);
  const footerCover = footerGeometry(FOOTER_DEFAULT_HEIGHT, useSafeAreaInsets().bottom).shownHeight;
  const [selection, setSelection] = useState<string[]>(stored);
  const [savingNow, setSavingNow] = useState(false);
  // `savingNow` disables the button only from the next render on. The ref changes at once, so a
  // second press that lands before that render is turned away in `save`.
  const saving = useRef(false);
  const canSubmit = selection.length > 0 && !savingNow;

  // A choice saved in the store (earlier today, or just now) shows as the selection.
  const [seenStored, setSeenStored] = useState(stored);
  // Compared by reference while rendering, so React renders again with the new selection before
  // the old one is painted. `seenStored` has to be updated too, or the condition would hold on
  // each pass and loop. Picks not yet saved are replaced when the stored array changes.
  if (seenStored !== stored) {
    setSeenStored(stored);
    setSelection([...stored]);
  }

  // Yesterday's choice is not today's.
  useEffect(() => {
    // The effect has no dependency list, so the expiry is checked after each render, not only on
    // mount. Null means there is no expiry to compare, and the choice is left alone.
    if (expiresAt !== null && expiresAt < Date.now()) dispatch(resetActivities());
  });

  // A list that could not be loaded, or holds nothing to choose, says why and offers another try.
  const loadProblem = choiceListProblem(
    { usable: list.length > 0, isFetching, error: loadError, data },
    NO_ACTIVITIES_MESSAGE,
  );
  const [submitActivities] = useSubmitActivitiesMutation();

  const shown = useMemo(() => filterActivities(list, filterPhrase), [list, filterPhrase]);

  // Editing mode: the front layer rises over the heading, which fades out; the footer comes up.
  const front = useSharedValue(FRONT_LAYER_START);
  // Starts invisible and fades in once the list has loaded, so the heading does not flash up
  // beside the loading indicator. If editing begins first, it stays at or returns to 0.
  const heading = useSharedValue(0);
  const loaded = list.length > 0;
  useEffect(() => {
    if (editing) {
      front.set(withTiming(0, { duration: 250 }));
      heading.set(withTiming(0, { duration: 500 }));
    } else if (loaded) {
      heading.set(withTiming(1, { duration: 200 }));
    }
  }, [editing, loaded, front, heading]);
  const frontStyle = useAnimatedStyle(() => ({ transform: [{ translateY: front.value }] }));
  const headingStyle = useAnimatedStyle(() => ({ opacity: heading.value }));

  // Serves both the search field's focus and a drag of the grid. It marks the search as engaged in
  // either case, so later drags skip the dispatch until the search is submitted.
  const startEditing = useCallback(() => {
    dispatch(clearError());
    searchEngaged.current = true;
    setEditing(true);
  }, [dispatch]);

  // The updater form reads the current selection, so the callback need not depend on it and keeps
  // its identity. `ActivityButton` is memoised, so after a pick only the tile whose `selected`
  // changed draws again.
  const onToggle = useCallback(
    (uuid: string) => {
      dispatch(clearError());
      setSelection((current) => toggled(current, uuid));
      setEditing(true);
    },
    [dispatch],
  );

  // The grid filters with each keystroke; both updates land in the same render, so field and grid
  // do not drift apart.
  const changePhrase = (next: string) => {
    setPhrase(next);
    setFilterPhrase(next);
  };

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    setSavingNow(true);
    const chosen = selection;
    try {
      // Read from the store at the moment of the press, not from the last render. An unchanged
      // choice skips the request, and the stored time slots decide which screen comes next.
      const { activities, timeSlots } = store.getState();
      if (sameChoice(chosen, activities.selected_activities)) {
        navigation.navigate(unchangedActivitiesTarget(timeSlots.selected_time_slots));
        return;
      }
      // With nobody signed in there is no uuid to send, so nothing happens beyond the unlocking in
      // `finally`.
      if (!user) return;
      // The layer keeps the saved choice as the day's once the server has it.
      const result = await outcomeOf(submitActivities({ uuid: user, activities: chosen }));
      // A failure keeps the user here with the message in the toast, and only 'done' moves on. An
      // outcome of another kind does neither.
      if (result.kind === 'failed') dispatch(setError({ message: result.error.message }));
      if (result.kind === 'done') navigation.navigate('TimeSlot');
    } finally {
      // `finally` also covers the early returns above, so no path leaves the button locked.
      saving.current = false;
      setSavingNow(false);
    }
  };

  // Depends on `selection`, so a pick gives the list a new render function and the tiles receive
  // their fresh `selected` value.
  const renderItem = useCallback(
    ({ item }: { item: Activity }) => (
      <ActivityButton
        activity={item}
        selected={selection.includes(item.uuid)}
        onToggle={onToggle}
      />
    ),
    [selection, onToggle],
  );

  return (
    <View style={styles.screen}>
      <ZelvanContainer title="Activities" avoidKeyboard>
        {list.length === 0 ? (
          <View style={styles.waiting}>
            {loadProblem !== null ? (
              <RetryNotice
                message={loadProblem}
                onRetry={() => void refetch()}
                testID="activities-load-failed"
              />
            ) : (
              <>
                <ActivityIndicator size="large" color={ThemeColors.darkblue} />
                <Text style={styles.waitingText}>Fetching activities...</Text>
              </>
            )}
          </View>
        ) : (
          <View style={styles.layers}>
            <Animated.View style={[styles.back, headingStyle]} pointerEvents="none">
              <Text style={styles.heading} accessibilityRole="header">
                What would you like to do today?
              </Text>
              <Image source={dancing} style={styles.illustration} resizeMode="contain" />
            </Animated.View>
            <Animated.View style={[styles.front, frontStyle]}>
              <View style={styles.searchWrap}>
                <SearchBar
                  phrase={phrase}
                  placeholder="Search activities..."
                  onChangePhrase={changePhrase}
                  onFocus={startEditing}
                  onSubmit={() => {
                    // From here the next drag of the grid runs `startEditing` again.
                    searchEngaged.current = false;
                    setFilterPhrase(phrase);
                  }}
                />
              </View>
              {/* The grid ends where the shown footer begins, so no tile lies under it. */}
              <View style={[Card.panel, editing && { marginBottom: footerCover }]}>
                <FlatList
                  data={shown}
                  keyExtractor={(activity) => activity.uuid}
                  renderItem={renderItem}
                  numColumns={2}
                  extraData={selection}
                  onScrollBeginDrag={() => {
                    // The first drag starts editing and sets the flag, a second does nothing, and
                    // after a submit a third would run it again.
                    if (!searchEngaged.current) startEditing();
                  }}
                  contentContainerStyle={styles.grid}
                  keyboardShouldPersistTaps="handled"
                  testID="activities-grid"
                />
              </View>
            </Animated.View>
          </View>
        )}
        <ToastPopup message={message} />
      </ZelvanContainer>
      <Footer visible={editing}>
        <ThemeButton
          label="Save activities"
          look="darkblue"
          disabled={!canSubmit}
          onPress={() => void save()}
        />
      </Footer>
    </View>
  );
}

ActivitiesScreen.routeName = 'Activities' as const;

/**
 * `back` is positioned absolutely, so the heading takes no room in the layout and `front` fills
 * the whole area over it. Raising the front layer is then a pure translation from 180 to 0, with
 * no new layout of the layer itself.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemeColors.zelvanYellow },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  waitingText: { fontSize: 16, color: ThemeColors.darkGrey },
  layers: { flex: 1 },
  back: { ...StyleSheet.absoluteFill, alignItems: 'center', paddingHorizontal: 20 },
  heading: { fontSize: 22, fontWeight: '600', textAlign: 'center', marginTop: 4 },
  illustration: { width: 140, height: 140, marginTop: 8 },
  front: { flex: 1 },
  searchWrap: { paddingHorizontal: 20, paddingBottom: 12 },
  // Before editing the layer stands lower (FRONT_LAYER_START): the last tiles can still be scrolled up.
  grid: { padding: 10, paddingBottom: 10 + FRONT_LAYER_START },
});
