import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Fragment, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { api } from '@/api/endpoints';
import { processError } from '@/api/processError';
import { dataOf, listOf, member, numberOf, textOf } from '@/api/untrusted';
import { ToastPopup } from '@/components/layout/ToastPopup';
import { ZelvanContainer } from '@/components/layout/ZelvanContainer';
import { SettingsSection } from '@/components/settings/SettingsSection';
import type { RootStackParamList, SettingsStackParamList } from '@/shell/navigation/types';
import { useDailyReset } from '@/startup/dailyReset';
import { sessionTicket } from '@/startup/session';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { setError } from '@/store/slices/error';
import { Card } from '@/theme';

import { openPolicy } from './openPolicy';

export interface PolicyEntry {
  id: string;
  name: string;
  slug: string;
}

/** The server's list, keeping only entries with a key, a name and a slug. */
export const policyEntries = (list: unknown): PolicyEntry[] =>
  listOf(list).flatMap((entry) => {
    const rawId = member(entry, 'id');
    const id = textOf(rawId) ?? (numberOf(rawId) !== null ? String(rawId) : null);
    const name = textOf(member(entry, 'name'));
    const slug = textOf(member(entry, 'slug'));
    return id && name && slug ? [{ id, name, slug }] : [];
  });

/** "Guides & Tips": the server's list of policies and guides, each opened in the viewer. */
export function PolicyListScreen() {
  const navigation =
    useNavigation<StackNavigationProp<SettingsStackParamList & RootStackParamList>>();
  const dispatch = useAppDispatch();
  const message = useAppSelector((state) => state.error.message);
  const [entries, setEntries] = useState<PolicyEntry[]>([]);
  useDailyReset();

  useEffect(() => {
    const ticket = sessionTicket();
    let live = true;
    api
      .getPolicies()
      .then((response) => {
        if (live) setEntries(policyEntries(dataOf(response.data)));
      })
      .catch((failure: unknown) => {
        if (ticket.isCurrent()) dispatch(setError({ message: processError(failure) }));
      });
    return () => {
      live = false;
    };
  }, [dispatch]);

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

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 90 },
});
