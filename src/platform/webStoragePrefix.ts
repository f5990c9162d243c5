/** Prefix of this app's keys in the browser's localStorage (the early requests of index.html read the session with it). */
export const WEB_STORAGE_PREFIX = 'kaluno:'
