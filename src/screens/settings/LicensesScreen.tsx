/*
 * Turns the generated licence table into rows and shows them as a scrolling list of cards. The
 * rows are built by licenceRows when the screen mounts and are kept for as long as it stays
 * mounted. Closing returns to the Settings route by name.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { ZelvanContainer } from '@/components/layout/ZelvanContainer';
import type { SettingsStackParamList } from '@/shell/navigation/types';
import { LicensesListItem } from '@/components/settings/LicensesListItem';
import { useDailyReset } from '@/startup/dailyReset';

import table from './licenses.generated.json';
import { licenceRows, type LicenceRow, type LicenceTable } from './licenses';

/**
 * Lives outside the component, as renderRow does, so the list gets the same function on each
 * render. The key includes the version, which keeps two versions of one package apart.
 */
const keyOf = (row: LicenceRow) => row.key;

const renderRow: ListRenderItem<LicenceRow> = ({ item }) => (
  <LicensesListItem
    username={item.username}
    name={item.name}
    version={item.version}
    licenses={item.licenses}
    repository={item.repository}
    licenseUrl={item.licenseUrl}
  />
);

/** The open-source packages the app is built from, with their owners, licences and versions. */
export function LicensesScreen() {
  const navigation = useNavigation<StackNavigationProp<SettingsStackParamList>>();
  useDailyReset();
  // The JSON is bundled with the app and takes no input from props or state, so the empty
  // dependency list cannot leave the rows stale.
  const rows = useMemo(() => licenceRows(table as LicenceTable), []);
  const close = useCallback(() => navigation.popTo('Settings'), [navigation]);
  return (
    <ZelvanContainer title="Licenses" closeHandler={close}>
      <FlatList
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderRow}
        contentContainerStyle={styles.list}
        initialNumToRender={12}
        testID="licenses-list"
      />
    </ZelvanContainer>
  );
}

LicensesScreen.routeName = 'Licenses' as const;

const styles = StyleSheet.create({
  // Keeps the last card clear of the tab bar.
  list: { paddingTop: 4, paddingBottom: 90 },
});
