// A page that does nothing but read every store of the database plainly, as it
// is stored, opening it at no version of its own (so no upgrade step runs):
// the floor of the app's first open after an update. With `?reparar`, it also
// puts back the records holding numbers or date-times as texts, with them read,
// as the first open of such data does.
import { abrirCrudo, leerAlmacenes, repararAlmacenes } from './crudo'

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
  const almacenes = Array.from(base.objectStoreNames)
  await (new URLSearchParams(location.search).has('reparar') ? repararAlmacenes(almacenes) : leerAlmacenes(almacenes))
  return { desde, hasta: performance.now() }
})()
