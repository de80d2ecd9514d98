import { AppLocale } from '../../l10n';
import { parseJson, type JsonValue } from '../../services/reply_values';
import { csvCell, csvText, purchasesCsv, purchasesFileName } from './purchase_csv';

const t = (key: string) => AppLocale.t(key);

describe('csvCell', () => {
  it.each([
    ['plain', 'Spring sale', 'Spring sale'],
    ['empty', '', ''],
    ['a comma', 'a,b', '"a,b"'],
    ['a quote', 'say "hi"', '"say ""hi"""'],
    ['a line feed', 'two\nlines', '"two\nlines"'],
    ['a CRLF', 'two\r\nlines', '"two\r\nlines"'],
    ['non-ASCII', 'Zażółć gęślą jaźń – Größe 😀', 'Zażółć gęślą jaźń – Größe 😀'],
    ['a leading blank', ' =1', ' =1'],
    ['an equals sign', '=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['a plus', '+48 123', "'+48 123"],
    ['a minus', '-5', "'-5"],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['a tab', '\tcmd', "'\tcmd"],
    ['a carriage return', '\r=1', '"\'\r=1"'],
    ['a formula sign later on', 'a=b+c', 'a=b+c'],
    ['an apostrophe', "it's", "it's"],
  ])('%s', (_name, text, expected) => {
    expect(csvCell(text)).toBe(expected);
  });
});

describe('csvText', () => {
  it('starts with the byte-order mark and ends every row with CRLF', () => {
    expect(
      csvText([
        ['a', 'b,c'],
        ['', 'd'],
      ]),
    ).toBe('\uFEFFa,"b,c"\r\n,d\r\n');
  });

  it('is only the mark for no rows', () => {
    expect(csvText([])).toBe('\uFEFF');
  });
});

function history(json: string): JsonValue[] {
  return parseJson(json) as JsonValue[];
}

describe('purchasesCsv', () => {
  beforeEach(() => AppLocale.changeLang('en'));

  it('writes a heading and one row per purchase, numbers with the digits the service sent', () => {
    const rows = history(
      '[{"plan":"plan_business","date":"2026-04-01 09:15","amount":52.260,"currency":"EUR",' +
        '"status":"pending","percent":15,"promotion":"Spring, \\"sale\\"","cpu_seconds_ordered":72000,' +
        '"session_id":"cs_test_a1B2c3"},' +
        '{"plan":"plan_day","date":"2026-03-10 18:00","amount":"6.14","currency":"PLN",' +
        '"status":"Completed","percent":"15.0","promotion":null,"cpu_seconds_ordered":"3601",' +
        '"session_id":90071992547409930},' +
        '{"plan":"plan_pro","amount":12345678901234567890.10,"percent":0}]',
    );
    expect(purchasesCsv(rows, t).split('\r\n')).toEqual([
      '\uFEFFDate,Package,CPU time (min),Amount,Currency,Status,Discount (%),Promotion,Payment ID',
      '2026-04-01 09:15,BUSINESS,1200,52.260,EUR,PENDING,15,"Spring, ""sale""",cs_test_a1B2c3',
      '2026-03-10 18:00,24H,61,6.14,PLN,COMPLETED,15.0,,90071992547409930',
      ',PRO,0,12345678901234567890.10,EUR,UNKNOWN,0,,',
      '',
    ]);
  });

  it('leaves missing values empty, and defuses formula text in any column', () => {
    const rows = history(
      '[{},{"plan":"=cmd","date":"+1","currency":"@x","promotion":"-10%","amount":-1.5,' +
        '"session_id":"=HYPERLINK(\\"x\\")"}]',
    );
    expect(purchasesCsv(rows, t).split('\r\n').slice(1)).toEqual([
      ',PACKAGE,0,,EUR,UNKNOWN,,,',
      '\'+1,\'=CMD,0,\'-1.5,\'@x,UNKNOWN,,\'-10%,"\'=HYPERLINK(""x"")"',
      '',
    ]);
  });

  it.each([
    ['a text', '"cs_live_7Hq"', 'cs_live_7Hq'],
    ['a number, with the digits sent', '12345678901234567890', '12345678901234567890'],
    ['missing', undefined, ''],
    ['null', 'null', ''],
    ['a boolean', 'true', ''],
    ['an object', '{"id":"cs_1"}', ''],
    ['an array', '["cs_1"]', ''],
    ['blank', '"   "', ''],
    ['padded with blanks, as the card trims it', '"  cs_9  "', 'cs_9'],
    ['a minus first', '"-42"', "'-42"],
    ['an at sign first', '"@cs"', "'@cs"],
    ['a comma and a quote', '"cs,\\"1"', '"cs,""1"'],
    ['a line end', '"cs\\n2"', '"cs\n2"'],
    ['of 200 characters, whole as the card shows it', `"${'x'.repeat(200)}"`, 'x'.repeat(200)],
    ['longer than any payment ID', `"${'x'.repeat(300)}"`, `${'x'.repeat(255)}\u2026`],
  ])('puts the payment ID last: %s', (_name, sessionId, expected) => {
    const json = sessionId === undefined ? '[{}]' : `[{"session_id":${sessionId}}]`;
    const [, row] = purchasesCsv(history(json), t).split('\r\n');
    expect(row).toBe(`,PACKAGE,0,,EUR,UNKNOWN,,,${expected}`);
  });

  it.each([
    [
      'pl',
      'Data,Pakiet,Czas CPU (min),Kwota,Waluta,Status,Rabat (%),Promocja,ID płatności',
      'ZAKOŃCZONE',
    ],
    [
      'de',
      'Datum,Paket,CPU-Zeit (min),Betrag,Währung,Status,Rabatt (%),Aktion,Zahlungs-ID',
      'ABGESCHLOSSEN',
    ],
  ])('heads the columns and names the status in %s', (lang, heading, status) => {
    AppLocale.changeLang(lang);
    const lines = purchasesCsv(history('[{"status":"completed"}]'), t).split('\r\n');
    expect(lines[0]).toBe(`\uFEFF${heading}`);
    expect(lines[1].split(',')[5]).toBe(status);
  });
});

describe('purchasesFileName', () => {
  it.each([
    [new Date(2026, 11, 20, 23, 59), 'tavrel-purchases-2026-12-20.csv'],
    [new Date(2027, 0, 5, 0, 0), 'tavrel-purchases-2027-01-05.csv'],
  ])('names the file after the local day of %s', (now, expected) => {
    expect(purchasesFileName(now)).toBe(expected);
  });
});
