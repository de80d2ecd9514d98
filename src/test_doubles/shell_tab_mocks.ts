// The stand-in tab screens (tab_screen_mocks.ts) with the later tabs' code loaded before the
// tests. A side-effect import, first in the test file like the one it wraps.
import './tab_screen_mocks';

// The tabs beyond Usage load apart; loaded before the tests, the shell builds them at once.
beforeAll(async () => {
  const { loadLaterTabs } = jest.requireActual<typeof import('../account_view')>('../account_view');
  await loadLaterTabs();
});
