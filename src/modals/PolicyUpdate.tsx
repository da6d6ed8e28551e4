import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useAcceptPolicyMutation, useRejectPolicyMutation } from '@/api/serverApi';
import { ThemeButton } from '@/components/buttons/ThemeButton';
import { webView, type ScrollMetrics } from '@/services/webView';
import { closeOwnRoute } from '@/shell/navigation/navigationService';
import type { RootStackParamList } from '@/shell/navigation/types';
import { useAppDispatch } from '@/store/hooks';
import { ThemeColors } from '@/theme';

import { OverlayPanel } from './OverlayPanel';
import {
  fetchPolicyDocument,
  isScrolledToEnd,
  POLICY_PLACEHOLDER,
  policyKind,
} from './policyUpdateRules';

/**
 * A changed privacy policy or changed terms: the user reads the document to the end, then
 * accepts or rejects it.
 */
export function PolicyUpdate() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<RootStackParamList, 'PolicyUpdateModal'>>();
  const dispatch = useAppDispatch();
  const [kind] = useState(() => policyKind(route.params?.policy));
  const [html, setHtml] = useState(POLICY_PLACEHOLDER);
  const [readToEnd, setReadToEnd] = useState(false);
  const answered = useRef(false);
  const [acceptPolicy] = useAcceptPolicyMutation();
  const [rejectPolicy] = useRejectPolicyMutation();
  const { height } = useWindowDimensions();

  useEffect(() => {
    let live = true;
    fetchPolicyDocument(kind.source)
      .then((content) => {
        if (live && content) setHtml(content);
      })
      .catch((failure: unknown) => console.log(`Get policy document failed: ${String(failure)}`));
    return () => {
      live = false;
    };
  }, [kind]);

  // Once reached, the end stays reached. A document that fits without scrolling counts as read
  // once it is shown (where the view can tell), but the placeholder never does.
  const documentShown = html !== POLICY_PLACEHOLDER;
  const onScroll = useCallback(
    (metrics: ScrollMetrics) => {
      if (metrics.cause === 'layout' && !documentShown) return;
      if (isScrolledToEnd(metrics)) setReadToEnd(true);
    },
    [documentShown],
  );

  const answer = (choice: 'accept' | 'reject') => {
    if (answered.current) return;
    answered.current = true;
    // Not waited for: the answer stands on the device whatever the server says.
    const call = choice === 'accept' ? acceptPolicy : rejectPolicy;
    call(kind.key)
      .unwrap()
      .catch(() => console.log(`Policy ${choice} failed`));
    dispatch(kind.flagAction(choice));
    closeOwnRoute(navigation, route.key);
  };

  const title = kind.key === 'privacy_policy' ? 'Privacy Policy' : 'Terms & Conditions';

  return (
    <OverlayPanel testID="policy-update">
      <View style={[styles.document, { height: Math.max(240, height * 0.6) }]}>
        <webView.DocumentView
          html={html}
          title={title}
          onScroll={onScroll}
          testID="policy-update-document"
        />
      </View>
      {readToEnd ? (
        <View style={styles.buttons}>
          <ThemeButton
            label="Accept"
            onPress={() => answer('accept')}
            style={styles.button}
            testID="policy-accept"
          />
          <ThemeButton
            label="Reject"
            look="destructive"
            onPress={() => answer('reject')}
            style={styles.button}
            testID="policy-reject"
          />
        </View>
      ) : (
        <View style={styles.notice}>
          <Text style={styles.noticeText}>Please read through the policy before continuing.</Text>
        </View>
      )}
    </OverlayPanel>
  );
}

PolicyUpdate.routeName = 'PolicyUpdateModal' as const;

const styles = StyleSheet.create({
  document: { marginBottom: 16, overflow: 'hidden' },
  notice: {
    borderWidth: 2,
    borderStyle: 'dotted',
    borderColor: ThemeColors.grey,
    borderRadius: 10,
    padding: 14,
  },
  noticeText: { fontWeight: 'bold', textAlign: 'center', color: ThemeColors.darkGrey },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1, justifyContent: 'center' },
});
