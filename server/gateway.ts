// The sandbox's payment gateway: the page that `payment_url` points at. "Pay" completes the
// session and credits its CPU time, then loads a page whose address carries "success" (the app
// closes its payment screen on that); "Cancel" calls window.close(), which the app turns into
// its close message.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Db, isBusy } from './db';
import { FRAME_OPTIONS, gatewayPolicy } from './headers';

/** Runs database work for a request, waiting while another process holds the lock. */
export type WhenFree = <T>(work: () => T, request: FastifyRequest) => Promise<T>;

interface SessionRow {
  id: number;
  account_id: number;
  session_id: string;
  plan_name: string;
  method: string;
  net_eur: number;
  vat_eur: number;
  amount: number;
  currency: string;
  cpu_seconds: number;
  status: string;
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function planTitle(name: string): string {
  const title = name.replace(/plan_/g, '').toUpperCase();
  return title === 'DAY' ? '24H' : title;
}

function hours(seconds: number): string {
  const h = seconds / 3600;
  return Number.isInteger(h) ? String(h) : h.toFixed(1);
}

const METHOD_NAMES: Record<string, string> = { payu: 'PayU', paypal: 'PayPal' };

const STYLE = `
  body { font-family: "Segoe UI", system-ui, sans-serif; background: #f4f7f9; margin: 0;
    color: #1a202c; }
  main { max-width: 420px; margin: 24px auto; background: #fff; border-radius: 12px;
    padding: 20px; box-shadow: 0 10px 20px rgba(0,0,0,0.05); }
  h1 { color: #004494; font-size: 20px; margin: 0 0 12px; }
  table { width: 100%; border-collapse: collapse; margin-bottom: 16px; }
  td { padding: 6px 0; border-bottom: 1px solid #eee; }
  td:last-child { text-align: right; font-weight: 600; }
  .total td { font-size: 18px; color: #004494; border-bottom: none; }
  button { width: 100%; padding: 12px; font-size: 16px; border-radius: 8px; border: none;
    margin-top: 8px; cursor: pointer; }
  .pay { background: #004494; color: #fff; }
  .cancel { background: #fff; color: #c53030; border: 1px solid #c53030; }
  .note { color: #718096; font-size: 13px; }`;

const CLOSE_SCRIPT = `
  document.querySelectorAll('[data-close]').forEach(function (b) {
    b.addEventListener('click', function () { window.close(); });
  });
`;

// The one inline style and script, allowed by their hashes and nothing else.
const POLICY = gatewayPolicy(CLOSE_SCRIPT, STYLE);

function page(title: string, content: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${content}
</main>
<script>${CLOSE_SCRIPT}</script>
</body>
</html>
`;
}

function money(x: number, currency: string): string {
  return `${x.toFixed(2)} ${escapeHtml(currency)}`;
}

function summary(s: SessionRow): string {
  return `<table>
<tr><td>Package</td><td id="gateway-plan">${escapeHtml(planTitle(s.plan_name))}</td></tr>
<tr><td>CPU time</td><td>${hours(s.cpu_seconds)} h</td></tr>
<tr><td>Method</td><td>${escapeHtml(METHOD_NAMES[s.method] ?? s.method)}</td></tr>
<tr><td>Net</td><td>${money(s.net_eur, s.currency)}</td></tr>
<tr><td>VAT</td><td>${money(s.vat_eur, s.currency)}</td></tr>
<tr class="total"><td>Total</td><td id="gateway-amount">${money(s.amount, s.currency)}</td></tr>
</table>`;
}

const closeButton = (label: string) =>
  `<button type="button" class="cancel" id="gateway-close" data-testid="gateway-close" data-close>${label}</button>`;

function payPage(s: SessionRow): string {
  if (s.status === 'pending') {
    return page(
      'Payment',
      `<h1>Sandbox payment</h1>
${summary(s)}
<form method="post" action="/gateway/pay">
<input type="hidden" name="session" value="${escapeHtml(s.session_id)}">
<button type="submit" class="pay" id="gateway-pay" data-testid="gateway-pay">Pay ${money(s.amount, s.currency)}</button>
</form>
<button type="button" class="cancel" id="gateway-cancel" data-testid="gateway-cancel" data-close>Cancel</button>
<p class="note">Sandbox gateway: no money is taken.</p>`,
    );
  }
  const state =
    s.status === 'completed' ? 'This payment is already completed.' : 'This payment was cancelled.';
  return page(
    'Payment',
    `<h1>Sandbox payment</h1>
${summary(s)}
<p id="gateway-status" data-testid="gateway-status">${state}</p>
${closeButton('Close')}`,
  );
}

function successPage(s: SessionRow): string {
  return page(
    'Payment received',
    `<h1>Payment received</h1>
${summary(s)}
<p id="gateway-status" data-testid="gateway-status">Thank you. ${hours(s.cpu_seconds)} h of CPU time have been added to your account.</p>
${closeButton('Close')}`,
  );
}

function messagePage(reply: FastifyReply, status: number, text: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .send(
      page(
        'Payment',
        `<h1>Sandbox payment</h1><p id="gateway-status">${escapeHtml(text)}</p>${closeButton('Close')}`,
      ),
    );
}

function sessionParam(value: unknown): string | null {
  return typeof value === 'string' && /^[0-9a-f]{32}$/.test(value) ? value : null;
}

export function registerGateway(
  app: FastifyInstance,
  db: Db,
  now: () => number,
  whenFree: WhenFree,
): void {
  const find = (sessionId: string | null, request: FastifyRequest) =>
    sessionId === null
      ? Promise.resolve(undefined)
      : whenFree(
          () =>
            db.prepare('SELECT * FROM payments WHERE session_id = ?').get(sessionId) as
              SessionRow | undefined,
          request,
        );

  // Completing and crediting happen together, and only for a session still pending.
  const complete = db.transaction((session: SessionRow) => {
    const changed = db
      .prepare(
        "UPDATE payments SET status = 'completed', settled_at = ? WHERE id = ? AND status = 'pending'",
      )
      .run(now(), session.id).changes;
    if (changed === 0) return false;
    db.prepare(
      `UPDATE accounts SET balance_seconds = balance_seconds + ?,
       status_label_key = 'dash_active' WHERE id = ?`,
    ).run(session.cpu_seconds, session.account_id);
    return true;
  });

  type Handler = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply>;
  const busyPage =
    (handler: Handler): Handler =>
    async (request, reply) => {
      try {
        return await handler(request, reply);
      } catch (err) {
        if (!isBusy(err)) throw err;
        reply.header('Retry-After', '1');
        return messagePage(reply, 503, 'The gateway is busy. Try again in a moment.');
      }
    };

  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith('/gateway/')) {
      reply.header('Cache-Control', 'no-store');
      reply.header('Referrer-Policy', 'no-referrer');
      reply.header('Content-Security-Policy', POLICY);
      reply.headers(FRAME_OPTIONS);
    }
  });

  app.get(
    '/gateway/pay',
    busyPage(async (request, reply) => {
      const id = sessionParam((request.query as Record<string, unknown>).session);
      const session = await find(id, request);
      if (!session) return messagePage(reply, 404, 'Unknown payment session.');
      return reply.type('text/html; charset=utf-8').send(payPage(session));
    }),
  );

  app.post(
    '/gateway/pay',
    busyPage(async (request, reply) => {
      const body = request.body as Record<string, unknown> | undefined;
      const session = await find(sessionParam(body?.session), request);
      if (!session) return messagePage(reply, 404, 'Unknown payment session.');
      const completed = await whenFree(() => complete.immediate(session), request);
      if (!completed && (await find(session.session_id, request))?.status !== 'completed') {
        return messagePage(reply, 409, 'This payment was cancelled and cannot be paid.');
      }
      return reply.redirect(`/gateway/success?session=${session.session_id}`, 303);
    }),
  );

  app.get(
    '/gateway/success',
    busyPage(async (request, reply) => {
      const id = sessionParam((request.query as Record<string, unknown>).session);
      const session = await find(id, request);
      if (!session) return messagePage(reply, 404, 'Unknown payment session.');
      if (session.status !== 'completed') return reply.redirect(`/gateway/pay?session=${id}`, 303);
      return reply.type('text/html; charset=utf-8').send(successPage(session));
    }),
  );
}
