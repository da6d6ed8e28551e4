/*
 * Edits the search preferences and keeps the server and the store in step with them. Dragging a
 * slider changes just the local numbers on display; a finished drag, a screen reader step or a
 * gender choice goes through commit, which replaces the committed preferences. An effect watching
 * those sends them to the server and, on success, writes them to the store. The slider thumbs
 * receive their labels, limits and step functions through a context, because the slider library
 * creates them.
 */
import MultiSlider, { type MarkerProps } from '@ptomasroos/react-native-multi-slider';
import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';

import { serverApi } from '@/api/serverApi';
import { outcomeOf } from '@/api/serverQuery';
import { ToastPopup } from '@/components/layout/ToastPopup';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { batchActions } from '@/store/rootActions';
import { clearError, setError } from '@/store/slices/error';
import { setSearchPrefs, type SearchPrefs } from '@/store/slices/settings';
import { Card, ThemeColors } from '@/theme';

import { ChoiceInput } from './ChoiceInput';
import {
  AGE_LIMITS,
  DISTANCE_LIMITS,
  onScale,
  PREFS_SAVED,
  samePrefs,
  settingsBody,
  stepAges,
} from './searchPrefs';
import { useAPIGenders } from './useAPIGenders';

export interface SearchPrefsFormProps {
  /** Shows the "Searching for a" gender choice (on unless switched off). */
  showLookingFor?: boolean;
  /** Shows "Preferences updated successfully." after a change is saved (off unless switched on). */
  showToast?: boolean;
}

type Thumb = 'min' | 'max' | 'distance';

interface ThumbControl {
  label: string;
  limits: { min: number; max: number };
  /** A step from a screen reader's adjust gesture, committed like a finished drag. */
  step: (delta: number) => void;
}

/**
 * MultiSlider renders the markers with its own props, so the form cannot pass them anything
 * directly. Outside a provider the value is null, and a thumb then has no label and ignores adjust
 * actions.
 */
const ThumbContext = createContext<Record<Thumb, ThumbControl> | null>(null);

/** A slider thumb that screen readers can read and adjust. */
function ThumbMarker({ thumb, pressed, currentValue }: MarkerProps & { thumb: Thumb }) {
  const control = useContext(ThumbContext)?.[thumb];
  // The marker declares two actions, so anything other than increment is treated as a decrement of
  // 1.
  const onAction = (event: AccessibilityActionEvent) =>
    control?.step(event.nativeEvent.actionName === 'increment' ? 1 : -1);
  return (
    <View
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={control?.label}
      accessibilityValue={{ min: control?.limits.min, max: control?.limits.max, now: currentValue }}
      aria-valuemin={control?.limits.min}
      aria-valuemax={control?.limits.max}
      aria-valuenow={currentValue}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      style={[styles.thumb, pressed && styles.thumbPressed]}
    />
  );
}

/**
 * Defined at module level so that each thumb keeps one component type. Created inside the form,
 * they would be new types on each render, and React would remount the thumbs in the middle of a
 * drag.
 */
const MinAgeThumb = (props: MarkerProps) => <ThumbMarker {...props} thumb="min" />;
const MaxAgeThumb = (props: MarkerProps) => <ThumbMarker {...props} thumb="max" />;
const DistanceThumb = (props: MarkerProps) => <ThumbMarker {...props} thumb="distance" />;

/** What the form has committed, and whether the user (not the opening of the form) did it. */
interface Committed {
  prefs: SearchPrefs;
  /**
   * Decides whether a successful save raises the confirmation; the save made on opening has false
   * here and stays silent.
   */
  byUser: boolean;
}

/**
 * Age range, maximum distance and (optionally) the gender searched for. Saves itself when it
 * opens and after every committed change.
 */
