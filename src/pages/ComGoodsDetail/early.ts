import type { EarlyRequest } from '@/common/api/early'

// Opened by its link, the goods detail is drawn from its goods record alone: the page asks for it
// from index.html (scripts/earlyRequests.ts) with the id of the address, while the start-up code
// downloads, and starts loading its first picture, the largest content (a goods with a video shows
// the video first: no picture then). The static first screen of index.html shows that picture in
// its place before the app's code is in. The body is the one
// `goodsRead` of data.ts sends (`{ id }`, the query's text), so the screen takes that answer.
// Reviews and the collection mark lie below the first screenful and wait for the screen.
export const goodsDetailEarlyRequests = {
  goods: { key: 'goodsRead', fromQuery: { id: 'id' }, preloadPicture: ['imgs', 0], pictureUnless: 'video_url' },
} satisfies Record<string, EarlyRequest>
