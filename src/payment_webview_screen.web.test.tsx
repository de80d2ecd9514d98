// The iframe variant in a real DOM: the frame's page is same-origin with the test document,
// so the test moves it with history.replaceState and sends the frame's load event itself.
import { act } from 'react';

import { AppLocale } from './l10n';
import { PaymentWebViewScreen } from './payment_webview_screen';
import { byTestId, setupDomRoot } from './test_doubles/dom_root';

jest.mock('./ui/icons', () => ({ MaterialIcons: () => null }));

type GateWindow = Window & { TavrelGate?: { postMessage: (message: unknown) => void } };

const dom = setupDomRoot();
const onClose = jest.fn();

const frame = () => byTestId('payment-webview') as HTMLIFrameElement;
const page = () => frame().contentWindow as GateWindow;

function show(paymentUrl: string) {
  dom.render(<PaymentWebViewScreen paymentUrl={paymentUrl} onClose={onClose} />);
}

/** The frame finishes loading `path` (same origin as the app). */
function pageLoaded(path?: string) {
  act(() => {
    if (path !== undefined) page().history.replaceState(null, '', path);
    frame().dispatchEvent(new Event('load'));
  });
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  onClose.mockClear();
  AppLocale.changeLang('en');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PaymentWebViewScreen on web', () => {
  it('shows the gateway in a titled frame with a spinner until the page has loaded', () => {
    show('/gateway/pay?session=s1');
    expect(frame().src).toBe('http://localhost/gateway/pay?session=s1');
    expect(frame().title).toBe('Payment');
    // The page in the frame may not move the app's own page anywhere.
    expect(frame().getAttribute('sandbox')?.split(' ').sort()).toEqual([
      'allow-forms',
      'allow-popups',
      'allow-popups-to-escape-sandbox',
      'allow-same-origin',
      'allow-scripts',
    ]);
    expect(byTestId('payment-close')?.getAttribute('aria-label')).toBe('CANCEL');
    expect(byTestId('payment-loading')).not.toBeNull();
    pageLoaded();
    expect(byTestId('payment-loading')).toBeNull();
  });

  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:parent.localStorage.clear()',
    'data:text/html,<script>parent.alert(1)</script>',
  ])('frames no page for %j, and says it cannot be opened, with the way out', (paymentUrl) => {
    AppLocale.changeLang('pl');
    show(paymentUrl);
    expect(byTestId('payment-webview')).toBeNull();
    expect(byTestId('payment-loading')).toBeNull();
    expect(byTestId('payment-refused')?.textContent).toBe(
      'Tej strony płatności nie można otworzyć. Zamknij ją i rozpocznij zakup ponownie.',
    );
    expect(byTestId('payment-close')).not.toBeNull();
  });

  it('opens a web page of another origin in the frame as it is', () => {
    show('https://gateway.example/pay?session=s1');
    expect(frame().src).toBe('https://gateway.example/pay?session=s1');
  });

  it("turns the page's window.close() into a close, at once", () => {
    show('/gateway/pay');
    pageLoaded();
    act(() => page().close());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each(['close_window ', 'CLOSE_WINDOW', 'paid'])(
    'ignores the channel message %j',
    (message) => {
      show('/gateway/pay');
      pageLoaded();
      act(() => page().TavrelGate?.postMessage(message));
      expect(onClose).not.toHaveBeenCalled();
      act(() => page().TavrelGate?.postMessage('close_window'));
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );

  it('closes 5 s after a page with "success" loaded, a later one moving the close', () => {
    show('/gateway/pay');
    pageLoaded('/gateway/result?state=success');
    advance(3000);
    pageLoaded('/gateway/done?success=1');
    advance(4999);
    expect(onClose).not.toHaveBeenCalled();
    advance(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes with the cross at once, and the pending timer later does nothing', () => {
    show('/gateway/pay');
    pageLoaded('/gateway/payu_notify.php');
    advance(1000);
    act(() => byTestId('payment-close')?.click());
    expect(onClose).toHaveBeenCalledTimes(1);
    advance(10_000);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows the spinner again when the page is left for the next one', () => {
    show('/gateway/pay');
    pageLoaded();
    act(() => {
      page().dispatchEvent(new Event('pagehide'));
    });
    expect(byTestId('payment-loading')).not.toBeNull();
  });

  it('only shows a page it cannot read: no channel, no marker timer, loading cleared', () => {
    show('/gateway/pay');
    const hidden = {
      get location(): Location {
        throw new DOMException('Blocked a frame with another origin', 'SecurityError');
      },
    };
    Object.defineProperty(frame(), 'contentWindow', { get: () => hidden });
    pageLoaded();
    expect(byTestId('payment-loading')).toBeNull();
    expect('TavrelGate' in hidden).toBe(false);
    advance(10_000);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('counts the return page on the app origin for its marker but not for "close_window"', () => {
    // A gateway elsewhere that sends the user back to a page on the app's own origin.
    show('http://pay.gateway.test/checkout');
    const returnPage = {
      location: { href: 'http://localhost/return?state=success' },
      addEventListener: jest.fn(),
      close: jest.fn(),
    } as unknown as GateWindow;
    Object.defineProperty(frame(), 'contentWindow', { get: () => returnPage });
    pageLoaded();
    act(() => returnPage.close());
    act(() => returnPage.TavrelGate?.postMessage('close_window'));
    expect(onClose).not.toHaveBeenCalled();
    advance(5000);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