export function SearchPrefsForm({
  showLookingFor = true,
  showToast = false,
}: SearchPrefsFormProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.auth.user);
  // Read into the state below as starting values only. A later change in the store does not move
  // the form, and the form's own write to the store does not set off another save.
  const stored = useAppSelector((state) => state.settings.search);
  const genders = useAPIGenders(showLookingFor);

  const [committed, setCommitted] = useState<Committed>({ prefs: stored, byUser: false });
  // Follows the thumbs during a drag, apart from the committed preferences, so that moving across
  // ten values does not send ten saves.
  const [ages, setAges] = useState<[number, number]>([stored.minAge, stored.maxAge]);
  const [distance, setDistance] = useState(stored.maxDistance);
  const [confirmation, setConfirmation] = useState('');
  // Counts confirmed user changes and serves as the toast's key: going from 1 to 2 mounts a new
  // toast even though the message is the same.
  const [confirmations, setConfirmations] = useState(0);
  // Stays 0 until the card has been laid out, and the sliders are held back until then because
  // they need a length in pixels. A card 360 wide gives 360 - 48 = 312.
  const [sliderLength, setSliderLength] = useState(0);

  // Merges into the latest committed value, so a caller passes just the fields it changes. When
  // nothing differs the same object is returned, React sees no state change and the save effect
  // does not run: letting go of a thumb where it started sends nothing.
  const commit = useCallback((changes: Partial<SearchPrefs>) => {
    setCommitted((current) => {
      const prefs = { ...current.prefs, ...changes };
      return samePrefs(prefs, current.prefs) ? current : { prefs, byUser: true };
    });
  }, []);

  // Saves when the form opens and after every committed change. Only the answer to the latest
  // save counts, and only for the session that sent it.
  const latestSave = useRef(0);
  useEffect(() => {
    // Without a user nothing is sent. Changes made meanwhile stay in the committed state and are
    // saved once a user appears, since the effect depends on it.
    if (!user) return;
    const { prefs, byUser } = committed;
    // If save 1 is still waiting when save 2 starts, the ref holds 2, and the answer to save 1 is
    // dropped whenever it arrives, even if it is a failure.
    const save = ++latestSave.current;
    const sent = dispatch(
      serverApi.endpoints.submitSettings.initiate(
        { uuid: user, data: settingsBody(prefs) },
        { track: false },
      ),
    );
    void outcomeOf(sent).then((result) => {
      if (result.kind === 'ended' || save !== latestSave.current) return;
      // The form keeps showing the values the user chose while the store keeps the former ones.
      // Nothing is retried until the next committed change or a new user.
      if (result.kind === 'failed') {
        dispatch(setError({ message: result.error.message }));
        return;
      }
      // Stores the preferences captured when this save was sent, not the server's answer, and
      // clears any earlier error in the same dispatch.
      dispatch(batchActions([clearError(), setSearchPrefs(prefs)]));
      setConfirmation(PREFS_SAVED);
      if (byUser) setConfirmations((count) => count + 1);
    });
  }, [committed, user, dispatch]);

  // Serves both the end of a drag and a screen reader step. A step has no drag before it, so the
  // displayed ages must be set here as well as committed.
  const commitAges = (values: number[]) => {
    const [minAge, maxAge] = values;
    setAges([minAge, maxAge]);
    commit({ minAge, maxAge });
  };
  const commitDistance = (values: number[]) => {
    setDistance(values[0]);
    commit({ maxDistance: values[0] });
  };

  // Rebuilt on each render so the step functions see the current ages and distance. With a
  // memoized object that missed those values, repeated steps would start from an old number.
  const thumbs: Record<Thumb, ThumbControl> = {
    min: {
      label: 'Minimum age',
      limits: AGE_LIMITS,
      step: (delta) => commitAges(stepAges(ages, 'min', delta)),
    },
    max: {
      label: 'Maximum age',
      limits: AGE_LIMITS,
      step: (delta) => commitAges(stepAges(ages, 'max', delta)),
    },
    distance: {
      label: 'Maximum distance in miles',
      limits: DISTANCE_LIMITS,
      // The stepped value goes through onScale with the distance limits before it is committed; in
      // a drag the slider's own min and max bound it.
      step: (delta) => commitDistance([onScale(distance + delta, DISTANCE_LIMITS)]),
    },
  };

  // The gender choice has no draft state like the sliders: it shows the committed value, and
  // picking one commits at once.
  return (
    <ThumbContext.Provider value={thumbs}>
      <View
        style={Card.card}
        onLayout={(event) => setSliderLength(Math.max(0, event.nativeEvent.layout.width - 48))}
        testID="search-prefs-form"
      >
        <View style={Card.head}>
          <Text style={Card.heading}>Age Range</Text>
          <Text style={Card.headingRight} testID="search-prefs-ages">
            {`${ages[0]} - ${ages[1]}`}
          </Text>
        </View>
        {sliderLength > 0 ? (
          <View style={styles.slider}>
            <MultiSlider
              values={[onScale(ages[0], AGE_LIMITS), onScale(ages[1], AGE_LIMITS)]}
              min={AGE_LIMITS.min}
              max={AGE_LIMITS.max}
              step={1}
              snapped
              allowOverlap
              isMarkersSeparated
              customMarkerLeft={MinAgeThumb}
              customMarkerRight={MaxAgeThumb}
              sliderLength={sliderLength}
              onValuesChange={(values) => setAges([values[0], values[1]])}
              onValuesChangeFinish={commitAges}
              selectedStyle={styles.selected}
              unselectedStyle={styles.unselected}
            />
          </View>
        ) : null}
        <View style={Card.bodyRule} />
        <View style={Card.head}>
          <Text style={Card.heading}>Max Distance</Text>
          <Text style={Card.headingRight} testID="search-prefs-distance">
            {`${distance} Miles`}
          </Text>
        </View>
        {sliderLength > 0 ? (
          <View style={styles.slider}>
            <MultiSlider
              values={[onScale(distance, DISTANCE_LIMITS)]}
              min={DISTANCE_LIMITS.min}
              max={DISTANCE_LIMITS.max}
              step={1}
              snapped
              customMarker={DistanceThumb}
              sliderLength={sliderLength}
              onValuesChange={(values) => setDistance(values[0])}
              onValuesChangeFinish={commitDistance}
              selectedStyle={styles.selected}
              unselectedStyle={styles.unselected}
            />
          </View>
        ) : null}
        {showLookingFor ? (
          <>
            <View style={Card.bodyRule} />
            <View style={Card.head}>
              <Text style={Card.heading}>Searching for a</Text>
              <ChoiceInput
                values={genders}
                selectedValue={committed.prefs.gender}
                setSelectedValue={(gender) => commit({ gender })}
                capitalizeValues
                accessibilityLabel="Searching for a"
                testID="search-prefs-gender"
              />
            </View>
          </>
        ) : null}
      </View>
      {showToast && confirmations > 0 ? (
        <ToastPopup key={confirmations} message={confirmation} />
      ) : null}
    </ThumbContext.Provider>
  );
}

/**
 * A radius of 14 on a 28 by 28 thumb makes it a circle; pressing scales it to about 32 without
 * shifting the layout around it.
 */
const styles = StyleSheet.create({
  slider: { alignItems: 'center', paddingHorizontal: 8 },
  selected: { backgroundColor: ThemeColors.darkblue },
  unselected: { backgroundColor: ThemeColors.medLightGrey },
  thumb: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: ThemeColors.white,
    borderWidth: 2,
    borderColor: ThemeColors.darkblue,
  },
  thumbPressed: { transform: [{ scale: 1.15 }] },
});
