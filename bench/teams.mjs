// The team list with 500 open teams and their live countdowns at the bench's calibrated CPU rate: how
// many intervals the screen keeps, what one tick costs (its script and the style and layout it causes),
// and the worst frame while scrolling. The page measures itself (an init script wraps setInterval), so
// nothing polls it.
import Database from 'better-sqlite3'

const TEAMS = 500
// Goals set at 4x CPU (a tick ≤ 2 ms, no scroll frame over 33 ms), re-stated at the calibrated rate
// (~16.6x here): scaled by what the same build's tick took at the calibrated rate over what it took at
// 4x, back to back (10.4 / 2.7 and 12.5 / 3.1 ms: 3.9).
const TICK_GOAL_MS = 7.9
const TEAM_SCROLL_FRAME_GOAL_MS = 130
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** An offer with 500 open teams of seeded members, ending between one and 40 hours from now. */
function fiveHundredTeams(dbFile) {
  const db = new Database(dbFile, { timeout: 10000 })
  try {
    return db.transaction(() => {
      const goods = db.prepare('SELECT id FROM goods g WHERE status = 1 AND NOT EXISTS (SELECT 1 FROM group_buy_goods b WHERE b.goods_id = g.id) ORDER BY id LIMIT 1').get()
      const offer = Number(db.prepare('INSERT INTO group_buy_goods (goods_id, money, person_num, stock, duration) VALUES (?, 2000, 3, 100000, 86400)').run(goods.id).lastInsertRowid)
      const member = db.prepare('SELECT id FROM users WHERE mobile IS NULL ORDER BY id LIMIT 1').get().id
      const store = db.prepare('SELECT busines_id FROM goods WHERE id = ?').get(goods.id).busines_id
      const now = Math.floor(Date.now() / 1000)
      for (let n = 0; n < TEAMS; n++) {
        const team = Number(db.prepare('INSERT INTO group_teams (group_goods_id, goods_id, order_pid, person_num, end_time, status, taken_num, opened_at) VALUES (?, ?, 0, 3, ?, 1, 1, ?)').run(offer, goods.id, now + 3600 + n * 280, now).lastInsertRowid)
        const order = Number(
          db.prepare(`INSERT INTO orders (order_no, user_id, busines_id, status, order_type, group_goods_id, group_team_id, group_buy_status, goods_money, total_money, pay_type, pay_time, created_at, updated_at)
            VALUES (?, ?, ?, 2, 'group', ?, ?, 1, 2000, 2000, 2, ?, ?, ?)`).run(`GBBENCH${n}`, member, store, offer, team, now, now, now).lastInsertRowid,
        )
        db.prepare('UPDATE group_teams SET order_pid = ? WHERE id = ?').run(order, team)
        db.prepare('INSERT INTO group_team_members (team_id, order_id, user_id, joined_at) VALUES (?, ?, ?, ?)').run(team, order, member, now)
      }
      return offer
    })()
  } finally {
    db.close()
  }
}

// In the page: every interval callback is timed through the style and layout it causes (a layout
// forced right after the callback's own updates are flushed), and live intervals are counted.
const instrument = () => {
  const live = new Set()
  window.__ticks = []
  const set = window.setInterval.bind(window)
  const clear = window.clearInterval.bind(window)
  window.setInterval = (callback, ms, ...rest) => {
    const id = set(() => {
      const start = performance.now()
      callback(...rest)
      queueMicrotask(() =>
        Promise.resolve().then(() => {
          void document.body.offsetHeight
          window.__ticks.push(performance.now() - start)
        }),
      )
    }, ms)
    live.add(id)
    return id
  }
  window.clearInterval = (id) => {
    live.delete(id)
    clear(id)
  }
  window.__liveIntervals = () => live.size
}

export async function runTeamListBench(server, browser, phone, cpuRate) {
  const offer = fiveHundredTeams(server.dbFile)
  const context = await browser.newContext(phone)
  await context.addInitScript(instrument)
  const page = await context.newPage()
  await page.goto(`${server.baseUrl}/#/pages/GroupList/index?id=${offer}`, { waitUntil: 'networkidle' })
  await page.waitForFunction((n) => document.querySelectorAll('.zorvik-grouplist').length >= n, TEAMS, { timeout: 30000 })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
  await page.evaluate(() => (window.__ticks = []))
  await page.waitForTimeout(11000)
  const ticks = await page.evaluate(() => window.__ticks)
  const intervals = await page.evaluate(() => window.__liveIntervals())
  // Scroll the list 40 px a frame for three seconds, the countdowns ticking meanwhile.
  const frames = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const body = [...document.querySelectorAll('.screen__body')].find((el) => el.offsetParent !== null) ?? document.scrollingElement
        const deltas = []
        let last = performance.now()
        const started = last
        const step = (now) => {
          deltas.push(now - last)
          last = now
          body.scrollTop += 40
          if (now - started < 3000) requestAnimationFrame(step)
          else resolve(deltas)
        }
        requestAnimationFrame(step)
      }),
  )
  await context.close()
  const result = { teams: TEAMS, cpuRate, intervals, tickMedianMs: Number(median(ticks).toFixed(2)), ticks: ticks.length, worstFrameMs: Number(Math.max(...frames.slice(1)).toFixed(1)) }
  console.log(
    `\nTeam list, ${TEAMS} open teams with live countdowns at ${cpuRate}x CPU: ${intervals} interval(s) (goal 1); a tick (script + style + layout) median ${result.tickMedianMs} ms over ${ticks.length} ticks (goal ≤ ${TICK_GOAL_MS} ms; ≤ 2 ms at 4x); worst frame while scrolling ${result.worstFrameMs} ms (goal ≤ ${TEAM_SCROLL_FRAME_GOAL_MS} ms; ≤ 33 ms at 4x)`,
  )
  return result
}
