// The web app's icons from the one source picture (resources/icon.svg); the phone shell's come
// from the same file through @capacitor/assets. Run after changing the picture: node scripts/make-icons.mjs
import sharp from 'sharp'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { projectRoot } from './settings.mjs'

const source = join(projectRoot, 'resources/icon.svg')
const out = join(projectRoot, 'public/icons')
mkdirSync(out, { recursive: true })
for (const size of [192, 512]) {
  await sharp(source, { density: 300 }).resize(size, size).png({ compressionLevel: 9 }).toFile(join(out, `icon-${size}.png`))
}
// The phone shell's: @capacitor/assets draws every icon and splash screen from this one
// (npx capacitor-assets generate --assetPath resources --android --ios, see README).
await sharp(source, { density: 600 }).resize(1024, 1024).png({ compressionLevel: 9 }).toFile(join(projectRoot, 'resources/logo.png'))
