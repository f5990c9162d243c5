import { Share } from '@capacitor/share'
import type { SharePort } from '../share'

/** Phone shell: the system share sheet, from which the shopper picks WeChat. */
export function nativeShare(): SharePort {
  return {
    providers: async () => ((await Share.canShare().catch(() => ({ value: false }))).value ? ['weixin'] : []),
    share: (_provider, request) =>
      Share.share({ title: request.title, text: request.summary, url: request.href, dialogTitle: request.title }),
  }
}
