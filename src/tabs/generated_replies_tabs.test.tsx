// Each tab against generated replies: nothing throws out of it, it ends in a state a person can
// use (figures, the empty list or a failure text, never a spinner that stays), what it shows
// stays short enough to lay out, and nothing happens after it is torn down.
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { AppLocale } from '../l10n';
import { Action } from '../services/actions';
import { ApiService, HISTORY_REPLY_MAX_BYTES } from '../services/api_service';
import {
  asArray,
  field,
  FIGURE_MAX_CHARS,
  isJsonObject,
  isSuccess,
  LABEL_MAX_CHARS,
  MESSAGE_MAX_CHARS,
} from '../services/reply_values';
import {
  historyJson,
  outcomeJson,
  pricingJson,
  profileJson,
  promoHistoryJson,
  propertyTimeout,
  replyOf,
  runSettings,
  statsJson,
} from '../test_doubles/generated_replies';
import { runTab, shortTexts, shows, textOf } from '../test_doubles/tab_runs';
import { AccessTab } from './access_tab';
import { buyAgainRequest } from './billing/buy_again';
import { BillingTab } from './billing_tab';
import { PromoTab } from './promo_tab';
import { SettingsTab } from './settings_tab';
import { ShopTab } from './shop_tab';
import { UsageTab } from './usage_tab';

// The real module is spread in first, so HISTORY_REPLY_MAX_BYTES keeps its real value and only
// ApiService is replaced. Jest lifts this call above the imports, so the tabs get the double too.
// A method of ApiService that is not one of these three would be undefined here, so a tab that
// starts calling a new one needs it added.
jest.mock('../services/api_service', () => ({
  ...jest.requireActual('../services/api_service'),
  ApiService: { get: jest.fn(), post: jest.fn(), getStoredToken: jest.fn() },
}));
jest.mock('../ui/icons', () => jest.requireActual('../test_doubles/icon_doubles'));
// A component that draws nothing stands in for the native web view, which has no native side under
// Jest.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

/**
 * The same object the tabs call, so a reply set on it reaches them. The cast goes through unknown,
 * so the compiler does not check that the double still fits what runTab takes.
 */
const client = jest.mocked(ApiService) as unknown as Parameters<typeof runTab>[0];
/**
 * Goes into both the run settings and the time limit of each property below, so raising it here
 * moves the two together.
 */
const RUNS = 200;
const TIMEOUT = propertyTimeout(RUNS);

