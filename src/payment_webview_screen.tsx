// The gateway's payment page in a full-screen web view (Android, iOS).
import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { Colors, FONT_FAMILY } from './constants';
import { AppLocale, useCurrentLang } from './l10n';
import { useInsets } from './ui/safe_insets';
import {
  CHANNEL_SCRIPT,
  CLOSE_MESSAGE,
  hasAutoCloseMarker,
  isAllowedPageUrl,
  isGatewayPage,
  usePaymentScreenClose,
  WINDOW_CLOSE_SCRIPT,
} from './payment_webview_types';
import type { PaymentWebViewScreenProps } from './payment_webview_types';

export type { PaymentWebViewScreenProps };

// Every origin passes the library's list, so that the request filter alone decides and the
// library never hands a URL to the system.
const ALL_ORIGINS = ['*'];
// The channel is defined before the page's scripts and again after each load, since the early
// injection does not reach every page on Android; the trailing true keeps iOS quiet.
const AFTER_LOAD_SCRIPT = `${CHANNEL_SCRIPT}${WINDOW_CLOSE_SCRIPT}true;`;

export function PaymentWebViewScreen({ paymentUrl, onClose }: PaymentWebViewScreenProps) {
  useCurrentLang();
  const webViewRef = useRef<WebView>(null);
  const [isLoading, setIsLoading] = useState(true);
  const { close, startAutoCloseTimer } = usePaymentScreenClose(onClose);
  const insets = useInsets();

  const onLoadStart = useCallback(
    (event: WebViewNavigationEvent) => {
      setIsLoading(true);
      if (hasAutoCloseMarker(event.nativeEvent.url)) startAutoCloseTimer();
    },
    [startAutoCloseTimer],
  );

  const onLoadEnd = useCallback(() => {
    setIsLoading(false);
    webViewRef.current?.injectJavaScript(AFTER_LOAD_SCRIPT);
  }, []);

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const { data, url } = event.nativeEvent;
      if (data === CLOSE_MESSAGE && isGatewayPage(url, paymentUrl)) close();
    },
    [close, paymentUrl],
  );

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => isAllowedPageUrl(request.url),
    [],
  );

  return (
    <View
      style={[
        styles.screen,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <View style={styles.topBar}>
        <Pressable
          onPress={close}
          hitSlop={8}
          style={styles.closeButton}
          accessibilityRole="button"
          accessibilityLabel={AppLocale.t('cancel')}
          testID="payment-close"
        >
          <MaterialIcons name="close" size={24} color={Colors.primary} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {AppLocale.t('payment_title')}
        </Text>
      </View>
      <View style={styles.page}>
        <WebView
          ref={webViewRef}
          source={{ uri: paymentUrl }}
          javaScriptEnabled
          originWhitelist={ALL_ORIGINS}
          injectedJavaScriptBeforeContentLoaded={CHANNEL_SCRIPT}
          onLoadStart={onLoadStart}
          onLoadEnd={onLoadEnd}
          onMessage={onMessage}
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          style={styles.webView}
          testID="payment-webview"
        />
        {isLoading ? (
          <View style={styles.spinner} pointerEvents="none">
            <ActivityIndicator
              size="large"
              color={Colors.primary}
              accessibilityLabel={AppLocale.t('payment_title')}
              testID="payment-loading"
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 8,
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.lightGrey,
  },
  closeButton: { padding: 8 },
  title: {
    flex: 1,
    marginLeft: 8,
    fontSize: 18,
    fontWeight: 'bold',
    color: Colors.primary,
    fontFamily: FONT_FAMILY,
  },
  page: { flex: 1 },
  webView: { flex: 1 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
