// The Access tab's names of addresses: read for the signed-in account, dropped once their
// address has left the service's list, saved and forgotten as the user asks.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { JsonObject } from '../../services/reply_values';
import {
  accountOf,
  forgotten,
  keptFor,
  listIsKnown,
  nameOf,
  withName,
  type NameMap,
} from './ip_names';
import { changeNames, loadNames, namesNow, watchNames } from './ip_names_store';

export type IpNames = {
  /** An account is known (its profile has loaded): the rows offer a name. */
  offered: boolean;
  /** Changes with every change of the names, for the list to redraw. */
  version: number;
  nameOf: (entry: JsonObject) => string | null;
  /** Keeps `typed` (cleaned) as the entry's name, an empty one removes it; false: not stored. */
  save: (entry: JsonObject, typed: string) => Promise<boolean>;
  /** The user removed `gone` from the list: their names go, unless an entry `left` has it. */
  forget: (gone: readonly JsonObject[], left: readonly JsonObject[]) => void;
};

type Held = { account: string; names: NameMap; version: number };

/**
 * `entries` are the rows of `dashboardData`'s list; `loaded`: the data came from the service
 * (or were kept from it), not the empty stand-in before any load.
 */
export function useIpNames(
  dashboardData: JsonObject,
  entries: readonly JsonObject[],
  token: string,
  loaded: boolean,
): IpNames {
  // The profile of a reload may fail; the account stays the one of this sign-in.
  const seen = accountOf(dashboardData);
  const [known, setKnown] = useState({ token, account: seen });
  if (known.token !== token || (seen !== null && seen !== known.account)) {
    setKnown({ token, account: seen });
  }
  const account = seen ?? (known.token === token ? known.account : null);

  // The names of `account`; a browser reads them at once, a phone that has read them before
  // gives those, and otherwise they come from the store a moment later.
  const [held, setHeld] = useState<Held | null>(null);
  if (account !== null && held?.account !== account) {
    const now = namesNow(account);
    if (now !== null) setHeld({ account, names: now, version: (held?.version ?? 0) + 1 });
  }
  const names = held !== null && held.account === account ? held.names : null;

  const take = useCallback((owner: string, next: NameMap) => {
    setHeld((current) =>
      current?.account === owner && current.names === next
        ? current
        : { account: owner, names: next, version: (current?.version ?? 0) + 1 },
    );
  }, []);

  const unread = account !== null && names === null;
  useEffect(() => {
    if (account === null) return undefined;
    let live = true;
    const read = () => {
      void loadNames(account).then((read) => {
        if (live) take(account, read);
      });
    };
    if (unread) read();
    const stop = watchNames(account, read);
    return () => {
      live = false;
      stop();
    };
    // Read once for an account; a later change of `unread` is the read's own outcome.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [account, take]);

  // A name whose address has left the list goes with it, so that a later use of the address
  // does not inherit the label. One the store refused to drop is not tried again at each reload
  // of the same list, only once the list or the names change.
  const listKnown = loaded && listIsKnown(dashboardData);
  const refusedPrune = useRef<{ names: NameMap; list: string } | null>(null);
  useEffect(() => {
    if (account === null || names === null || !listKnown) return;
    if (keptFor(names, entries) === names) return;
    const attempt = { names, list: JSON.stringify(entries) };
    const last = refusedPrune.current;
    if (last !== null && last.names === names && last.list === attempt.list) return;
    refusedPrune.current = attempt;
    void changeNames(account, (now) => keptFor(now, entries)).then((kept) => {
      if (kept === null) return;
      if (refusedPrune.current === attempt) refusedPrune.current = null;
      take(account, kept);
    });
  }, [account, names, entries, listKnown, take]);

  const save = useCallback(
    async (entry: JsonObject, typed: string) => {
      if (account === null) return false;
      const kept = await changeNames(account, (now) => withName(now, entry, typed));
      if (kept === null) return false;
      take(account, kept);
      return true;
    },
    [account, take],
  );

  const forget = useCallback(
    (gone: readonly JsonObject[], left: readonly JsonObject[]) => {
      if (account === null) return;
      void changeNames(account, (now) => forgotten(now, gone, left)).then((kept) => {
        if (kept !== null) take(account, kept);
      });
    },
    [account, take],
  );

  const version = held?.version ?? 0;
  return useMemo(
    () => ({
      offered: account !== null,
      version,
      nameOf: (entry: JsonObject) => (names === null ? null : nameOf(names, entry)),
      save,
      forget,
    }),
    [account, version, names, save, forget],
  );
}
