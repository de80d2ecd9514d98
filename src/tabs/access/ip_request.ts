// One request of the Access tab read as a step of a run: done, or refused with the reason.
import { isServiceFault } from '../../failure_texts';
import { ApiService } from '../../services/api_service';
import { isSuccess, refusalText, type JsonObject } from '../../services/reply_values';
import type { SendResult } from './ip_batch';

/**
 * Posts `body` to `action`; `fallbackKey` words a refusal that says nothing. `onSentAgain` hears
 * of a repeat, whose refusal may answer a first attempt that did the work.
 */
export async function postStep(
  action: string,
  token: string,
  body: JsonObject,
  fallbackKey: string,
  onSentAgain: () => void,
): Promise<SendResult> {
  let answered = false;
  const reply: JsonObject = await ApiService.post(action, token, body, (why) => {
    // An unreadable answer came over a working connection.
    if (why === 'unreadable') answered = true;
    onSentAgain();
  }).catch(() => ({}));
  if (isSuccess(reply)) return { added: true };
  const said = refusalText(reply, '');
  // An error page came back: the connection works, the service failed.
  const reason = isServiceFault(reply)
    ? { key: 'err_service_fault' }
    : said === ''
      ? { key: fallbackKey }
      : { said };
  return {
    added: false,
    reason,
    connectionFailed: !answered && reply.is_network_error === true,
  };
}
