// A countdown screen's `now`, handed to the countdown texts of its rows without passing through the
// rows: a tick then updates the texts alone, not the list and every row around them.
import { inject, provide, ref, type InjectionKey, type Ref } from 'vue'
import { teamEnded } from '@/common/records/group'
import { useTicker } from './useTicker'

const CLOCK: InjectionKey<Readonly<Ref<number>>> = Symbol('team clock')

/** Called by the screen that owns the ticker, with the time its tick sets. */
export function provideTeamClock(now: Readonly<Ref<number>>): void {
  provide(CLOCK, now)
}

/** The screen's clock (a still one outside such a screen). */
export function useTeamClock(): Readonly<Ref<number>> {
  return inject(CLOCK, ref(Date.now()))
}

export interface TeamListClock {
  /** Runs the one clock (again, replacing it) until the last of these teams has ended. */
  start: (teams: readonly { end_time_stamp?: unknown }[]) => void
}

/**
 * A team list's one clock: moves `now` each second and hands it to the rows' texts. It runs until the
 * last team's end, found once per load, not by going through every team each second. Call in setup.
 */
export function useTeamListClock(now: Ref<number>): TeamListClock {
  const ticker = useTicker()
  let lastEnd = 0
  provideTeamClock(now)
  const tick = (at: number): boolean => {
    now.value = at
    return !teamEnded(lastEnd, at)
  }
  return {
    start(teams) {
      lastEnd = Math.max(0, ...teams.map((team) => Number(team.end_time_stamp) || 0))
      ticker.start(tick)
    },
  }
}
