/*
 * Fetches the policies and guides and draws one pressable row for each inside a single card.
 * Pressing a row hands its slug and name to openPolicy together with the navigation object. A
 * failed load goes to useLoadFailureToast, while the toast at the bottom draws whatever message
 * the error slice holds.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { PolicyEntry } from '@/api/records/catalogue';
import { useGetPoliciesQuery } from '@/api/serverApi';
import { ToastPopup } from '@/components/layout/ToastPopup';
import { ZelvanContainer } from '@/components/layout/ZelvanContainer';
import { SettingsSection } from '@/components/settings/SettingsSection';
import type { RootStackParamList, SettingsStackParamList } from '@/shell/navigation/types';
import { useDailyReset } from '@/startup/dailyReset';
import { useAppSelector } from '@/store/hooks';
import { Card } from '@/theme';
import { useLoadFailureToast } from '@/components/useLoadFailureToast';

import { openPolicy } from './openPolicy';

/**
 * One shared array serves as the default while the query has no data. Writing [] in the
 * destructuring would make a new array on each such render.
 */
const NO_ENTRIES: PolicyEntry[] = [];

/** "Guides & Tips": the server's list of policies and guides, each opened in the viewer. */
export function PolicyListScreen() {
  const navigation =
    useNavigation<StackNavigationProp<SettingsStackParamList & RootStackParamList>>();
  const message = useAppSelector((state) => state.error.message);
  const { data: entries = NO_ENTRIES, error } = useGetPoliciesQuery();
  useDailyReset();

  useLoadFailureToast(error);

  // The dividing line belongs to the entry below it, so the first entry has none and three entries
  // get two lines. With no entries the card is drawn empty.
  return (
    <ZelvanContainer title="Guides & Tips" backHandler={() => navigation.popTo('Settings')}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={Card.card} testID="policy-list">
          {entries.map((entry, index) => (
            <Fragment key={entry.id}>
              {index > 0 ? <View style={Card.bodyRule} /> : null}
              <SettingsSection
                title={entry.name}
                onPress={() => openPolicy(navigation, entry.slug, entry.name)}
              />
            </Fragment>
          ))}
        </View>
      </ScrollView>
      <ToastPopup message={message} />
    </ZelvanContainer>
  );
}

PolicyListScreen.routeName = 'PolicyList' as const;

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 90 },
});
