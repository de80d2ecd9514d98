import { STRING_TABLE, type LangCode } from '../../l10n_strings';
import { POST_FAILURE_TEXT } from '../../services/client_texts';
import { deferred } from '../../test_doubles/async_steps';
import {
  REMOVING,
  addInTurn,
  addressesIn,
  batchSummary,
  holdsList,
  leftInField,
  progressText,
  removeInTurn,
  saveLabel,
  summaryOnBar,
  type BatchOutcome,
  type SendResult,
} from './ip_batch';
import { _isPrivateIp } from './ip_rules';

const lookup = (lang: LangCode) => (key: string) => STRING_TABLE[lang][key] ?? key;

describe('addressesIn', () => {
  it.each([
    ['203.0.113.7', ['203.0.113.7']],
    ['  203.0.113.7 ', ['203.0.113.7']],
    ['203.0.113.7, 198.51.100.2', ['203.0.113.7', '198.51.100.2']],
    ['203.0.113.7\n198.51.100.2\r\n192.0.2.1\n', ['203.0.113.7', '198.51.100.2', '192.0.2.1']],
    ['203.0.113.7;198.51.100.2 ;; 192.0.2.1', ['203.0.113.7', '198.51.100.2', '192.0.2.1']],
    ['203.0.113.7\t2001:db8::1', ['203.0.113.7', '2001:db8::1']],
    // A list copied from a spreadsheet or a chat: trailing separators, blank lines.
    [',203.0.113.7,\n\n,', ['203.0.113.7']],
    ['192.0.2.1, 192.0.2.2, 192.0.2.1', ['192.0.2.1', '192.0.2.2']],
    [
      '2001:DB8::AB 2001:db8::ab ::FFFF:CB00:7107 ::ffff:cb00:7107',
      ['2001:DB8::AB', '::FFFF:CB00:7107'],
    ],
    // One IPv6 address spelt two ways goes once, as first written.
    ['2001:0db8::1, 2001:db8::1', ['2001:0db8::1']],
    ['2001:db8:0:0::1\n2001:db8::1 2001:db8::2', ['2001:db8:0:0::1', '2001:db8::2']],
    // Full-width commas and the ideographic space of East Asian keyboards separate too.
    ['２０３．０．１１３．７，１９８．５１．１００．２', ['203.0.113.7', '198.51.100.2']],
    ['203.0.113.7\u3000198.51.100.2', ['203.0.113.7', '198.51.100.2']],
    ['203.0.113.7\u3001198.51.100.2\uff64192.0.2.1', ['203.0.113.7', '198.51.100.2', '192.0.2.1']],
    // A no-break space, as a word processor or web page puts between words.
    ['203.0.113.7\u00a0198.51.100.2', ['203.0.113.7', '198.51.100.2']],
    // A zero-width space is no separator: it is dropped, and the address stays whole.
    ['203.0.\u200b113.7', ['203.0.113.7']],
    ['', []],
    [' ,;\n ', []],
  ])('%j holds %j', (text, addresses) => {
    expect(addressesIn(text)).toEqual(addresses);
  });
});

it.each([
  ['203.0.113.7', false],
  ['  203.0.113.7\n', false],
  ['203.0.113.7,', false],
  ['203.0.113.7 198.51.100.2', true],
  ['192.0.2.1, 192.0.2.1', true],
  ['', false],
])('%j is a list: %s', (text, list) => {
  expect(holdsList(text)).toBe(list);
});

describe('saveLabel', () => {
  it.each([
    ['en', 0, 'SAVE ADDRESS'],
    ['en', 1, 'SAVE ADDRESS'],
    ['en', 2, 'SAVE 2 ADDRESSES'],
    ['pl', 1, 'ZAPISZ ADRES'],
    ['pl', 3, 'ZAPISZ 3 ADRESY'],
    ['pl', 5, 'ZAPISZ 5 ADRESÓW'],
    ['pl', 12, 'ZAPISZ 12 ADRESÓW'],
    ['pl', 22, 'ZAPISZ 22 ADRESY'],
    ['de', 1, 'ADRESSE SPEICHERN'],
    ['de', 4, '4 ADRESSEN SPEICHERN'],
  ] as const)('in %s for %i addresses: %j', (lang, count, label) => {
    expect(saveLabel(count, lang, lookup(lang))).toBe(label);
  });
});

it.each([
  ['en', 'Adding 2 of 5…'],
  ['pl', 'Dodawanie 2 z 5…'],
  ['de', 'Hinzufügen: 2 von 5…'],
] as const)('progress in %s reads %j', (lang, text) => {
  expect(progressText(2, 5, lookup(lang))).toBe(text);
});

it.each([
  ['en', 'Removing 2 of 5…'],
  ['pl', 'Usuwanie 2 z 5…'],
  ['de', 'Entfernen: 2 von 5…'],
] as const)('removal progress in %s reads %j', (lang, text) => {
  expect(progressText(2, 5, lookup(lang), REMOVING)).toBe(text);
});

