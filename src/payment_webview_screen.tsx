// The gateway's payment page in a full-screen web view (Android, iOS).
import { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { PaymentPageFrame } from './payment_page_frame';
import { LoadFailed } from './ui/load_failed';
import {
  CHANNEL_SCRIPT,
  CLOSE_MESSAGE,
  hasAutoCloseMarker,
  isAllowedPageUrl,
  isGatewayPage,
  usePaymentScreenClose,
  webOrigin,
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

// The page on view: a new key mounts a fresh web view (after a failure, the old one is unusable).
type Page = { url: string; key: number };

export function PaymentWebViewScreen({ paymentUrl, onClose }: PaymentWebViewScreenProps) {
  const webViewRef = useRef<WebView>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [page, setPage] = useState<Page>({ url: paymentUrl, key: 0 });
  const [failed, setFailed] = useState(false);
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

  // A link to a new window (target="_blank", window.open) opens its web page in this view:
  // Android would otherwise hand it to the system, past the filter above. A blank window would
  // only wipe the page, and other schemes are refused as everywhere.
  const onOpenWindow = useCallback((event: WebViewOpenWindowEvent) => {
    const { targetUrl } = event.nativeEvent;
    if (webOrigin(targetUrl) !== null) setPage((shown) => ({ url: targetUrl, key: shown.key }));
  }, []);

  // A page that could not be loaded, or a page process that crashed or was killed by the system
  // (Android may do so while the user confirms in a bank app): the reason in the app's language
  // and a retry, instead of the platform's English error page or a blank view.
  const onError = useCallback((event: WebViewErrorEvent) => {
    event.preventDefault();
    setFailed(true);
  }, []);
  const onPageGone = useCallback(() => {
    setIsLoading(false);
    setFailed(true);
  }, []);
  // The gateway's own page of this session says where the payment stands.
  const retry = useCallback(() => {
    setFailed(false);
    setIsLoading(true);
    setPage((shown) => ({ url: paymentUrl, key: shown.key + 1 }));
  }, [paymentUrl]);

  // Not a web page (a service fault): nothing to load and nothing to try again.
  if (!isAllowedPageUrl(paymentUrl)) {
    return (
      <PaymentPageFrame isLoading={false} onClose={close}>
        <LoadFailed textKey="payment_page_refused" testID="payment-refused" />
      </PaymentPageFrame>
    );
  }

  if (failed) {
    return (
      <PaymentPageFrame isLoading={false} onClose={close}>
        <LoadFailed
          textKey="payment_page_failed"
          onRetry={retry}
          testID="payment-failed"
          retryTestID="payment-retry"
        />
      </PaymentPageFrame>
    );
  }

  return (
    <PaymentPageFrame isLoading={isLoading} onClose={close}>
      <WebView
        key={page.key}
        ref={webViewRef}
        source={{ uri: page.url }}
        javaScriptEnabled
        // Nothing of one payment's gateway (login, cookies, storage, form data) reaches the next,
        // perhaps another account's: iOS gives each view a store for its life only, Android
        // empties the web store as each view is made. Redirects and 3-D Secure stay in one view.
        incognito
        originWhitelist={ALL_ORIGINS}
        injectedJavaScriptBeforeContentLoaded={CHANNEL_SCRIPT}
        onLoadStart={onLoadStart}
        onLoadEnd={onLoadEnd}
        onMessage={onMessage}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onOpenWindow={onOpenWindow}
        onError={onError}
        onRenderProcessGone={onPageGone}
        onContentProcessDidTerminate={onPageGone}
        style={styles.webView}
        testID="payment-webview"
      />
    </PaymentPageFrame>
  );
}

const styles = StyleSheet.create({ webView: { flex: 1 } });
