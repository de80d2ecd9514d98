// A lost connection at each timed reload would put up the same red bar every 30 s (Access: 10 s)
// for as long as the outage lasts. A timed reload tells it once per outage, and not at all while
// the offline banner says it; a reload someone asked for always answers with its bar.

/** Why the dashboard is reloaded: a tab's timer, or (none) a person or an action asking. */
export type ReloadCause = 'timer';

/** The app root's reload of the dashboard data, as the tabs call it. */
export type DashboardReload = (cause?: ReloadCause) => Promise<void>;

export type FailedLoad = {
  /** The client found no connection (its own failure reply). */
  noConnection: boolean;
  cause?: ReloadCause;
  /** The offline banner is on view. */
  bannerUp: boolean;
};

/** Remembers whether the outage under way has been told; a load that ends well ends it. */
export class OutageBar {
  private told = false;

  /** After a failed load: whether it shows its bar. */
  failed({ noConnection, cause, bannerUp }: FailedLoad): boolean {
    if (!noConnection) return true;
    const show = cause !== 'timer' || !(this.told || bannerUp);
    this.told = true;
    return show;
  }

  loaded(): void {
    this.told = false;
  }
}
