import type { Plugin } from 'vite'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

// V8's explicit compile hint: every function of the file is compiled while it downloads, off the
// main thread, instead of one by one the first time each runs.
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad'

/**
 * Puts the compile hint on the start-up chunk, nearly all of whose functions run before the first
 * screen stands (the framework, the home screen and Vue's renderer), and on the chunks of the
 * screens a link may open first (`firstScreens`, their source files), whose drawing runs as soon
 * as they arrive: compiling them lazily, on the main thread, was a large share of the start-up on
 * a slow phone. Other chunks keep lazy compilation: much of their code runs only on a tap.
 * Written into the file as it stands on disk (before the compressed copies are made): the
 * build's last steps would drop a comment put in earlier.
 */
export function compileHints(firstScreens: string[] = []): Plugin {
  let outDir = 'dist'
  let root = ''
  return {
    name: 'kaluno-compile-hints',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
      root = config.root
    },
    writeBundle(_options, bundle) {
      const screens = new Set(firstScreens.map((file) => join(root, file)))
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !(file.isEntry || (file.facadeModuleId && screens.has(file.facadeModuleId)))) continue
        const path = join(outDir, file.fileName)
        writeFileSync(path, `${COMPILE_ALL_HINT}\n${readFileSync(path, 'utf8')}`)
      }
    },
  }
}
