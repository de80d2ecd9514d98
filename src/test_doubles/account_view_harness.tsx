// The account view as the app root holds it in the screen tests: its own tab state, the message
// bar's host, and the app lock's cover when one is given.
import { useState } from 'react';

import { AccountView } from '../account_view';
import { LockCoverProvider, type LockCover } from '../lock/lock_cover';
import type { JsonObject } from '../services/reply_values';
import { UiHost } from '../ui/ui_host';

type AccountViewHarnessProps = {
  /** The tab on view at first. */
  start?: number;
  dashboardData?: JsonObject;
  cover?: LockCover | null;
};

export function AccountViewHarness({
  start = 0,
  dashboardData = {},
  cover = null,
}: AccountViewHarnessProps) {
  const [index, setIndex] = useState(start);
  return (
    <LockCoverProvider value={cover}>
      <AccountView
        token="tok-1"
        dashboardData={dashboardData}
        tabController={{ index, jumpTo: setIndex }}
        onRefresh={async () => {}}
        onPurchaseDone={async () => {}}
        onLogout={() => {}}
      />
      <UiHost />
    </LockCoverProvider>
  );
}
