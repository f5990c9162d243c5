import type { Plugin } from 'vite'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const COMPRESSIBLE = /\.(js|css|html|svg|json)$/

/**
 * Writes a brotli and a gzip copy beside every text file of the build, so the server sends
 * them as they are instead of compressing the app's code again for every visitor.
 */
export function compressAssets(): Plugin {
  let outDir = 'dist'
  return {
    name: 'kaluno-compress-assets',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    writeBundle(_options, bundle) {
      for (const fileName of Object.keys(bundle)) {
        if (!COMPRESSIBLE.test(fileName)) continue
        const path = join(outDir, fileName)
        const source = readFileSync(path)
        writeFileSync(`${path}.br`, brotliCompressSync(source, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
        writeFileSync(`${path}.gz`, gzipSync(source, { level: 9 }))
      }
    },
  }
}
