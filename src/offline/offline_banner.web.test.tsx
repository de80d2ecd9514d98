/*
 * Renders the banner into a real DOM to check what the phone tests cannot: the ARIA attributes,
 * and that elements outlive a change of `trying`. Each test holds on to an element from one render
 * and examines it after the next, so a replaced element would fail it.
 */
import { AppLocale } from '../l10n';
import { byTestId, setupDomRoot } from '../test_doubles/dom_root';
import { OfflineBanner } from './offline_banner';
import { spyOnAnnouncements } from '../test_doubles/announcements';

jest.mock('../ui/icons', () => ({ MaterialIcons: () => null }));

const dom = setupDomRoot();
const KEPT_AT = new Date(2026, 11, 20, 10, 42).getTime();
/**
 * Renders into the same root each time, so within a test the banner keeps its state between calls.
 */
const show = (trying: boolean) =>
  dom.render(<OfflineBanner loadedAt={KEPT_AT} trying={trying} onTryAgain={() => undefined} />);

describe('OfflineBanner on the web', () => {
  beforeEach(() => AppLocale.changeLang('en'));

  it('puts the notice into a polite live region that was in the page, empty, while it tried', () => {
    const announce = spyOnAnnouncements();
    show(true);
    const region = byTestId('offline-gave-up');
    expect(region?.getAttribute('aria-live')).toBe('polite');
    expect(region?.textContent).toBe('');
    show(false);
    // The same element, so a screen reader already knows the region and reads its new text.
    expect(byTestId('offline-gave-up')).toBe(region);
    expect(region?.textContent).toBe(
      'Still no connection. Press Try again once you are back online.',
    );
    // A new round empties the region, so the next notice is a change of text again.
    show(true);
    expect(region?.textContent).toBe('');
    // The region carries the notice here; an announcement as well would say it twice.
    expect(announce).not.toHaveBeenCalled();
  });

  it('keeps the pressed TRY AGAIN in the page while its round runs, unusable, with a spinner named after it', () => {
    show(false);
    const button = byTestId('offline-try-again');
    show(true);
    // The same element: the focus a keyboard user gave it has somewhere to stay.
    expect(byTestId('offline-try-again')).toBe(button);
    expect(button?.getAttribute('aria-disabled')).toBe('true');
    expect(button?.querySelector('[role="progressbar"]')?.getAttribute('aria-label')).toBe(
      'Try again',
    );
    show(false);
    // Passes whether the attribute is gone or reads "false".
    expect(button?.getAttribute('aria-disabled')).not.toBe('true');
    expect(button?.textContent).toBe('Try again');
  });
});
