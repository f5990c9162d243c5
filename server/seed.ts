// The demo mall: stores, categories, goods with skus and reviews, coupons, campaigns, group offers,
// texts, pictures, and one demo shopper. Repeatable: one pseudo-random sequence from a fixed seed;
// times are relative to the moment of seeding (and move with every start, see catalogue_dates.ts).
import { markCatalogueDates } from './catalogue_dates.ts'
import { nowSeconds, type Db } from './db.ts'
import { dateTime } from './format.ts'
import { seedCheckout } from './seed_checkout.ts'
import { seedWallet } from './seed_wallet.ts'
import { seedReturns } from './seed_returns.ts'
import { hashPassword } from './passwords.ts'
import { hashPayPassword } from './payPassword.ts'
import { cardNumberDigest, maskCardNumber } from './cardNumbers.ts'
import { PictureBook, type Art } from './pictures.ts'
import { issueOpenId } from './signing.ts'
import * as texts from './seed_texts.ts'
import { seedDemoOrders } from './seed_orders.ts'
import { seedCartAndCollections } from './seed_cart.ts'
import { seedGroup } from './seed_group.ts'
import { loadSettings } from '../scripts/settings.mjs'

/**
 * Read once when the module loads, so a missing demo setting stops the import itself, before any
 * database is touched.
 */
const settings = loadSettings()
function demoSetting(name: string): string {
  // An empty value counts as missing, just like an absent one.
  const value = settings[name]
  if (!value) throw new Error(`setting ${name} is missing (see .env.example)`)
  return value
}

// The demo shopper's sign-in; the passwords are settings, not code.
export const DEMO_MOBILE = demoSetting('KALUNO_DEMO_MOBILE')
export const DEMO_PASSWORD = demoSetting('KALUNO_DEMO_PASSWORD')
export const DEMO_PAY_PASSWORD = demoSetting('KALUNO_DEMO_PAY_PASSWORD')
export const DEMO_NICKNAME = '演示用户'

const subCates = texts.categories.flatMap((top) => top.subs)
/**
 * Equals the number of goods rows that seed() inserts, because its loop visits each text once and
 * numbers the goods from 1 without gaps.
 */
export const GOODS_COUNT = subCates.reduce((sum, sub) => sum + sub.goods.length, 0)
/** The goods with the demo video, served from server/media. */
export const VIDEO_GOODS_ID = 7
export const VIDEO_PATH = '/public/static/media/goods-video.mp4'
const HOUR = 3600
const DAY = 24 * HOUR

/** Minutes and seconds that differ from text to text, as the times of a real feed do (none is the seed's own second). */
function feedSeconds(n: number): number {
  // Both parts stay within 0 to 59, so the result is always under an hour and can be added to an
  // offset in hours without reaching the next one. For n = 0 it is 11 minutes 7 seconds (667), for
  // n = 1 it is 48 minutes 30 seconds (2910). Since 37 and 23 share no factor with 60, minutes and
  // seconds each repeat only after 60 steps.
  return ((n * 37 + 11) % 60) * 60 + ((n * 23 + 7) % 60)
}

/**
 * Returns a generator whose whole state is the 32-bit number held in the closure, so the same seed
 * gives the same sequence on any machine. It is meant for demo data, not for secrets.
 */
