/** The request layer's time-out: every request, the page's early ones included, gives up after it. */
export const REQUEST_TIMEOUT_MS = 60000
