// The names in a browser: the origin's localStorage, read at once; never kept in the page alone.
import { changeNames, loadNames, namesNow, watchNames } from './ip_names_store';
import { namesKey, type NameMap } from './ip_names';

const DEMO = 'demo@tavrel.net';
const OFFICE: NameMap = { '203.0.113.7': { name: 'Office', id: '12' } };

// The store module is imported once for all these tests, so localStorage and any spy on its
// prototype would otherwise carry over into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  window.localStorage.clear();
});

it('keeps them in localStorage, read at once', async () => {
  // Empty and not null, although nothing was loaded before: in a browser `namesNow` reads the
  // store itself and does not depend on an earlier read.
  expect(namesNow(DEMO)).toEqual({});
  expect(await changeNames(DEMO, () => OFFICE)).toEqual(OFFICE);
  expect(JSON.parse(window.localStorage.getItem(namesKey(DEMO)) ?? '')).toEqual({ names: OFFICE });
  expect(namesNow(DEMO)).toEqual(OFFICE);
  expect(namesNow('trial@tavrel.net')).toEqual({});
  await changeNames(DEMO, () => ({}));
  expect(window.localStorage.getItem(namesKey(DEMO))).toBeNull();
});

it.each([
  ['full', new DOMException('The quota has been exceeded.', 'QuotaExceededError')],
  ['blocked', new DOMException('The operation is insecure.', 'SecurityError')],
])(
  'says so when the store is %s, and keeps nothing in the page that a reload would lose',
  async (_how, error) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await changeNames(DEMO, () => OFFICE);
    // The spy sits on the prototype because a Storage object treats a property set on it as an
    // entry. It comes after the first change, so Office is really stored before writes begin to
    // fail.
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw error;
    });
    const more: NameMap = { ...OFFICE, '192.0.2.1': { name: 'Lab', id: '3' } };
    expect(await changeNames(DEMO, () => more)).toBeNull();
    // `namesNow` goes back to localStorage here, so the refused Lab entry cannot show up as if it
    // had been kept.
    expect(namesNow(DEMO)).toEqual(OFFICE);
    expect(await loadNames(DEMO)).toEqual(OFFICE);
  },
);

it('writes nothing over the names when the store fails to read them', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await changeNames(DEMO, () => OFFICE);
  // Fails a single read, the one `changeNames` starts with; the reads after it find Office still
  // there.
  jest.spyOn(Storage.prototype, 'getItem').mockImplementationOnce(() => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  });
  const lab: NameMap = { '192.0.2.1': { name: 'Lab', id: '3' } };
  expect(await changeNames(DEMO, (names) => ({ ...names, ...lab }))).toBeNull();
  expect(namesNow(DEMO)).toEqual(OFFICE);
  expect(await changeNames(DEMO, (names) => ({ ...names, ...lab }))).toEqual({ ...OFFICE, ...lab });
});

it("hears another window's change of this account's names, and of no other entry", () => {
  const heard = jest.fn();
  const stop = watchNames(DEMO, heard);
  // Browsers fire `storage` only in the other windows of an origin, so the test has to dispatch
  // the event itself.
  const storageEvent = (key: string | null) =>
    window.dispatchEvent(new StorageEvent('storage', { key, storageArea: window.localStorage }));
  storageEvent('auth_token');
  storageEvent(namesKey('trial@tavrel.net'));
  expect(heard).not.toHaveBeenCalled();
  storageEvent(namesKey(DEMO));
  // A null key is what a browser sends when the whole storage was cleared, which concerns this
  // account too. With the event for its own key that makes two calls.
  storageEvent(null);
  expect(heard).toHaveBeenCalledTimes(2);
  // The function `watchNames` returned ends the watching, so the count stays at two after one more
  // matching event.
  stop();
  storageEvent(namesKey(DEMO));
  expect(heard).toHaveBeenCalledTimes(2);
});
