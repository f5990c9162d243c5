// The demo operator's group-buy section: the shoppers' group orders with their teams, shipped like
// shop orders (through /demo/operator/ship), and a control that ends a forming team now, so the road of
// a failed team can be walked by hand. Registered only with the demo routes.
import type { FastifyInstance } from 'fastify'
import { bodyOf, requireId } from './body.ts'
import { ok } from './envelope.ts'
import { endTeamNow, operatorGroupOrders } from './groupTeams.ts'

const RECENT = 50

// A block of its own: the page's other script declares its names at the top level.
const script = `{
'use strict'
const GROUP = { 1: '拼团中', 2: '拼团失败（退款中）', 3: '拼团成功', 5: '拼团失败（已退款）' }
const ORDER = { 1: '待付款', 2: '待发货', 3: '待收货', 4: '交易完成', 9: '已关闭' }
const note = document.getElementById('message')
async function send(path, body) {
  const response = await fetch('/demo/operator/' + path, { method: 'POST', headers: { 'content-type': 'application/json', ...CLIENT }, body: JSON.stringify(body || {}) })
  const answer = await response.json()
  if (path !== 'group-orders') note.textContent = answer.msg
  if (String(answer.code) !== '1') throw new Error(answer.msg)
  return answer.data
}
function td(row, text) { const cell = document.createElement('td'); cell.textContent = text; row.appendChild(cell); return cell }
function control(parent, label, name, action) {
  const b = document.createElement('button'); b.textContent = label; b.name = name
  b.addEventListener('click', async () => { b.disabled = true; try { await action(); await groups() } catch (e) { b.disabled = false } })
  parent.appendChild(b)
}
async function groups() {
  const orders = await send('group-orders')
  const body = document.getElementById('group-orders'); body.replaceChildren()
  for (const order of orders) {
    const row = document.createElement('tr'); row.dataset.orderNo = order.order_no
    td(row, order.order_no); td(row, order.goods); td(row, order.buyer); td(row, '￥' + order.total_money)
    td(row, (ORDER[order.status] || '') + ' / ' + (order.status === 1 ? '待付款' : GROUP[order.group_buy_status] || ''))
    td(row, order.team_id === null ? '' : order.members + '/' + order.person_num + ' 截止 ' + order.team_end)
    const actions = td(row, '')
    if (order.status === 2 && order.group_buy_status === 3) {
      const waybill = document.createElement('input'); waybill.name = 'express_no'; waybill.value = 'KL' + String(Date.now()).slice(-10)
      actions.appendChild(waybill)
      control(actions, '发货', 'ship', () => send('ship', { order_id: order.id, express_type: 'YTO', express_no: waybill.value }))
    }
    if (order.shipped && order.status === 3) control(actions, '物流推进半天', 'advance', () => send('advance', { order_id: order.id }))
    if (order.team_status === 1) control(actions, '立即结束拼团', 'end-team', () => send('end-team', { team_id: order.team_id }))
    body.appendChild(row)
  }
}
groups().catch((e) => { note.textContent = String(e.message || e) })
}
`

/** The section's rows, placed in the operator page before its script. */
export const GROUP_SECTION = `<h2>拼团订单</h2>
<div class="scroll"><table><thead><tr><th>订单号</th><th>商品</th><th>买家</th><th>金额</th><th>状态</th><th>团</th><th>操作</th></tr></thead><tbody id="group-orders"></tbody></table></div>
<script src="/demo/operator/group.js"></script>`

export function registerGroupOperator(app: FastifyInstance, scriptFor: (script: string) => string): void {
  const db = app.db
  app.get('/demo/operator/group.js', (_request, reply) => reply.type('text/javascript; charset=utf-8').send(scriptFor(script)))
  app.post('/demo/operator/group-orders', () => ok(operatorGroupOrders(db, RECENT)))
  app.post('/demo/operator/end-team', (request) => {
    endTeamNow(db, requireId(bodyOf(request), 'team_id'))
    return ok({}, '拼团已结束，未成团的订单将退款')
  })
}
