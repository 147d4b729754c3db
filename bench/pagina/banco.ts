// The benchmark's page, built beside the app for the end-to-end run: it shares the
// app's origin, so what it generates is what the app reads, and what it times runs
// through the app's own services and store.
import { abrirBaseDatos } from '@/store'
import {
  cronometrar, escribirEnVersionAnterior, lecturasDePantalla, medirRutas, prepararVentas, VERSION_ANTERIOR, VERSION_ANTES_DE_REPARAR,
} from './index'

const banco = {
  /**
   * Writes the generated records at the previous schema version, the app's next open upgrades them; with
   * `conTextos`, their numbers and date-times as texts, at the version before the step that changes them.
   */
  preparar: escribirEnVersionAnterior,
  versionAnterior: VERSION_ANTERIOR,
  versionAntesDeReparar: VERSION_ANTES_DE_REPARAR,
  /** Opens the database as the app does, running any pending upgrade step. */
  abrir: async () => {
    await abrirBaseDatos()
  },
  medirRutas,
  cronometrar,
  lecturasDePantalla,
  prepararVentas,
}

declare global {
  interface Window {
    banco: typeof banco
  }
}

window.banco = banco