function random(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    // The unsigned shift wraps the sum back to 32 bits; without it the state would grow past that
    // range.
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul keeps the low 32 bits of the product, which ordinary multiplication would round
    // away once it passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit number by 2^32 gives 0 up to but not including 1. The helpers
    // int and pick rely on that to stay within their bounds.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** A shop price in cents ending in 9: ¥129, ¥49, ¥39.9, ¥11.9. */
export function shopPrice(yuan: number): number {
  // Takes yuan and returns cents, rounded to the nearest ten yuan less one: 124 becomes 12 tens,
  // then 12000 - 100 = 11900. Exactly 100 drops to 9900.
  if (yuan >= 100) return Math.round(yuan / 10) * 1000 - 100
  // At least one yuan, so the lowest price that can result is 90 cents and never zero or less.
  const whole = Math.max(1, Math.round(yuan))
  // A whole price already ending in 9 stays (49 gives 4900); another loses ten cents (12 gives
  // 1190, 40 gives 3990).
  return whole % 10 === 9 ? whole * 100 : whole * 100 - 10
}

// Hashing is slow on purpose; one hash per process serves every seeded database.
let demoHash: Promise<string> | undefined
/**
 * The promise is kept rather than its result, so seeds started at the same time wait for one and
 * the same hash.
 */
const hashOfDemo = (): Promise<string> => (demoHash ??= hashPassword(DEMO_PASSWORD))

const json = (value: unknown): string => JSON.stringify(value)

/**
 * Fills the database in dependency order: rows come before the rows that refer to their ids, and
 * the maps filled by the goods loop feed the coupons, campaigns and group offers after it. `now`
 * is in seconds and is the base of the times written here.
 */
export async function seed(db: Db, now = nowSeconds()): Promise<void> {
  // Awaited before the transaction opens, because the transaction's callback is synchronous and
  // cannot wait for a promise.
  const passwordHash = await hashOfDemo()
  const payPasswordHash = hashPayPassword(DEMO_PAY_PASSWORD)
  // Every draw below comes from this one sequence. Adding, removing or reordering a call to rnd,
  // int or pick therefore changes all the random values after it, even in unrelated tables.
  const rnd = random(20260101)
  // Both ends are included: int(2, 5) is 2 plus a whole number from 0 to 3. It expects min not to
  // exceed max.
  const int = (min: number, max: number): number => min + Math.floor(rnd() * (max - min + 1))
  // One draw per call. An entry listed several times is picked proportionally more often, and an
  // empty list gives undefined.
  const pick = <T>(list: T[]): T => list[Math.floor(rnd() * list.length)]
  // Returns the new row's id, which later inserts use as their foreign key.
  const insert = (sql: string, ...params: unknown[]): number => Number(db.prepare(sql).run(...params).lastInsertRowid)
  // Collects pictures while the rows are built: add returns the value kept in the picture columns,
  // and the book meets the database only in save(db) near the end.
  const pictures = new PictureBook()
  // Derives a hue from 0 to 359 from the text alone, without a random draw, so a store keeps its
  // colour when the stores are reordered. For "A" it is (7 * 31 + 65) % 360 = 282.
  const hueOf = (text: string): number => [...text].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 7)

  db.transaction(() => {
    // ---- settings and texts ----
    const basic: Record<string, unknown> = {
      system_title: 'Kaluno',
      // Drawn across the sign-in screens' whole width: as wide as the design, like the default logo.
      wap_login_logo: pictures.add('system', 'login-logo', { icon: 'shopping-bags', accent: 'sparkles', hue: 18, layout: 'banner' }, { width: 750, height: 300 }),
      wap_index_logo: pictures.add('system', 'index-logo', { icon: 'shopping-bags', hue: 18, layout: 'tile' }),
      kuaibao_img: pictures.add('system', 'kuaibao', { icon: 'loudspeaker', hue: 18, layout: 'tile' }),
      customer_telephone: '400-820-2026',
      test_pic_show: 1,
      version: '1.0.0',
    }
    // Values are stored as JSON text: a string keeps its quotes and the number 1 stays a number,
    // so a reader has to parse the column.
    for (const [name, value] of Object.entries(basic)) insert('INSERT INTO params (type, name, value) VALUES (?, ?, ?)', 'basic', name, json(value))
    insert('INSERT INTO params (type, name, value) VALUES (?, ?, ?)', 'drawcash', 'min_money', json('10.00'))

    // The terms' picture (its markup carries handlers the client must drop) is a real one.
    pictures.add('article-images', 'terms-1', { icon: 'page-facing-up', accent: 'sparkles', hue: 200, layout: 'detail' })
    for (const rule of texts.rules) insert('INSERT INTO rules (id, title, content, update_time) VALUES (?, ?, ?, ?)', rule.id, rule.title, rule.content, now - 30 * DAY)
    texts.banks.forEach((name, i) => insert('INSERT INTO banks (name, sort) VALUES (?, ?)', name, i))
    texts.hotKeywords.forEach((keyword, i) => insert('INSERT INTO goods_keywords (keyword, sort) VALUES (?, ?)', keyword, i))

    // ---- shoppers: the demo shopper, and members (no sign-in) who wrote reviews and opened teams ----
    const demoAvatar = pictures.add('avatars', 'demo', { icon: 'smiling-face-with-smiling-eyes', hue: 200, layout: 'avatar' })
    const demoId = insert(
      `INSERT INTO users (mobile, password_hash, pay_password_hash, nick_name, avatar, name, money, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      DEMO_MOBILE, passwordHash, payPasswordHash, DEMO_NICKNAME, demoAvatar, '李明', 50000, now - 90 * DAY,
    )
    // These rows have no mobile, and seed_cart.ts finds its reviewers by exactly that (mobile IS
    // NULL). An empty nickname still makes a member, but one without an avatar.
    const members = texts.memberNames.map((nick, i) =>
      insert(
        'INSERT INTO users (nick_name, avatar, created_at) VALUES (?, ?, ?)',
        nick, nick ? pictures.add('avatars', `member-${i}`, { icon: texts.memberIcons[i % texts.memberIcons.length], hue: i * 47, layout: 'avatar' }) : '', now - int(30, 300) * DAY,
      ),
    )

    // ---- stores ----
    const storeIds = texts.stores.map((store, i) =>
      insert(
        `INSERT INTO stores (name, thum, intro, score, is_choicest, service_phone, sort, collection_num, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        store.name, pictures.add('stores', i + 1, { icon: store.icon, hue: hueOf(store.name), layout: 'logo' }), store.intro, store.score, store.choicest ? 1 : 0, store.phone,
        texts.stores.length - i, int(20, 900), now - int(200, 700) * DAY,
      ),
    )
    const tagIds = storeIds.map((storeId, s) =>
      texts.stores[s].tags.map((name, i) => insert('INSERT INTO goods_tags (busines_id, name, sort) VALUES (?, ?, ?)', storeId, name, i)),
    )

    // ---- categories ----
    const subs: { id: number; text: texts.SubCateText; hue: number }[] = []
    texts.categories.forEach((top, t) => {
      // The category borrows the icon of its first goods, so each top category needs at least one
      // sub-category and each sub-category at least one goods.
      const topIcon = top.subs[0].goods[0].icon
      const topId = insert('INSERT INTO goods_cates (pid, name, thum, sort) VALUES (0, ?, ?, ?)', top.name, pictures.add('cates', `top-${t + 1}`, { icon: topIcon, hue: t * 51, layout: 'tile' }), t)
      top.subs.forEach((sub, s) => {
        // Neighbouring sub-categories lie 23 degrees apart, wrapped to the colour circle: t = 7
        // and s = 1 give 380 % 360 = 20.
        const hue = (t * 51 + s * 23) % 360
        const thum = pictures.add('cates', `${t + 1}-${s + 1}`, { icon: sub.goods[0].icon, hue, layout: 'tile' })
        // The order of pushing matters: the goods loop walks this list, so it decides which goods
        // gets which id.
        subs.push({ id: insert('INSERT INTO goods_cates (pid, name, thum, sort) VALUES (?, ?, ?, ?)', topId, sub.name, thum, s), text: sub, hue })
      })
    })

    // ---- goods: interleaved over the sub-categories, so that every list mixes them ----
    const goodsOfStore = new Map<number, number[]>()
    // Cents per goods: the cheapest sku, or the goods' own price when it has no skus. Coupon
    // thresholds, campaign prices and group prices are worked out from it.
    const goodsPrice = new Map<number, number>()
    const goodsArt = new Map<number, Art>()
    const noSpecGoods = new Set<number>()
    const perSub = Math.max(...subs.map((sub) => sub.text.goods.length))
    let id = 0
    // The rank is the outer loop, so ids 1 to subs.length are the first goods of each
    // sub-category, followed by all the second ones, as long as no list has run out. Code that
    // names goods by fixed id, such as the video goods and the group offers, depends on this
    // order.
    for (let rank = 0; rank < perSub; rank++) {
      for (const sub of subs) {
        const text = sub.text.goods[rank]
        // A shorter sub-category has run out at this rank. It uses up no id, which keeps the ids
        // free of gaps.
        if (!text) continue
        // The id is counted here instead of left to the database because the picture names need it
        // before the row exists.
        id += 1
        const store = texts.stores[sub.text.store]
        const storeId = storeIds[sub.text.store]
        const art: Art = { icon: text.icon, hue: (sub.hue + rank * 29) % 360, layout: 'hero' }
        goodsArt.set(id, art)
        const imgs = [
          pictures.add('goods', `${id}-1`, art),
          pictures.add('goods', `${id}-2`, { ...art, layout: 'close', hue: (art.hue + 40) % 360 }),
          pictures.add('goods', `${id}-3`, { ...art, layout: 'pair', hue: (art.hue + 200) % 360 }),
        ]
        const thum = pictures.add('goods-thumbs', id, art)
        const groups: texts.SpecGroup[] = text.spec ? texts.specGroups[text.spec] : []
        if (!groups.length) noSpecGoods.add(id)
        // Three to five selling points of the kind, a different set per goods.
        const points = Array.from({ length: 3 + (id % 3) }, (_, n) => sub.text.points[(rank + n) % sub.text.points.length])
        const desc = [
          `<p>${text.name}，${store.name}${rank === 0 ? '店铺销量冠军' : '精选好物'}。</p>`,
          `<ul>${points.map((point) => `<li>${point}</li>`).join('')}</ul>`,
          `<p><img src="${pictures.add('goods-details', `${id}-1`, { ...art, layout: 'detail' })}" alt="${text.name}"></p>`,
          '<p>温馨提示：因拍摄光线不同，图片与实物可能存在轻微色差，请以实物为准。</p>',
          `<p><img src="${imgs[1]}" alt="细节"></p>`,
        ].join('')
        const attrs = [
          { name: '品牌', value: text.name.split(' ')[0] },
          { name: '产地', value: pick(texts.origins) },
          { name: '类目', value: sub.text.name },
        ]
        // Skus: every combination of one option per group, priced by the options' factors; about one in eight sold out.
        const base = text.price
        // Starts from one empty combination, not from an empty list, since flatMap over nothing
        // would yield nothing. Groups of 3 and 2 options grow it to 3 and then to 6 combinations,
        // from [0, 0], [0, 1] up to [2, 1].
        let combos: number[][] = [[]]
        for (const group of groups) combos = combos.flatMap((combo) => group.options.map((_, o) => [...combo, o]))
        // The length check is needed because goods without groups still hold the single empty
        // combination, which would become a sku with an empty id_str. For the rest, option indexes
        // 2 and 1 give "2_1", and a missing factor counts as 1: a base of 100 yuan with a factor
        // of 1.2 gives shopPrice(120) = 11900. A sold-out sku makes one random draw, any other sku
        // two.
        const skus = groups.length
          ? combos.map((combo) => ({
              idStr: combo.join('_'),
              label: combo.map((o, gi) => groups[gi].options[o]).join('_'),
              price: shopPrice(combo.reduce((yuan, o, gi) => yuan * (groups[gi].factors?.[o] ?? 1), base)),
              stock: rnd() < 0.125 ? 0 : int(5, 200),
            }))
          : []
        // The goods row repeats what its skus say, the lowest price here and the summed stock
        // below, so a change to the skus must be carried over to both.
        const price = skus.length ? Math.min(...skus.map((s) => s.price)) : shopPrice(base)
        const stock = skus.length ? skus.reduce((sum, s) => sum + s.stock, 0) : int(20, 300)
        // Sales fall steeply with the rank in the sub-category: a clear bestseller in each.
        const sold = Math.round((9000 / (rank + 1) ** 1.6) * (0.6 + rnd() * 0.6))
        const updated = now - int(0, 120) * DAY - int(0, 23) * HOUR
        // Market prices are whole yuan, 12–26 % above (and never below 10 % above) the price.
        const market = Math.ceil((price * (1.12 + rnd() * 0.14)) / 100) * 100
        // spec_info receives names and options but not the factors. Goods without groups store an
        // empty array, and seed_cart.ts tells the kinds of goods apart by that array's length, so
        // it must stay an array. The creation time is set at least a day before the update time.
        insert(
          `INSERT INTO goods (id, busines_id, goods_cate_id, name, intro, thum, imgs, "desc", sell_price, market_price, stock, sell_num,
                              spec_info, attr_info, sort, create_time, update_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          id, storeId, sub.id, text.name, `${points[0]} · ${pick(['包邮', '七天无理由', '次日达', '正品保障'])}`, thum, json(imgs), desc,
          price, market, stock, sold, json(groups.map((group) => ({ name: group.name, options: group.options }))), json(attrs),
          int(0, 100), updated - int(1, 60) * DAY, updated,
        )
        // Skus are inserted in the order of the combinations, so the lowest sku id belongs to the
        // first option of each group; addOrder takes that one. Every third sku, beginning with the
        // first, gets a picture of its own and the others an empty string.
        skus.forEach((sku, n) => {
          // Only the first group's option shifts the colour, by 60 degrees per step, so skus
          // differing in a later group look alike. Option 2 on hue 300 gives 420 % 360 = 60.
          const skuArt = { ...art, hue: (art.hue + (sku.idStr.split('_')[0] === '0' ? 0 : 60 * Number(sku.idStr.split('_')[0]))) % 360 }
          insert(
            'INSERT INTO goods_skus (goods_id, id_str, spec_option_group, sell_price, stock, thum) VALUES (?, ?, ?, ?, ?, ?)',
            id, sku.idStr, sku.label, sku.price, sku.stock, n % 3 === 0 ? pictures.add('skus', `${id}-${n + 1}`, skuArt) : '',
          )
        })
        // Each tag of the store groups about half of its goods.
        const storeTags = tagIds[sub.text.store]
        storeTags.forEach((tagId, t) => {
          // With four tags the limit is 2, so at rank 1 the tags 0 and 3 match (1 and 4 % 4 = 0)
          // while 1 and 2 do not. The minimum of 2 means that a store with one or two tags puts
          // all of them on each of its goods.
          if ((rank + t) % storeTags.length < Math.max(2, storeTags.length / 2)) insert('INSERT INTO goods_tag_links (goods_id, tag_id) VALUES (?, ?)', id, tagId)
        })
        // Appended in id order, so the front of a store's list holds its lowest ranks. Store
        // pictures and the demo orders take goods from that front.
        goodsOfStore.set(storeId, [...(goodsOfStore.get(storeId) ?? []), id])
        goodsPrice.set(id, price)

        // Reviews: more on the goods that sell more; all three verdicts, some with pictures, some anonymous, some answered.
        const reviews = rank === 3 ? 0 : Math.min(8, Math.round(sold / 900) + int(0, 2))
        for (let r = 0; r < reviews; r++) {
          // The repeats are weights: five of the eight entries are good, one is middling and two
          // are bad.
          const score = pick([5, 5, 5, 4, 4, 3, 2, 1])
          const verdict = score >= 4 ? 'good' : score === 3 ? 'middling' : 'bad'
          const created = updated + int(1, 30) * DAY
          // Middling and bad reviews are always answered. The random draw happens only for good
          // ones, because || stops at the first true operand.
          const replied = verdict !== 'good' || rnd() < 0.35
          // Inserted without pictures first, because the pictures are named after the review's id;
          // the UPDATE below adds them.
          const commentId = insert(
            `INSERT INTO goods_comments (goods_id, user_id, score, content, is_anonymous, create_time, busines_score, reply_comment, reply_time)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            id, pick(members), score, pick(texts.reviewTexts[verdict]), rnd() < 0.15 ? 1 : 0, created, Math.min(5, score + int(0, 1)),
            replied ? pick(texts.replyTexts[verdict]) : '', replied ? created + int(2, 30) * HOUR : 0,
          )
          if (rnd() < 0.4) {
            // A shopper's photos of the goods: its own pictures at review size (drawn once for all reviews).
            const shots = Array.from({ length: int(1, 2) }, (_, n) =>
              pictures.add('reviews', `${commentId}-${n + 1}`, n === 0 ? art : { ...art, layout: 'close', hue: (art.hue + 40) % 360 }),
            )
            db.prepare('UPDATE goods_comments SET imgs = ? WHERE id = ?').run(json(shots), commentId)
          }
        }
      }
    }

    // The video goods: the tea store's bestseller, with a poster of it.
    db.prepare('UPDATE goods SET video_url = ?, video_thum = ? WHERE id = ?').run(
      VIDEO_PATH, pictures.add('goods', `${VIDEO_GOODS_ID}-video`, { ...goodsArt.get(VIDEO_GOODS_ID)!, accent: 'play-button' }), VIDEO_GOODS_ID,
    )

    // Store pictures lead to the store's first goods; sales add up its goods.
    storeIds.forEach((storeId, i) => {
      // At most four, and fewer for a small store. The same ids are stored in goods_ids next to
      // the banners made from them, so both lists keep the same order.
      const goods = (goodsOfStore.get(storeId) ?? []).slice(0, 4)
      const imgs = goods.map((goodsId, n) => pictures.add('store-banners', `${i + 1}-${n + 1}`, { ...goodsArt.get(goodsId)!, layout: 'banner' }))
      // COALESCE turns the sum over no rows, which SQL gives as NULL, into 0. The query has to
      // follow the goods loop, as it adds up finished rows.
      const sold = db.prepare<{ total: number }>('SELECT COALESCE(SUM(sell_num), 0) AS total FROM goods WHERE busines_id = ?').get(storeId)
      db.prepare('UPDATE stores SET imgs = ?, goods_ids = ?, sell_num = ? WHERE id = ?').run(json(imgs), json(goods), sold?.total ?? 0, storeId)
      const [first, second, third] = goods.map((goodsId) => goodsArt.get(goodsId)!)
      insert('INSERT INTO busines_advertisements (busines_id, type, img, sort) VALUES (?, 1, ?, 0)', storeId, pictures.add('store-ads', `${i + 1}-1`, { ...first, accent: 'sparkles', layout: 'banner' }))
      ;[second, third].forEach((art, n) =>
        insert('INSERT INTO busines_advertisements (busines_id, type, img, sort) VALUES (?, 2, ?, ?)', storeId, pictures.add('store-ads-half', `${i + 1}-${n + 2}`, { ...art, layout: 'tile' }), n + 2),
      )
    })

    // ---- coupons: each store its own, sized to its prices: full reductions and a discount, with different thresholds ----
    // Thresholds in yuan with the reduction each earns.
    const steps: [number, number][] = [[49, 5], [99, 10], [199, 20], [299, 30], [499, 50], [999, 100], [1999, 200], [2999, 300]]
    // Takes cents but returns yuan. The steps must stay in ascending order because the first match
    // wins: 12900 * 1.4 = 18060 passes 99 and stops at 199 with 20 off. An amount beyond the last
    // step gets the last step.
    const stepAbove = (cents: number): [number, number] => steps.find(([reach]) => reach * 100 >= cents) ?? steps[steps.length - 1]
    storeIds.forEach((storeId, i) => {
      // The number joins a two-digit store id, six random digits and the type's initial: store 3
      // with a draw of 4217 gives KL03004217F. Thresholds, and the value of a full reduction, are
      // passed in cents.
      const coupon = (type: 'full' | 'discount', value: number, reach: number, start: number, end: number, total: number) =>
        insert(
          `INSERT INTO activity_coupons (busines_id, coupon_type, change_value, reach_money, valid_start_time, valid_end_time, total_num, coupon_no)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          storeId, type, value, reach, start, end, total, `KL${String(storeId).padStart(2, '0')}${String(int(0, 999999)).padStart(6, '0')}${type[0].toUpperCase()}`,
        )
      // Sorted as numbers, since the default sort compares text. The first entry is then the
      // cheapest goods, the last the dearest, and the middle one stands for a typical price.
      const prices = (goodsOfStore.get(storeId) ?? []).map((goodsId) => goodsPrice.get(goodsId) ?? 0).sort((a, b) => a - b)
      const [lowReach, lowValue] = stepAbove(prices[0] * 1.4)
      const [highReach, highValue] = stepAbove(prices[prices.length - 1] * 1.5)
      // This coupon must stay the store's first insert: the demo shopper is later given the
      // store's coupon with the lowest id. With a cheapest price of 2990, 4186 falls under the 49
      // yuan step, so it takes 500 off from 4900.
      coupon('full', lowValue * 100, lowReach * 100, now - DAY, now + (20 + i) * DAY, 1000)
      // Every second store gets this one, and only if its threshold is really higher than the
      // first coupon's. The reduction is a fifth above the step's own: 30 yuan becomes 36, stored
      // as 3600.
      if (i % 2 === 0 && highReach > lowReach) coupon('full', Math.round(highValue * 1.2) * 100, highReach * 100, now - 2 * DAY, now + 15 * DAY, 300)
      // The stores at index 2, 5, 8 and so on ask for no threshold; the others take the step above
      // their middle price.
      coupon('discount', [850, 880, 900, 950][i % 4], i % 3 === 2 ? 0 : stepAbove(prices[Math.floor(prices.length / 2)])[0] * 100, now - DAY, now + (10 + (i % 5) * 4) * DAY, 200)
      if (i % 4 === 1) coupon('full', 300, 0, now - DAY, now + 7 * DAY, 100) // no threshold
      coupon('full', 500, 5000, now - 40 * DAY, now - 10 * DAY, 100) // expired
    })

    // ---- discount campaigns with deadlines ahead, on goods without specifications ----
    storeIds.slice(0, 6).forEach((storeId, i) => {
      // The end is staggered by store: index 0 ends 1 day and 1 to 20 hours ahead plus some
      // minutes, index 5 ends in its seventh day, so no campaign is over at the moment of seeding.
      const ruleId = insert(
        'INSERT INTO discount_rules (busines_id, name, start_time, end_time) VALUES (?, ?, ?, ?)',
        storeId, `${texts.stores[i].name}限时折扣`, now - DAY, now + (i + 1) * DAY + int(1, 20) * HOUR + int(0, 59) * 60,
      )
      // A discount row holds a single price per goods, which would not fit goods whose skus differ
      // in price.
      for (const goodsId of (goodsOfStore.get(storeId) ?? []).filter((goods) => noSpecGoods.has(goods))) {
        const total = int(100, 300)
        // Cents times per cent divided by 10000 gives the yuan that shopPrice expects: 12900 at 70
        // % is 90.3, which becomes 8990. The used number leaves at least ten pieces of the total.
        insert(
          'INSERT INTO discount_goods (rule_id, goods_id, discount_price, total_goods_num, use_num) VALUES (?, ?, ?, ?, ?)',
          ruleId, goodsId, shopPrice(((goodsPrice.get(goodsId) ?? 0) * int(65, 85)) / 10000), total, int(0, total - 10),
        )
      }
    })

    // ---- orders: a goods line helper shared by group orders and the demo shopper's orders ----
    let orderSeq = 0
    // The counter is raised before use, so numbering begins at 000001 after the date of seeding.
    // Group orders and the demo shopper's orders share it, which keeps their numbers distinct.
    const orderNo = (): string => `KL${dateTime(now).slice(0, 10).replace(/-/g, '')}${String(++orderSeq).padStart(6, '0')}`
    // Writes an order with one goods line and returns its id. Name, picture and price are copied
    // into the line, so later changes to the goods leave the order as it was. Status 1 leaves
    // payment type and time null; any other status is recorded as paid a minute after creation.
    // Stock is not reduced.
    const addOrder = (userId: number, goodsId: number, num: number, status: number, extra: { type?: string; teamId?: number; price?: number } = {}) => {
      const goods = db
        .prepare<{ busines_id: number; name: string; thum: string; sell_price: number }>('SELECT busines_id, name, thum, sell_price FROM goods WHERE id = ?')
        .get(goodsId)!
      // Takes the lowest sku id whatever its stock. Goods without skus give undefined here, which
      // becomes a null sku_id and an empty specification below.
      const sku = db.prepare<{ id: number; spec_option_group: string; sell_price: number }>('SELECT id, spec_option_group, sell_price FROM goods_skus WHERE goods_id = ? ORDER BY id LIMIT 1').get(goodsId)
      // A given price wins, as for group orders, then the sku's price, then the goods' own.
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
      // Three quarters of the price, rounded to ten cents: 12900 gives 9675, stored as 9680.
      const money = Math.round(((goodsPrice.get(goodsId) ?? 0) * 0.75) / 10) * 10
      const offerId = insert(
        'INSERT INTO group_buy_goods (goods_id, money, person_num, stock, is_system, sort) VALUES (?, ?, ?, ?, ?, ?)',
        goodsId, money, personNum, int(100, 500), i >= 8 ? 1 : 0, i,
      )
      // Five teams for the first offer, then 1, 2, 3, 0 in turn, so some offers have no open team.
      const teams = i === 0 ? 5 : i % 4
      for (let t = 0; t < teams; t++) {
        // Team and first order refer to each other. The team is inserted with order_pid 0, its id
        // goes into the order, and the UPDATE below fills in the first order's id.
        const teamId = insert(
          'INSERT INTO group_teams (group_goods_id, goods_id, order_pid, person_num, end_time) VALUES (?, ?, 0, ?, ?)',
          offerId, goodsId, personNum, now + int(2, 47) * HOUR + int(0, 59) * 60,
        )
        // At least one member and at least one free place, so no team is full. A team size of 2 or
        // more keeps this range valid.
        const joined = int(1, personNum - 1)
        for (let m = 0; m < joined; m++) {
          // Takes neighbours in the member list, starting at a different place per offer and team:
          // i = 1 and t = 2 begin at index 7. The people in a team stay distinct as long as the
          // list has at least four members.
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
    // The lowest id is the full reduction that the coupon step inserted first for this store.
    const firstCoupon = db.prepare<{ id: number }>('SELECT id FROM activity_coupons WHERE busines_id = ? ORDER BY id LIMIT 1').get(storeIds[0])
    if (firstCoupon) {
      insert('INSERT INTO user_coupons (user_id, activity_coupon_id, created_at) VALUES (?, ?, ?)', demoId, firstCoupon.id, now - DAY)
      // The counter on the coupon has to move together with the row just added for the shopper.
      db.prepare('UPDATE activity_coupons SET received_num = received_num + 1 WHERE id = ?').run(firstCoupon.id)
    }
    // Comes before seedCartAndCollections, which picks a further store that is not yet collected.
    // As with the coupon, the row and the store's counter are changed together.
    insert('INSERT INTO store_collections (user_id, busines_id, created_at) VALUES (?, ?, ?)', demoId, storeIds[1], now - 5 * DAY)
    db.prepare('UPDATE stores SET collection_num = collection_num + 1 WHERE id = ?').run(storeIds[1])
    // This time is in milliseconds, unlike the seconds used elsewhere in the seed, hence the
    // factor 1000. The hour between the two keywords gives them a clear order.
    texts.hotKeywords.slice(1, 3).forEach((keyword, i) =>
      insert('INSERT INTO user_goods_keywords (user_id, keyword, updated_at) VALUES (?, ?, ?)', demoId, keyword, (now - i * HOUR) * 1000),
    )
    // The row gets the masked number and a digest of it, not the full number.
    insert('INSERT INTO bank_cards (user_id, bank_name, card_holder, card_number, card_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)', demoId, '中国工商银行', '李明', maskCardNumber('6222021000012345678'), cardNumberDigest('6222021000012345678'), now - 20 * DAY)
    insert('INSERT INTO oauth_identities (provider, openid, user_id, nick_name, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)', 'wechat', issueOpenId(db, 'wechat'), demoId, DEMO_NICKNAME, demoAvatar, now - 60 * DAY)
    insert('INSERT INTO oauth_identities (provider, openid, user_id, nick_name, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)', 'apple', issueOpenId(db, 'apple'), demoId, DEMO_NICKNAME, '', now - 60 * DAY)
    // Must follow the goods, reviews and video steps, because it chooses goods by reading those
    // rows. As a goods with a video exists by then, it does not add its own.
    seedCartAndCollections(db, demoId, now)

    seedDemoOrders(db, demoId, now)
    seedGroup(db, demoId, now)

    // ---- shop window: banners, advertisements, shortcuts, announcements, articles ----
    const topCate = (name: string): string => String(db.prepare<{ id: number }>('SELECT id FROM goods_cates WHERE pid = 0 AND name = ?').get(name)?.id ?? '')
    // Headline, link and art; the headline is drawn on the picture and kept as the banner's text.
    const banners: [number, string, string, string, Art][] = [
      [11, '换季上新 服饰鞋包低至五折', 'goods_cate', topCate('服饰鞋包'), { icon: 'dress', accent: 'coat', hue: 340, layout: 'banner' }],
      [11, '限时折扣 每日十点开抢', 'discount', '', { icon: 'alarm-clock', accent: 'money-bag', hue: 18, layout: 'banner' }],
      [11, '拼团更省 好友一起买', 'group_list', '', { icon: 'shopping-bags', accent: 'party-popper', hue: 200, layout: 'banner' }],
      [11, '一杯好茶的冲泡之道', 'article', '1', { icon: 'teapot', accent: 'leaf-fluttering-in-wind', hue: 110, layout: 'banner' }],
      [32, '团购专区 爆款直降', 'group_list', '', { icon: 'shopping-cart', accent: 'fire', hue: 8, layout: 'banner' }],
      [32, '鲜果产地直发', 'goods_cate', topCate('食品生鲜'), { icon: 'tangerine', accent: 'grapes', hue: 40, layout: 'banner' }],
      [32, '邀请好友 拼团得好礼', 'href_url', '', { icon: 'wrapped-gift', accent: 'sparkles', hue: 280, layout: 'banner' }],
    ]
    // The title is merged into the art only here, so the words drawn on the picture and the text
    // in the row come from one source.
    banners.forEach(([type, title, model, data, art], i) =>
      insert('INSERT INTO banners (type_id, img, model, model_data, sort, title) VALUES (?, ?, ?, ?, ?, ?)', type, pictures.add('banners', i + 1, { ...art, title }), model, data, i, title),
    )
    const ads: [number, string, string, Art][] = [
      [1, 'choicest', '', { icon: 'department-store', accent: 'star', hue: 30, layout: 'banner', title: '精选商家 品质好店 放心买' }],
      [1, 'article_list', '', { icon: 'open-book', accent: 'light-bulb', hue: 170, layout: 'banner', title: '商城资讯 好物与生活灵感' }],
      [5, 'discount', '', { icon: 'stopwatch', accent: 'money-with-wings', hue: 0, layout: 'banner', title: '限时折扣 低至六五折' }],
    ]
    ads.forEach(([type, model, data, art], i) => insert('INSERT INTO advertisements (type_id, img, model, model_data, sort) VALUES (?, ?, ?, ?, ?)', type, pictures.add('ads', i + 1, art), model, data, i))
    const shortcuts: [string, string, string, string][] = [
      ['服饰', 'goods_cate', topCate('服饰鞋包'), 't-shirt'], ['数码', 'goods_cate', topCate('数码家电'), 'headphone'], ['美食', 'goods_cate', topCate('食品生鲜'), 'tangerine'],
      ['家居', 'goods_cate', topCate('家居日用'), 'couch-and-lamp'], ['美妆', 'goods_cate', topCate('美妆个护'), 'lipstick'], ['萌宠', 'goods_cate', topCate('母婴宠物'), 'cat-face'],
      ['文具', 'goods_cate', topCate('图书文具'), 'fountain-pen'], ['全部分类', 'goods_cate', '', 'card-file-box'], ['团购', 'group_list', '', 'shopping-bags'], ['限时折扣', 'discount', '', 'stopwatch'],
      ['精选商家', 'choicest', '', 'department-store'], ['商城资讯', 'article_list', '', 'newspaper'],
    ]
    shortcuts.forEach(([name, model, data, icon], i) =>
      insert('INSERT INTO index_tags (name, thum, model, model_data, sort) VALUES (?, ?, ?, ?, ?)', name, pictures.add('tags', i + 1, { icon, hue: i * 30, layout: 'tile' }), model, data, i),
    )
    // getMonth counts from 0, hence the + 1, and it uses the server's time zone. The seasonal
    // texts are placed before the general ones, so they get the newest times and the first of the
    // three top places. Each announcement is i days old plus less than 21 hours, so the random
    // part cannot change their order.
    const season = texts.seasonOf(new Date(now * 1000).getMonth() + 1)
    ;[...texts.seasonalAnnouncements[season], ...texts.announcements].forEach((a, i) =>
      insert(
        'INSERT INTO announcements (type_id, title, thum, content, is_top, update_time) VALUES (29, ?, ?, ?, ?, ?)',
        a.title, pictures.add('articles', `notice-${i + 1}`, { icon: texts.announcementIcons[i % texts.announcementIcons.length], hue: i * 33, layout: 'tile' }),
        `<p>${a.body}</p><p>感谢您对Kaluno商城的支持！</p>`, i < 3 ? 1 : 0, now - i * DAY - int(0, 20) * HOUR - feedSeconds(i),
      ),
    )
    texts.articles.forEach((a, i) => {
      const art: Art = { icon: texts.articleIcons[i % texts.articleIcons.length], hue: i * 36, layout: 'tile' }
      // The first picture of an article uses the detail layout and later ones the pair layout;
      // each paragraph is followed by one.
      const picture = (n: number): string => pictures.add('article-images', `${i + 1}-${n}`, { ...art, layout: n === 1 ? 'detail' : 'pair' })
      // One article writes a tag in capitals, as some editors do.
      const img = (n: number): string => (i === 2 && n === 2 ? `<IMG src="${picture(n)}" alt="">` : `<img src="${picture(n)}" alt="">`)
      const content = a.paragraphs.map((text, n) => `<p>${text}</p><p>${img(n + 1)}</p>`).join('')
      // Articles lie two days apart with 0 to 10 extra hours, so list order and age agree. These
      // times use no random draw, and the shift by 7 gives them other minutes and seconds than the
      // announcement at the same index.
      insert('INSERT INTO articles (title, thum, content, is_top, update_time) VALUES (?, ?, ?, ?, ?)', a.title, pictures.add('articles', i + 1, art), content, i === 0 ? 1 : 0, now - i * 2 * DAY - ((i * 7 + 3) % 11) * HOUR - feedSeconds(i + 7))
    })

    // Has to come after the last pictures.add, as a picture added later would not be part of this
    // save.
    pictures.save(db)
    markCatalogueDates(db, now)
  })()
  // These three run after the transaction has finished, so they are not part of it, and they are
  // given the shopper's mobile number instead of the id.
  seedCheckout(db, DEMO_MOBILE, now)
  seedReturns(db, DEMO_MOBILE, now)
  seedWallet(db, DEMO_MOBILE, now)
}
