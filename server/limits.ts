// What keeps the sign-in from taking the server down or being guessed: a bounded queue for
// password hashing, a lock per number after wrong passwords, and request windows per client address.
import type { Db } from './db.ts'
import { Refusal } from './envelope.ts'
import type { Settings } from './instance.ts'

export const BUSY = '服务器繁忙，请稍后再试'

/** A whole-number setting within min..max; the fallback when it is absent or not a number. */
export function intSetting(settings: Settings, key: string, fallback: number, min: number, max: number): number {
  const raw = settings[key]?.trim()
  const value = raw ? Number(raw) : NaN
  return Number.isInteger(value) ? Math.min(max, Math.max(min, value)) : fallback
}

/**
 * Runs at most `concurrency` tasks at once and keeps at most `capacity` waiting; a task beyond
 * that is refused at once with the busy message instead of waiting behind all the others.
 */
export class TaskQueue {
  private running = 0
  private readonly waiting: (() => void)[] = []

  constructor(
    readonly concurrency: number,
    readonly capacity: number,
  ) {}

  /** Whether a task run now would start or wait rather than be refused. */
  get hasRoom(): boolean {
    return this.running < this.concurrency || this.waiting.length < this.capacity
  }

  get size(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length }
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.capacity) throw new Refusal(BUSY)
      await new Promise<void>((resolve) => this.waiting.push(resolve))
    } else {
      this.running++
    }
    try {
      return await task()
    } finally {
      // The freed place passes straight to the next waiting task, so `running` stays counted.
      const next = this.waiting.shift()
      if (next) next()
      else this.running--
    }
  }
}

/** Node's worker pool, shared by hashing, compression and file reads. */
export const workerPoolSize = (): number => {
  const size = Number(process.env.UV_THREADPOOL_SIZE)
  return Number.isInteger(size) && size > 0 ? Math.min(size, 1024) : 4
}

/** Hashes at once: below the pool size, so that compression and static files always find a worker. */
export function hashConcurrency(settings: Settings): number {
  const pool = workerPoolSize()
  const most = Math.max(1, pool - 1)
  return intSetting(settings, 'KALUNO_HASH_CONCURRENCY', Math.max(1, pool - 2), 1, most)
}

export const hashQueueCapacity = (settings: Settings): number => intSetting(settings, 'KALUNO_HASH_QUEUE', 16, 0, 10_000)

/**
 * Counts requests per key (a client address) in a sliding window: at most `limit` within the
 * last `windowMs`. Keys whose window has passed are dropped, so the map stays small.
 */
export class SlidingWindow {
  private readonly hits = new Map<string, number[]>()
  private nextSweep = 0

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  /** Counts one request; false (and not counted) when the key has used up its window. */
  take(key: string, now = Date.now()): boolean {
    this.sweep(now)
    const since = now - this.windowMs
    const times = this.hits.get(key) ?? []
    while (times.length > 0 && times[0] <= since) times.shift()
    if (times.length >= this.limit) {
      this.hits.set(key, times)
      return false
    }
    times.push(now)
    this.hits.set(key, times)
    return true
  }

  private sweep(now: number): void {
    if (now < this.nextSweep) return
    this.nextSweep = now + this.windowMs
    const since = now - this.windowMs
    for (const [key, times] of this.hits) if ((times.at(-1) ?? 0) <= since) this.hits.delete(key)
  }
}

export interface AddressLimit {
  window: SlidingWindow
  message: string
}

/** The per-address windows of the sign-ins and of the SMS code requests. */
export function addressLimits(settings: Settings): { signIn: AddressLimit; codes: AddressLimit } {
  const windowMs = intSetting(settings, 'KALUNO_ADDRESS_WINDOW_MINUTES', 10, 1, 24 * 60) * 60_000
  return {
    signIn: {
      window: new SlidingWindow(intSetting(settings, 'KALUNO_SIGNINS_PER_ADDRESS', 60, 1, 10_000_000), windowMs),
      message: '登录尝试过于频繁，请稍后再试',
    },
    codes: {
      window: new SlidingWindow(intSetting(settings, 'KALUNO_CODES_PER_ADDRESS', 20, 1, 10_000_000), windowMs),
      message: '获取验证码过于频繁，请稍后再试',
    },
  }
}

