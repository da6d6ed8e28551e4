import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  useAcceptPolicyMutation,
  useGetPolicyDocumentQuery,
  useRejectPolicyMutation,
} from '@/api/serverApi';
import { isSessionEnded } from '@/api/serverQuery';
import { ThemeButton } from '@/components/buttons/ThemeButton';
import { useAppWindow } from '@/components/layout/AppColumn';
import { RetryNotice } from '@/components/layout/RetryNotice';
import { webView, type ScrollMetrics } from '@/services/webView';
import { closeOwnRoute } from '@/shell/navigation/navigationService';
import type { RootStackParamList } from '@/shell/navigation/types';
import { useAppDispatch } from '@/store/hooks';
import { ThemeColors } from '@/theme';

import { OverlayPanel } from './OverlayPanel';
import {
  isScrolledToEnd,
  POLICY_LOAD_FAILED_MESSAGE,
  POLICY_PLACEHOLDER,
  policyKind,
} from './policyUpdateRules';

/**
 * A changed privacy policy or changed terms: the user reads the document to the end, then
 * accepts or rejects it. A document that cannot be fetched says so, with "Try again", and "Not
 * now" lets the user go on using the app; the prompt comes back once the document can be had.
 */
export function PolicyUpdate() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<RootStackParamList, 'PolicyUpdateModal'>>();
  const dispatch = useAppDispatch();
  const [kind] = useState(() => policyKind(route.params?.policy));
  const { data, error, isFetching, refetch } = useGetPolicyDocumentQuery(kind.policy);
  const html = data ?? POLICY_PLACEHOLDER;
  const failed = data === undefined && !isFetching && error !== undefined && !isSessionEnded(error);
  const [readToEnd, setReadToEnd] = useState(false);
  const answered = useRef(false);
  const [acceptPolicy] = useAcceptPolicyMutation();
  const [rejectPolicy] = useRejectPolicyMutation();
  const { height } = useAppWindow();

  // Once reached, the end stays reached. A document that fits without scrolling counts as read
  // once it is shown, but the placeholder never counts: only the document can be read.
  const documentShown = data !== undefined;
  const onScroll = useCallback(
    (metrics: ScrollMetrics) => {
      if (documentShown && isScrolledToEnd(metrics)) setReadToEnd(true);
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

  // The flag stays unanswered: the prompt comes again once the document can be fetched.
  const later = () => closeOwnRoute(navigation, route.key);

  const title = kind.key === 'privacy_policy' ? 'Privacy Policy' : 'Terms & Conditions';

  return (
    <OverlayPanel testID="policy-update">
      <View style={[styles.document, { height: Math.max(240, height * 0.6) }]}>
        {failed ? (
          <View style={styles.failed}>
            <RetryNotice
              message={POLICY_LOAD_FAILED_MESSAGE}
              onRetry={() => void refetch()}
              testID="policy-update-failed"
            />
          </View>
        ) : (
          <webView.DocumentView
            // Drawn afresh when the document replaces the placeholder, so it is measured afresh
            // even when it is just as tall (a document that fits then counts as read).
            key={documentShown ? 'document' : 'placeholder'}
            html={html}
            title={title}
            onScroll={onScroll}
            testID="policy-update-document"
          />
        )}
      </View>
      {failed ? (
        <ThemeButton label="Not now" look="white" onPress={later} testID="policy-later" />
      ) : readToEnd ? (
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
  failed: { flex: 1, justifyContent: 'center' },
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
