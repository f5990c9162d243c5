// The child process that draws the seed's missing pictures (started by renderMissingPictures,
// with one libuv thread per core): takes one list of jobs, answers when all are written.
import { renderPictures, type PictureJob } from './pictures.ts'

process.once('message', (message: { jobs: PictureJob[]; dir: string; parallel: number; fontFiles: string[] }) => {
  renderPictures(message.jobs, message.dir, message.parallel, message.fontFiles).then(
    () => process.send?.({ done: message.jobs.length }),
    (error: unknown) => process.send?.({ error: String(error) }),
  )
})
