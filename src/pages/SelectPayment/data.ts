/*
 * Finds out whether the wallet can be used for paying and pays an order from it. The first answer
 * is written into the caller's state; the payment leaves the state alone.
 */
import { services } from '@/services'

export function walletOpen(state: { isCloseWallet: boolean; payType: string }): Promise<void> {
  return services.ajax<{ is_set_pay_password?: unknown } | null>({ url: services.api.userIsSetPayPassword }).then((res) => {
    // Going by the code, true means the wallet can be used; 1 and '1' both count. Otherwise
    // payType moves to '2'.
    state.isCloseWallet = Number(res.data?.is_set_pay_password) === 1
    if (!state.isCloseWallet) state.payType = '2'
  })
}

/** Pays from the wallet; resolves with the server's message. */
export function payFromWallet(state: { orderNo: string; type: string }, password: string): Promise<string> {
  const data: Record<string, unknown> = { order_no: state.orderNo, pay_password: password }
  // An empty type or '0' is left out of the request.
  if (state.type && state.type !== '0') data.type = state.type
  return services.ajax({ url: services.api.orderMoney, data }).then((res) => String(res.msg ?? ''))
}
