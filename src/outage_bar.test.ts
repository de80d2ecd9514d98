/*
 * Drives a fresh bar in each test through runs of failed and good loads and checks which failures
 * show. The order of calls matters: a failure with an outage is remembered whether or not it
 * showed. Later timed failures are judged against that memory until loaded() clears it.
 */
import { OutageBar, type FailedLoad } from './outage_bar';

const TIMED_OUTAGE: FailedLoad = { outage: 'no_connection', cause: 'timer', bannerUp: false };

describe('OutageBar', () => {
  it('tells an outage once across timed reloads, and again after a load that ended well', () => {
    const bar = new OutageBar();
    expect([bar.failed(TIMED_OUTAGE), bar.failed(TIMED_OUTAGE), bar.failed(TIMED_OUTAGE)]).toEqual([
      true,
      false,
      false,
    ]);
    bar.loaded();
    expect([bar.failed(TIMED_OUTAGE), bar.failed(TIMED_OUTAGE)]).toEqual([true, false]);
  });

  // A null outage shows its bar before the cause or the banner is looked at, hence true in the
  // last two rows.
  it.each<[string, FailedLoad, boolean]>([
    ['asked for, during a told outage', { outage: 'no_connection', bannerUp: false }, true],
    ['asked for, under the offline banner', { outage: 'no_connection', bannerUp: true }, true],
    ['timed, under the offline banner', { ...TIMED_OUTAGE, bannerUp: true }, false],
    ['timed, refused by the service', { ...TIMED_OUTAGE, outage: null }, true],
    ['timed, refused under the banner', { outage: null, cause: 'timer', bannerUp: true }, true],
  ])('a failure %s after a told one shows its bar: %s', (_name, failure, shown) => {
    const bar = new OutageBar();
    bar.failed(TIMED_OUTAGE);
    expect(bar.failed(failure)).toBe(shown);
  });

  it('tells a service that answers with error pages after a lost connection, once too', () => {
    const bar = new OutageBar();
    const fault: FailedLoad = { ...TIMED_OUTAGE, outage: 'service_fault' };
    // One kind is remembered at a time: service_fault differs from no_connection and shows, then
    // equals itself and stays quiet.
    expect([bar.failed(TIMED_OUTAGE), bar.failed(fault), bar.failed(fault)]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('an outage first told by a reload someone asked for is not told again by the timer', () => {
    const bar = new OutageBar();
    expect(bar.failed({ outage: 'no_connection', bannerUp: false })).toBe(true);
    expect(bar.failed(TIMED_OUTAGE)).toBe(false);
  });

  it('under the offline banner a timed reload stays quiet from the first failure', () => {
    // Nothing has been told to this bar yet, so the banner alone keeps it quiet.
    expect(new OutageBar().failed({ ...TIMED_OUTAGE, bannerUp: true })).toBe(false);
  });
});