export interface PasswordLock {
  tries: number
  lockMs: number
}

export function passwordLock(settings: Settings): PasswordLock {
  return {
    tries: intSetting(settings, 'KALUNO_PASSWORD_TRIES', 5, 1, 1000),
    lockMs: intSetting(settings, 'KALUNO_PASSWORD_LOCK_MINUTES', 15, 1, 7 * 24 * 60) * 60_000,
  }
}

// Wrong passwords per number, known or not (so that a lock says nothing about whether an
// account exists). A row lives for one lock period from its first failure.
export function createPasswordFailures(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS password_failures (
    mobile TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    first_at INTEGER NOT NULL,
    locked_until INTEGER NOT NULL DEFAULT 0
  )`)
}

export const lockedMessage = (lock: PasswordLock): string => `密码错误次数过多，请${Math.ceil(lock.lockMs / 60_000)}分钟后再试`

interface FailureRow {
  failures: number
  first_at: number
  locked_until: number
}

const failureRow = (db: Db, mobile: string) =>
  db.prepare<FailureRow>('SELECT failures, first_at, locked_until FROM password_failures WHERE mobile = ?').get(mobile)

/** Wrong passwords of the current period; refuses a locked number. */
function failuresNow(db: Db, mobile: string, lock: PasswordLock, now: number): number {
  const row = failureRow(db, mobile)
  if (row && row.locked_until > now) throw new Refusal(lockedMessage(lock))
  return !row || row.first_at <= now - lock.lockMs ? 0 : row.failures
}

/** Counts one wrong password (the lock-th in a period locks the number); returns the count. */
function countFailure(db: Db, mobile: string, lock: PasswordLock, now: number): number {
  return db.transaction(() => {
    const row = failureRow(db, mobile)
    const fresh = !row || row.first_at <= now - lock.lockMs
    const failures = fresh ? 1 : row.failures + 1
    const lockedUntil = failures >= lock.tries ? now + lock.lockMs : fresh ? 0 : row.locked_until
    db.prepare('DELETE FROM password_failures WHERE first_at <= ? AND locked_until <= ?').run(now - lock.lockMs, now)
    db.prepare(
      `INSERT INTO password_failures (mobile, failures, first_at, locked_until) VALUES (?, ?, ?, ?)
       ON CONFLICT (mobile) DO UPDATE SET failures = excluded.failures, first_at = excluded.first_at, locked_until = excluded.locked_until`,
    ).run(mobile, failures, fresh ? now : row.first_at, lockedUntil)
    return failures
  })()
}

// Password checks under way per number, and those waiting for one of them to end.
const checking = new Map<string, { running: number; waiting: (() => void)[] }>()

/**
 * Checks a password of a number under its lock. Only a wrong password counts; checks sent at once
 * never run more than the wrong passwords still allowed: a check beyond that waits for one under
 * way, so right passwords sent together all pass and wrong ones past the lock are refused unhashed.
 * A check that fails for another reason (busy) counts nothing.
 */
export async function checkPasswordAttempt(db: Db, mobile: string, lock: PasswordLock, check: () => Promise<boolean>): Promise<void> {
  let entry = checking.get(mobile)
  for (;;) {
    const failures = failuresNow(db, mobile, lock, Date.now())
    if (!entry) {
      entry = { running: 0, waiting: [] }
      checking.set(mobile, entry)
    }
    if (failures + entry.running < lock.tries) break
    await new Promise<void>((resolve) => entry!.waiting.push(resolve))
    entry = checking.get(mobile)
  }
  const own = entry
  own.running++
  let failures = 0
  let valid: boolean
  try {
    valid = await check()
    if (valid) clearPasswordAttempts(db, mobile)
    else failures = countFailure(db, mobile, lock, Date.now())
  } finally {
    own.running--
    // Every waiting check looks again: it may run now, or find the number locked.
    for (const wake of own.waiting.splice(0)) wake()
    if (own.running === 0) checking.delete(mobile)
  }
  if (!valid) throw new Refusal(failures >= lock.tries ? lockedMessage(lock) : '手机号或密码错误')
}

/** The right password (or a new one set by code) ends the count. */
export function clearPasswordAttempts(db: Db, mobile: string): void {
  db.prepare('DELETE FROM password_failures WHERE mobile = ?').run(mobile)
}
