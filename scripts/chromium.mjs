// Finds the Chromium to drive: the KALUNO_CHROMIUM setting, else the first one on PATH.
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

export function findChromium() {
  const configured = process.env.KALUNO_CHROMIUM
  if (configured && existsSync(configured)) return configured
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
      const candidate = join(dir, name)
      if (existsSync(candidate)) return candidate
    }
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set KALUNO_CHROMIUM')
}
