/*
 * Offers two tappable photo sources and a cancel row in a modal sheet, and reports which one was
 * tapped. It keeps no state: the parent decides visibility, and the camera or library is not
 * opened here, just named to onChoice as a MediaSource value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SheetCancelRow } from '@/components/layout/SheetCancelRow';
import { SheetModal } from '@/components/layout/SheetModal';
import { ThemeColors } from '@/theme';
import { Icon, type IconName } from '@/theme/Icon';

export type MediaSource = 'camera' | 'library';

export interface MediaLauncherProps {
  visible: boolean;
  /**
   * Choosing a source does not call onClose, so the parent has to hide the sheet itself when it
   * handles the choice.
   */
  onChoice: (source: MediaSource) => void;
  /**
   * Shared by the sheet's own close request and the cancel row, so the parent cannot tell the two
   * apart.
   */
  onClose: () => void;
}

function SourceButton({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.source}
    >
      <Icon name={icon} size={40} color={ThemeColors.darkblue} />
      <Text style={styles.sourceText}>{label}</Text>
    </Pressable>
  );
}

/** The sheet that asks whether a new photo comes from the camera or from the library. */
export function MediaLauncher({ visible, onChoice, onClose }: MediaLauncherProps) {
  return (
    <SheetModal
      visible={visible}
      label="Choose source"
      onRequestClose={onClose}
      heading="Choose source"
      sheetProps={{ accessibilityViewIsModal: true }}
    >
      <View style={styles.sources}>
        <SourceButton icon="camera-outline" label="Camera" onPress={() => onChoice('camera')} />
        <SourceButton icon="images-outline" label="Library" onPress={() => onChoice('library')} />
      </View>
      <SheetCancelRow onPress={onClose} />
    </SheetModal>
  );
}

const styles = StyleSheet.create({
  sources: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 16 },
  source: { alignItems: 'center', padding: 12, minWidth: 100 },
  sourceText: { marginTop: 6, fontSize: 16, color: ThemeColors.darkGrey },
});
