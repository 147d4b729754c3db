// Test-only page, built beside the app for the end-to-end run: it shares the
// app's origin, so what it writes through the app's own services is what the
// app reads when it starts.
import * as servicios from '@/services'
import * as almacen from '@/store'
import { mostrarRecuperacion } from '@/app/recuperacion'
import * as banco from '../../bench/pagina'

declare global {
  interface Window {
    semilla: {
      servicios: typeof servicios
      almacen: typeof almacen
      mostrarRecuperacion: typeof mostrarRecuperacion
      /** The benchmark's generator and timed paths. */
      banco: typeof banco
      lista: Promise<void>
    }
  }
}

window.semilla = { servicios, almacen, mostrarRecuperacion, banco, lista: almacen.abrirBaseDatos().then(() => undefined) }
