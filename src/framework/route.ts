// Route texts: "pages/Name/index?x=1&y=2". Query values arrive encoded once
// (util.paramStringify encodes); they are decoded exactly once here.

export type RouteQuery = Record<string, string>

export interface ParsedRoute {
  route: string
  query: RouteQuery
}

/** decodeURIComponent that never throws: a stray "%" stays as it is. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(search: string): RouteQuery {
  const query: RouteQuery = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = safeDecode(eq < 0 ? pair : pair.slice(0, eq))
    if (!name) continue
    query[name] = eq < 0 ? '' : safeDecode(pair.slice(eq + 1))
  }
  return query
}

export function encodeQuery(query: Record<string, unknown>): string {
  return Object.entries(query)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value == null ? '' : String(value))}`)
    .join('&')
}

/** Splits a route text; a leading "/" and a leading "#/" are accepted. */
export function parseRoute(url: string): ParsedRoute {
  const text = url.replace(/^#?\/+/, '')
  const mark = text.indexOf('?')
  const route = mark < 0 ? text : text.slice(0, mark)
  return { route, query: mark < 0 ? {} : parseQuery(text.slice(mark + 1)) }
}

export function formatRoute(route: string, query: Record<string, unknown>): string {
  const search = encodeQuery(query)
  return search ? `${route}?${search}` : route
}
