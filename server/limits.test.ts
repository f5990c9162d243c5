/*
 * Checks the limits at two levels. The queue and the window are driven directly, with promises
 * released by hand and times passed in, so nothing depends on the clock. The sign-in guards are
 * then tested through requests injected into an app that each test builds for itself and the hook
 * closes. Many of these send requests at once and compare how often each message comes back,
 * because the order in which password checks end is not fixed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { api, type ApiKey } from '../src/common/api/catalogue.ts'
import { BUSY, SlidingWindow, TaskQueue } from './limits.ts'
import { DEMO_MOBILE, DEMO_PASSWORD } from './seed.ts'
import { appHeaders, callOk, codeFor, makeApp, testSettings, type TestApp } from './testing.ts'

describe('task queue', () => {
  const held = () => {
    // Replaced as soon as the promise below is constructed, because its executor runs
    // synchronously; the function returned is therefore the one that resolves `done`.
    let release = (): void => undefined
    const done = new Promise<string>((resolve) => (release = () => resolve('done')))
    return { done, release }
  }

  it('runs up to its concurrency, keeps up to its capacity waiting and refuses the rest at once', async () => {
    const queue = new TaskQueue(2, 1)
    const tasks = [held(), held(), held(), held()]
    const started: number[] = []
    // Each `run` claims its place before its first await, so the order of the calls decides: 0 and
    // 1 start, 2 waits, 3 is refused.
    const runs = tasks.map((task, i) =>
      queue.run(() => {
        started.push(i)
        return task.done
      }),
    )
    await expect(runs[3]).rejects.toThrow(BUSY)
    expect(started).toEqual([0, 1])
    expect(queue.size).toEqual({ running: 2, waiting: 1 })
    tasks[0].release()
    await runs[0]
    // A finishing run wakes the waiting one before its own promise settles, so task 2 has already
    // started here.
    expect(started).toEqual([0, 1, 2])
    tasks[1].release()
    tasks[2].release()
    await Promise.all(runs.slice(0, 3))
    expect(queue.size).toEqual({ running: 0, waiting: 0 })
  })

  it('frees the place of a task that fails', async () => {
    // With no waiting places, a place lost to the failed task would make the next run fail as
    // busy.
    const queue = new TaskQueue(1, 0)
    await expect(queue.run(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken')
    expect(await queue.run(() => Promise.resolve('next'))).toBe('next')
  })
})

describe('sliding window', () => {
  it('lets `limit` requests through per window and more once the oldest have left it', () => {
    // A hit leaves once it is a full window old. At 999 the hits 0, 100 and 200 all count; at 1000
    // the one at 0 is dropped and the request passes; at 1050 the hits 100, 200 and 1000 fill the
    // window again.
    const window = new SlidingWindow(3, 1000)
    expect([0, 100, 200, 300].map((t) => window.take('a', t))).toEqual([true, true, true, false])
    expect(window.take('b', 300)).toBe(true)
    // Refused requests are not counted: the first place frees at 1000.
    expect(window.take('a', 999)).toBe(false)
    expect(window.take('a', 1000)).toBe(true)
    expect(window.take('a', 1050)).toBe(false)
  })
})

describe('sign-in guards', () => {
  let t: TestApp | undefined
  afterEach(async () => {
    await t?.app.close()
    t = undefined
  })

  // `remoteAddress` sets the client address the app sees, which lets a test act as several
  // clients.
  const post = (key: ApiKey, body: object, remoteAddress = '127.0.0.1') =>
    t!.app.inject({ method: 'POST', url: `/index.php${api[key]}`, headers: appHeaders, payload: body, remoteAddress }).then((r) => r.json<{ code: number; msg: string }>())

  it('refuses hashes past the queue at once, while other requests are answered meanwhile', { timeout: 30_000 }, async () => {
    // One hash running and two waiting leave room for 3 of the 8 sign-ins, so 5 are refused as
    // busy. Three wrong passwords stay below the 5 that lock the number.
    t = await makeApp({ settings: { ...testSettings, KALUNO_HASH_CONCURRENCY: '1', KALUNO_HASH_QUEUE: '2' } })
    const order: string[] = []
    const signIns = Array.from({ length: 8 }, () =>
      post('userLogin', { mobile: DEMO_MOBILE, password: 'wrong1234' }).then((answer) => {
        order.push(answer.msg)
        return answer.msg
      }),
    )
    const goods = post('goodsList', {}).then((answer) => {
      order.push('goods')
      return answer.code
    })
    expect(await goods).toBe(1)
    const answers = await Promise.all(signIns)
    expect(answers.filter((msg) => msg === BUSY)).toHaveLength(5)
    expect(answers.filter((msg) => msg === '手机号或密码错误')).toHaveLength(3)
    // The goods list came back before any sign-in that was hashed.
    expect(order.indexOf('goods')).toBeLessThan(order.indexOf('手机号或密码错误'))
    // Only the checked passwords count towards the lock.
    expect(t.app.db.prepare('SELECT failures FROM password_failures WHERE mobile = ?').get(DEMO_MOBILE)).toEqual({ failures: 3 })
  })

  it.each([
    ["a shopper's number", DEMO_MOBILE],
    ['an unknown number just the same', '13900000009'],
  ])('locks %s for 15 minutes after 5 wrong passwords', { timeout: 30_000 }, async (_case, mobile) => {
    t = await makeApp()
    const answers = await Promise.all(Array.from({ length: 5 }, () => post('userLogin', { mobile, password: 'wrong1234' })))
    const locked = '密码错误次数过多，请15分钟后再试'
    // All five are checked, and whichever is counted fifth reports the lock. Both sides are sorted
    // because any of them may be that one.
    expect(answers.map((a) => a.msg).sort()).toEqual([...Array<string>(4).fill('手机号或密码错误'), locked].sort())
    // Even the right password is refused now, without a hash.
    expect(await post('userLogin', { mobile, password: DEMO_PASSWORD })).toMatchObject({ code: 0, msg: locked })
    // Another number is not affected.
    expect((await post('userLogin', { mobile: '13900000008', password: 'wrong1234' })).msg).toBe('手机号或密码错误')
    // Once the lock has passed, a new count starts.
    t.app.db.prepare('UPDATE password_failures SET first_at = first_at - ?, locked_until = locked_until - ?').run(15 * 60_000, 15 * 60_000)
    // Both times were moved back because the lock is judged by `locked_until` and the count by
    // `first_at`. With both expired the password is really checked again, so the unknown number
    // gets the ordinary refusal.
    const after = await post('userLogin', { mobile, password: DEMO_PASSWORD })
    expect(after.msg).toBe(mobile === DEMO_MOBILE ? '登录成功' : '手机号或密码错误')
  })

  it('signs in six right passwords of one number sent at once', { timeout: 30_000 }, async () => {
    t = await makeApp()
    // Six is one more than the tries allowed: five checks run, and the sixth waits for one to end
    // instead of being refused.
    const answers = await Promise.all(Array.from({ length: 6 }, () => post('userLogin', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD })))
    expect(answers.map((a) => a.msg)).toEqual(Array<string>(6).fill('登录成功'))
    expect(t.app.db.prepare('SELECT * FROM password_failures WHERE mobile = ?').get(DEMO_MOBILE)).toBeUndefined()
  })

  it('checks no more wrong passwords sent at once than the lock allows, and right ones among them pass', { timeout: 30_000 }, async () => {
    t = await makeApp()
    const locked = '密码错误次数过多，请15分钟后再试'
    const wrong = await Promise.all(Array.from({ length: 8 }, () => post('userLogin', { mobile: DEMO_MOBILE, password: 'wrong1234' })))
    // Five checks run and three wait. Each failure adds one to the count and takes one from those
    // running, so the sum stays at 5 and no waiting check starts. The fifth failure locks the
    // number and the three waiting are refused, giving four locked answers.
    expect(wrong.map((a) => a.msg).sort()).toEqual([...Array<string>(4).fill('手机号或密码错误'), ...Array<string>(4).fill(locked)].sort())
    expect(t.app.db.prepare('SELECT failures FROM password_failures WHERE mobile = ?').get(DEMO_MOBILE)).toEqual({ failures: 5 })
    // Four wrong and four right at once: the right ones are not refused for the wrong ones' sake.
    t.app.db.prepare('DELETE FROM password_failures').run()
    // Odd positions carry the right password. Only four are wrong, one short of the lock, so a
    // check that has to wait still gets its turn.
    const mixed = await Promise.all(
      Array.from({ length: 8 }, (_, i) => post('userLogin', { mobile: DEMO_MOBILE, password: i % 2 ? DEMO_PASSWORD : 'wrong1234' })),
    )
    expect(mixed.filter((a) => a.msg === '登录成功')).toHaveLength(4)
  })

  it('forgets the wrong passwords after the right one, and a reset by code lifts a lock', { timeout: 60_000 }, async () => {
    t = await makeApp()
    const wrong = () => post('userLogin', { mobile: DEMO_MOBILE, password: 'wrong1234' })
    for (let i = 0; i < 4; i++) await wrong()
    expect((await post('userLogin', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD })).code).toBe(1)
    // Had the right password not cleared the four failures, this would be the fifth and answer
    // with the lock message.
    expect((await wrong()).msg).toBe('手机号或密码错误')
    // With the wrong password just before, these four make five and lock the number.
    await Promise.all(Array.from({ length: 4 }, wrong))
    expect((await post('userLogin', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD })).msg).toBe('密码错误次数过多，请15分钟后再试')
    const code = await codeFor(t.app, DEMO_MOBILE, 2)
    await callOk(t.app, 'userSettingPass', { mobile: DEMO_MOBILE, password: 'fresh123', password_confirm: 'fresh123', code })
    // Signing in works at once, although the 15 minutes have not passed.
    expect((await post('userLogin', { mobile: DEMO_MOBILE, password: 'fresh123' })).code).toBe(1)
  })

  it('limits sign-ins and code requests per client address, each address apart', async () => {
    t = await makeApp({ settings: { ...testSettings, KALUNO_SIGNINS_PER_ADDRESS: '3', KALUNO_CODES_PER_ADDRESS: '2' } })
    // Malformed numbers: refused before any hash, but counted.
    const signIns = [
      await post('userLogin', { mobile: '1', password: 'x' }),
      await post('userLoginByTel', { mobile: '1', code: '1' }),
      await post('userLogin', { mobile: '1', password: 'x' }),
      await post('userLoginByTel', { mobile: DEMO_MOBILE, code: '123456' }),
    ]
    // Password and code sign-ins share one window: the fourth request has a well-formed number,
    // yet is refused for the three before it.
    expect(signIns.map((a) => a.msg)).toEqual(['请填写正确的手机号码', '请填写正确的手机号码', '请填写正确的手机号码', '登录尝试过于频繁，请稍后再试'])
    expect((await post('userLogin', { mobile: '1', password: 'x' }, '10.0.0.2')).msg).toBe('请填写正确的手机号码')

    // The numbers differ, so the address is all these requests share. Two pass although this
    // address has used up its sign-ins, since codes have a window of their own.
    const codes = [
      await post('getCode', { mobile: '13900000001', type: 2 }),
      await post('getCode', { mobile: '13900000002', type: 2 }),
      await post('getCode', { mobile: '13900000003', type: 2 }),
    ]
    expect(codes.map((a) => a.msg)).toEqual(['验证码已发送', '验证码已发送', '获取验证码过于频繁，请稍后再试'])
    // The number refused a moment ago gets its code from another address.
    expect((await post('getCode', { mobile: '13900000003', type: 2 }, '10.0.0.2')).msg).toBe('验证码已发送')
  })
})
