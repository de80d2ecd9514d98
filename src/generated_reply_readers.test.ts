// Every reader of reply values against generated replies: none throws but for the errors it
// documents, and what a screen shows stays short enough to lay out.
import * as fc from 'fast-check';

import { HISTORY_REPLY_MAX_BYTES } from './services/api_service';
import {
  asArray,
  asObject,
  clipText,
  FIGURE_MAX_CHARS,
  field,
  isNumberOne,
  isSuccess,
  LABEL_MAX_CHARS,
  parseJson,
  readDecimal,
  readInteger,
  readIntegerOrNull,
  refusalText,
  textOf,
  textOr,
  toJson,
  type JsonObject,
} from './services/reply_values';
import { readDashboard, readLogin } from './session_replies';
import { ipAddressOf, ipEntries, ipEntryKind, ipIdOf, ipRowKeys } from './tabs/access/ip_rules';
import { purchaseRow } from './tabs/billing/purchase_csv';
import { readPurchase } from './tabs/billing/purchase_values';
import { readPromoEntry } from './tabs/promo/promo_values';
import {
  infoRows,
  initialCountryCode,
  initialFields,
  loadedClient,
  profileBody,
  saveOutcome,
} from './tabs/settings/profile_values';
import { _formatCpuTime } from './tabs/shop/cpu_time';
import {
  planCardDiscount,
  planCpuSeconds,
  planDescriptionKey,
  planNetPrice,
  planPromotion,
  planTitle,
  priceText,
} from './tabs/shop/plan_values';
import {
  applyPricingReply,
  applyProfileReply,
  INITIAL_PRICING,
  UnexpectedReplyError,
} from './tabs/shop/shop_load';
import { accountLang, taxDetailsForPlan } from './tabs/shop/tax';
import {
  _formatData,
  hoursText,
  isDemoAccount,
  minutesFigure,
  remainingMinutes,
  tasksText,
  todayDataOf,
} from './tabs/usage/usage_values';
import {
  anyValue,
  clientJson,
  historyJson,
  outcomeJson,
  planJson,
  pricingJson,
  profileJson,
  promoHistoryJson,
  replyOf,
  runSettings,
  propertyTimeout,
  statsJson,
} from './test_doubles/generated_replies';

/**
 * Generated cases per property. TIMEOUT is computed from it, so a change here reaches both the run
 * settings and the time limit.
 */
const RUNS = 200;
const TIMEOUT = propertyTimeout(RUNS);

/**
 * The cast is not checked at run time, so the generator feeding this has to produce JSON objects.
 */
const object = (text: string) => parseJson(text) as JsonObject;

/**
 * Collects what a run found wrong, so each run asserts once: a screen laying out `text` as a
 * label or figure needs it at most `max` characters long.
 */
class Findings {
  /**
   * Only the reference is readonly; short and check append to the array during a run.
   */
  readonly found: string[] = [];

  /**
   * A null text passes, as there is nothing to lay out, and a text of exactly `max` characters
   * does too. The finding records the length, not the text, which keeps the report small.
   */
  short(name: string, text: string | null, max = LABEL_MAX_CHARS): void {
    if (text !== null && text.length > max) this.found.push(`${name}: ${text.length} characters`);
  }

  /**
   * Records a broken rule and carries on, so one run can report several at once.
   */
  check(name: string, holds: boolean): void {
    if (!holds) this.found.push(name);
  }
}

