/*
 * Keeps a dashboard in the AsyncStorage mock and reads it back, then feeds the reader damaged
 * texts, to pin down what survives and what counts as nothing kept. The storage tests go through
 * the async functions, while the tests of the text format call readKeptText and keptText directly.
 * They share one store, so it is emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { parseJson, toJson, type JsonObject } from '../services/reply_values';
import {
  forgetDashboard,
  keepDashboard,
  KEPT_DASHBOARD_KEY,
  keptText,
  readKeptDashboard,
  readKeptText,
} from './kept_dashboard';

/**
 * Built with parseJson because JSON.parse would make 15.0 the same number as 15 and round the
 * 21-digit id, which is past 2^53.
 */
const DASHBOARD = parseJson(
  '{"success":true,"cpu_seconds":15.0,"today_cpu":15,"id":123456789012345678901,' +
    '"client":{"lang":"pl","taxid":"PL5260001234","vies":0.10}}',
) as JsonObject;
const AT = Date.UTC(2026, 11, 20, 9, 42);

beforeEach(() => AsyncStorage.clear());

describe('the kept dashboard', () => {
  it('comes back exactly as it went in: 15 vs 15.0 and a big id survive', async () => {
    await keepDashboard(DASHBOARD, AT);
    const kept = await readKeptDashboard();
    expect(kept?.loadedAt).toBe(AT);
    expect(toJson(kept!.data)).toBe(
      '{"success":true,"cpu_seconds":15.0,"today_cpu":15,"id":123456789012345678901,' +
        '"client":{"lang":"pl","taxid":"PL5260001234","vies":0.10}}',
    );
  });

  it('is none after forgetDashboard, and before anything was kept', async () => {
    expect(await readKeptDashboard()).toBeNull();
    await keepDashboard(DASHBOARD, AT);
    await forgetDashboard();
    expect(await readKeptDashboard()).toBeNull();
    expect(await AsyncStorage.getItem(KEPT_DASHBOARD_KEY)).toBeNull();
  });

  // The rows stop at different checks in readKeptText: '{"data":' makes the parse throw, [1,2] is
  // no object, and "1" in quotes fails isJsonNumber although Number("1") would give 1.
  it.each([
    ['no entry', null],
    ['broken JSON', '{"data":'],
    ['a list', '[1,2]'],
    ['no data', '{"loaded_at":1}'],
    ['data that is no object', '{"loaded_at":1,"data":[1]}'],
    ['no time', '{"data":{}}'],
    ['a time that is text', '{"loaded_at":"1","data":{}}'],
  ])('reads %s as nothing kept', (_name, text) => {
    expect(readKeptText(text)).toBeNull();
  });

  it('writes the load time and the data as lossless JSON text', () => {
    expect(keptText(parseJson('{"a":1.50}') as JsonObject, 7)).toBe(
      '{"loaded_at":7,"data":{"a":1.50}}',
    );
  });

  it('a store that cannot be written costs only the kept copy', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Fails a single write, so the mock works as before for whatever runs next.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(keepDashboard(DASHBOARD, AT)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('disk full'));
    log.mockRestore();
  });
});
