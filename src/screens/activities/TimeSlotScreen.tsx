/*
 * Lets the user tick the time slots still ahead today and confirms them with the server before the
 * deck opens. The server's list is cut down by the current hour each time new data arrives, and
 * the ticked uuids are local state seeded once from the store. The body shows a waiting text, a
 * retry notice or the list, while the footer with its button leaves only when a readable list has
 * no slot left. Confirming compares with the stored choice first, so an unchanged one goes to the
 * deck without a request.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useGetTimeslotsQuery, useSubmitTimeSlotsMutation } from '@/api/serverApi';
import { outcomeOf } from '@/api/serverQuery';
import { ThemeButton } from '@/components/buttons/ThemeButton';
import { Footer } from '@/components/layout/Footer';
import { RetryNotice } from '@/components/layout/RetryNotice';
import { ToastPopup } from '@/components/layout/ToastPopup';
import { ZelvanContainer } from '@/components/layout/ZelvanContainer';
import type { ActivityStackParamList } from '@/shell/navigation/types';
import { useDailyReset } from '@/startup/dailyReset';
import { store } from '@/store';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { clearError, setError } from '@/store/slices/error';
import { ThemeButtons, ThemeColors } from '@/theme';
import { Icon } from '@/theme/Icon';

import { choiceListProblem, sameChoice, toggled } from './choiceRules';
import { hasReadableSlot, shownSlots, type ShownSlot } from './timeSlotRules';

/**
 * Memoised so that a tick redraws only its own row; this holds as long as `slot` and `onToggle`
 * keep their references between renders.
 */
const SlotRow = memo(function SlotRow({
  slot,
  selected,
  onToggle,
}: {
  slot: ShownSlot;
  selected: boolean;
  onToggle: (uuid: string) => void;
}) {
  const text = `${slot.startLabel} - ${slot.endLabel}`;
  const colour = selected ? ThemeColors.white : ThemeColors.black;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={`${text}, ${slot.night ? 'evening' : 'daytime'}`}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={() => onToggle(slot.uuid)}
      style={[selected ? ThemeButtons.darkblue : ThemeButtons.white, styles.row]}
    >
      {/* An unpicked row keeps the mark's place, drawn in the row's own colour. */}
      <Icon name="checkmark-circle" size={22} color={ThemeColors.white} style={styles.check} />
      <Text style={[styles.rowText, { color: colour }]}>{text}</Text>
      <Icon name={slot.night ? 'moon' : 'sunny'} size={20} color={colour} />
    </Pressable>
  );
});

/**
 * A fixed reference, so `slots` does not change identity while there is no data.
 */
const NO_SLOTS: ShownSlot[] = [];

/** Said in place of the list when the server's list holds no slot that can be read. */
export const NO_TIME_SLOTS_MESSAGE = 'There are no time slots to choose from right now.';

