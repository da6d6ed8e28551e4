/*
 * Checks that sheets and framed screens pad their foot by as much as the keyboard covers, on iOS
 * and Android alike. The native measurement is replaced by a fixed rectangle and keyboard events
 * are emitted by hand, so the padding follows from known numbers. Each entry in the table names
 * the view whose padding is read, and every entry runs once per platform.
 */
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { UnmatchReportModal } from '@/components/conversations/UnmatchReportModal';

import { renderWithStore } from '../../../../test/render';
import { FormSheet } from '../FormSheet';
import { ZelvanContainer } from '../ZelvanContainer';

/** Every view stands with its foot at 800 of an 844-point window. */
beforeEach(() => {
  jest
    .spyOn(View.prototype as unknown as { measureInWindow: Measure }, 'measureInWindow')
    .mockImplementation((report) => report(0, 500, 390, 300));
});
afterEach(() => jest.restoreAllMocks());

type Measure = (report: (x: number, y: number, width: number, height: number) => void) => void;

/** The keyboard as each phone reports it: iOS before it moves, Android once it has. */
const keyboard = (shown: boolean, top = 0) =>
  act(() => {
    // Read at call time, so the event name matches the platform the running case has set.
    const ios = Platform.OS === 'ios';
    const name = shown
      ? ios
        ? 'keyboardWillShow'
        : 'keyboardDidShow'
      : ios
        ? 'keyboardWillHide'
        : 'keyboardDidHide';
    DeviceEventEmitter.emit(name, {
      duration: ios ? 250 : 0,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: top, width: 390, height: 844 - top },
    });
  });

/**
 * Flattened because a style may be a nested array, in which paddingBottom could not be read
 * directly.
 */
const room = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

const SCREENS = [
  {
    what: 'the unmatch and report sheet',
    room: 'sheet-keyboard-room',
    ui: <UnmatchReportModal uuid="c-1" visible onCloseModal={jest.fn()} onReported={jest.fn()} />,
  },
  {
    what: 'a form sheet',
    room: 'form-keyboard-room',
    ui: (
      <FormSheet visible title="Form" testID="form" onDismiss={jest.fn()}>
        <TextInput accessibilityLabel="Field" />
      </FormSheet>
    ),
  },
  {
    what: 'a framed screen with fields',
    room: 'frame-keyboard-room',
    ui: (
      <ZelvanContainer title="Form" avoidKeyboard>
        <TextInput accessibilityLabel="Field" />
        <Text>Continue</Text>
      </ZelvanContainer>
    ),
  },
];

/**
 * Taken while the file loads, before any case changes it, so that the real platform can be put
 * back afterwards.
 */
const os = Platform.OS;
afterEach(() => {
  Platform.OS = os;
});

describe.each(['ios', 'android'] as const)('on %s', (platform) => {
  beforeEach(() => {
    Platform.OS = platform;
  });

  it.each(SCREENS)('$what makes room for the keyboard where it covers it', async (shown) => {
    renderWithStore(shown.ui);
    expect(room(shown.room).paddingBottom).toBeUndefined();

    // The keyboard's top edge at 520: it covers the view's lowest 280 points.
    await keyboard(true, 520);
    // The view's foot is at 500 + 300 = 800, and 800 - 520 = 280. The keyboard itself is 324 high,
    // but the 44 points below the view need no padding.
    expect(room(shown.room).paddingBottom).toBe(280);
    await keyboard(false);
    expect(room(shown.room).paddingBottom).toBeUndefined();
  });
});
