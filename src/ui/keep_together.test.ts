import { keepBracketsTogether } from './keep_together';

const nb = (text: string) => text.replace(/_/g, '\u00A0');

describe('keepBracketsTogether', () => {
  it.each([
    ['60 min ( 1 hrs. )', '60 min (_1_hrs._)'],
    ['15000 min ( 250 hrs. )', '15000 min (_250_hrs._)'],
    ['(~ 12.6 godz.)', '(~_12.6_godz.)'],
    ['a (b c) d (e f)', 'a (b_c) d (e_f)'],
    ['0 MIN', '0 MIN'],
    ['no brackets here', 'no brackets here'],
    ['open ( only', 'open ( only'],
    ['', ''],
  ])('%j shows as %j', (text, shown) => {
    expect(keepBracketsTogether(text)).toBe(nb(shown));
  });
});
