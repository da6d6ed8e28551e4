import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { IconButton, type IconName } from '@/components/buttons/IconButton';
import { SmallProfileImage } from '@/components/profile/SmallProfileImage';
import { useSendDeviceId } from '@/startup/useSendDeviceId';
import { ThemeColors, ThemeLayout } from '@/theme';

import { useModerationWatch, usePolicyPrompt } from './frameWatches';
import { KeyboardAvoider } from './KeyboardAvoider';

const logo = require('../../../assets/images/zelvan-full-logo.png');

export interface ZelvanContainerProps {
  title?: string;
  /** UUID of a photo asset shown small left of the title. */
  titleImage?: string;
  /** Makes the whole title block one pressable control. */
  titleHandler?: () => void;
  logo?: boolean;
  logoLarge?: boolean;
  /** Shows a back chevron in the left slot. */
  backHandler?: () => void;
  /** Shows a close cross in the right slot. */
  closeHandler?: () => void;
  /** Shown in the right slot when there is no close control. */
  menu?: ReactNode;
  /** The content makes room for the on-screen keyboard (screens with text fields). */
  avoidKeyboard?: boolean;
  children?: ReactNode;
  testID?: string;
}

function HeaderButton(props: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <IconButton
      {...props}
      size={ThemeLayout.headerIcon.fontSize}
      color={ThemeLayout.headerIcon.color}
    />
  );
}

/**
 * The frame nearly every screen is drawn in: safe area, a one-row header over the content, dark
 * status-bar icons, and the app-wide watches (push registration, moderation messages, policy
 * prompts) for as long as it exists.
 */
export function ZelvanContainer({
  title = '',
  titleImage,
  titleHandler,
  logo: showLogo = false,
  logoLarge = false,
  backHandler,
  closeHandler,
  menu,
  avoidKeyboard = false,
  children,
  testID,
}: ZelvanContainerProps) {
  useSendDeviceId();
  useModerationWatch();
  usePolicyPrompt();

  const titleContent = (
    <>
      {titleImage ? (
        <SmallProfileImage uuid={titleImage} style={ThemeLayout.headerTitleImage} />
      ) : null}
      <Text accessibilityRole="header" style={ThemeLayout.headerTitle} numberOfLines={1}>
        {title}
      </Text>
    </>
  );

  return (
    <SafeAreaView style={ThemeLayout.container} edges={['top', 'left', 'right']} testID={testID}>
      <StatusBar style="dark" />
      <View style={ThemeLayout.header}>
        <View style={ThemeLayout.headerBackButton}>
          {backHandler ? (
            <HeaderButton icon="chevron-back" label="Back" onPress={backHandler} />
          ) : null}
        </View>
        {/* One row: the logo, then the title beside it. */}
        <View style={ThemeLayout.headerTitleWrap}>
          {showLogo ? (
            <Image
              source={logo}
              resizeMode="contain"
              accessibilityRole="image"
              accessibilityLabel="Zelvan"
              style={logoLarge ? ThemeLayout.headerImageLarge : ThemeLayout.headerImage}
            />
          ) : null}
          {title !== '' ? (
            titleHandler ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={title}
                onPress={titleHandler}
                style={styles.titleBlock}
              >
                {titleContent}
              </Pressable>
            ) : (
              <View style={styles.titleBlock}>{titleContent}</View>
            )
          ) : null}
        </View>
        <View style={ThemeLayout.headerMenuButton}>
          {closeHandler ? (
            <HeaderButton icon="close" label="Close" onPress={closeHandler} />
          ) : (
            (menu ?? null)
          )}
        </View>
      </View>
      {avoidKeyboard ? (
        <KeyboardAvoider style={styles.content} testID="frame-keyboard-room">
          {children}
        </KeyboardAvoider>
      ) : (
        <View style={styles.content}>{children}</View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  titleBlock: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 1,
  },
  content: { flex: 1, backgroundColor: ThemeColors.zelvanYellow },
});
