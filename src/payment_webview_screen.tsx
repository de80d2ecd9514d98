// The gateway's payment page in a full-screen web view (Android, iOS).
import { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { PaymentPageFrame } from './payment_page_frame';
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
  const webViewRef = useRef<WebView>(null);
  const [isLoading, setIsLoading] = useState(true);
  const { close, startAutoCloseTimer } = usePaymentScreenClose(onClose);

  const onLoadStart = useCallback(
    (event: WebViewNavigationEvent) => {
      setIsLoading(true);
      if (hasAutoCloseMarker(event.nativeEvent.url)) startAutoCloseTimer();
    },
    [startAutoCloseTimer],
  );

  // Called after a page has loaded and after one has failed.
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
    <PaymentPageFrame isLoading={isLoading} onClose={close}>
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
    </PaymentPageFrame>
  );
}

const styles = StyleSheet.create({ webView: { flex: 1 } });
