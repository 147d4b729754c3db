// A page that does nothing but read every store of the database plainly, as it
// is stored, opening it at no version of its own (so no upgrade step runs):
// the floor of the app's first open after an update.
import { abrirCrudo, leerAlmacenes } from './crudo'

/** Milliseconds from the page's navigation: when the reads began and when they all ended. */
export interface LecturaCompleta {
  desde: number
  hasta: number
}

declare global {
  interface Window {
    lecturaCompleta: Promise<LecturaCompleta>
  }
}

window.lecturaCompleta = (async () => {
  const base = await abrirCrudo()
  const desde = performance.now()
  await leerAlmacenes(Array.from(base.objectStoreNames))
  return { desde, hasta: performance.now() }
})()
