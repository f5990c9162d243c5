// The demo mall: stores, categories, goods with skus and reviews, coupons, campaigns, group offers,
// texts, and one demo shopper. Repeatable: one pseudo-random sequence from a fixed seed; times are
// relative to the moment of seeding.
import { nowSeconds, type Db } from './db.ts'
import { dateTime } from './format.ts'
import { seedCheckout } from './seed_checkout.ts'
import { hashPassword } from './passwords.ts'
import { picturePath } from './pictures.ts'
import { issueOpenId } from './signing.ts'
import * as texts from './seed_texts.ts'
import { seedDemoOrders } from './seed_orders.ts'
import { seedCartAndCollections } from './seed_cart.ts'
import { loadSettings } from '../scripts/settings.mjs'

const settings = loadSettings()
function demoSetting(name: string): string {
  const value = settings[name]
  if (!value) throw new Error(`setting ${name} is missing (see .env.example)`)
  return value
}

// The demo shopper's sign-in; the passwords are settings, not code.
export const DEMO_MOBILE = demoSetting('KALUNO_DEMO_MOBILE')
export const DEMO_PASSWORD = demoSetting('KALUNO_DEMO_PASSWORD')
export const DEMO_PAY_PASSWORD = demoSetting('KALUNO_DEMO_PAY_PASSWORD')
export const DEMO_NICKNAME = '演示用户'

export const GOODS_COUNT = 120
const HOUR = 3600
const DAY = 24 * HOUR