describe('removeInTurn', () => {
  type Row = { id: number; ip: string };
  const rows: Row[] = [
    { id: 1, ip: '192.0.2.1' },
    { id: 2, ip: '10.0.0.5' },
    { id: 3, ip: '192.0.2.3' },
  ];

  it('sends every entry, a 10. address too, each told by its address', async () => {
    const send = jest.fn(async (row: Row) =>
      row.id === 3
        ? { added: false as const, reason: { said: 'not found' } }
        : { added: true as const },
    );
    const outcomes = await removeInTurn(rows, (row) => row.ip, {
      send,
      goOn: () => true,
      stopped: () => false,
      onProgress: () => {},
    });
    expect(send.mock.calls.map(([row]) => row.id)).toEqual([1, 2, 3]);
    expect(outcomes).toEqual([
      { ip: '192.0.2.1', added: true },
      { ip: '10.0.0.5', added: true },
      { ip: '192.0.2.3', added: false, reason: { said: 'not found' } },
    ]);
  });

  it('says of the rest that removing was stopped', async () => {
    let stopped = false;
    const outcomes = await removeInTurn(rows, (row) => row.ip, {
      send: async () => {
        stopped = true;
        return { added: true };
      },
      goOn: () => true,
      stopped: () => stopped,
      onProgress: () => {},
    });
    expect(outcomes?.map((o) => !o.added && o.reason)).toEqual([
      false,
      { key: 'ip_remove_stopped' },
      { key: 'ip_remove_stopped' },
    ]);
  });
});

describe('addInTurn', () => {
  function steps(
    send: (ip: string) => Promise<SendResult>,
    goOn = () => true,
    stopped = () => false,
  ) {
    const progress: string[] = [];
    return {
      progress,
      steps: {
        isPrivate: _isPrivateIp,
        send: jest.fn(send),
        goOn,
        stopped,
        onProgress: (place: number, count: number) => progress.push(`${place}/${count}`),
      },
    };
  }

  it('sends one address after the other, private ones not at all, outcomes in the given order', async () => {
    const replies = new Map([
      ['192.0.2.1', deferred<SendResult>()],
      ['192.0.2.2', deferred<SendResult>()],
    ]);
    const { progress, steps: s } = steps((ip) => replies.get(ip)!.promise);
    const run = addInTurn(['192.0.2.1', '10.0.0.5', '192.0.2.2'], s);
    await Promise.resolve();
    expect(s.send.mock.calls).toEqual([['192.0.2.1']]);
    replies.get('192.0.2.1')!.resolve({ added: false, reason: { said: 'taken' } });
    await new Promise(setImmediate);
    expect(s.send.mock.calls).toEqual([['192.0.2.1'], ['192.0.2.2']]);
    replies.get('192.0.2.2')!.resolve({ added: true });
    expect(await run).toEqual([
      { ip: '192.0.2.1', added: false, reason: { said: 'taken' } },
      { ip: '10.0.0.5', added: false, reason: { key: 'ip_err_private' } },
      { ip: '192.0.2.2', added: true },
    ]);
    expect(progress).toEqual(['1/2', '2/2']);
  });

  it('stops after the request under way once the form is gone', async () => {
    let shown = true;
    const first = deferred<SendResult>();
    const { steps: s } = steps(
      () => first.promise,
      () => shown,
    );
    const run = addInTurn(['192.0.2.1', '192.0.2.2', '192.0.2.3'], s);
    shown = false;
    first.resolve({ added: true });
    expect(await run).toBeNull();
    expect(s.send).toHaveBeenCalledTimes(1);
  });

  it('sends nothing more once a request fails for want of a connection', async () => {
    const { progress, steps: s } = steps(async (ip) =>
      ip === '192.0.2.2'
        ? { added: false, reason: { said: 'offline' }, connectionFailed: true }
        : { added: false, reason: { said: 'taken' } },
    );
    const outcomes = await addInTurn(
      ['192.0.2.1', '192.0.2.2', '192.0.2.3', '10.0.0.5', '192.0.2.4'],
      s,
    );
    expect(s.send.mock.calls).toEqual([['192.0.2.1'], ['192.0.2.2']]);
    expect(outcomes?.map((o) => [o.ip, !o.added && o.reason])).toEqual([
      ['192.0.2.1', { said: 'taken' }],
      ['192.0.2.2', { said: 'offline' }],
      ['192.0.2.3', { key: 'ip_batch_unsent' }],
      ['10.0.0.5', { key: 'ip_err_private' }],
      ['192.0.2.4', { key: 'ip_batch_unsent' }],
    ]);
    expect(progress).toEqual(['1/4', '2/4']);
  });

  it('sends nothing when every address is private', async () => {
    const { progress, steps: s } = steps(async () => ({ added: true }));
    const outcomes = await addInTurn(['10.0.0.5', '192.168.0.1'], s);
    expect(outcomes?.map((o) => o.added)).toEqual([false, false]);
    expect(s.send).not.toHaveBeenCalled();
    expect(progress).toEqual([]);
  });
});

