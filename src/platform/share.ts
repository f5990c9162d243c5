export type ShareProvider = 'weixin'

/** A link to share: `scene` and `type` name the WeChat target ("WXSceneSession", 0 a web link). */
export interface ShareRequest {
  scene: 'WXSceneSession'
  type: 0
  title: string
  summary: string
  imageUrl: string
  href: string
}

export interface SharePort {
  providers(): Promise<ShareProvider[]>
  /** Shares through the system's share menu; resolves with the platform's answer. */
  share(provider: ShareProvider, request: ShareRequest): Promise<unknown>
}

/** Browser: the Web Share API where the browser has it, else no provider. */
export function webShare(): SharePort {
  const available = () => typeof navigator !== 'undefined' && typeof navigator.share === 'function'
  return {
    providers: () => Promise.resolve(available() ? ['weixin'] : []),
    share: async (_provider, request) => {
      if (!available()) throw new Error('sharing is not available')
      await navigator.share({ title: request.title, text: request.summary, url: request.href })
      return { shared: true }
    },
  }
}
