// A lost connection at each timed reload would put up the same red bar every 30 s (Access: 10 s)
// for as long as the outage lasts. A timed reload tells it once per outage, and not at all while
// the offline banner says it; a reload someone asked for always answers with its bar.

/** Why the dashboard is reloaded: a tab's timer, or (none) a person or an action asking. */
export type ReloadCause = 'timer';

/** The app root's reload of the dashboard data, as the tabs call it. */
export type DashboardReload = (cause?: ReloadCause) => Promise<void>;

/**
 * What kept the load from the dashboard: no connection, or a service that answers with what the
 * client cannot use (an error page); null for a refusal in the service's own words.
 */
export type Outage = 'no_connection' | 'service_fault' | null;

export type FailedLoad = {
  outage: Outage;
  cause?: ReloadCause;
  /** The offline banner is on view. */
  bannerUp: boolean;
};

/** Remembers which outage has been told; a load that ends well ends it. */
export class OutageBar {
  private told: Outage = null;

  /** After a failed load: whether it shows its bar. Another kind of outage is told anew. */
  failed({ outage, cause, bannerUp }: FailedLoad): boolean {
    if (outage === null) return true;
    const show = cause !== 'timer' || !(this.told === outage || bannerUp);
    this.told = outage;
    return show;
  }

  loaded(): void {
    this.told = null;
  }
}
