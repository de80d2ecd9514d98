// The gateway's payment page on web, in an iframe.
//
// The app sees inside the frame only while the page shown there is on the app's own origin:
// then it reads the page URL (the 5 s close after "success" / "payu_notify.php"), offers
// `window.TavrelGate` and turns the page's `window.close()` into a close of this screen. A
// gateway on another origin is shown and can take the payment, but the browser hides its URL
// and its window from the app: no automatic close, and its `window.close()` does nothing; the
// user leaves with the cross or the back action, and the settling after a close runs as usual.
import { useCallback, useMemo, useRef, useState } from 'react';

import { PaymentPageFrame } from './payment_page_frame';
import { LoadFailed } from './ui/load_failed';
import { frameNavigated, useBrowserBack } from './ui/browser_back';
import { usePageTitle } from './ui/page_title';
import {
  CHANNEL_NAME,
  CLOSE_MESSAGE,
  hasAutoCloseMarker,
  isGatewayPage,
  usePaymentScreenClose,
  webOrigin,
} from './payment_webview_types';
import type { PaymentWebViewScreenProps } from './payment_webview_types';
import { AppLocale, useCurrentLang } from './l10n';

export type { PaymentWebViewScreenProps };

// Scripts, forms, the page's own origin (the sandbox gateway needs its storage and the app its
// window) and pop-ups that a bank may open; no navigation of the app's page from inside the frame.
const FRAME_SANDBOX =
  'allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox';

type Gate = { postMessage: (message: unknown) => void };
type GateWindow = Window & { [CHANNEL_NAME]?: Gate };

/** The page URL, or null when the frame shows a page of another origin. */
function readableHref(frameWindow: Window): string | null {
  try {
    return frameWindow.location.href;
  } catch {
    return null;
  }
}

function absoluteUrl(url: string): string {
  try {
    return new URL(url, window.location.href).href;
  } catch {
    return url;
  }
}

export function PaymentWebViewScreen({ paymentUrl, onClose }: PaymentWebViewScreenProps) {
  // The page title and the frame's name follow a change of language.
  useCurrentLang();
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [isLoading, setIsLoading] = useState(true);
  const { close, startAutoCloseTimer } = usePaymentScreenClose(onClose);
  useBrowserBack(true, close);
  usePageTitle(AppLocale.t('payment_title'));
  // The frame needs an absolute address to compare origins with. Only a web page goes in: a
  // javascript: or data: address would run with the app's own origin (the frame allows it).
  const gatewayUrl = useMemo(() => {
    const url = absoluteUrl(paymentUrl);
    return webOrigin(url) === null ? null : url;
  }, [paymentUrl]);

  const onFrameLoad = useCallback(() => {
    if (gatewayUrl === null) return;
    setIsLoading(false);
    frameNavigated();
    const frameWindow = frameRef.current?.contentWindow as GateWindow | null | undefined;
    if (frameWindow === null || frameWindow === undefined) return;
    const href = readableHref(frameWindow);
    if (href === null) return;
    if (hasAutoCloseMarker(href)) startAutoCloseTimer();
    frameWindow[CHANNEL_NAME] = {
      postMessage: (message: unknown) => {
        const pageUrl = readableHref(frameWindow) ?? undefined;
        if (String(message) === CLOSE_MESSAGE && isGatewayPage(pageUrl, gatewayUrl)) close();
      },
    };
    frameWindow.close = () => {
      frameWindow[CHANNEL_NAME]?.postMessage(CLOSE_MESSAGE);
    };
    // Leaving the page is the nearest the frame gives to a page start.
    frameWindow.addEventListener('pagehide', () => setIsLoading(true));
  }, [close, gatewayUrl, startAutoCloseTimer]);

  if (gatewayUrl === null) {
    return (
      <PaymentPageFrame isLoading={false} onClose={close}>
        <LoadFailed textKey="payment_page_refused" testID="payment-refused" />
      </PaymentPageFrame>
    );
  }

  return (
    <PaymentPageFrame isLoading={isLoading} onClose={close}>
      <iframe
        ref={frameRef}
        src={gatewayUrl}
        title={AppLocale.t('payment_title')}
        sandbox={FRAME_SANDBOX}
        onLoad={onFrameLoad}
        style={frameStyle}
        data-testid="payment-webview"
      />
    </PaymentPageFrame>
  );
}

const frameStyle = { flex: 1, width: '100%', height: '100%', border: 0 } as const;
