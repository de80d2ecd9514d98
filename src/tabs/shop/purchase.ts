// The payment sequence after a method has been chosen: create the session, show the gateway,
// then settle. The client never learns whether the payment went through.
import { Action } from '../../services/actions';
import { ApiService } from '../../services/api_service';
import { isSuccess, textOf } from '../../services/reply_values';
import type { JsonObject } from '../../services/reply_values';
import type { PaymentMethod } from './payment_sheet';

/** Wait after the payment page has closed, before the session is cancelled. */
export const SETTLE_DELAY_MS = 2000;

export type PaymentSequence = {
  /** Shows the gateway page; resolves when the page has closed, in whatever way. */
  openPaymentScreen: (paymentUrl: string) => Promise<void>;
  onPurchaseDone: () => Promise<void>;
};

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Every close of the payment page is followed by `cancel-payment` (when there is a session id)
 * and `onPurchaseDone`, paid or not; the service settles a paid session before that. Nothing
 * is shown to the user on failure.
 */
export async function _initPayment(
  plan: JsonObject,
  method: PaymentMethod,
  { openPaymentScreen, onPurchaseDone }: PaymentSequence,
): Promise<void> {
  try {
    const token = await ApiService.getStoredToken();
    if (token === null || token === '') return;
    const reply = await ApiService.post(Action.createPayment, token, {
      plan_name: plan.name ?? null,
      method,
      origin: 'mobile',
    });
    const paymentUrl = reply.payment_url;
    if (!isSuccess(reply) || paymentUrl === undefined || paymentUrl === null) return;
    const sessionId =
      reply.session_id === undefined || reply.session_id === null ? null : textOf(reply.session_id);
    await openPaymentScreen(textOf(paymentUrl));
    await wait(SETTLE_DELAY_MS);
    if (sessionId !== null) {
      await ApiService.post(Action.cancelPayment, token, { session_id: sessionId });
    }
    await onPurchaseDone();
  } catch (error) {
    console.log(`API Error: ${String(error)}`);
  }
}
