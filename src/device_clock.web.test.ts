/*
 * Checks the browser's version: the first browser locale in the app's language decides, else the
 * language itself. Polish with 'pl-PL', 'en-US' is therefore false, while English with the same
 * list is true.
 */
import { deviceTwelveHourClock } from './device_clock';
import type { LangCode } from './lang_codes';

afterEach(() => jest.restoreAllMocks());

describe('deviceTwelveHourClock in a browser', () => {
  it.each<[string[], LangCode, boolean]>([
    [['en-US', 'pl'], 'en', true],
    [['en-GB'], 'en', false],
    [['pl-PL', 'en-US'], 'en', true],
    [['pl-PL', 'en-US'], 'pl', false],
    [['en-US'], 'de', false],
    [['de-DE', 'en-US'], 'de', false],
    [['fr-FR', 'en-US'], 'pl', false],
    [['fr-FR'], 'en', true],
    // A tag in the language that the date formatter refuses.
    [['en-GB-oed'], 'en', false],
    [['not a tag!'], 'en', true],
  ])('languages %j, the app in %s: %s', (languages, lang, twelveHour) => {
    // Replaces the getter, as navigator.languages cannot be assigned; afterEach restores it.
    jest.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
    expect(deviceTwelveHourClock(lang)).toBe(twelveHour);
  });
});
