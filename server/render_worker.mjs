// Draws SVG pictures to RGBA pixels on a worker thread, so that the seed draws on every core.
import { parentPort } from 'node:worker_threads'
import { Resvg } from '@resvg/resvg-js'

parentPort?.on('message', (/** @type {{ id: number, svg: string }} */ { id, svg }) => {
  try {
    const image = new Resvg(svg).render()
    parentPort?.postMessage({ id, width: image.width, height: image.height, pixels: image.pixels })
  } catch (error) {
    parentPort?.postMessage({ id, error: String(error) })
  }
})