/** The second step of planning today: the time slots still to come in which the user is free. */
export function TimeSlotScreen() {
  const navigation = useNavigation<StackNavigationProp<ActivityStackParamList>>();
  const dispatch = useAppDispatch();
  const message = useAppSelector((state) => state.error.message);
  useDailyReset();

  const { data, error: loadError, isFetching, refetch } = useGetTimeslotsQuery();
  // The slots still to come when the list arrived.
  const slots = useMemo(() => (data ? shownSlots(data, new Date().getHours()) : NO_SLOTS), [data]);
  // Judged on the server's full list, not on the slots still to come. When all of today's slots
  // are over the list still counts as usable, and the user sees the expired heading instead of a
  // retry notice.
  const usable = useMemo(() => data !== undefined && hasReadableSlot(data), [data]);
  // A list that could not be loaded, or holds no slot that can be read, says why and offers
  // another try; "Confirm" stays, so a choice stored earlier today can still be confirmed.
  const loadProblem = choiceListProblem(
    { usable, isFetching, error: loadError, data },
    NO_TIME_SLOTS_MESSAGE,
  );
  // Before the first answer there is neither a usable list nor a problem to report, and that pair
  // means waiting. Once `loadProblem` has a text, the notice takes over.
  const loading = !usable && loadProblem === null;
  // Down only when every slot of a good list is over.
  const footerUp = !usable || slots.length > 0;
  // The initialiser runs on mount only and reads the store without subscribing, so later changes
  // to the stored slots do not overwrite ticks the user has made.
  const [selection, setSelection] = useState<string[]>(
    () => store.getState().timeSlots.selected_time_slots,
  );
  const [savingNow, setSavingNow] = useState(false);
  // Locks at once, where `savingNow` takes effect with the next render; a quick double press
  // therefore sends one request.
  const saving = useRef(false);
  // A load problem does not block the button. With a failed list and one slot stored earlier,
  // `loading` is false and the selection's length is 1, so it is enabled.
  const canSubmit = !loading && selection.length > 0 && !savingNow;

  // The error message is shared between screens through the store, so one left over from the
  // previous step is cleared on arrival and does not show in this screen's toast.
  useEffect(() => {
    dispatch(clearError());
  }, [dispatch]);
  const [submitTimeSlots] = useSubmitTimeSlotsMutation();

  // Works from the current selection through the updater, so the callback stays the same function
  // for the memoised rows.
  const onToggle = useCallback(
    (uuid: string) => {
      dispatch(clearError());
      setSelection((current) => toggled(current, uuid));
    },
    [dispatch],
  );

  const confirm = async () => {
    if (saving.current) return;
    saving.current = true;
    setSavingNow(true);
    const chosen = selection;
    try {
      // Fresh from the store, so both the comparison and the user are those of the moment of the
      // press.
      const { timeSlots, auth } = store.getState();
      if (sameChoice(chosen, timeSlots.selected_time_slots)) {
        navigation.navigate('Swipe');
        return;
      }
      // Without a signed-in user there is nobody to save for; the choice stays on screen and
      // nothing is sent.
      if (!auth.user) return;
      // The layer keeps the saved choice as the day's once the server has it.
      const result = await outcomeOf(submitTimeSlots({ uuid: auth.user, timeSlots: chosen }));
      // On failure the ticks are kept and the message appears in the toast, so the user can press
      // again. Only a finished save opens the deck.
      if (result.kind === 'failed') dispatch(setError({ message: result.error.message }));
      if (result.kind === 'done') navigation.navigate('Swipe');
    } finally {
      // Runs after the early returns as well, so the button is released on each way out.
      saving.current = false;
      setSavingNow(false);
    }
  };

  return (
    <View style={styles.screen}>
      <ZelvanContainer title="Time">
        {loading ? (
          <View style={styles.waiting}>
            <Text style={styles.waitingText}>Fetching timeslots...</Text>
          </View>
        ) : loadProblem !== null ? (
          <View style={styles.waiting}>
            <RetryNotice
              message={loadProblem}
              onRetry={() => void refetch()}
              testID="time-slots-load-failed"
            />
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.list}>
            <Text style={styles.heading} accessibilityRole="header">
              {slots.length > 0 ? 'When do you want to meet?' : 'Time slots have expired for today'}
            </Text>
            {slots.map((slot) => (
              <SlotRow
                key={slot.uuid}
                slot={slot}
                selected={selection.includes(slot.uuid)}
                onToggle={onToggle}
              />
            ))}
          </ScrollView>
        )}
        <ToastPopup message={message} />
      </ZelvanContainer>
      <Footer visible={footerUp}>
        <ThemeButton
          label="Confirm"
          look="darkblue"
          disabled={!canSubmit}
          onPress={() => void confirm()}
        />
      </Footer>
    </View>
  );
}

TimeSlotScreen.routeName = 'TimeSlot' as const;

/**
 * The list's bottom padding of 160 lets the last row scroll clear of the footer. `check` is as
 * wide as the 22 point mark, so the time labels line up in all rows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemeColors.zelvanYellow },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  waitingText: { fontSize: 16, color: ThemeColors.darkGrey },
  list: { paddingHorizontal: 20, paddingBottom: 160, gap: 12 },
  heading: { fontSize: 22, fontWeight: '600', textAlign: 'center', marginVertical: 12 },
  row: { alignItems: 'center', justifyContent: 'flex-start', gap: 12, paddingVertical: 16 },
  check: { width: 22 },
  rowText: { flex: 1, fontSize: 18, fontWeight: '500' },
});
