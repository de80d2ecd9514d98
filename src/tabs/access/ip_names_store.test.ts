// The names on a phone: the encrypted store of the app's settings, one entry per account.
import type * as SecureStoreModule from 'expo-secure-store';

import type * as NamesStore from './ip_names_store';
import { namesKey, type NameMap } from './ip_names';

/**
 * Joins the mocked module functions with the map the mock keeps its entries in, so a test can look
 * at the stored text itself and not only at what the store module makes of it.
 */
type Store = jest.Mocked<typeof SecureStoreModule> & { __store: Map<string, string> };

// Each test starts from an empty store and a store module that has read nothing.
function load() {
  // Clearing the module registry gives the store module a new, empty `lastKnown` map and a new
  // `turn` queue. It has to come before both requires: the mock held in `secure` is then the same
  // instance the freshly loaded store module reaches, and the calls it records are those of this
  // test.
  jest.resetModules();
  const secure = jest.requireMock<Store>('expo-secure-store');
  const names = jest.requireActual<typeof NamesStore>('./ip_names_store');
  return { secure, ...names };
}

const DEMO = 'demo@tavrel.net';
const OFFICE: NameMap = { '203.0.113.7': { name: 'Office', id: '12' } };

afterEach(() => {
  jest.restoreAllMocks();
});

it('keeps the names beside the settings, under a key of the account, on this device only', async () => {
  const { secure, changeNames, loadNames } = load();
  expect(await changeNames(DEMO, () => OFFICE)).toEqual(OFFICE);
  const key = namesKey(DEMO);
  // The iOS keychain class lets the entry be read only while the phone is unlocked, and keeps it
  // from moving to another device with a backup.
  expect(secure.setItemAsync).toHaveBeenCalledWith(key, expect.any(String), {
    keychainAccessible: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
  });
  // Read straight from the map, so the stored form is pinned too: an object with the names under
  // `names`. With no entry, the empty string makes `JSON.parse` throw and the test fails here.
  expect(JSON.parse(secure.__store.get(key) ?? '')).toEqual({ names: OFFICE });
  expect(await loadNames(DEMO)).toEqual(OFFICE);
  // Another account on the same phone has none.
  expect(await loadNames('trial@tavrel.net')).toEqual({});
});

it('gives what it last read or wrote at once, and nothing before the first read', async () => {
  const { changeNames, loadNames, namesNow } = load();
  // Null means "not read yet" and differs from the empty object below, which means "read, and
  // there are none": `readStored` records the outcome of a read even when it found no names.
  expect(namesNow(DEMO)).toBeNull();
  await loadNames(DEMO);
  expect(namesNow(DEMO)).toEqual({});
  await changeNames(DEMO, () => OFFICE);
  expect(namesNow(DEMO)).toEqual(OFFICE);
  // What is remembered goes by the account's key, so work on one account leaves another still
  // unread.
  expect(namesNow('trial@tavrel.net')).toBeNull();
});

it('removes the entry once no name is left', async () => {
  const { secure, changeNames } = load();
  await changeNames(DEMO, () => OFFICE);
  // The callback returns a new empty object, so it does not pass for an unchanged one; with no
  // text to write, `changeNames` takes the removing branch.
  expect(await changeNames(DEMO, () => ({}))).toEqual({});
  expect(secure.__store.has(namesKey(DEMO))).toBe(false);
  expect(secure.deleteItemAsync).toHaveBeenCalledWith(namesKey(DEMO));
});

it('writes nothing for a change that changes nothing', async () => {
  const { secure, changeNames } = load();
  await changeNames(DEMO, () => OFFICE);
  // Forgets the call made by the first change, so that the check below counts only the second.
  secure.setItemAsync.mockClear();
  // "Unchanged" is judged by reference: the callback hands back the very object it was given. An
  // equal copy would be written again.
  expect(await changeNames(DEMO, (names) => names)).toEqual(OFFICE);
  expect(secure.setItemAsync).not.toHaveBeenCalled();
});

