// Global set-up of the server tests: draws the demo pictures once into the shared picture folder,
// so that the many fresh malls of the tests find them there.
import { defaultPaths } from './app.ts'
import { openDb } from './db.ts'
import { renderMissingPictures } from './pictures.ts'
import { seed } from './seed.ts'

export default async function setup(): Promise<void> {
  const db = openDb(':memory:')
  await seed(db)
  await renderMissingPictures(db, defaultPaths.pictureDir)
  db.close()
}