/** Runs `read` on the findings; the run passes when nothing was found. */
function noFindings(read: (findings: Findings) => void): void {
  // A new collection for each generated reply: findings left over from an earlier one would make
  // the smaller replies fast-check tries next fail as well.
  const findings = new Findings();
  read(findings);
  // Comparing with an empty list, rather than checking a count, puts the names of the findings in
  // the failure message.
  expect(findings.found).toEqual([]);
}
// A reader that throws fails the run; fast-check then reports the smallest reply that does it,
// with the seed and path to replay it.
describe('generated replies to the readers of reply values', () => {
  it(
    'reads any value, and writes it back as the same JSON',
    () => {
      fc.assert(
        fc.property(anyValue, (value) =>
          noFindings((findings) => {
            // The results from here to refusalText are dropped on purpose: these calls only have
            // to return without throwing, whatever the value.
            textOr(value, '-');
            asArray(value);
            asObject(value);
            isSuccess(value);
            isNumberOne(value);
            readDecimal(value, 0);
            readInteger(value, 0);
            readIntegerOrNull(value);
            field(value, 'success');
            refusalText(value, 'x');
            findings.short('a clipped text', clipText(textOf(value), 300), 300);
            // Compares the written texts, not the parsed values, so member order and the way
            // numbers are written have to survive the round trip too.
            findings.check(
              'the same JSON back',
              toJson(parseJson(toJson(value))) === toJson(value),
            );
          }),
        ),
        runSettings(RUNS),
      );
    },
    TIMEOUT,
  );

  it(
    'shop: plans, price lists and profiles',
    () => {
      fc.assert(
        fc.property(
          planJson().map(object),
          replyOf(pricingJson),
          replyOf(profileJson),
          replyOf(statsJson),
          (plan, pricing, profile, stats) =>
            noFindings((findings) => {
              findings.short('plan title', planTitle(plan));
              findings.short('plan promotion', planPromotion(plan));
              // Description keys may run five characters over the label limit.
              findings.short('description key', planDescriptionKey(plan), LABEL_MAX_CHARS + 5);
              findings.short('price', priceText(planNetPrice(plan)), 40);
              // Called only to see that it copes with whatever planCpuSeconds reads from the plan,
              // as is planCardDiscount on the next line.
              _formatCpuTime(planCpuSeconds(plan));
              planCardDiscount(plan);

              // The generated reply is applied to the initial state, as on a first load; the plans
              // and exchange rate it leaves are used for the tax below.
              const state = applyPricingReply(INITIAL_PRICING, pricing);
              // Stays an empty object when the profile reply is rejected, so the tax and language
              // readers are also tried on a client without any details.
              let client: JsonObject = {};
              try {
                client = applyProfileReply({}, profile);
              } catch (error) {
                // UnexpectedReplyError is the one documented refusal of a profile. Any other error
                // becomes a finding, and the run goes on to the tax checks.
                findings.check('only UnexpectedReplyError', error instanceof UnexpectedReplyError);
              }
              for (const each of state.plans) {
                const tax = taxDetailsForPlan(each, client, state.nbpRate, stats);
                // A single unreadable price, rate or discount could turn the whole sum into NaN,
                // so the final amount is where it would show.
                findings.check('a price that is a number', !Number.isNaN(tax.final_eur));
              }
              accountLang(client);
            }),
        ),
        runSettings(RUNS),
      );
    },
    TIMEOUT,
  );

  it(
    'usage and access: the dashboard',
    () => {
      fc.assert(
        fc.property(replyOf(statsJson), (stats) =>
          noFindings((findings) => {
            // The same reading feeds the figure and the hours line, so both are measured for one
            // and the same balance.
            const minutes = remainingMinutes(stats);
            findings.short('minutes figure', minutesFigure(minutes), 40);
            findings.short('hours line', hoursText(minutes), 40);
            isDemoAccount(stats);
            const today = todayDataOf(stats);
            // Each figure is formatted with the unit 'MB', and the bound leaves three characters
            // beyond the longest figure.
            for (const key of ['min', 'bin', 'bout']) {
              findings.short(key, _formatData(today[key], 'MB'), FIGURE_MAX_CHARS + 3);
            }
            findings.short('tasks', tasksText(today), FIGURE_MAX_CHARS);

            // Entries may repeat an id or lack one, so the keys are checked as a group.
            const entries = ipEntries(stats);
            // Rows need keys that tell them apart, whatever the ids.
            findings.check('unique row keys', new Set(ipRowKeys(entries)).size === entries.length);
            // Only the address has a length to keep; the kind and the id are read to see that no
            // entry makes them throw.
            for (const entry of entries) {
              findings.short('address', ipAddressOf(entry));
              ipEntryKind(entry);
              ipIdOf(entry);
            }
          }),
        ),
        runSettings(RUNS),
      );
    },
    TIMEOUT,
  );

  it(
    'billing, promo and settings',
    () => {
      // The purchase history is generated with its own size limit, the one the service client uses
      // for that reply; the other replies take replyOf's default.
      fc.assert(
        fc.property(
          replyOf(historyJson, HISTORY_REPLY_MAX_BYTES),
          replyOf(promoHistoryJson),
          replyOf(profileJson),
          replyOf(clientJson),
          replyOf(outcomeJson),
          (history, promos, profile, client, outcome) =>
            noFindings((findings) => {
              // `history` can be a value of the wrong kind, so the loop relies on asArray to give
              // it something to walk through.
              for (const purchase of asArray(history.history)) {
                const reading = readPurchase(purchase);
                findings.short('purchase title', reading.title);
                findings.short('purchase date', reading.date);
                findings.short('purchase promotion', reading.promotion);
                // A cost gets a wider bound than a single price: 40 characters plus the longest
                // figure.
                findings.short('purchase cost', reading.cost, 40 + FIGURE_MAX_CHARS);
                // The translator returns the key itself, so building the row does not depend on
                // the current language.
                purchaseRow(purchase, (key) => key);
              }
              for (const entry of asArray(promos.history)) {
                const reading = readPromoEntry(entry, 'Used');
                findings.short('promo code', reading.code);
                findings.short('promo date', reading.usedAt, LABEL_MAX_CHARS + 6);
              }
              const loaded = loadedClient(profile, null);
              // When the profile reply yields no client, the separately generated one is used, so
              // infoRows has data to read in every run.
              for (const row of infoRows(loaded ?? client)) findings.short(row.labelKey, row.value);
              // Builds what a save would send if the user changed nothing: the fields and country
              // code come straight from the generated client.
              const body = profileBody(client, initialFields(client), initialCountryCode(client));
              findings.check(
                'a body that is JSON',
                toJson(parseJson(toJson(body))) === toJson(body),
              );
              saveOutcome(outcome);
            }),
        ),
        runSettings(RUNS),
      );
    },
    TIMEOUT,
  );

  it(
    'the session: sign-in and dashboard replies throw only their TypeError',
    () => {
      fc.assert(
        fc.property(
          replyOf(statsJson),
          replyOf(profileJson),
          replyOf(outcomeJson),
          (stats, profile, login) =>
            noFindings((findings) => {
              // Each reader is wrapped in a function and gets its own try, so a TypeError from the
              // dashboard does not keep the sign-in reader from running.
              for (const read of [() => readDashboard(stats, profile), () => readLogin(login)]) {
                try {
                  read();
                } catch (error) {
                  // Throwing is allowed, not required: a reply that can be read passes without
                  // reaching this line.
                  findings.check('only TypeError', error instanceof TypeError);
                }
              }
            }),
        ),
        runSettings(RUNS),
      );
    },
    TIMEOUT,
  );
});