function random(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

// Hashing is slow on purpose; one hash per process serves every seeded database.
let demoHashes: Promise<[string, string]> | undefined
const hashesOfDemo = (): Promise<[string, string]> =>
  (demoHashes ??= Promise.all([hashPassword(DEMO_PASSWORD), hashPassword(DEMO_PAY_PASSWORD)]))

const json = (value: unknown): string => JSON.stringify(value)

export async function seed(db: Db): Promise<void> {
  const [passwordHash, payPasswordHash] = await hashesOfDemo()
  const rnd = random(20260101)
  const int = (min: number, max: number): number => min + Math.floor(rnd() * (max - min + 1))
  const pick = <T>(list: T[]): T => list[Math.floor(rnd() * list.length)]
  const now = nowSeconds()
  const insert = (sql: string, ...params: unknown[]): number => Number(db.prepare(sql).run(...params).lastInsertRowid)

  db.transaction(() => {
    // ---- settings and texts ----
    const basic: Record<string, unknown> = {
      system_title: 'Kaluno',
      wap_login_logo: picturePath('system', 'login-logo'),
      wap_index_logo: picturePath('system', 'index-logo'),
      kuaibao_img: picturePath('system', 'kuaibao'),
      customer_telephone: '400-820-2026',
      test_pic_show: 1,
      version: '1.0.0',
    }
    for (const [name, value] of Object.entries(basic)) insert('INSERT INTO params (type, name, value) VALUES (?, ?, ?)', 'basic', name, json(value))
    insert('INSERT INTO params (type, name, value) VALUES (?, ?, ?)', 'drawcash', 'min_money', json('10.00'))

    for (const rule of texts.rules) insert('INSERT INTO rules (id, title, content, update_time) VALUES (?, ?, ?, ?)', rule.id, rule.title, rule.content, now - 30 * DAY)
    texts.banks.forEach((name, i) => insert('INSERT INTO banks (name, sort) VALUES (?, ?)', name, i))
    texts.hotKeywords.forEach((keyword, i) => insert('INSERT INTO goods_keywords (keyword, sort) VALUES (?, ?)', keyword, i))

    // ---- shoppers: the demo shopper, and members (no sign-in) who wrote reviews and opened teams ----
    const demoId = insert(
      `INSERT INTO users (mobile, password_hash, pay_password_hash, nick_name, avatar, name, money, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      DEMO_MOBILE, passwordHash, payPasswordHash, DEMO_NICKNAME, picturePath('avatars', 'demo'), '李明', 50000, now - 90 * DAY,
    )
    const members = texts.memberNames.map((nick, i) =>
      insert('INSERT INTO users (nick_name, avatar, created_at) VALUES (?, ?, ?)', nick, nick ? picturePath('avatars', `member-${i}`) : '', now - int(30, 300) * DAY),
    )

    // ---- stores ----
    const storeIds = texts.stores.map((store, i) =>
      insert(
        `INSERT INTO stores (name, thum, intro, score, is_choicest, service_phone, sort, collection_num, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        store.name, picturePath('stores', i + 1), store.intro, int(42, 50) / 10, store.choicest ? 1 : 0, store.phone,
        texts.stores.length - i, int(20, 900), now - int(200, 700) * DAY,
      ),
    )
    const tagIds = storeIds.map((storeId) =>
      texts.storeTagNames.map((name, i) => insert('INSERT INTO goods_tags (busines_id, name, sort) VALUES (?, ?, ?)', storeId, name, i)),
    )

    // ---- categories and goods ----
    const subs: { id: number; text: texts.SubCateText }[] = []
    texts.categories.forEach((top, t) => {
      const topId = insert('INSERT INTO goods_cates (pid, name, thum, sort) VALUES (0, ?, ?, ?)', top.name, picturePath('cates', `top-${t + 1}`), t)
      top.subs.forEach((sub, s) => {
        const thum = t === 1 && s === 3 ? '' : picturePath('cates', `${t + 1}-${s + 1}`) // one without picture
        subs.push({ id: insert('INSERT INTO goods_cates (pid, name, thum, sort) VALUES (?, ?, ?, ?)', topId, sub.name, thum, s), text: sub })
      })
    })

    const goodsOfStore = new Map<number, number[]>()
    const goodsPrice = new Map<number, number>()
    for (let i = 0; i < GOODS_COUNT; i++) {
      const sub = subs[i % subs.length]
      const noun = sub.text.nouns[Math.floor(i / subs.length) % sub.text.nouns.length]
      const storeId = storeIds[sub.text.store]
      const name = `${pick(texts.adjectives)}${noun}`
      const [low, high] = texts.priceRanges[sub.text.spec]
      const base = int(low, high) * 100 + pick([0, 0, 90, 50])
      const groups = i % 7 === 3 ? [] : texts.specGroups[sub.text.spec].map((g) => ({ name: g.name, options: g.options }))
      const updated = now - int(0, 120) * DAY - int(0, 23) * HOUR
      const id = i + 1
      const imgs = Array.from({ length: int(3, 4) }, (_, n) => picturePath('goods', `${id}-${n + 1}`))
      const desc = [
        `<p>${name}，${sub.text.name}频道人气好物。精选用料，细节用心，品质看得见。</p>`,
        `<p><img src="${picturePath('goods', `${id}-d1`)}" alt="${name}"></p>`,
        '<p>温馨提示：因拍摄光线不同，图片与实物可能存在轻微色差，请以实物为准。</p>',
        `<p><img src="${picturePath('goods', `${id}-d2`)}" alt="细节"></p>`,
      ].join('')
      const attrs = [
        { name: '品牌', value: texts.stores[sub.text.store].name },
        { name: '产地', value: pick(texts.origins) },
        { name: '类目', value: sub.text.name },
      ]
      // Skus: every combination of one option per group, each later option ¥10 dearer; a few sold out.
      let combos: number[][] = [[]]
      for (const group of groups) combos = combos.flatMap((combo) => group.options.map((_, o) => [...combo, o]))
      const skus = groups.length
        ? combos.map((combo) => ({
            idStr: combo.join('_'),
            label: combo.map((o, g) => groups[g].options[o]).join('_'),
            price: base + combo.reduce((sum, o) => sum + o * 1000, 0),
            stock: rnd() < 0.12 ? 0 : int(5, 200),
          }))
        : []
      const price = skus.length ? Math.min(...skus.map((s) => s.price)) : base
      const stock = skus.length ? skus.reduce((sum, s) => sum + s.stock, 0) : int(0, 300)
      insert(
        `INSERT INTO goods (id, busines_id, goods_cate_id, name, intro, thum, imgs, "desc", sell_price, market_price, stock, sell_num,
                            spec_info, attr_info, sort, create_time, update_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        id, storeId, sub.id, name, `${sub.text.name}精选 · ${pick(['包邮', '七天无理由', '次日达', '正品保障'])}`, imgs[0], json(imgs), desc,
        price, Math.round((price * 1.3) / 100) * 100, stock, int(0, 5000), json(groups), json(attrs), int(0, 100), updated - int(1, 60) * DAY, updated,
      )
      skus.forEach((sku, n) => {
        insert(
          'INSERT INTO goods_skus (goods_id, id_str, spec_option_group, sell_price, stock, thum) VALUES (?, ?, ?, ?, ?, ?)',
          id, sku.idStr, sku.label, sku.price, sku.stock, n % 3 === 0 ? picturePath('skus', `${id}-${n + 1}`) : '',
        )
      })
      const storeTags = tagIds[sub.text.store]
      insert('INSERT INTO goods_tag_links (goods_id, tag_id) VALUES (?, ?)', id, storeTags[i % storeTags.length])
      if (i % 3 === 0) insert('INSERT OR IGNORE INTO goods_tag_links (goods_id, tag_id) VALUES (?, ?)', id, storeTags[(i + 1) % storeTags.length])
      goodsOfStore.set(storeId, [...(goodsOfStore.get(storeId) ?? []), id])
      goodsPrice.set(id, price)

      // Reviews, some with pictures, some anonymous.
      const reviews = int(0, 6)
      for (let r = 0; r < reviews; r++) {
        const score = pick([5, 5, 5, 4, 4, 3, 2, 1])
        const content = pick(score >= 4 ? texts.reviewTexts.good : score === 3 ? texts.reviewTexts.middling : texts.reviewTexts.bad)
        const commentId = insert(
          'INSERT INTO goods_comments (goods_id, user_id, score, content, is_anonymous, create_time) VALUES (?, ?, ?, ?, ?, ?)',
          id, pick(members), score, content, rnd() < 0.15 ? 1 : 0, updated + int(1, 30) * DAY,
        )
        if (rnd() < 0.4) {
          const pictures = Array.from({ length: int(1, 3) }, (_, n) => picturePath('reviews', `${commentId}-${n + 1}`))
          db.prepare('UPDATE goods_comments SET imgs = ? WHERE id = ?').run(json(pictures), commentId)
        }
      }
    }

    // Store pictures lead to the store's first goods; sales add up its goods.
    storeIds.forEach((storeId, i) => {
      const goods = (goodsOfStore.get(storeId) ?? []).slice(0, 4)
      const imgs = goods.map((_, n) => picturePath('store-banners', `${i + 1}-${n + 1}`))
      const sold = db.prepare<{ total: number }>('SELECT COALESCE(SUM(sell_num), 0) AS total FROM goods WHERE busines_id = ?').get(storeId)
      db.prepare('UPDATE stores SET imgs = ?, goods_ids = ?, sell_num = ? WHERE id = ?').run(json(imgs), json(goods), sold?.total ?? 0, storeId)
      insert('INSERT INTO busines_advertisements (busines_id, type, img, sort) VALUES (?, 1, ?, 0)', storeId, picturePath('store-ads', `${i + 1}-1`))
      for (let n = 2; n <= 3; n++) insert('INSERT INTO busines_advertisements (busines_id, type, img, sort) VALUES (?, 2, ?, ?)', storeId, picturePath('store-ads-half', `${i + 1}-${n}`), n)
    })

    // ---- coupons: three live ones per store and one expired ----
    storeIds.forEach((storeId, i) => {
      const coupon = (type: 'full' | 'discount', value: number, reach: number, start: number, end: number, total: number) =>
        insert(
          `INSERT INTO activity_coupons (busines_id, coupon_type, change_value, reach_money, valid_start_time, valid_end_time, total_num, coupon_no)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          storeId, type, value, reach, start, end, total, `KL${String(storeId).padStart(2, '0')}${String(int(0, 999999)).padStart(6, '0')}${type[0].toUpperCase()}`,
        )
      coupon('full', 1000, 9900, now - DAY, now + 30 * DAY, 1000)
      coupon('full', 3000, 29900, now - DAY, now + 15 * DAY, 500)
      coupon('discount', pick([850, 880, 900]), 19900, now - DAY, now + (20 + i) * DAY, 300)
      coupon('full', 500, 5000, now - 40 * DAY, now - 10 * DAY, 100)
    })

    // ---- discount campaigns with deadlines ahead ----
    storeIds.slice(0, 6).forEach((storeId, i) => {
      const ruleId = insert(
        'INSERT INTO discount_rules (busines_id, name, start_time, end_time) VALUES (?, ?, ?, ?)',
        storeId, `${texts.stores[i].name}限时折扣`, now - DAY, now + (i + 1) * DAY + int(1, 20) * HOUR + int(0, 59) * 60,
      )
      for (const goodsId of (goodsOfStore.get(storeId) ?? []).slice(1, 4)) {
        const total = int(100, 300)
        insert(
          'INSERT INTO discount_goods (rule_id, goods_id, discount_price, total_goods_num, use_num) VALUES (?, ?, ?, ?, ?)',
          ruleId, goodsId, Math.round(((goodsPrice.get(goodsId) ?? 0) * int(65, 85)) / 100), total, int(0, total - 10),
        )
      }
    })

    // ---- orders: a goods line helper shared by group orders and the demo shopper's orders ----
    let orderSeq = 0
    const orderNo = (): string => `KL${dateTime(now).slice(0, 10).replace(/-/g, '')}${String(++orderSeq).padStart(6, '0')}`
    const addOrder = (userId: number, goodsId: number, num: number, status: number, extra: { type?: string; teamId?: number; price?: number } = {}) => {
      const goods = db
        .prepare<{ busines_id: number; name: string; thum: string; sell_price: number }>('SELECT busines_id, name, thum, sell_price FROM goods WHERE id = ?')
        .get(goodsId)!
      const sku = db.prepare<{ id: number; spec_option_group: string; sell_price: number }>('SELECT id, spec_option_group, sell_price FROM goods_skus WHERE goods_id = ? ORDER BY id LIMIT 1').get(goodsId)
      const unit = extra.price ?? sku?.sell_price ?? goods.sell_price
      const created = now - int(1, 72) * HOUR
      const orderId = insert(
        `INSERT INTO orders (order_no, user_id, busines_id, status, order_type, group_team_id, goods_money, total_money, pay_type, pay_time, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        orderNo(), userId, goods.busines_id, status, extra.type ?? 'normal', extra.teamId ?? null, unit * num, unit * num,
        status === 1 ? null : 2, status === 1 ? null : created + 60, created, created,
      )
      insert(
        'INSERT INTO order_goods (order_id, goods_id, sku_id, name, thum, sell_price, real_price, spec_group_info, num) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        orderId, goodsId, sku?.id ?? null, goods.name, goods.thum, unit, unit * num, sku?.spec_option_group ?? '', num,
      )
      return orderId
    }

    // ---- group offers with open teams ----
    const groupGoods = Array.from({ length: 10 }, (_, i) => 1 + i * 12 + (i % 3))
    groupGoods.forEach((goodsId, i) => {
      const personNum = int(2, 5)
      const money = Math.round(((goodsPrice.get(goodsId) ?? 0) * 0.75) / 10) * 10
      const offerId = insert(
        'INSERT INTO group_buy_goods (goods_id, money, person_num, stock, is_system, sort) VALUES (?, ?, ?, ?, ?, ?)',
        goodsId, money, personNum, int(100, 500), i >= 8 ? 1 : 0, i,
      )
      const teams = i === 0 ? 5 : int(0, 3)
      for (let t = 0; t < teams; t++) {
        const teamId = insert(
          'INSERT INTO group_teams (group_goods_id, goods_id, order_pid, person_num, end_time) VALUES (?, ?, 0, ?, ?)',
          offerId, goodsId, personNum, now + int(2, 47) * HOUR + int(0, 59) * 60,
        )
        const joined = int(1, personNum - 1)
        for (let m = 0; m < joined; m++) {
          const member = members[(i * 3 + t * 2 + m) % members.length]
          const orderId = addOrder(member, goodsId, 1, 2, { type: 'group', teamId, price: money })
          if (m === 0) db.prepare('UPDATE group_teams SET order_pid = ? WHERE id = ?').run(orderId, teamId)
          insert('INSERT INTO group_team_members (team_id, order_id, user_id, joined_at) VALUES (?, ?, ?, ?)', teamId, orderId, member, now - int(1, 20) * HOUR)
        }
      }
    })

    // ---- the demo shopper's own records ----
    const clothesGoods = goodsOfStore.get(storeIds[2]) ?? []
    const teaGoods = goodsOfStore.get(storeIds[0]) ?? []
    addOrder(demoId, clothesGoods[0], 2, 1)
    addOrder(demoId, teaGoods[0], 1, 1)
    const firstCoupon = db.prepare<{ id: number }>('SELECT id FROM activity_coupons WHERE busines_id = ? ORDER BY id LIMIT 1').get(storeIds[0])
    if (firstCoupon) {
      insert('INSERT INTO user_coupons (user_id, activity_coupon_id, created_at) VALUES (?, ?, ?)', demoId, firstCoupon.id, now - DAY)
      db.prepare('UPDATE activity_coupons SET received_num = received_num + 1 WHERE id = ?').run(firstCoupon.id)
    }
    insert('INSERT INTO store_collections (user_id, busines_id, created_at) VALUES (?, ?, ?)', demoId, storeIds[1], now - 5 * DAY)
    db.prepare('UPDATE stores SET collection_num = collection_num + 1 WHERE id = ?').run(storeIds[1])
    texts.hotKeywords.slice(1, 3).forEach((keyword, i) =>
      insert('INSERT INTO user_goods_keywords (user_id, keyword, updated_at) VALUES (?, ?, ?)', demoId, keyword, (now - i * HOUR) * 1000),
    )
    insert('INSERT INTO bank_cards (user_id, bank_name, card_holder, card_number, created_at) VALUES (?, ?, ?, ?, ?)', demoId, '中国工商银行', '李明', '6222021000012345678', now - 20 * DAY)
    insert('INSERT INTO oauth_identities (provider, openid, user_id, nick_name, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)', 'wechat', issueOpenId(db, 'wechat'), demoId, DEMO_NICKNAME, picturePath('avatars', 'demo'), now - 60 * DAY)
    insert('INSERT INTO oauth_identities (provider, openid, user_id, nick_name, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)', 'apple', issueOpenId(db, 'apple'), demoId, DEMO_NICKNAME, '', now - 60 * DAY)
    seedCartAndCollections(db, demoId, now)

    seedDemoOrders(db, demoId, now)

    // ---- shop window: banners, advertisements, shortcuts, announcements, articles ----
    const topCate = (name: string): string => String(db.prepare<{ id: number }>('SELECT id FROM goods_cates WHERE pid = 0 AND name = ?').get(name)?.id ?? '')
    const banners: [number, string, string][] = [
      [11, 'goods_cate', topCate('服饰鞋包')], [11, 'discount', ''], [11, 'group_list', ''], [11, 'article', '1'],
      [32, 'group_list', ''], [32, 'goods_cate', topCate('食品生鲜')], [32, 'href_url', ''],
    ]
    banners.forEach(([type, model, data], i) => insert('INSERT INTO banners (type_id, img, model, model_data, sort) VALUES (?, ?, ?, ?, ?)', type, picturePath('banners', i + 1), model, data, i))
    const ads: [number, string, string][] = [[1, 'choicest', ''], [1, 'article_list', ''], [5, 'discount', '']]
    ads.forEach(([type, model, data], i) => insert('INSERT INTO advertisements (type_id, img, model, model_data, sort) VALUES (?, ?, ?, ?, ?)', type, picturePath('ads', i + 1), model, data, i))
    const shortcuts: [string, string, string][] = [
      ['服饰', 'goods_cate', topCate('服饰鞋包')], ['数码', 'goods_cate', topCate('数码家电')], ['美食', 'goods_cate', topCate('食品生鲜')],
      ['家居', 'goods_cate', topCate('家居日用')], ['美妆', 'goods_cate', topCate('美妆个护')], ['萌宠', 'goods_cate', topCate('母婴宠物')],
      ['文具', 'goods_cate', topCate('图书文具')], ['全部分类', 'goods_cate', ''], ['团购', 'group_list', ''], ['限时折扣', 'discount', ''],
      ['精选商家', 'choicest', ''], ['商城资讯', 'article_list', ''],
    ]
    shortcuts.forEach(([name, model, data], i) => insert('INSERT INTO index_tags (name, thum, model, model_data, sort) VALUES (?, ?, ?, ?, ?)', name, picturePath('tags', i + 1), model, data, i))
    texts.announcements.forEach((a, i) =>
      insert(
        'INSERT INTO announcements (type_id, title, thum, content, is_top, update_time) VALUES (29, ?, ?, ?, ?, ?)',
        a.title, picturePath('articles', `notice-${i + 1}`), `<p>${a.body}</p><p>感谢您对Kaluno商城的支持！</p>`, a.top ? 1 : 0, now - i * DAY - int(0, 20) * HOUR,
      ),
    )
    texts.articles.forEach((a, i) => {
      const picture = (n: number): string => picturePath('article-images', `${i + 1}-${n}`)
      // One article writes a tag in capitals, as some editors do.
      const img = (n: number): string => (i === 2 && n === 2 ? `<IMG src="${picture(n)}" alt="">` : `<img src="${picture(n)}" alt="">`)
      const content = a.paragraphs.map((text, n) => `<p>${text}</p><p>${img(n + 1)}</p>`).join('')
      insert('INSERT INTO articles (title, thum, content, is_top, update_time) VALUES (?, ?, ?, ?, ?)', a.title, picturePath('articles', i + 1), content, i === 0 ? 1 : 0, now - i * 2 * DAY)
    })
  })()
  seedCheckout(db, now)
}