const added = (ip: string): BatchOutcome => ({ ip, added: true });
const refused = (ip: string, said: string): BatchOutcome => ({
  ip,
  added: false,
  reason: { said },
});
const onDevice = (ip: string): BatchOutcome => ({
  ip,
  added: false,
  reason: { key: 'ip_err_private' },
});

describe('the summary', () => {
  it('leaves the addresses not added in the field, in their order', () => {
    expect(
      leftInField([refused('127.0.0.1', 'loopback'), added('192.0.2.1'), onDevice('10.0.0.5')]),
    ).toBe('127.0.0.1, 10.0.0.5');
    expect(leftInField([added('192.0.2.1'), added('192.0.2.2')])).toBe('');
  });

  it.each([
    [[added('192.0.2.1'), added('192.0.2.2')], true],
    [[added('192.0.2.1'), added('192.0.2.2'), added('192.0.2.3')], true],
    [['1', '2', '3', '4'].map((n) => added(`192.0.2.${n}`)), false],
    // A reason to act on stays until the user closes it.
    [[added('192.0.2.1'), refused('192.0.2.2', 'taken')], false],
  ])('%j goes on the message bar: %s', (outcomes, onBar) => {
    expect(summaryOnBar(outcomes)).toBe(onBar);
  });

  it.each([
    [
      'en',
      [
        added('192.0.2.1'),
        refused('127.0.0.1', '127.0.0.1 is a loopback address'),
        added('192.0.2.2'),
        onDevice('10.0.0.5'),
      ],
      {
        addedLine: '2 addresses added: 192.0.2.1, 192.0.2.2',
        refusedHeading: '2 addresses not added:',
        refusedLines: [
          '127.0.0.1 is a loopback address',
          '10.0.0.5: Cannot add private/VPN addresses',
        ],
      },
    ],
    [
      'pl',
      [refused('hello', 'not valid')],
      {
        addedLine: null,
        refusedHeading: 'Nie dodano 1 adresu:',
        refusedLines: ['hello: not valid'],
      },
    ],
    [
      'pl',
      ['1', '2', '3', '4', '5'].map((n) => added(`192.0.2.${n}`)),
      {
        addedLine: 'Dodano 5 adresów: 192.0.2.1, 192.0.2.2, 192.0.2.3, 192.0.2.4, 192.0.2.5',
        refusedHeading: null,
        refusedLines: [],
      },
    ],
    [
      'de',
      [added('192.0.2.1'), refused('192.0.2.2', 'x'), onDevice('192.168.0.3')],
      {
        addedLine: '1 Adresse hinzugefügt: 192.0.2.1',
        refusedHeading: '2 Adressen nicht hinzugefügt:',
        refusedLines: [
          '192.0.2.2: x',
          '192.168.0.3: Private/VPN-Adressen können nicht hinzugefügt werden',
        ],
      },
    ],
    [
      // The client's own texts are worded in the language on view, the service's as sent.
      'de',
      [
        { ip: '10.0.0.5', added: false, reason: { key: 'ip_err_private' } },
        refused('192.0.2.2', POST_FAILURE_TEXT),
        refused('192.0.2.3', 'Adresse ungültig'),
      ],
      {
        addedLine: null,
        refusedHeading: '3 Adressen nicht hinzugefügt:',
        refusedLines: [
          '10.0.0.5: Private/VPN-Adressen können nicht hinzugefügt werden',
          '192.0.2.2: Die Daten konnten nicht gesendet werden. Prüfen Sie Ihre Verbindung.',
          '192.0.2.3: Adresse ungültig',
        ],
      },
    ],
  ] as const)('in %s %j reads %j', (lang, outcomes, summary) => {
    expect(batchSummary(outcomes, lang, lookup(lang))).toEqual(summary);
  });

  it.each([
    [
      'en',
      [added('192.0.2.1'), added('192.0.2.2'), refused('192.0.2.3', 'Address not found')],
      {
        addedLine: '2 addresses removed: 192.0.2.1, 192.0.2.2',
        refusedHeading: '1 address not removed:',
        refusedLines: ['192.0.2.3: Address not found'],
      },
    ],
    [
      'pl',
      ['1', '2', '3'].map((n) => added(`192.0.2.${n}`)),
      {
        addedLine: 'Usunięto 3 adresy: 192.0.2.1, 192.0.2.2, 192.0.2.3',
        refusedHeading: null,
        refusedLines: [],
      },
    ],
    [
      'de',
      [refused('192.0.2.1', 'x'), refused('192.0.2.2', 'y')],
      {
        addedLine: null,
        refusedHeading: '2 Adressen nicht entfernt:',
        refusedLines: ['192.0.2.1: x', '192.0.2.2: y'],
      },
    ],
  ] as const)('of a removal in %s %j reads %j', (lang, outcomes, summary) => {
    expect(batchSummary(outcomes, lang, lookup(lang), REMOVING)).toEqual(summary);
  });
});
