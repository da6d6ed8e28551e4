/*
 * Shows a web page inside the app, with the address and title taken from the route parameters.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { ZelvanContainer } from '@/components/layout/ZelvanContainer';
import { webView } from '@/services/webView';
import type { RootStackParamList } from '@/shell/navigation/types';

/** A policy or guide page of the app's server, shown in the app. */
export function PolicyViewer() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'PolicyViewer'>>();
  // The parameter types are not enforced at run time, so a missing or non-string value becomes
  // empty text. An empty title leaves the header without one, while the page view is still titled
  // "Policy".
  const url = typeof params?.url === 'string' ? params.url : '';
  const title = typeof params?.title === 'string' ? params.title : '';
  return (
    <ZelvanContainer title={title} backHandler={() => navigation.goBack()}>
      <View style={styles.page}>
        <webView.PageView url={url} title={title || 'Policy'} testID="policy-viewer-page" />
      </View>
    </ZelvanContainer>
  );
}

PolicyViewer.routeName = 'PolicyViewer' as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
});
