// The wallet: bill, recharge, withdrawal, bank cards, the first pay password and provider binding.
import type { FastifyInstance } from 'fastify'
import { bindProvider } from '../binding.ts'
import { deleteCard, listCards, readCard, saveCard } from '../bankCards.ts'
import { endpoint, ok, paging, positiveInt, Refusal, requireId, requireUser, text, type Body } from '../envelope.ts'
import { money } from '../format.ts'
import { setFirstPayPassword } from '../payPassword.ts'
import { createRecharge, minimumWithdrawal, walletLog, withdraw } from '../wallet.ts'

/** A secret field exactly as sent (never trimmed). */
const secretField = (body: Body, key: string): string => (typeof body[key] === 'string' ? body[key] : String(body[key] ?? ''))

/**
 * Handlers that work on an account's own wallet or cards take its id from requireUser, not from
 * the body. The minimum withdrawal and the two binding endpoints do not call it, so they make no
 * demand for a session here.
 */
export default function register(app: FastifyInstance): void {
  const db = app.db

  endpoint(app, 'myWalletLog', (request, body) => {
    const user = requireUser(request)
    // A missing or empty asset_type is accepted and means the same as 'money'; any other value is
    // refused instead of being answered with the money log.
    if (text(body, 'asset_type') && text(body, 'asset_type') !== 'money') throw new Refusal('参数错误')
    return ok(walletLog(db, user.id, paging(request)))
  })

  endpoint(app, 'recharge', (request, body) => {
    const user = requireUser(request)
    // The amount and submit_key go on exactly as sent, with no conversion here, so createRecharge
    // has to cope with any JSON type.
    return ok(createRecharge(db, user.id, { money: body.money, submitKey: body.submit_key }), '充值订单已创建')
  })

  endpoint(app, 'minimumCashWithdrawal', (_request, body) => {
    if (text(body, 'type') !== 'drawcash') throw new Refusal('参数类型错误')
    return ok({ min_money: money(minimumWithdrawal(db)) })
  })

  endpoint(app, 'withdraw', async (request, body) => {
    const user = requireUser(request)
    // Must be awaited: withdraw supplies the message of the reply, and a refusal thrown inside it
    // has to reject this handler. A pay password sent as the string "012345" keeps its leading
    // zero because secretField does not convert it.
    const msg = await withdraw(db, user, {
      money: body.money,
      bankCardId: positiveInt(body, 'bank_card_id'),
      payPassword: secretField(body, 'pay_password'),
      submitKey: body.submit_key,
    })
    return ok({}, msg)
  })

  endpoint(app, 'bankCardList', (request) => ok(listCards(db, requireUser(request).id, paging(request))))
  endpoint(app, 'bankCardRead', (request, body) => ok(readCard(db, requireUser(request).id, requireId(body, 'id'))))
  endpoint(app, 'bankCardSave', (request, body) => {
    const user = requireUser(request)
    saveCard(db, user.id, { bankName: text(body, 'bank_name'), cardHolder: text(body, 'card_holder'), cardNumber: text(body, 'card_number') })
    return ok({}, '添加成功')
  })
  endpoint(app, 'bankCardDelete', (request, body) => {
    // The session's account id goes along with the card id, so the deletion can be tied to the
    // owner.
    deleteCard(db, requireUser(request).id, requireId(body, 'id'))
    return ok({}, '删除成功')
  })

  // The account is the session's; a `mobile` in the body is not looked at.
  endpoint(app, 'userSettingPayPassNew', (request, body) => {
    const user = requireUser(request)
    // No SMS code is read here, unlike userSettingPayPass. Both entries are handed over untouched,
    // which leaves comparing them to setFirstPayPassword.
    setFirstPayPassword(db, user.id, secretField(body, 'pay_password'), secretField(body, 'pay_password_confirm'))
    return ok({}, '支付密码设置成功')
  })

  endpoint(app, 'userLoginNew', (request, body) =>
    ok(bindProvider(request, body, { provider: 'wechat', mobile: text(body, 'mobile'), code: text(body, 'code'), openid: text(body, 'wechat_openid') }), '绑定成功'),
  )
  // Unlike the WeChat binding above, this one also passes on the identityToken from the body.
  endpoint(app, 'bindApple', (request, body) =>
    ok(
      bindProvider(request, body, {
        provider: 'apple',
        mobile: text(body, 'mobile'),
        code: text(body, 'code'),
        openid: text(body, 'apple_openid'),
        identityToken: text(body, 'identityToken'),
      }),
      '绑定成功',
    ),
  )
}
