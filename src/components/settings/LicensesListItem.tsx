/*
 * Draws one package as a card with two separate link targets. The card's own Pressable comes first
 * and fills it, so the later lines lie on top; the title and the gaps let a tap through to it,
 * while the licence and version lines keep theirs. The row holds no state: each target hands an
 * address from the props to openInBrowser.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openInBrowser } from '@/services/webView/openInBrowser';
import { ThemeColors } from '@/theme';
import { Icon } from '@/theme/Icon';

import { licenceTitle } from './licenceTitle';

export interface LicensesListItemProps {
  username: string | null;
  name: string;
  version: string;
  licenses: string;
  repository: string | null;
  /**
   * Null or empty disables the licence line. A tap there still opens nothing, as the card's
   * Pressable is its sibling and not its parent.
   */
  licenseUrl: string | null;
}

/** Swallows a tap, so the version line opens nothing. */
const absorb = () => true;

/**
 * One package: its name and owner, licence and version on a card. The card opens the repository;
 * the licence line opens the licence text.
 */
export const LicensesListItem = memo(function LicensesListItem({
  username,
  name,
  version,
  licenses,
  repository,
  licenseUrl,
}: LicensesListItemProps) {
  // Owner "acme" of "core" gives "core by acme"; owner "Core" gives "core", as letter case is
  // ignored.
  const title = licenceTitle({ name, username });
  return (
    <View style={styles.card}>
      {/* The card's own tap lies under its lines, so the licence link is not nested inside it. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="link"
        accessibilityLabel={`${title}, version ${version}, source code`}
        onPress={() => openInBrowser(repository)}
      />
      <View style={styles.lines} pointerEvents="box-none">
        <Text style={styles.title} pointerEvents="none">
          {title}
        </Text>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={`${name} licence: ${licenses}`}
          onPress={() => openInBrowser(licenseUrl)}
          disabled={!licenseUrl}
          style={styles.licence}
        >
          <Text numberOfLines={1} style={styles.licenceText}>
            {licenses}
          </Text>
        </Pressable>
        <View onStartShouldSetResponder={absorb} style={styles.version}>
          <Text numberOfLines={1} style={styles.versionText}>
            {version}
          </Text>
        </View>
      </View>
      <Icon
        name="chevron-forward"
        size={20}
        color={ThemeColors.grey}
        style={styles.chevron}
        pointerEvents="none"
      />
    </View>
  );
});

/**
 * The licence and version lines are only as wide as their text, which leaves the rest of each line
 * to the card's tap; maxWidth keeps a long licence inside the card, cut to one line.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ThemeColors.white,
    borderRadius: 10,
    marginHorizontal: 20,
    marginBottom: 10,
    paddingVertical: 12,
    paddingLeft: 16,
    paddingRight: 10,
    shadowColor: ThemeColors.black,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.08,
    shadowRadius: 3,
    elevation: 2,
  },
  lines: { flex: 1 },
  title: { fontSize: 16, fontWeight: 'bold', color: ThemeColors.black },
  licence: { alignSelf: 'flex-start', maxWidth: '100%', paddingVertical: 2 },
  licenceText: { fontSize: 14, color: ThemeColors.darkblue },
  version: { alignSelf: 'flex-start' },
  versionText: { fontSize: 13, color: ThemeColors.grey },
  chevron: { marginLeft: 8 },
});
