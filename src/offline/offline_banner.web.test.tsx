import { AccessibilityInfo } from 'react-native';

import { AppLocale } from '../l10n';
import { byTestId, setupDomRoot } from '../test_doubles/dom_root';
import { OfflineBanner } from './offline_banner';

jest.mock('../ui/icons', () => ({ MaterialIcons: () => null }));

const dom = setupDomRoot();
const KEPT_AT = new Date(2026, 11, 20, 10, 42).getTime();
const show = (trying: boolean) =>
  dom.render(<OfflineBanner loadedAt={KEPT_AT} trying={trying} onTryAgain={() => undefined} />);

describe('OfflineBanner on the web', () => {
  beforeEach(() => AppLocale.changeLang('en'));

  it('puts the notice into a polite live region that was in the page, empty, while it tried', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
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
    show(true);
    expect(region?.textContent).toBe('');
    expect(announce).not.toHaveBeenCalled();
  });
});
