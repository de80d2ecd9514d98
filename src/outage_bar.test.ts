import { OutageBar, type FailedLoad } from './outage_bar';

const TIMED_OUTAGE: FailedLoad = { noConnection: true, cause: 'timer', bannerUp: false };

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

  it.each<[string, FailedLoad, boolean]>([
    ['asked for, during a told outage', { noConnection: true, bannerUp: false }, true],
    ['asked for, under the offline banner', { noConnection: true, bannerUp: true }, true],
    ['timed, under the offline banner', { ...TIMED_OUTAGE, bannerUp: true }, false],
    ['timed, refused by the service', { ...TIMED_OUTAGE, noConnection: false }, true],
    [
      'timed, refused under the banner',
      { noConnection: false, cause: 'timer', bannerUp: true },
      true,
    ],
  ])('a failure %s after a told one shows its bar: %s', (_name, failure, shown) => {
    const bar = new OutageBar();
    bar.failed(TIMED_OUTAGE);
    expect(bar.failed(failure)).toBe(shown);
  });

  it('an outage first told by a reload someone asked for is not told again by the timer', () => {
    const bar = new OutageBar();
    expect(bar.failed({ noConnection: true, bannerUp: false })).toBe(true);
    expect(bar.failed(TIMED_OUTAGE)).toBe(false);
  });

  it('under the offline banner a timed reload stays quiet from the first failure', () => {
    expect(new OutageBar().failed({ ...TIMED_OUTAGE, bannerUp: true })).toBe(false);
  });
});
