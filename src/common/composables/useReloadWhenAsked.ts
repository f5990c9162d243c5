import { exposePage, onShow } from '@/framework'

/**
 * The screen's side of `askBelowToReload`: a screen opened over it (the review or refund form) sets
 * `prePage().isrefresh` once it has sent its form, and this screen reloads when it is shown again.
 * `state.isrefresh` is the screen's own flag. Call in a screen's setup.
 */
export function useReloadWhenAsked(state: { isrefresh: boolean }, reload: () => void): void {
  exposePage({
    get isrefresh() {
      return state.isrefresh
    },
    set isrefresh(value: boolean) {
      state.isrefresh = value
    },
  })
  onShow(() => {
    if (!state.isrefresh) return
    state.isrefresh = false
    reload()
  })
}
