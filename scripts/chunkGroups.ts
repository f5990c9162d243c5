import { join } from 'node:path'

/**
 * The chunks of the lazily loaded screens (Rolldown's `output.codeSplitting.groups`). Left to
 * itself the bundler cut the code the screens share into one chunk per set of screens using it
 * (16 JS and 6 CSS files for the goods detail, some under 0.1 KB), and a tap waited for all of
 * them. Here:
 * - what the start-up code needs stays with it (the first group, by the bundler's own `$initial`
 *   tag, ahead of the others): the start-up chunk never waits for another chunk;
 * - the Vant components and the shared code of the app that twelve or more lazy chunks use come as
 *   one chunk, `screens-shared`; what fewer share is split as the bundler splits it, and each
 *   screen's own code is its own chunk. Gathering all that two share made every screen by its link
 *   fetch and parse ~32 KB more (LCP +150 to +1,300 ms in the budget table) for the same tap;
 * - what the start-up code itself fetches later (the dialogs, the action sheet, the picture
 *   preview) is one chunk of its own, `feedback`, ahead of the shared one: the home fetches it once
 *   it stands and never loads the screens' shared chunk;
 * - kept out of the shared chunk: the sanitiser and what imports it (large, needed by few screens);
 * - other packages are left to the bundler.
 */
export const SCREENS_SHARED = 'screens-shared'
export const FEEDBACK = 'feedback'

const SHARED_SOURCE = /[\\/](node_modules[\\/](vant|@vant[\\/]use|@vant[\\/]popperjs)|src[\\/](common|zorvikunit|framework|static|services\.ts))[\\/.]/
const SANITISER = /[\\/]src[\\/]common[\\/]utils[\\/]richText\.ts$/
// The Vant parts framework/feedback.ts imports when first used (its module and its style each).
const FETCHED_BY_START_UP = ['dialog', 'action-sheet', 'image-preview'].flatMap((name) => [`node_modules/vant/es/${name}/index.mjs`, `node_modules/vant/es/${name}/style/index.mjs`])

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

export function screenChunkGroups(root: string) {
  const leadsToSanitiser = new Map<string, boolean>()
  const sanitiserAhead = (id: string, graph: ModuleGraph): boolean => {
    const known = leadsToSanitiser.get(id)
    if (known !== undefined) return known
    // Settled as false while it is being looked at, so an import circle ends.
    leadsToSanitiser.set(id, false)
    const leads = SANITISER.test(id) || (!id.includes('node_modules') && !!graph.getModuleInfo(id)?.importedIds.some((imported) => sanitiserAhead(imported, graph)))
    leadsToSanitiser.set(id, leads)
    return leads
  }
  let startUpLater: Set<string> | null = null
  const fetchedByStartUp = (id: string, graph: ModuleGraph): boolean => {
    if (!startUpLater) {
      const reached = new Set<string>()
      const visit = (module: string): void => {
        if (reached.has(module)) return
        reached.add(module)
        for (const imported of graph.getModuleInfo(module)?.importedIds ?? []) visit(imported)
      }
      for (const file of FETCHED_BY_START_UP) visit(join(root, file))
      startUpLater = reached
    }
    return startUpLater.has(id)
  }
  return [
    { name: 'start', tags: ['$initial' as const], priority: 3 },
    { name: (id: string, graph: ModuleGraph) => (fetchedByStartUp(id, graph) ? FEEDBACK : null), debugName: FEEDBACK, priority: 2, includeDependenciesRecursively: false },
    {
      priority: 1,
      name: (id: string, graph: ModuleGraph) => (SHARED_SOURCE.test(id) && !sanitiserAhead(id, graph) ? SCREENS_SHARED : null),
      debugName: SCREENS_SHARED,
      minShareCount: 12,
      includeDependenciesRecursively: false,
    },
  ]
}
