/*
 * Serves a small HTML payment page for a trade and takes its payment. The page route resolves the
 * token to a trade and renders it with the token in a data attribute. The script, loaded from its
 * own path, posts that token back to the pay route, which resolves it again and calls `payTrade`.
 * The script then tells the opening or framing window when the trade was paid or abandoned.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { findTrade, payTrade, tradeIdOfToken, CASHIER_PATH, type PayOutcome, type Trade } from '../domain/trades'
import { fail, ok } from '../envelope'
import { yuan } from '../money'
import { objectSchema } from '../validation'

const SCRIPT_PATH = `${CASHIER_PATH}.js`
const PAY_PATH = `${CASHIER_PATH}/pay`

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
/**
 * The replacement is a single pass, so the "&" of an inserted entity is not escaped again: "<b>"
 * becomes "&lt;b&gt;". Quotes are covered because the token is written into an attribute.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c])

/**
 * The empty text for `unpaid` is what keeps the pay button enabled, since `cashierPage` disables
 * it for a non-empty text.
 */
const STATE_TEXT: Record<Trade['state'], string> = { unpaid: '', paid: '该笔订单已支付', refunded: '该笔订单已退款', expired: '该笔订单已超时，无法支付' }

/**
 * `body` is inserted as it stands, so callers must escape any text that comes from data.
 */
function page(body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>收银台</title>
<style>
  body { margin: 0; padding: 32px 20px; font: 15px/1.6 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #f5f6f8; text-align: center; }
  .subject { color: #666; }
  .amount { font-size: 34px; font-weight: 600; margin: 8px 0 28px; color: #222; }
  button { display: block; width: 100%; height: 46px; margin: 12px 0; border-radius: 23px; font-size: 16px; border: 1px solid #26BDB8; }
  #pay { color: #fff; background: linear-gradient(90deg, #54D192, #26BDB8); border: 0; }
  #abandon { color: #26BDB8; background: #fff; }
  #status { min-height: 24px; color: #E25F13; }
</style>
</head>
<body>
${body}
</body>
</html>`
}

/**
 * Expiry includes the exact moment: with `expiresAt` 1000 and `now` 1000 the page shows the trade
 * as expired. This only decides what is displayed; a page opened in time can still get `expired`
 * from `payTrade` when the button is pressed later.
 */
function cashierPage(trade: Trade, token: string, now: number): string {
  // a trade past its time is still stored as unpaid until someone tries to pay it
  const closed = STATE_TEXT[trade.state === 'unpaid' && trade.expiresAt <= now ? 'expired' : trade.state]
  // The script tag stands after the elements because the script looks them up as soon as it runs.
  return page(`<main id="cashier" data-token="${escapeHtml(token)}" data-trade-id="${trade.id}">
<div class="subject">${escapeHtml(trade.subject)}</div>
<div class="amount">¥${yuan(trade.amountFen)}</div>
<div id="status">${escapeHtml(closed)}</div>
<button id="pay" type="button"${closed ? ' disabled' : ''}>支付</button>
<button id="abandon" type="button">放弃</button>
</main>
<script src="${SCRIPT_PATH}"></script>`)
}

// served as a file of its own, so the page needs no inline script
const CASHIER_SCRIPT = `(function () {
  var root = document.getElementById('cashier');
  var status = document.getElementById('status');
  var payButton = document.getElementById('pay');
  var tradeId = Number(root.getAttribute('data-trade-id'));
  function tell(result) {
    var target = window.opener || (window.parent !== window ? window.parent : null);
    if (target) target.postMessage({ type: 'sandpay-result', tradeId: tradeId, result: result }, '*');
  }
  payButton.addEventListener('click', function () {
    payButton.disabled = true;
    fetch('${PAY_PATH}', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token: root.getAttribute('data-token') }) })
      .then(function (r) { return r.json(); })
      .then(function (answer) {
        if (answer.success) { status.textContent = '支付成功'; tell('paid'); }
        else { status.textContent = answer.message; }
      })
      .catch(function () { status.textContent = '网络异常，请重试'; payButton.disabled = false; });
  });
  document.getElementById('abandon').addEventListener('click', function () {
    status.textContent = '已放弃支付';
    tell('abandoned');
  });
})();
`

/**
 * Successful outcomes are excluded from the key type, so a new `PayOutcome` member will not
 * compile until it has a message here.
 */
const OUTCOME_MESSAGE: Record<Exclude<PayOutcome, 'paid' | 'already-paid'>, string> = {
  expired: '该笔订单已超时，无法支付',
  refunded: '该笔订单已退款',
  unknown: '支付单不存在',
}

/**
 * The payment provider's cashier of the sandbox: a page per trade, found by its signed token (the
 * mini program's `token_id` is the same token), whose "支付" pays the trade once.
 */
export function cashierRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Querystring: { token?: string; token_id?: string } }>(CASHIER_PATH, {
    schema: { querystring: objectSchema({ token: { type: 'string', maxLength: 100 }, token_id: { type: 'string', maxLength: 100 } }) },
  }, async (request, reply) => {
    // `token` wins when both names are sent.
    const token = request.query.token ?? request.query.token_id ?? ''
    const tradeId = tradeIdOfToken(ctx.db, token)
    // An unresolved token skips the lookup, so it ends in the same 404 page as a trade that is not
    // found.
    const trade = tradeId === null ? null : findTrade(ctx.db, tradeId)
    reply.type('text/html; charset=utf-8')
    if (!trade) return reply.code(404).send(page('<div id="status">支付单不存在或链接已失效</div>'))
    return reply.send(cashierPage(trade, token, ctx.settings.now()))
  })

  app.get(SCRIPT_PATH, async (_request, reply) => reply.type('text/javascript; charset=utf-8').send(CASHIER_SCRIPT))

  app.post<{ Body: { token: string } }>(PAY_PATH, {
    schema: { body: objectSchema({ token: { type: 'string', maxLength: 100 } }, ['token']) },
  }, async (request) => {
    const tradeId = tradeIdOfToken(ctx.db, request.body.token)
    if (tradeId === null) return fail(OUTCOME_MESSAGE.unknown, '404')
    const outcome = payTrade(ctx, tradeId)
    // `already-paid` counts as success, so a customer who presses again after a lost answer is
    // told the payment went through. The outcome is included to tell the two cases apart.
    return outcome === 'paid' || outcome === 'already-paid' ? ok({ tradeId, outcome }) : fail(OUTCOME_MESSAGE[outcome], '403')
  })
}
