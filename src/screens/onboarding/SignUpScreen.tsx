/*
 * Offers the ways into the app and hands each one on. Apple and Facebook share one path: signUp
 * runs the chosen login under the busy flag and gives it dispatch, a piece of screen work and the
 * step to Loading for when it succeeds. The mobile number button only swaps this screen for the
 * number screen. Login messages come back through the error slice to the toast, while help and the
 * policies open apart from the login.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import { Image, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { replaceOwnRoute } from '@/shell/navigation/navigationService';
import type { LoginStackParamList, RootStackParamList } from '@/shell/navigation/types';
import { ThemeButton } from '@/components/buttons/ThemeButton';
import { useAppWindow } from '@/components/layout/AppColumn';
import { ToastPopup } from '@/components/layout/ToastPopup';
import { ZelvanContainer } from '@/components/layout/ZelvanContainer';
import { appleAuth } from '@/services/appleAuth';
import { supportChat } from '@/services/supportChat';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { ThemeColors, ThemeLayout } from '@/theme';

import { IssuesSigningInModal } from './IssuesSigningInModal';
import { policyViewerParams, type PolicySlug } from './policyLinks';
import { appleLogin, facebookLogin } from './socialLogins';
import { useBusy } from '@/components/useBusy';
import { useScreenWork } from '@/components/useScreenWork';
import { Icon } from '@/theme/Icon';

/**
 * The bundler resolves this at build time, so the path has to remain a plain string literal.
 */
const hero = require('../../../assets/images/kiss-800.png');

/**
 * Covers both stacks: MobileNumber belongs to the login stack, while Main and PolicyViewer belong
 * to the root stack.
 */
type SignUpNavigation = StackNavigationProp<LoginStackParamList & RootStackParamList, 'SignUp'>;

/** Where a signed-out user chooses how to get in: Apple (iOS), Facebook or a mobile number. */
export function SignUpScreen() {
  const navigation = useNavigation<SignUpNavigation>();
  // Identifies this screen's own entry in the stack, so that replaceOwnRoute swaps exactly this
  // one for the number screen.
  const { key: routeKey } = useRoute();
  const dispatch = useAppDispatch();
  const message = useAppSelector((state) => state.error.message);
  // The picture is a square whose side is the smallest of three limits. A 390 by 844 window gives
  // 312, 360 and about 287, so height decides; 800 by 1200 gives 640, 360 and 408, so the cap
  // decides; 300 by 900 gives 240, 360 and 306, so width decides.
  const { width, height } = useAppWindow();
  // Sized from the window: a percentage width leaves the picture's own height in place on the web.
  const heroSize = Math.min(width * 0.8, 360, height * 0.34);
  // Turned on only off iOS, as the iOS branch of the trouble link opens the support chat's help
  // centre instead.
  const [helpVisible, setHelpVisible] = useState(false);
  // One way in at a time: the buttons wait, in their disabled look, until the login has ended.
  const { busy, run } = useBusy();
  // A sign-up counts only for this screen and the signed-out session it began in.
  const startWork = useScreenWork();

  // Names the nested screen as well, so Main opens on Loading rather than on its initial route. It
  // is handed to the login as a callback, which leaves the moment of navigation to the login code.
  const goToLoading = useCallback(
    () => navigation.navigate('Main', { screen: 'Loading' }),
    [navigation],
  );
  const hideHelp = useCallback(() => setHelpVisible(false), []);
  // Typed after facebookLogin, so any other login must accept the same arguments, as appleLogin
  // does. startWork is called inside the callback, so each attempt that runs gets its own work.
  const signUp = (login: typeof facebookLogin) =>
    void run(() => login({ dispatch, work: startWork(), onSignedIn: goToLoading }));

  // Platforms part here: iOS goes to the help centre, the rest show the modal, whose close and
  // confirm actions both just hide it.
  const troubleSigningInClicked = () => {
    if (Platform.OS === 'ios') supportChat.showHelpCenter({ name: '', email: '' });
    else setHelpVisible(true);
  };

  // The slug type limits callers to known policies. The viewer is a root screen, so it opens over
  // the login flow and this screen stays underneath.
  const openPolicy = (slug: PolicySlug) =>
    navigation.navigate('PolicyViewer', policyViewerParams(slug));

  // Only shrinks the tagline. An iOS height of 667 gives the 18 point size; exactly 800 keeps 24,
  // and so does a 640 high Android window.
  const smallScreen = Platform.OS === 'ios' && height < 800;

  return (
    <View style={styles.fill}>
      <ZelvanContainer logo logoLarge>
        <ScrollView contentContainerStyle={styles.content}>
          <Image
            source={hero}
            resizeMode="contain"
            style={{ width: heroSize, height: heroSize }}
            accessibilityRole="image"
            accessibilityLabel="Two people kissing"
          />
          <Text style={[styles.tagline, smallScreen && styles.taglineSmall]}>
            Safe, secure, same day dating for those who want Zelvan today
          </Text>
          <View style={styles.buttons}>
            {Platform.OS === 'ios' ? (
              <appleAuth.AppleSignInButton onPress={() => signUp(appleLogin)} />
            ) : null}
            <ThemeButton
              label="Continue with Facebook"
              look="facebook"
              icon={<Icon name="logo-facebook" size={20} color={ThemeColors.white} />}
              disabled={busy}
              onPress={() => signUp(facebookLogin)}
            />
            <ThemeButton
              label="Continue with mobile number"
              look="mobile"
              icon={<Icon name="call-outline" size={20} color={ThemeColors.black} />}
              onPress={() => replaceOwnRoute(navigation, routeKey, 'MobileNumber')}
            />
          </View>
          <Text
            style={[styles.link, styles.trouble]}
            accessibilityRole="link"
            onPress={troubleSigningInClicked}
          >
            Trouble signing in?
          </Text>
          <Text style={[styles.legal, styles.legalFirst]}>
            By signing up to Zelvan you agree to our{' '}
            <Text
              style={styles.link}
              accessibilityRole="link"
              onPress={() => openPolicy('terms-and-conditions')}
            >
              Terms and Conditions
            </Text>
          </Text>
          <Text style={styles.legal}>
            Learn how we process your data in our{' '}
            <Text
              style={styles.link}
              accessibilityRole="link"
              onPress={() => openPolicy('privacy-policy')}
            >
              Privacy Policy
            </Text>
          </Text>
        </ScrollView>
      </ZelvanContainer>
      <IssuesSigningInModal
        visible={helpVisible}
        onCloseModal={hideHelp}
        onConfirmAction={hideHelp}
      />
      <ToastPopup message={message} />
    </View>
  );
}

SignUpScreen.routeName = 'SignUp' as const;

/**
 * In content, the theme's main layout is spread first so that the keys after it win. flexGrow lets
 * short content fill the scroll view while long content still scrolls. The order in the style
 * arrays matters the same way: trouble adds its size to link, and taglineSmall overrides tagline.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { ...ThemeLayout.main, flexGrow: 1, paddingBottom: 24, alignItems: 'center' },
  tagline: {
    fontSize: 24,
    fontWeight: '600',
    textAlign: 'center',
    color: ThemeColors.black,
    marginVertical: 16,
  },
  taglineSmall: { fontSize: 18 },
  buttons: { alignSelf: 'stretch', gap: 12 },
  trouble: { marginTop: 18, fontSize: 16 },
  link: { textDecorationLine: 'underline', color: ThemeColors.darkblue },
  legal: { fontSize: 13, lineHeight: 20, textAlign: 'center', color: ThemeColors.darkGrey },
  legalFirst: { marginTop: 18 },
});
