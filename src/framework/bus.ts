import mitt from 'mitt'

// The event bus shared by every screen.
export type BusEvents = Record<string | symbol, unknown>
export const $fire = mitt<BusEvents>()
