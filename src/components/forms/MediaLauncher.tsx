import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SheetCancelRow } from '@/components/layout/SheetCancelRow';
import { ThemeColors, ThemeModal } from '@/theme';

export type MediaSource = 'camera' | 'library';

export interface MediaLauncherProps {
  visible: boolean;
  onChoice: (source: MediaSource) => void;
  onClose: () => void;
}

function SourceButton({
  icon,
  label,
  onPress,
}: {
  icon: keyof typeof Ionicons.glyphMap;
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
      <Ionicons name={icon} size={40} color={ThemeColors.darkblue} />
      <Text style={styles.sourceText}>{label}</Text>
    </Pressable>
  );
}

/** The sheet that asks whether a new photo comes from the camera or from the library. */
export function MediaLauncher({ visible, onChoice, onClose }: MediaLauncherProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label="Choose source"
    >
      <View style={ThemeModal.modalWrap}>
        <View
          style={[ThemeModal.modal, { paddingBottom: insets.bottom || 25 }]}
          accessibilityViewIsModal
        >
          <Text accessibilityRole="header" style={ThemeModal.modalHeading}>
            Choose source
          </Text>
          <View style={styles.sources}>
            <SourceButton icon="camera-outline" label="Camera" onPress={() => onChoice('camera')} />
            <SourceButton
              icon="images-outline"
              label="Library"
              onPress={() => onChoice('library')}
            />
          </View>
          <SheetCancelRow onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sources: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 16 },
  source: { alignItems: 'center', padding: 12, minWidth: 100 },
  sourceText: { marginTop: 6, fontSize: 16, color: ThemeColors.darkGrey },
});