// Set before a tab is drawn, so a timer it starts waits on the fake clock; the real clock is put
// back after each test, failed or not.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('generated replies to Usage, Access and Shop', () => {
  it(
    'Usage shows its figures',
    async () => {
      // An async property makes fc.assert return a promise. Without the await the test would end
      // before its runs, and a failing run would not fail it.
      await fc.assert(
        fc.asyncProperty(replyOf(statsJson), async (stats) => {
          // The map of replies is empty because the generated one goes in as the dashboardData
          // prop, not through the client.
          await runTab(
            client,
            {},
            (onRefresh) => (
              <UsageTab dashboardData={stats} onRefresh={onRefresh} onBuyTime={() => {}} />
            ),
            async (findings) => {
              // A missing element and an empty text both come out as '' and fail; the figure has
              // to be there.
              findings.check('the minutes figure', (textOf('usage-minutes') ?? '') !== '');
              // A missing pace line becomes '' and passes, since the line is optional. In a line
              // that is shown, "999" passes, while "-3", "1e+21" and "1234" fail: a minus before a
              // digit, an exponent and four digits in a row are refused.
              findings.check(
                'the pace line, a whole count of days if any',
                !/NaN|Infinity|-\d|e[+-]?\d|\d{4}/.test(textOf('usage-pace') ?? ''),
              );
              shortTexts(findings, /^stat-.*-value$/, FIGURE_MAX_CHARS + 4);
            },
          );
        }),
        runSettings(RUNS),
      );
    },
    TIMEOUT,
  );

  it(
    'Access shows its list or the empty text, and answers an add and a delete',
    async () => {
      // The replies to the add and to the delete are generated apart from each other, so a run can
      // pair an add that succeeds with a delete that fails, or the reverse.
      await fc.assert(
        fc.asyncProperty(
          replyOf(statsJson),
          replyOf(outcomeJson),
          replyOf(outcomeJson),
          async (stats, added, deleted) => {
            await runTab(
              client,
              { [Action.addIp]: added, [Action.deleteIp]: deleted },
              (onRefresh) => (
                <AccessTab dashboardData={stats} token="tok-1" onRefresh={onRefresh} />
              ),
              async (findings, hosts) => {
                findings.check(
                  'the list or the empty text',
                  shows('ip-row-0') || shows('ip-empty'),
                );
                shortTexts(findings, /^ip-address-\d+$/, LABEL_MAX_CHARS);

                fireEvent.changeText(screen.getByTestId('ip-input'), '203.0.113.9');
                fireEvent.press(screen.getByTestId('ip-save'));
                // The press only starts the request. Awaiting an empty act lets the mocked reply
                // and the state changes after it settle; checked earlier, the overlay could still
                // be up and the message not yet there.
                await act(async () => {});
                findings.checkMessageBar(hosts);
                findings.check('no overlay after an add', !shows('access-loading'));

                // The query for all gives an empty array when there are no rows, so the delete is
                // tried just in the runs that list an address.
                const remove = screen.queryAllByTestId(/^ip-delete-\d+$/)[0];
                if (remove !== undefined) {
                  fireEvent.press(remove);
                  await act(async () => {});
                  // The confirm button is looked up through hosts, not screen, and getByTestId
                  // throws if it is absent, so a delete that asks nothing fails the run. The act
                  // before it lets the dialog appear, the one after it lets the delete's reply
                  // arrive.
                  fireEvent.press(hosts.getByTestId('dialog-confirm'));
                  await act(async () => {});
                  findings.checkMessageBar(hosts);
                  findings.check('no overlay after a delete', !shows('access-loading'));
                }
              },
            );
          },
        ),
        runSettings(RUNS),
      );
    },
    TIMEOUT,
  );

  it(
    'Shop shows its cards, no products or the failure, and opens the sheet of a card',
    async () => {
      await fc.assert(
        fc.asyncProperty(replyOf(pricingJson), replyOf(profileJson), async (pricing, profile) => {
          await runTab(
            client,
            { [Action.getPricing]: pricing, [Action.getProfile]: profile },
            (onRefresh) => <ShopTab dashboardData={{}} onPurchaseDone={onRefresh} />,
            async (findings, hosts) => {
              findings.check('not loading', !shows('shop-loading'));
              findings.check(
                'cards, no products or the failure',
                shows('plan-0') || shows('shop-no-products') || shows('shop-load-failed'),
              );
              shortTexts(findings, /^plan-\d+-(title|promotion)$/, LABEL_MAX_CHARS);
              // Null when there is no first card or it has no buy button; such a run ends with the
              // checks above.
              const buy = screen.queryByTestId('plan-0-buy');
              if (buy !== null) {
                fireEvent.press(buy);
                await act(async () => {});
                // Without a profile there is no tax to show: the bar says so instead.
                const client = profile.client;
                // Here client is the profile's own field, hiding the API double of the same name
                // within this block. A successful profile with client missing, null or an object
                // counts as loaded; one with client 5 does not, nor does any reply that is not a
                // success.
                const loaded =
                  isSuccess(profile) &&
                  (client === undefined || client === null || isJsonObject(client));
                // The label is chosen by the same condition as the check, so a failure names the
                // outcome that was expected. The heading is accepted in either place, hosts or the
                // tab's own tree, and the failure text comes from AppLocale, so it follows the
                // current language.
                findings.check(
                  loaded ? 'the sheet' : 'that the billing details did not load',
                  loaded
                    ? hosts.queryByTestId('payment-sheet-heading') !== null ||
                        shows('payment-sheet-heading')
                    : hosts.queryByText(AppLocale.t('shop_profile_failed')) !== null,
                );
              }
            },
          );
        }),
        runSettings(RUNS),
      );
    },
    TIMEOUT,
  );
});

describe('generated replies to the Shop asked to open a package', () => {
  it(
    'opens the sheet of the package named, says it is not sold, or shows the failure',
    async () => {
      // The history is sometimes undefined, which covers a request with no earlier purchase behind
      // it.
      await fc.assert(
        fc.asyncProperty(
          replyOf(pricingJson),
          replyOf(profileJson),
          fc.option(replyOf(historyJson), { nil: undefined }),
          async (pricing, profile, earlier) => {
            // The package of the price list's first plan when it names one, else another.
            const plans = pricing.plans;
            // The plans are raw generated JSON, so each step is tested before it is read: plans of
            // "x", an empty array, or a first plan named 7 or '' all end in plan_pro.
            const first = Array.isArray(plans) ? plans[0] : undefined;
            const named = isJsonObject(first) ? first.name : undefined;
            const name = typeof named === 'string' && named !== '' ? named : 'plan_pro';
            // What the history's first purchase, if any, cost.
            const bought = asArray(earlier?.history)[0];
            // An absent amount or currency becomes null, but an amount of 0 stays 0, because ??
            // replaces only null and undefined. Values of the wrong type are passed on as they
            // are, so buyAgainRequest meets them as well.
            const request = buyAgainRequest({
              plan: name,
              amount: field(bought, 'amount') ?? null,
              currency: field(bought, 'currency') ?? null,
            });
            // The request is a prop from the first draw, so the outcome is checked without
            // pressing a buy button.
            await runTab(
              client,
              { [Action.getPricing]: pricing, [Action.getProfile]: profile },
              (onRefresh) => (
                <ShopTab dashboardData={{}} onPurchaseDone={onRefresh} request={request} />
              ),
              async (findings, hosts) => {
                findings.check('not loading', !shows('shop-loading'));
                findings.check(
                  'the sheet, the bar or the failed load',
                  shows('payment-sheet-heading') ||
                    hosts.queryByTestId('payment-sheet-heading') !== null ||
                    hosts.queryByTestId('message-bar-text') !== null ||
                    shows('shop-load-failed'),
                );
                findings.checkMessageBar(hosts);
                // Null means the sheet has no such line, or there is no sheet; only a line that is
                // shown is held to the length and to being free of NaN and Infinity.
                const paidBefore = textOf('payment-sheet-paid-before');
                if (paidBefore !== null) {
                  findings.check(
                    'a short line of what it cost before',
                    paidBefore.length <= MESSAGE_MAX_CHARS && !/NaN|Infinity/.test(paidBefore),
                  );
                }
              },
            );
          },
        ),
        runSettings(RUNS),
      );
    },
    TIMEOUT,
  );
});

