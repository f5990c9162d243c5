// The order actions that the order list and the order detail share. Each goes through its own busy
// guard: one request per action while it is out (a double tap, or the dialog opened again meanwhile,
// sends nothing more). `changed` runs after an action that changes the order, and after a refusal the
// server marks `state_changed` (the order moved on since it was shown): reload it either way.
import { confirm, navigateTo } from '@/framework'
import { RequestFailure } from '@/common/api/ajax'
import { useBusy } from '@/common/composables/useBusy'
import { paymentRoute, type OrderRecord } from '@/common/records/order'
import { isRecord } from '@/common/utils/records'
import { services } from '@/services'

/** A refusal because the order's status is no longer the one the screen shows. */
const refusedForState = (error: unknown): boolean =>
  error instanceof RequestFailure && isRecord(error.envelope) && String(error.envelope.state_changed) === '1'

export function useOrderActions(changed: () => void) {
  const send = (url: string, data: Record<string, unknown>) =>
    services.ajax({ url, data }).catch((error: unknown) => {
      if (refusedForState(error)) changed()
      throw error
    })
  const paying = useBusy()
  const cancelling = useBusy()
  const tipping = useBusy()
  const signing = useBusy()
  const deleting = useBusy()

  /** "付款": the server checks the order can still be paid (a stale one is refused), then the payment screen (a group order names its own). */
  const pay = (order: Pick<OrderRecord, 'id' | 'order_no' | 'total_money'>, route = paymentRoute({ orderNo: order.order_no, orderMoney: order.total_money })) =>
    paying.run(async () => {
      await send(services.api.orderPrePay, { order_id: order.id })
      await navigateTo(route).catch(() => undefined)
    })

  /** A cancel reason chosen; resolves true when the order was cancelled (the sheet then closes). */
  const cancel = (orderId: unknown, reason: string) =>
    cancelling
      .run(async () => {
        const res = await send(services.api.orderCancel, { order_id: orderId, cancel_reason: reason })
        services.util.toast(String(res.msg ?? ''))
        changed()
        return true
      })
      .then((done) => done === true)

  const tip = (orderId: unknown) =>
    tipping.run(async () => {
      const res = await send(services.api.orderTip, { order_id: orderId })
      services.util.toast(String(res.msg ?? ''))
    })

  /** Asks in a dialog titled "提示"; on confirm sends the request, shows its message and reloads. */
  const askThenSend = (busy: typeof signing, question: string, url: string, data: Record<string, unknown>) =>
    busy.run(async () => {
      if (!(await confirm(question, { title: '提示' }))) return
      const res = await send(url, data)
      services.util.toast(String(res.msg ?? ''))
      changed()
    })

  const sign = (orderId: unknown) => askThenSend(signing, '确定货物已经收到，确定收货!', services.api.orderUserSing, { order_id: orderId })
  /** "删除订单" asks first, as every destructive action does. */
  const remove = (orderId: unknown) => askThenSend(deleting, '确定删除该订单吗？', services.api.deleteOrder, { id: orderId })

  return { pay, cancel, tip, sign, remove, cancelling: cancelling.busy, paying: paying.busy }
}
