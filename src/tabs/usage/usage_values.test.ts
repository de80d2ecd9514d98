import { parseJson, type JsonObject } from '../../services/reply_values';
import {
  figureFontSize,
  balanceRiseText,
  _formatData,
  hoursText,
  isDemoAccount,
  isLowBalance,
  minutesFigure,
  remainingMinutes,
  tasksText,
  todayDataOf,
} from './usage_values';

function data(json: string): JsonObject {
  return parseJson(json) as JsonObject;
}

describe('remaining minutes', () => {
  it.each([
    ['{"balance": {"minutes": 90}}', '90,0', '1.5', false],
    ['{"balance": {"minutes": 15}}', '15,0', '0.3', false],
    ['{"balance": {"minutes": 14.9}}', '14,9', '0.2', true],
    ['{"balance": {"minutes": 125.5}}', '125,5', '2.1', false],
    ['{"balance": {"minutes": "125.5"}}', '125,5', '2.1', false],
    ['{"balance": {"minutes": " 30 "}}', '30,0', '0.5', false],
    ['{"balance": {"minutes": 1e2}}', '100,0', '1.7', false],
    ['{"balance": {"minutes": 0.0}}', '0,0', '0.0', true],
    ['{"balance": {"minutes": -3}}', '-3,0', '-0.1', true],
    ['{"balance": {}}', '0,0', '0.0', true],
    ['{"balance": {"minutes": null}}', '0,0', '0.0', true],
    ['{"balance": {"minutes": "abc"}}', '0,0', '0.0', true],
    ['{"balance": {"minutes": "12abc"}}', '0,0', '0.0', true],
    ['{"balance": {"minutes": ""}}', '0,0', '0.0', true],
    ['{"balance": {"minutes": [90]}}', '0,0', '0.0', true],
    ['{"balance": {"minutes": {"v": 90}}}', '0,0', '0.0', true],
    ['{"balance": null}', '0,0', '0.0', true],
    ['{"balance": [{"minutes": 90}]}', '0,0', '0.0', true],
    ['{"balance": 90}', '0,0', '0.0', true],
    ['{}', '0,0', '0.0', true],
  ])('%s gives the figure %s, (~ %s) and low %s', (json, figure, hours, low) => {
    const minutes = remainingMinutes(data(json));
    expect(minutesFigure(minutes)).toBe(figure);
    expect(hoursText(minutes)).toBe(hours);
    expect(isLowBalance(minutes)).toBe(low);
  });

  it.each([
    [15, '0.3'], // 0.25 exactly: the half goes away from zero
    [-15, '-0.3'],
    [3, '0.1'], // 0.05 is just above 0.05 in binary
    [9, '0.1'], // 0.15 is just below 0.15 in binary
    [87, '1.4'], // 1.45 is just below 1.45 in binary
    [60000, '1000.0'],
  ])('hoursText(%p minutes) is %s', (minutes, expected) => {
    expect(hoursText(minutes)).toBe(expected);
  });

  it('rounds the figure like the hours line', () => {
    expect(minutesFigure(0.25)).toBe('0,3');
    expect(minutesFigure(14.95)).toBe('14,9'); // 14.95 is just below in binary
    expect(minutesFigure(14.96)).toBe('15,0');
  });
});

describe('figureFontSize', () => {
  it.each([
    ['0,0', 48],
    ['99999,5', 48],
    ['150000,0', 42],
    ['1234567,5', 37],
    ['9'.repeat(40), 20],
  ])('%s is drawn at %i px', (figure, size) => {
    expect(figureFontSize(figure)).toBe(size);
  });
});

describe('demo flag', () => {
  it.each([
    ['{"status_label_key": "dash_demo"}', true],
    ['{"status_label_key": "dash_active"}', false],
    ['{"status_label_key": "DASH_DEMO"}', false],
    ['{"status_label_key": " dash_demo"}', false],
    ['{"status_label_key": ""}', false],
    ['{"status_label_key": null}', false],
    ['{"status_label_key": ["dash_demo"]}', false],
    ['{}', false],
  ])('%s is demo: %s', (json, demo) => {
    expect(isDemoAccount(data(json))).toBe(demo);
  });
});

describe('today counters', () => {
  it.each([
    ['0', '0 min'],
    ['"0"', '0 min'],
    ['""', '0 min'],
    ['null', '0 min'],
    ['0.0', '0.00 min'],
    ['12', '12 min'],
    ['12.5', '12.50 min'],
    ['"12.5"', '12.5 min'],
    ['1.25', '1.25 min'],
    ['3', '3 min'],
    ['0.125', '0.13 min'], // exact half, away from zero
    ['1e3', '1000.00 min'],
    ['12345678901234567890', '12345678901234567890 min'],
    ['"abc"', 'abc min'],
    ['true', 'true min'],
    ['[]', '0 min'],
    ['{"a": 1}', '0 min'],
  ])('min %s shows %s', (json, expected) => {
    const today = todayDataOf(data(`{"todayData": {"min": ${json}}}`));
    expect(_formatData(today.min, 'min')).toBe(expected);
  });

  it('treats a missing value as zero', () => {
    expect(_formatData(undefined, 'MB')).toBe('0 MB');
  });

  it.each([
    ['{"todayData": {"bin": 1.25, "bout": 3, "tasks": 7}}', '1.25 MB', '3 MB', '7'],
    ['{"todayData": {"tasks": "12"}}', '0 MB', '0 MB', '12'],
    ['{"todayData": {"tasks": 0.0}}', '0 MB', '0 MB', '0.0'],
    ['{"todayData": {"tasks": null}}', '0 MB', '0 MB', '0'],
    ['{"todayData": null}', '0 MB', '0 MB', '0'],
    ['{"todayData": [1, 2, 3]}', '0 MB', '0 MB', '0'],
    ['{"todayData": 5}', '0 MB', '0 MB', '0'],
    ['{"todayData": {"tasks": {"n": 5}}}', '0 MB', '0 MB', '0'],
    ['{}', '0 MB', '0 MB', '0'],
  ])('%s reads bin %s, bout %s, tasks %s', (json, bin, bout, tasks) => {
    const today = todayDataOf(data(json));
    expect(_formatData(today.bin, 'MB')).toBe(bin);
    expect(_formatData(today.bout, 'MB')).toBe(bout);
    expect(tasksText(today)).toBe(tasks);
  });
});

describe('balanceRiseText', () => {
  it.each<[number, number, string, string | null]>([
    [754.5, 814.5, 'en', '+60 min'],
    [754.5, 814.5, 'pl', '+60 min'],
    [9.5, 12, 'de', '+2,5 min'],
    [9.5, 12, 'en', '+2.5 min'],
    [0, 0.04, 'en', null],
    [100, 100, 'pl', null],
    [100, 40, 'en', null],
    [Number.NaN, 10, 'en', null],
  ])('from %s to %s minutes in %s: %j', (before, after, lang, text) => {
    expect(balanceRiseText(before, after, lang)).toBe(text);
  });
});
