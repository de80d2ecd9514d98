/*
 * Renders the payment screen around a mocked web view and plays the part of the page: tests fire
 * load, message, window and failure events on the host view, then look at what is shown, what was
 * injected and how often onClose ran. Time is faked, so the automatic close is stepped to the
 * millisecond. The recorded scripts, the clock and the language are shared by the tests and set
 * anew before each one. Most expectations on closing are counts, since several routes lead to the
 * same close and a second one must not call onClose again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Colors } from './constants';
import { AppLocale } from './l10n';
import { PaymentWebViewScreen } from './payment_webview_screen';

// A stand-in web view: its props stay on the host view, so the test fires the page callbacks,
// and the scripts run in the page are recorded.
const mockInjected: string[] = [];
// Jest lifts this call above the imports, so the factory fetches React and View itself. It may
// refer to mockInjected because of the mock prefix, and the array is first touched when a script
// is injected, long after it has been initialised.
jest.mock('react-native-webview', () => {
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // The ref is taken out of the props so that it receives the handle below instead of the host
  // view.
  function WebView({ ref, ...props }: { ref?: unknown } & Record<string, unknown>) {
    // The screen calls just this one method through its ref; without it, the injection at the end
    // of a load would throw.
    useImperativeHandle(ref as never, () => ({
      injectJavaScript: (script: string) => mockInjected.push(script),
    }));
    return <View {...props} />;
  }
  return { WebView };
});

// Icons load their font asynchronously; a plain element keeps the name visible.
jest.mock('./ui/icons', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return { MaterialIcons: (props: { name: string }) => createElement('Icon', props) };
});

const GATEWAY = 'https://pay.example.test/checkout?session=s1';

function renderPage() {
  const onClose = jest.fn();
  render(<PaymentWebViewScreen paymentUrl={GATEWAY} onClose={onClose} />);
  // Looked up afresh at each use: a failure removes the view and a retry mounts another, so an
  // element kept from the first render would be out of date.
  const webView = () => screen.getByTestId('payment-webview');
  return {
    onClose,
    webView,
    loadStart: (url: string) =>
      act(() => fireEvent(webView(), 'loadStart', { nativeEvent: { url } })),
    loadEnd: (url: string) => act(() => fireEvent(webView(), 'loadEnd', { nativeEvent: { url } })),
    message: (data: string, url: string | undefined) =>
      act(() => fireEvent(webView(), 'message', { nativeEvent: { data, url } })),
    advance: (ms: number) => act(() => jest.advanceTimersByTime(ms)),
  };
}

beforeEach(() => {
  // Must come before the screen is rendered, so that the timer of the automatic close is set on
  // the fake clock.
  jest.useFakeTimers();
  // Emptied in place, because the mock keeps pushing into this same array.
  mockInjected.length = 0;
  // One test switches to German; without this the English texts expected here would depend on the
  // order of the tests.
  AppLocale.changeLang('en');
});
afterEach(() => jest.useRealTimers());

describe('PaymentWebViewScreen', () => {
  it('loads the gateway with scripts on, the channel defined early and a named close cross', () => {
    const { webView } = renderPage();
    expect(webView().props.source).toEqual({ uri: GATEWAY });
    expect(webView().props.javaScriptEnabled).toBe(true);
    // No gateway login or cookie of an earlier payment, perhaps another account's.
    expect(webView().props.incognito).toBe(true);
    // Checked on the prop, since the mocked view runs no script; the scripts injected after a load
    // are recorded separately.
    expect(webView().props.injectedJavaScriptBeforeContentLoaded).toContain(
      'window.TavrelGate = { postMessage: function (m) { window.ReactNativeWebView.postMessage(String(m)); } }',
    );
    expect(screen.getByText('Payment')).toBeOnTheScreen();
    expect(screen.getByTestId('payment-close')).toHaveAccessibleName('CANCEL');
    expect(screen.getByTestId('payment-loading')).toBeOnTheScreen();
  });

  // The failed page is drawn by another branch of the screen, so both branches must pass the same
  // close on to the frame. The stub event carries preventDefault because the error handler calls
  // it.
  it.each([
    ['the page', () => undefined],
    [
      'the failed page',
      () => fireEvent(screen.getByTestId('payment-webview'), 'error', { preventDefault() {} }),
    ],
  ])("VoiceOver's escape gesture on %s closes it, once", (_name, arrange) => {
    const { onClose } = renderPage();
    act(() => arrange());
    // Makes sure the row really is on the view it names before the gesture is tried.
    expect(screen.queryByTestId('payment-failed') !== null).toBe(_name === 'the failed page');
    fireEvent(screen.getByTestId('payment-page'), 'accessibilityEscape');
    fireEvent(screen.getByTestId('payment-page'), 'accessibilityEscape');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("draws its top bar in the header's blue up to the screen's top edge, under the light status bar", () => {
    const insets = { top: 47, right: 0, bottom: 34, left: 0 };
    render(
      <SafeAreaInsetsContext.Provider value={insets}>
        <PaymentWebViewScreen paymentUrl={GATEWAY} onClose={jest.fn()} />
      </SafeAreaInsetsContext.Provider>,
    );
    expect(screen.getByTestId('payment-top-bar')).toHaveStyle({
      backgroundColor: Colors.primary,
      paddingTop: 47,
    });
    expect(screen.getByText('Payment')).toHaveStyle({ color: Colors.white });
  });

  it('shows the spinner from page start to page end and then runs the channel and close scripts', () => {
    const { loadStart, loadEnd } = renderPage();
    loadStart(GATEWAY);
    expect(screen.getByTestId('payment-loading')).toBeOnTheScreen();
    // Page start injects nothing: the scripts wait for the end of the load.
    expect(mockInjected).toEqual([]);
    loadEnd(GATEWAY);
    expect(screen.queryByTestId('payment-loading')).toBeNull();
    expect(mockInjected).toHaveLength(1);
    const script = mockInjected[0];
    expect(script).toContain('window.TavrelGate = {');
    // Compared line by line, so the indentation and line breaks of the script may change freely.
    for (const line of [
      'window.close = function() {',
      'if (window.TavrelGate) {',
      "window.TavrelGate.postMessage('close_window');",
      '}',
      '};',
    ]) {
      expect(script).toContain(line);
    }
    // A second page in the same view brings the spinner back and gets the scripts again, hence two
    // recorded injections.
    loadStart('https://pay.example.test/step2');
    expect(screen.getByTestId('payment-loading')).toBeOnTheScreen();
    loadEnd('https://pay.example.test/step2');
    expect(mockInjected).toHaveLength(2);
  });

  // The marker may stand in the query or in the path, and on another host than the gateway's:
  // unlike the close message, it is not tied to the origin of the payment URL.
  it.each([
    'https://pay.example.test/result?status=success',
    'https://pay.example.test/payu_notify.php',
    'https://shop.example.test/success',
  ])('closes 5 s after a page with a marker starts: %s', (url) => {
    const { onClose, loadStart, advance } = renderPage();
    loadStart(url);
    advance(4999);
    expect(onClose).not.toHaveBeenCalled();
    advance(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each(['https://pay.example.test/SUCCESS', 'https://pay.example.test/payu_notify.PHP'])(
    'does not count a marker in another case: %s',
    (url) => {
      const { onClose, loadStart, advance } = renderPage();
      loadStart(url);
      // Twelve times the 5 s delay, so a timer started by mistake would have fired by now.
      advance(60_000);
      expect(onClose).not.toHaveBeenCalled();
    },
  );

  it('moves the close to 5 s after a second marked page started 3 s later', () => {
    const { onClose, loadStart, advance } = renderPage();
    loadStart('https://pay.example.test/a?r=success');
    advance(3000);
    loadStart('https://pay.example.test/b?r=success');
    // 3000 + 4999 is 7999 ms after the first marked page. Had its timer been left running, the
    // close would have come at 5000 ms; the restarted one fires at 8000 ms.
    advance(4999);
    expect(onClose).not.toHaveBeenCalled();
    advance(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes at once on "close_window" from the gateway page', () => {
    const { onClose, message } = renderPage();
    message('close_window', GATEWAY);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The page may send its message again before the screen is taken down; the repeat must not
    // reach onClose.
    message('close_window', GATEWAY);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The first three rows come from the gateway page with a text that is not exactly the close
  // message. The others carry the exact text from a page whose scheme, host or port differs from
  // the payment URL's, or whose address is unknown. In the user-info row the host is what follows
  // the @.
  it.each([
    ['a trailing blank', 'close_window ', GATEWAY],
    ['another case', 'CLOSE_WINDOW', GATEWAY],
    ['another text', 'paid', GATEWAY],
    ['another origin', 'close_window', 'https://evil.example.test/checkout'],
    ['another port', 'close_window', 'https://pay.example.test:8443/checkout'],
    ['plain http', 'close_window', 'http://pay.example.test/checkout'],
    ['a user-info trick', 'close_window', 'https://pay.example.test@evil.example.test/'],
    ['no page URL', 'close_window', undefined],
  ])('ignores a message with %s', (_label, data, url) => {
    const { onClose, message } = renderPage();
    message(data, url);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes at once with the cross 1 s after a marked page, and the timer later does nothing', () => {
    const { onClose, loadStart, advance } = renderPage();
    loadStart('https://pay.example.test/?success=1');
    advance(1000);
    fireEvent.press(screen.getByTestId('payment-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The clock now stands at 11 s, well past the 5 s at which the marked page would have closed
    // the screen.
    advance(10_000);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('lets nothing close it after teardown', () => {
    const { onClose, loadStart, advance } = renderPage();
    loadStart('https://pay.example.test/?success=1');
    // The timer is still pending at this point; unmounting must cancel it or make it harmless,
    // since the owner may already have moved on.
    screen.unmount();
    advance(10_000);
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    ['https://pay.example.test/next', true],
    ['http://pay.example.test/next', true],
    ['about:blank', true],
    ['intent://pay#Intent;scheme=gpay;end', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['paypal://checkout', false],
  ])('opens %s: %p', (url, allowed) => {
    const { webView } = renderPage();
    // The filter is called directly, as the library would call it before a navigation; its answer
    // decides whether the page opens.
    expect(webView().props.onShouldStartLoadWithRequest({ url })).toBe(allowed);
    expect(webView().props.originWhitelist).toEqual(['*']);
  });

  // The last address has no scheme, so it is refused like the other two. The refusal is decided
  // from paymentUrl during render, ahead of the failed state, and passes isLoading as false
  // although the loading state starts as true.
  it.each(['javascript:alert(1)', 'intent://pay#Intent;scheme=gpay;end', '/gateway/pay'])(
    'loads nothing for %j and says the page cannot be opened, without a spinner or a retry',
    (paymentUrl) => {
      const onClose = jest.fn();
      render(<PaymentWebViewScreen paymentUrl={paymentUrl} onClose={onClose} />);
      expect(screen.queryByTestId('payment-webview')).toBeNull();
      expect(screen.queryByTestId('payment-loading')).toBeNull();
      expect(screen.getByTestId('payment-refused')).toHaveTextContent(
        'This payment page cannot be opened. Close it and start the purchase again.',
      );
      expect(screen.queryByRole('button', { name: 'TRY AGAIN' })).toBeNull();
      fireEvent.press(screen.getByTestId('payment-close'));
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );

  // Where the last two columns differ, the request was dropped and the gateway page stays. The
  // blank window is the subtle row: about:blank passes the request filter, yet has no web origin
  // and so does not replace the page.
  it.each([
    ['a gateway page', 'https://pay.example.test/terms', 'https://pay.example.test/terms'],
    ['a page elsewhere', 'https://bank.example.test/3ds', 'https://bank.example.test/3ds'],
    ['a blank window', 'about:blank', GATEWAY],
    ['an app link', 'intent://pay#Intent;scheme=gpay;end', GATEWAY],
    ['a script', 'javascript:alert(1)', GATEWAY],
  ])('opens a new window to %s in the same view when it is a web page', (_label, target, shown) => {
    const { webView } = renderPage();
    act(() => fireEvent(webView(), 'openWindow', { nativeEvent: { targetUrl: target } }));
    expect(webView().props.source).toEqual({ uri: shown });
  });

  it.each([
    ['a page that fails to load', 'error'],
    ['a crashed page process (Android)', 'renderProcessGone'],
    ['a page process the system ended (iOS)', 'contentProcessDidTerminate'],
  ])('after %s says so in the app language and tries the gateway again', (_label, event) => {
    AppLocale.changeLang('de');
    const { webView, loadStart, onClose } = renderPage();
    // The failure happens on a page away from the gateway, so the source checked after the retry
    // shows that it returns to the payment URL and not to the page that was lost.
    loadStart('https://bank.example.test/3ds');
    const preventDefault = jest.fn();
    // One event object serves all three rows; the error handler is the one that calls
    // preventDefault, which keeps the library's own error handling out of the way.
    act(() => fireEvent(webView(), event, { nativeEvent: { didCrash: true }, preventDefault }));
    expect(screen.queryByTestId('payment-webview')).toBeNull();
    expect(screen.queryByTestId('payment-loading')).toBeNull();
    expect(screen.getByText('Die Zahlungsseite konnte nicht geladen werden.')).toBeOnTheScreen();
    expect(screen.getByTestId('payment-retry')).toHaveAccessibleName('ERNEUT VERSUCHEN');
    if (event === 'error') expect(preventDefault).toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('payment-retry'));
    // This is a newly mounted view, since the failure took the old one away; its source and
    // private mode must match those of the first.
    expect(webView().props.source).toEqual({ uri: GATEWAY });
    expect(webView().props.incognito).toBe(true);
    expect(screen.getByTestId('payment-loading')).toBeOnTheScreen();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('payment-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
