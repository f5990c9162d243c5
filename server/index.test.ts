/*
 * Runs the entry point and the SMS code script as real child processes and judges them by printed
 * text, exit status and HTTP answers. `start` hands back the address once the server prints it,
 * plus a function that reads the output gathered so far, so later checks also see what the
 * requests logged. The running server is kept in a shared variable, which the hook after each test
 * uses to stop it even when an assertion has failed.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { api } from '../src/common/api/catalogue.ts'
import { projectRoot } from '../scripts/settings.mjs'
import { DEMO_MOBILE, DEMO_PASSWORD } from './seed.ts'

let child: ChildProcess | undefined

afterEach(() => {
  child?.kill('SIGTERM')
  child = undefined
})

const smsCode = (args: string[]) =>
  spawnSync(process.execPath, ['--import', 'tsx', 'scripts/sms-code.ts', ...args], { cwd: projectRoot, encoding: 'utf8' })

/** Starts the entry point and resolves with the address it prints. */
function start(args: string[]): Promise<{ address: string; output: () => string }> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts', ...args], {
    cwd: projectRoot,
    env: { ...process.env, KALUNO_AUTH_APP: 'Basic_indexTestCredential00App' },
  })
  child = proc
  let output = ''
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no address printed:\n${output}`)), 30_000)
    const read = (chunk: Buffer) => {
      output += chunk.toString()
      // Matched against everything read so far, since a chunk may end in the middle of a line. The
      // slash before the line end keeps a port cut in two from matching.
      const match = /^Kaluno demo mall: (http:\/\/127\.0\.0\.1:(\d+)\/)$/m.exec(output)
      // Asked for port 0, the entry point must print the port it really got, so a literal 0 is not
      // accepted.
      if (match && Number(match[2]) > 0) {
        clearTimeout(timer)
        resolve({ address: match[1], output: () => output })
      }
    }
    proc.stdout.on('data', read)
    proc.stderr.on('data', read)
    // Once the promise has resolved this rejection does nothing, so the exit caused by the hook's
    // SIGTERM raises no error.
    proc.on('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)))
  })
}

describe('the entry point', () => {
  it('starts on a free port with --port 0, prints its address and the demo shopper, and serves the mall', async () => {
    // A fresh directory for this run, so `--reset` deletes no database but its own.
    const db = join(mkdtempSync(join(tmpdir(), 'kaluno-db-')), 'mall.sqlite')
    const { address, output } = await start(['--port', '0', '--db', db, '--reset'])
    expect(output()).toContain(`Demo shopper: ${DEMO_MOBILE} / password ${DEMO_PASSWORD}`)
    const headers = { auth: 'Basic_indexTestCredential00App', 'client-type': 'app', 'content-type': 'application/json' }
    const answer = await fetch(`${address}index.php${api.userLogin}`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ mobile: DEMO_MOBILE, password: DEMO_PASSWORD }),
    })
    const envelope = (await answer.json()) as { code: number; data: { token: { token: string } } }
    expect(envelope.code).toBe(1)
    const codeAnswer = await fetch(`${address}index.php${api.getCode}`, { method: 'POST', headers, body: JSON.stringify({ mobile: DEMO_MOBILE, type: 2 }) })
    expect(((await codeAnswer.json()) as { code: number }).code).toBe(1)
    // Give the log a moment; the code goes there, and nothing secret does.
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(output()).toMatch(/SMS code for 138\*\*\*\*8000: \d{6}/)
    // `npm run sms-code -- MOBILE` reads the same code from the demo database.
    const logged = /SMS code for 138\*\*\*\*8000: (\d{6})/.exec(output())![1]
    const read = smsCode([DEMO_MOBILE, '--db', db])
    expect([read.status, read.stderr]).toEqual([0, ''])
    // Without the m flag the pattern spans all of stdout: one line with the code and nothing else.
    expect(read.stdout).toMatch(new RegExp(`^${logged}  \\(made .*, valid for \\d+ s more\\)\n$`))
    const none = smsCode(['13900000000', '--db', db])
    expect([none.status, none.stdout]).toEqual([1, ''])
    expect(none.stderr).toContain('No SMS code for 13900000000')
    expect(output()).not.toContain(envelope.data.token.token)
    expect(output()).not.toContain('Basic_indexTestCredential00App')
  }, 60_000)
})

describe('npm run sms-code', () => {
  // Status 2 stands for unusable arguments, 1 for good arguments that lead to no code. Stdout
  // stays empty either way, so a caller reading it never takes a message for a code.
  it.each([
    ['no number', [], 2, 'usage: npm run sms-code'],
    ['a number that is not one', ['1380013800'], 2, 'usage: npm run sms-code'],
    ['--db without its file', ['13800138000', '--db'], 2, 'usage: npm run sms-code'],
    ['a database that is not there', ['13800138000', '--db', join(tmpdir(), 'kaluno-no-such-db', 'x.sqlite')], 1, 'start the demo server first'],
  ])('given %s says so and prints no code', (_case, args, status, message) => {
    const answer = smsCode(args)
    expect([answer.status, answer.stdout]).toEqual([status, ''])
    expect(answer.stderr).toContain(message)
  })
})