it('makes each change to what the one before it stored', async () => {
  const { changeNames, loadNames } = load();
  const home: NameMap = { '2001:db8::1': { name: 'Home', id: '13' } };
  // Started together: the second must not write over the first.
  const first = changeNames(DEMO, (names) => ({ ...names, ...OFFICE }));
  // Neither call is awaited before the other starts, yet this callback runs only once the first
  // change has settled, and so gets a map that holds Office already. Were both to start from the
  // empty store, the later write would leave Home alone.
  const second = changeNames(DEMO, (names) => ({ ...names, ...home }));
  await Promise.all([first, second]);
  expect(await loadNames(DEMO)).toEqual({ ...OFFICE, ...home });
});

it('says when the store refuses the names, keeps what it held, and goes on after', async () => {
  const { secure, changeNames, loadNames, namesNow } = load();
  await changeNames(DEMO, () => OFFICE);
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Only the next write fails; the last change of the test meets the mock's usual behaviour again.
  secure.setItemAsync.mockRejectedValueOnce(new Error('The keychain is full'));
  const more: NameMap = { ...OFFICE, '192.0.2.1': { name: 'Secret label', id: '3' } };
  // A refused write resolves with null and does not reject. `lastKnown` takes the new names only
  // after the write has succeeded, so the stored and the remembered names both stay at Office.
  expect(await changeNames(DEMO, () => more)).toBeNull();
  expect(await loadNames(DEMO)).toEqual(OFFICE);
  expect(namesNow(DEMO)).toEqual(OFFICE);
  // The user's words never go to the log.
  expect(log.mock.calls.join(' ')).not.toContain('Secret label');
  // A failed change must not block the queue: the next one still gets its turn and is stored.
  expect(await changeNames(DEMO, () => more)).toEqual(more);
});

it('writes nothing over the names when the store fails to read them, and goes on after', async () => {
  const { secure, changeNames, loadNames } = load();
  await changeNames(DEMO, () => OFFICE);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // This hits the read that `changeNames` makes before it calls the callback, so the callback
  // never runs for this change.
  secure.getItemAsync.mockRejectedValueOnce(new Error('User interaction is not allowed'));
  const lab: NameMap = { '192.0.2.1': { name: 'Lab', id: '3' } };
  expect(await changeNames(DEMO, (names) => ({ ...names, ...lab }))).toBeNull();
  // The single write is the one that stored Office. Had the failed read passed for an empty store,
  // a second write would have replaced Office with Lab alone.
  expect(secure.setItemAsync).toHaveBeenCalledTimes(1);
  expect(await loadNames(DEMO)).toEqual(OFFICE);
  expect(await changeNames(DEMO, (names) => ({ ...names, ...lab }))).toEqual({ ...OFFICE, ...lab });
});

it('reads an entry it cannot decrypt as no names', async () => {
  const { secure, loadNames } = load();
  // The same kind of failure as in the test above ends differently here: `loadNames` reads through
  // `readEntry` and comes out with no names, while `changeNames` reads through `readLastingEntry`
  // and gives up, since it is about to write.
  secure.getItemAsync.mockRejectedValueOnce(new Error('Could not decrypt'));
  expect(await loadNames(DEMO)).toEqual({});
});

// The store takes keys of letters, digits, ".", "-" and "_" only, on both platforms.
it.each([
  ['plus and dots', 'first.last+vpn@tavrel.net'],
  ['capitals and blanks', '  Demo@Tavrel.NET '],
  ['letters beyond ASCII', 'zoë@bücher.example'],
  ['a script of its own', '用户@例え.jp'],
  ['an unusually long one', `${'x'.repeat(300)}@tavrel.net`],
])(
  'keeps names for an account e-mail with %s, under a key the store takes',
  async (_case, email) => {
    const { secure, changeNames, loadNames } = load();
    expect(await changeNames(email, () => OFFICE)).toEqual(OFFICE);
    // Without the `u` flag `\w` covers ASCII letters, digits and the underscore only, so a "+", a
    // blank, "@" or "ë" left in the key would fail the match.
    expect(secure.setItemAsync.mock.calls[0][0]).toMatch(/^[\w.-]+$/);
    // Reading back with the same e-mail shows that the key is derived the same way each time.
    expect(await loadNames(email)).toEqual(OFFICE);
  },
);
