/*
 * Checks the CPU-time text: how minutes and hours are rounded, the text below one second, and the
 * hours unit in each language.
 */
import { AppLocale } from '../../l10n';
import { _formatCpuTime } from './cpu_time';

describe('_formatCpuTime', () => {
  // The language is shared by the whole app, so it is set back before each case.
  beforeEach(() => AppLocale.changeLang('en'));

  // 3600 s is exactly one hour and prints '1'; 3601 s rounds up to 61 minutes, and its hours, no
  // longer whole, print as '1.0'.
  it.each([
    [5400, '90 min ( 1.5 hrs. )'],
    [3600, '60 min ( 1 hrs. )'],
    [3601, '61 min ( 1.0 hrs. )'],
    [100, '2 min ( 0.0 hrs. )'],
    [7200, '120 min ( 2 hrs. )'],
    [59, '1 min ( 0.0 hrs. )'],
    [1, '1 min ( 0.0 hrs. )'],
    [9000, '150 min ( 2.5 hrs. )'],
    [0, '0 MIN'],
    [-60, '0 MIN'],
    [0.5, '0 MIN'],
  ])('%d s in English gives %s', (seconds, expected) => {
    expect(_formatCpuTime(seconds)).toBe(expected);
  });

  it.each([
    ['pl', '90 min ( 1.5 godz. )'],
    ['de', '90 min ( 1.5 Std. )'],
  ])('takes the hours unit of the current language (%s)', (lang, expected) => {
    AppLocale.changeLang(lang);
    expect(_formatCpuTime(5400)).toBe(expected);
  });
});
