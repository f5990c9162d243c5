// The demo store operator's side of returns: list them, refuse with a reason, accept, pay back.
import type { FastifyInstance } from 'fastify'
import { bodyOf, requireId, text } from './body.ts'
import { ok } from './envelope.ts'
import { acceptReturn, recentReturns, refundReturn, refuseReturn } from './returns.ts'

const RECENT = 50

/**
 * The page offers refuse and accept at status 1, and refund at status 3 until is_return_money is
 * set. The handlers check no status themselves, so a page left open can still post a step that is
 * no longer due, and the outcome then rests with the function called.
 */
export function registerOperatorReturns(app: FastifyInstance): void {
  const db = app.db
  // The rows go out just as recentReturns gives them. The page puts the currency sign straight
  // before return_money, so it has to arrive as formatted text, not as cents.
  app.post('/demo/operator/returns', () => ok(recentReturns(db, RECENT)))
  app.post('/demo/operator/return/refuse', (request) => {
    const body = bodyOf(request)
    // The reason travels as refuse_reason here, while refusing a withdrawal uses the key reason;
    // the page's script must send the matching one.
    refuseReturn(db, requireId(body, 'return_id'), text(body, 'refuse_reason'))
    return ok({}, '已拒绝退货')
  })
  app.post('/demo/operator/return/accept', (request) => {
    acceptReturn(db, requireId(bodyOf(request), 'return_id'))
    return ok({}, '已同意退货')
  })
  app.post('/demo/operator/return/refund', (request) => {
    // Paying back is a step of its own after acceptance. Until it is done the page shows an
    // accepted return as awaiting its refund.
    refundReturn(db, requireId(bodyOf(request), 'return_id'))
    return ok({}, '已退款')
  })
}

/** The returns section of the operator page: its table and the script that fills it (text only). */
export const RETURNS_SECTION = {
  html: `<h2>退款售后</h2>
<div class="scroll"><table><thead><tr><th>退货单号</th><th>商品</th><th>买家</th><th>金额</th><th>状态</th><th>说明</th><th>操作</th></tr></thead><tbody id="returns"></tbody></table></div>
`,
  script: `
const RETURN_STATUS = { 1: '申请中', 2: '已拒绝', 3: '已同意' }
async function loadReturns() {
  const returns = await post('returns')
  const list = document.getElementById('returns'); list.replaceChildren()
  for (const item of returns) {
    const row = document.createElement('tr'); row.dataset.returnNo = item.return_order_no
    cell(row, item.return_order_no); cell(row, item.goods); cell(row, item.buyer); cell(row, '￥' + item.return_money)
    cell(row, RETURN_STATUS[item.status] + (item.status === 3 ? (item.is_return_money ? ' 已退款' : ' 待退款') : ''))
    cell(row, item.refuse_reason ? item.return_reason + ' / 拒绝：' + item.refuse_reason : item.return_reason)
    const actions = cell(row, '')
    if (item.status === 1) {
      const reason = document.createElement('input'); reason.name = 'refuse_reason'; reason.placeholder = '拒绝原因'
      actions.appendChild(reason)
      button(actions, '拒绝', 'refuse', () => post('return/refuse', { return_id: item.id, refuse_reason: reason.value }))
      button(actions, '同意', 'accept', () => post('return/accept', { return_id: item.id }))
    }
    if (item.status === 3 && !item.is_return_money) button(actions, '退款', 'refund', () => post('return/refund', { return_id: item.id }))
    list.appendChild(row)
  }
}
`,
}
