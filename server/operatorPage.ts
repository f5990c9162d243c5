// The demo operator's page: lists of recent orders, reviews and withdrawals, with their buttons.
import { GROUP_SECTION } from './operatorGroup.ts'
import { RETURNS_SECTION } from './operatorReturns.ts'
/**
 * The markup is fixed when the module loads and holds no records; the scripts fill the empty table
 * bodies by their ids, so an id changed here must change in the script too. Each script tag stands
 * after the elements it looks up, because a plain script runs as soon as the parser reaches it:
 * page.js needs the message line and the orders, reviews, withdrawals and returns tables, and
 * group.js needs the message line and its own table. The code sits in separate files because the
 * page's content policy allows scripts from its own origin and no inline ones.
 */
const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>演示商家后台</title>
<style>
body{font:14px/1.5 system-ui,sans-serif;margin:0;padding:12px;background:#f5f5f5;color:#333}
h1{font-size:18px;margin:0 0 8px}h2{font-size:16px;margin:16px 0 8px}
table{border-collapse:collapse;width:100%;background:#fff}td,th{white-space:nowrap;border-bottom:1px solid #eee;padding:6px;text-align:left;vertical-align:top}
.scroll{overflow-x:auto}button{margin:2px}input,select{margin:2px;max-width:160px}#message{min-height:20px;color:#e81414}
</style></head><body>
<h1>演示商家后台</h1>
<p>在这里扮演商家：给已付款的订单发货、推进物流、回复评价、审核提现。<a href="/">返回商城</a></p>
<div id="message" role="status"></div>
<h2>最近的订单</h2>
<div class="scroll"><table><thead><tr><th>订单号</th><th>店铺</th><th>买家</th><th>金额</th><th>状态</th><th>操作</th></tr></thead><tbody id="orders"></tbody></table></div>
<h2>最近的评价</h2>
<div class="scroll"><table><thead><tr><th>商品</th><th>买家</th><th>评分</th><th>内容</th><th>商家回复</th></tr></thead><tbody id="reviews"></tbody></table></div>
<h2>提现申请</h2>
<div class="scroll"><table><thead><tr><th>时间</th><th>买家</th><th>金额</th><th>银行卡</th><th>状态</th><th>操作</th></tr></thead><tbody id="withdrawals"></tbody></table></div>
${RETURNS_SECTION.html}<script src="/demo/operator/page.js"></script>
${GROUP_SECTION}
</body></html>`

/**
 * A button stays disabled while its action runs. Success reloads the lists and rebuilds the rows
 * with the buttons their new status allows; failure enables it again. Listing calls leave the
 * message line alone, so the reload does not wipe the action's answer. The returns script is
 * appended after load() has been called, which works because load() waits for its first fetch
 * before anything reads RETURN_STATUS. A suggested waybill for company SF and order 42 is SF,
 * eight clock digits and 0042. This is a server template literal, so a backtick or a dollar-brace
 * inside it would be read by the server.
 */
const script = `'use strict'
const STATUS = { 1: '待付款', 2: '待发货', 3: '待收货', 4: '交易完成', 9: '交易关闭' }
const message = document.getElementById('message')
async function post(path, body) {
  const response = await fetch('/demo/operator/' + path, { method: 'POST', headers: { 'content-type': 'application/json', ...CLIENT }, body: JSON.stringify(body || {}) })
  const answer = await response.json()
  if (path !== 'orders' && path !== 'reviews' && path !== 'withdrawals' && path !== 'returns') message.textContent = answer.msg
  if (String(answer.code) !== '1') throw new Error(answer.msg)
  return answer.data
}
function cell(row, text) { const td = document.createElement('td'); td.textContent = text; row.appendChild(td); return td }
function button(parent, label, name, action) {
  const b = document.createElement('button'); b.textContent = label; b.name = name
  b.addEventListener('click', async () => { b.disabled = true; try { await action(); await load() } catch (e) { b.disabled = false } })
  parent.appendChild(b)
}
async function load() {
  const { orders, companies } = await post('orders')
  const body = document.getElementById('orders'); body.replaceChildren()
  for (const order of orders) {
    const row = document.createElement('tr'); row.dataset.orderNo = order.order_no
    cell(row, order.order_no); cell(row, order.store); cell(row, order.buyer); cell(row, '￥' + order.total_money)
    cell(row, STATUS[order.status] + (order.express_no ? ' ' + (order.express_company || order.express_type) + ' ' + order.express_no : ''))
    const actions = cell(row, '')
    if (order.status === 2) {
      const company = document.createElement('select'); company.name = 'express_type'
      company.setAttribute('aria-label', '快递公司（订单' + order.order_no + '）')
      for (const { code, name } of companies) { const o = document.createElement('option'); o.value = code; o.textContent = name; company.appendChild(o) }
      const waybill = document.createElement('input'); waybill.name = 'express_no'; waybill.placeholder = '运单号'
      waybill.setAttribute('aria-label', '运单号（订单' + order.order_no + '）')
      // A fresh number for each order, in the chosen company's letters; one the operator typed stays.
      const suggest = () => company.value.slice(0, 2) + String(Date.now()).slice(-8) + String(order.id).padStart(4, '0')
      waybill.value = suggest()
      let suggested = waybill.value
      company.addEventListener('change', () => { if (waybill.value === suggested) waybill.value = suggested = suggest() })
      actions.append(company, waybill)
      button(actions, '发货', 'ship', () => post('ship', { order_id: order.id, express_type: company.value, express_no: waybill.value }))
    }
    if (order.shipped && order.status === 3) button(actions, '物流推进半天', 'advance', () => post('advance', { order_id: order.id }))
    body.appendChild(row)
  }
  const reviews = await post('reviews')
  const list = document.getElementById('reviews'); list.replaceChildren()
  for (const review of reviews) {
    const row = document.createElement('tr'); row.dataset.reviewId = review.id
    cell(row, review.goods); cell(row, review.buyer); cell(row, review.score + '星'); cell(row, review.content)
    const replyCell = cell(row, review.reply_comment)
    if (!review.reply_comment) {
      const input = document.createElement('input'); input.name = 'reply'; input.placeholder = '回复内容'
      input.setAttribute('aria-label', '回复内容（' + review.goods + '）')
      replyCell.appendChild(input)
      button(replyCell, '回复', 'reply', () => post('reply', { comment_id: review.id, reply: input.value }))
    }
    list.appendChild(row)
  }
  await loadWithdrawals()
  await loadReturns()
}
const WITHDRAWAL = { 1: '待审核', 2: '已通过', 3: '已拒绝' }
async function loadWithdrawals() {
  const withdrawals = await post('withdrawals')
  const list = document.getElementById('withdrawals'); list.replaceChildren()
  for (const w of withdrawals) {
    const row = document.createElement('tr'); row.dataset.withdrawalId = w.id
    cell(row, w.created_at); cell(row, w.buyer); cell(row, '￥' + w.money); cell(row, w.bank_name + ' 尾号' + w.card_last4 + ' ' + w.card_holder)
    cell(row, WITHDRAWAL[w.status] + (w.reason ? '：' + w.reason : ''))
    const actions = cell(row, '')
    if (w.status === 1) {
      button(actions, '通过', 'approve', () => post('withdrawal/approve', { withdrawal_id: w.id }))
      const reason = document.createElement('input'); reason.name = 'reason'; reason.placeholder = '拒绝原因'
      actions.appendChild(reason)
      button(actions, '拒绝', 'refuse', () => post('withdrawal/refuse', { withdrawal_id: w.id, reason: reason.value }))
    }
    list.appendChild(row)
  }
}
load().catch((e) => { message.textContent = String(e.message || e) })
${RETURNS_SECTION.script}`

/** The page's script, with the credential the demo routes check (the app's own, which its code carries too). */
const withClient = (auth: string, code: string): string =>
  code.replace("'use strict'\n", `'use strict'\nconst CLIENT = ${JSON.stringify({ auth, 'client-type': 'app' }).replace(/</g, '\\u003c')}\n`)
/**
 * Only the first 'use strict' line is replaced, because the search value is a string. In the group
 * script that line lies inside a block, so its CLIENT is local there. At the top level, a second
 * const CLIENT would clash with this one and stop that script from loading.
 */
const scriptFor = (auth: string): string => withClient(auth, script)

/**
 * The html is the same text for every request, while scriptFor builds the script anew from the
 * credential it is given. withClient is shared so that the group script gets its CLIENT in the
 * same way. It depends on the exact 'use strict' line followed by a line break: code without that
 * marker comes back unchanged, with no CLIENT of its own, so a new section's script has to keep
 * it.
 */
export const OPERATOR_PAGE = { html, scriptFor, withClient }
