// A countdown screen's `now`, handed to the countdown texts of its rows without passing through the
// rows: a tick then updates the texts alone, not the list and every row around them.
import { inject, provide, ref, type InjectionKey, type Ref } from 'vue'

const CLOCK: InjectionKey<Readonly<Ref<number>>> = Symbol('team clock')

/** Called by the screen that owns the ticker, with the time its tick sets. */
export function provideTeamClock(now: Readonly<Ref<number>>): void {
  provide(CLOCK, now)
}

/** The screen's clock (a still one outside such a screen). */
export function useTeamClock(): Readonly<Ref<number>> {
  return inject(CLOCK, ref(Date.now()))
}
