// The benchmark's page, built beside the app for the end-to-end run: it shares the
// app's origin, so what it generates is what the app reads, and what it times runs
// through the app's own services and store.
import { ConfigService } from '@/services'
import { abrirBaseDatos } from '@/store'
import { cronometrar, generar, lecturasDePantalla, medirRutas } from './index'
import type { TamanoDatos } from './index'

const banco = {
  /** A set-up device (no first-setup dialog, administration open at once) with the generated records. */
  async preparar(tam: TamanoDatos) {
    await new ConfigService().completeSetup(undefined)
    return generar(tam)
  },
  medirRutas,
  cronometrar,
  lecturasDePantalla,
  lista: abrirBaseDatos().then(() => undefined),
}

declare global {
  interface Window {
    banco: typeof banco
  }
}

window.banco = banco
