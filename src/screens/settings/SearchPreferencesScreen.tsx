/*
 * Places the shared search preferences form in a scrolling settings page with a title and a way
 * back. The screen holds no state of its own: the form does the editing and is only told to show
 * its toast.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { ScrollView, StyleSheet } from 'react-native';

import { SearchPrefsForm } from '@/components/forms/SearchPrefsForm';
import { ZelvanContainer } from '@/components/layout/ZelvanContainer';
import type { SettingsStackParamList } from '@/shell/navigation/types';
import { useDailyReset } from '@/startup/dailyReset';

/** Age range, distance and the gender searched for; every committed change saves itself. */
export function SearchPreferencesScreen() {
  const navigation = useNavigation<StackNavigationProp<SettingsStackParamList>>();
  useDailyReset();
  // With "handled", a tap on a control inside the scroll view reaches it even while the keyboard
  // is open, instead of only closing the keyboard.
  return (
    <ZelvanContainer title="Search Preferences" backHandler={() => navigation.popTo('Settings')}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SearchPrefsForm showToast />
      </ScrollView>
    </ZelvanContainer>
  );
}

SearchPreferencesScreen.routeName = 'SearchPreferences' as const;

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 90 },
});
