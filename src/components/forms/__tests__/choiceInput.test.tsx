/*
 * Checks the single-choice field, the sheet it opens and the word-capitalising helper. The field
 * is first rendered through a small stateful wrapper, so a pressed row travels through the setter
 * into state and comes back as the button's label. One case passes the selected value and the list
 * directly, and rerenders to change them. The sheet is also rendered alone with mock callbacks,
 * which shows what it reports when nothing stores the result.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithStore } from '../../../../test/render';
import { ChoiceInput } from '../ChoiceInput';
import { capitalizeWords, PREFER_NOT_TO_SAY, type ChoiceValue } from '../choices';
import { SelectModal } from '../SelectModal';

const PRONOUNS: ChoiceValue[] = [
  PREFER_NOT_TO_SAY,
  { uuid: 'she', name: 'she/her' },
  { uuid: 'they', name: 'they/them' },
];

/** A field wired like a screen's: it stores what the user picks. */
function Field({ values, initial }: { values: ChoiceValue[]; initial: string | null }) {
  // Without this state a picked value would not come back as `selectedValue`, and the label would
  // stay as it began.
  const [value, setValue] = useState<string | null>(initial);
  return (
    <ChoiceInput
      values={values}
      selectedValue={value}
      setSelectedValue={setValue}
      capitalizeValues
      accessibilityLabel="Field"
    />
  );
}

/**
 * `getByRole` throws unless exactly one row matches, so `false` means the row is on screen and
 * unmarked, not absent.
 */
const checked = (name: string) =>
  screen.getByRole('radio', { name }).props.accessibilityState.checked as boolean;

describe('ChoiceInput', () => {
  it('shows "Choose" until an entry is picked, then its name, capitalised', () => {
    renderWithStore(<Field values={PRONOUNS} initial={null} />);
    expect(screen.getByRole('button', { name: 'Field: Choose' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Field: Choose' }));
    // Only a character at the start or after a space is raised, so the part after the slash stays
    // lower case.
    fireEvent.press(screen.getByRole('radio', { name: 'They/them' }));
    expect(screen.getByRole('button', { name: 'Field: They/them' })).toBeTruthy();
    expect(screen.getByText('They/them')).toBeTruthy();
  });

  it('shows "Choose" for "Prefer not to say", while the sheet marks that row', () => {
    renderWithStore(<Field values={PRONOUNS} initial="she" />);
    fireEvent.press(screen.getByRole('button', { name: 'Field: She/her' }));
    expect(checked('She/her')).toBe(true);
    // Picking this row stores null. `shownChoice` passes over null entries while `markedName`
    // matches them, hence "Choose" on the field and a mark in the sheet.
    fireEvent.press(screen.getByRole('radio', { name: 'Prefer Not To Say' }));
    expect(screen.getByRole('button', { name: 'Field: Choose' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Field: Choose' }));
    expect(checked('Prefer Not To Say')).toBe(true);
    expect(checked('She/her')).toBe(false);
  });

  it('follows a new selected value and a list that arrives later', () => {
    const { rerender } = renderWithStore(
      <ChoiceInput values={[]} selectedValue="she" setSelectedValue={jest.fn()} />,
    );
    // "she" matches nothing in an empty list, so the field falls back to "Choose" until the entry
    // exists.
    expect(screen.getByText('Choose')).toBeTruthy();
    // A rerender keeps the mounted field, so a label worked out once at mount would stay stale
    // here.
    rerender(<ChoiceInput values={PRONOUNS} selectedValue="she" setSelectedValue={jest.fn()} />);
    expect(screen.getByText('she/her')).toBeTruthy();
    rerender(<ChoiceInput values={PRONOUNS} selectedValue="they" setSelectedValue={jest.fn()} />);
    expect(screen.getByText('they/them')).toBeTruthy();
  });
});

describe('SelectModal', () => {
  const values: ChoiceValue[] = [
    { uuid: 'none', name: 'Pick one of these' },
    { uuid: 'w', name: 'woman' },
    { uuid: 'm', name: 'man' },
  ];
  // "w" is the default selection, so a tap on "man" is a real change.
  const open = (selectedValue: string | null = 'w') => {
    const setSelectedValue = jest.fn();
    const onSetVisible = jest.fn();
    renderWithStore(
      <SelectModal
        visible
        values={values}
        selectedValue={selectedValue}
        setSelectedValue={setSelectedValue}
        onSetVisible={onSetVisible}
      />,
    );
    return { setSelectedValue, onSetVisible };
  };

  it('lists one radio row per value in order, marking the selected one', () => {
    open('m');
    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual([
      'Pick one of these',
      'woman',
      'man',
    ]);
    expect(checked('man')).toBe(true);
    expect(checked('woman')).toBe(false);
  });

  it('ignores a tap on a "none" row', () => {
    const { setSelectedValue, onSetVisible } = open();
    fireEvent.press(screen.getByRole('radio', { name: 'Pick one of these' }));
    // The row's `uuid` equals `UNSELECTABLE`, so the tap neither reports a value nor asks to
    // close.
    expect(setSelectedValue).not.toHaveBeenCalled();
    expect(onSetVisible).not.toHaveBeenCalled();
  });

  it('closes and reports the UUID of a tapped row', () => {
    const { setSelectedValue, onSetVisible } = open();
    fireEvent.press(screen.getByRole('radio', { name: 'man' }));
    // `visible` is fixed to true here, so closing shows only as this call.
    expect(onSetVisible).toHaveBeenCalledWith(false);
    expect(setSelectedValue).toHaveBeenCalledWith('m');
  });

  it('closes without a choice on "Cancel"', () => {
    const { setSelectedValue, onSetVisible } = open();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onSetVisible).toHaveBeenCalledWith(false);
    expect(setSelectedValue).not.toHaveBeenCalled();
  });
});

it.each([
  ['non-binary person', 'Non-binary Person'],
  ['woman', 'Woman'],
  ['she/her', 'She/her'],
])('capitalizeWords(%p) → %p', (text, expected) => {
  // Hyphens and slashes do not start a new word: "non-binary person" has just its "n" and "p"
  // raised.
  expect(capitalizeWords(text)).toBe(expected);
});
