// Test-only page, built beside the app for the end-to-end run: it shares the
// app's origin, so what it writes through the app's own services is what the
// app reads when it starts.
import * as servicios from '@/services'
import * as almacen from '@/store'
import { mostrarRecuperacion } from '@/app/recuperacion'

declare global {
  interface Window {
    semilla: {
      servicios: typeof servicios
      almacen: typeof almacen
      mostrarRecuperacion: typeof mostrarRecuperacion
      lista: Promise<void>
    }
  }
}

window.semilla = { servicios, almacen, mostrarRecuperacion, lista: almacen.abrirBaseDatos().then(() => undefined) }
