// A countdown screen's `now`, handed to the countdown texts of its rows without passing through the
// rows: a tick then updates the texts alone, not the list and every row around them.
import { inject, provide, ref, type InjectionKey, type Ref } from 'vue'
import { teamEnded } from '@/common/records/group'
import { useTicker } from './useTicker'

const CLOCK: InjectionKey<Readonly<Ref<number>>> = Symbol('team clock')
const SIGHT: InjectionKey<TeamSight> = Symbol('team sight')
const RUN_SHOWN: InjectionKey<Readonly<Ref<boolean>>> = Symbol('team run shown')

/** Called by the screen that owns the ticker, with the time its tick sets. */
export function provideTeamClock(now: Readonly<Ref<number>>): void {
  provide(CLOCK, now)
}

/** The screen's clock (a still one outside such a screen). */
export function useTeamClock(): Readonly<Ref<number>> {
  return inject(CLOCK, ref(Date.now()))
}

/** Tells a countdown whether its text is on the screen: one observer for all the screen's countdowns. */
export interface TeamSight {
  watch: (element: Element, seen: (inView: boolean) => void) => void
  unwatch: (element: Element) => void
}

/** A browser without IntersectionObserver: every countdown counts as seen. */
const alwaysSeen: TeamSight = { watch: (_element, seen) => seen(true), unwatch: () => undefined }

function teamSight(): TeamSight {
  if (typeof IntersectionObserver === 'undefined') return alwaysSeen
  const callbacks = new Map<Element, (inView: boolean) => void>()
  let observer: IntersectionObserver | undefined
  const observe = (): IntersectionObserver =>
    (observer ??= new IntersectionObserver((entries) => {
      for (const entry of entries) callbacks.get(entry.target)?.(entry.isIntersecting)
    }))
  return {
    watch(element, seen) {
      callbacks.set(element, seen)
      observe().observe(element)
    },
    unwatch(element) {
      callbacks.delete(element)
      observer?.unobserve(element)
    },
  }
}

/** The screen's one sight for its countdowns (every countdown seen outside such a screen). */
export function useTeamSight(): TeamSight {
  return inject(SIGHT, alwaysSeen)
}

/** Called by a run of rows with whether it is on screen; its countdowns stand still while it is not. */
export function provideRunShown(shown: Readonly<Ref<boolean>>): void {
  provide(RUN_SHOWN, shown)
}

/** Whether the countdown's run is on screen (always, outside a run). */
export function useRunShown(): Readonly<Ref<boolean>> {
  return inject(RUN_SHOWN, ref(true))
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
  const sight = teamSight()
  provide(SIGHT, sight)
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
