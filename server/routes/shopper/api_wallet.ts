// The wallet: bill, recharge, withdrawal, bank cards and the first pay password.
import type { FastifyInstance } from 'fastify'
import { deleteCard, listCards, readCard, saveCard } from '../../bankCards.ts'
import { positiveInt, requireId, secretField, text } from '../../body.ts'
import { endpoint } from '../../endpoint.ts'
import { ok, Refusal } from '../../envelope.ts'
import { paging } from '../../paging.ts'
import { setFirstPayPassword } from '../../payPassword.ts'
import { shopper } from '../../session.ts'
import { createRecharge, walletLog, withdraw } from '../../wallet.ts'

/**
 * Every route works on the session's account, so cards and orders named in the body are passed on
 * together with the shopper's id.
 */
export default function register(app: FastifyInstance): void {
  const db = app.db

  endpoint(app, 'myWalletLog', (request, body) => {
    const user = shopper(request)
    // A missing or empty `asset_type` passes like 'money'; any other value is refused, as this
    // bill covers money only.
    if (text(body, 'asset_type') && text(body, 'asset_type') !== 'money') throw new Refusal('参数错误')
    return ok(walletLog(db, user.id, paging(request)))
  })

  // The amount stays text here and createRecharge gets it as typed, so no rounding by a number
  // conversion happens on the way.
  endpoint(app, 'recharge', (request, body) =>
    ok(createRecharge(db, shopper(request).id, { money: text(body, 'money'), submitKey: text(body, 'submit_key') }), '充值订单已创建'),
  )

  endpoint(app, 'withdraw', async (request, body) => {
    // The whole shopper record is passed, not just its id, and the text shown to the client is the
    // one withdraw resolves with.
    const msg = await withdraw(db, shopper(request), {
      money: text(body, 'money'),
      bankCardId: positiveInt(body, 'bank_card_id'),
      payPassword: secretField(body, 'pay_password'),
      submitKey: text(body, 'submit_key'),
    })
    return ok({}, msg)
  })

  endpoint(app, 'bankCardList', (request) => ok(listCards(db, shopper(request).id, paging(request))))
  endpoint(app, 'bankCardRead', (request, body) => ok(readCard(db, shopper(request).id, requireId(body, 'id'))))
  endpoint(app, 'bankCardSave', (request, body) => {
    // Fields are picked one by one, so anything else in the body never reaches saveCard.
    saveCard(db, shopper(request).id, { bankName: text(body, 'bank_name'), cardHolder: text(body, 'card_holder'), cardNumber: text(body, 'card_number') })
    return ok({}, '添加成功')
  })
  endpoint(app, 'bankCardDelete', (request, body) => {
    deleteCard(db, shopper(request).id, requireId(body, 'id'))
    return ok({}, '删除成功')
  })

  // The account is the session's; a `mobile` in the body is not looked at.
  endpoint(app, 'userSettingPayPassNew', (request, body) => {
    // Unlike userSettingPayPass, this route takes no mobile number or code, only the password
    // twice.
    setFirstPayPassword(db, shopper(request).id, secretField(body, 'pay_password'), secretField(body, 'pay_password_confirm'))
    return ok({}, '支付密码设置成功')
  })
}
