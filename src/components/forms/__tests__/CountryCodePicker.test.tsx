/*
 * Walks through one life of the dial code picker: it opens from a button that carries the current
 * code, filters by the typed text, reports a pick, and is then opened again and dismissed. The
 * steps build on one another, since the reopened sheet must still hold the earlier search text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CountryCodePicker } from '../CountryCodePicker';

describe('CountryCodePicker', () => {
  it('starts at +44, shows the code chosen from a search, and keeps the search when reopened', async () => {
    const onSetCode = jest.fn();
    render(<CountryCodePicker onSetCode={onSetCode} />);
    fireEvent.press(screen.getByRole('button', { name: 'Dial code +44' }));

    fireEvent.changeText(screen.getByPlaceholderText('Search Phone Codes'), 'uni');
    expect(await screen.findByRole('button', { name: 'United States +1' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'France +33' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'United States +1' }));
    expect(onSetCode).toHaveBeenCalledWith(
      expect.objectContaining({ code: 'US', dial_code: '+1' }),
    );
    expect(screen.queryByPlaceholderText('Search Phone Codes')).toBeNull();

    // The button's own label has moved from +44 to +1, so the picker keeps the chosen code itself;
    // no prop passes it back in.
    fireEvent.press(screen.getByRole('button', { name: 'Dial code +1' }));
    expect(screen.getByDisplayValue('uni')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'United Kingdom +44' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByPlaceholderText('Search Phone Codes')).toBeNull();
    // Closing with "Ok" is not a pick: the single call is still the one for United States.
    expect(onSetCode).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Dial code +1' })).toBeTruthy();
  });
});