describe('generated replies to Billing, Promo and Settings', () => {
  it(
    'Billing shows the purchases, the empty text or that the load failed, and buys again',
    async () => {
      // The history is generated with its own size limit, the real constant kept by the module
      // mock above; the price list takes the default of replyOf.
      await fc.assert(
        fc.asyncProperty(
          replyOf(historyJson, HISTORY_REPLY_MAX_BYTES),
          replyOf(pricingJson),
          async (history, pricing) => {
            // Made anew for each generated case. One shared by all of them would keep the first
            // case's call in calls[0], and later cases would be judged by it.
            const onBuyAgain = jest.fn();
            await runTab(
              client,
              { [Action.purchaseHistory]: history, [Action.getPricing]: pricing },
              (onRefresh) => (
                <BillingTab token="tok-1" onRefresh={onRefresh} onBuyAgain={onBuyAgain} />
              ),
              async (findings) => {
                findings.check('not loading', !shows('billing-loading'));
                findings.check(
                  'purchases, the empty text or the failed load',
                  screen.queryAllByTestId('package-item').length > 0 ||
                    shows('billing-empty') ||
                    shows('billing-load-failed'),
                );
                shortTexts(findings, /^package-(title|date|promotion)$/, LABEL_MAX_CHARS);
                const buyAgain = screen.queryAllByTestId('package-buy-again')[0];
                if (buyAgain !== undefined) {
                  findings.check(
                    'a named BUY AGAIN',
                    String(buyAgain.props.accessibilityLabel).length <= 2 * LABEL_MAX_CHARS,
                  );
                  // No act is awaited after this press: onBuyAgain has to be called within the
                  // press itself. If the tab came to call it later, calls[0] would be undefined
                  // and the check below would fail.
                  fireEvent.press(buyAgain);
                  const request = onBuyAgain.mock.calls[0]?.[0] as { name?: unknown } | undefined;
                  findings.check(
                    'a request for the package by its name',
                    typeof request?.name === 'string' && request.name !== '',
                  );
                }
              },
            );
          },
        ),
        runSettings(RUNS),
      );
    },
    TIMEOUT,
  );

  it(
    'Promo shows the used codes or the empty text, and answers a redeem',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          replyOf(promoHistoryJson),
          replyOf(outcomeJson),
          async (history, redeemed) => {
            await runTab(
              client,
              { [Action.promoHistory]: history, [Action.promoRedeem]: redeemed },
              (onRefresh) => <PromoTab token="tok-1" onRefresh={onRefresh} />,
              async (findings, hosts) => {
                findings.check('not loading', !shows('promo-history-loading'));
                // Unlike Shop and Billing, no failed-load element is accepted here: whatever the
                // history reply is, the tab has to end in the codes or the empty text.
                findings.check(
                  'codes or the empty text',
                  shows('promo-history') || shows('promo-history-empty'),
                );
                // The code is typed before the press, so the redeem has a text to send; the
                // spinner is checked only after the act has let the reply settle.
                fireEvent.changeText(screen.getByTestId('promo-code-input'), 'WELCOME10');
                fireEvent.press(screen.getByTestId('promo-redeem-button'));
                await act(async () => {});
                findings.checkMessageBar(hosts);
                findings.check('no spinner after a redeem', !shows('promo-redeem-spinner'));
              },
            );
          },
        ),
        runSettings(RUNS),
      );
    },
    TIMEOUT,
  );

  it(
    'Settings shows the profile or says it could not be loaded',
    async () => {
      await fc.assert(
        fc.asyncProperty(replyOf(profileJson), async (profile) => {
          await runTab(
            client,
            { [Action.getProfile]: profile },
            (onRefresh) => <SettingsTab token="tok-1" onRefresh={onRefresh} />,
            async (findings) => {
              findings.check('not loading', !shows('settings-loading'));
              findings.check(
                'the profile or a failure text',
                shows('client-info') || shows('settings-load-failed'),
              );
              // The pattern is open at its end, so it takes in the value of any row whatever its
              // suffix. With the failure text shown instead, it may match nothing.
              shortTexts(findings, /^client-info-value-/, LABEL_MAX_CHARS);
            },
          );
        }),
        runSettings(RUNS),
      );
    },
    TIMEOUT,
  );
});
