// The first open after an update, as a user meets it: a browser started on a
// profile that holds the data as an older schema version left it, timed from
// the page's navigation until the home screen shows the open day, the pending
// upgrade steps included. Its floor: a page that only reads every store
// plainly, from its own navigation, on the same profile, and puts back the
// records the steps change when they change any; beside it, the next open of
// the profile then upgraded.
import { cp, rm } from 'node:fs/promises'
import type { Page } from 'playwright-core'
import { abrirPerfil, muestrearMonton } from './perfil'

export interface Apertura {
  /** ms from the navigation. */
  ms: number
  /** The JavaScript heap's peak, in bytes. */
  monton: number
}

export interface MedidasApertura {
  primera: Apertura[]
  segunda: Apertura[]
  piso: (Apertura & { lectura: number })[]
}

/** A browser freshly started on `perfil` opens `direccion`; what `listo` gives once it is there, and the heap's peak. */
async function abrirEn<T>(perfil: string, direccion: string, listo: (pagina: Page) => Promise<T>): Promise<T & { monton: number }> {
  const { contexto, pagina } = await abrirPerfil(perfil)
  try {
    const parar = await muestrearMonton(pagina)
    await pagina.goto(direccion, { waitUntil: 'commit' })
    const valor = await listo(pagina)
    return { ...valor, monton: await parar() }
  } finally {
    await contexto.close()
  }
}

/** ms from the navigation until the home screen shows the open market day. */
async function hastaInicio(pagina: Page): Promise<{ ms: number }> {
  const listo = await pagina.waitForFunction(
    () => Array.from(document.querySelectorAll('.v-alert')).some((e) => (e.textContent ?? '').includes('Jornada activa')) && performance.now(),
    undefined,
    { polling: 'raf', timeout: 900_000 },
  )
  return { ms: (await listo.jsonValue()) as number }
}

/** ms from the navigation until the plain page has read every store, and of it the reads alone. */
async function hastaLeidoTodo(pagina: Page): Promise<{ ms: number; lectura: number }> {
  await pagina.waitForFunction(() => window.lecturaCompleta !== undefined, undefined, { timeout: 120_000 })
  const { desde, hasta } = await pagina.evaluate(() => window.lecturaCompleta)
  return { ms: hasta, lectura: hasta - desde }
}

async function copiar(desde: string, hacia: string): Promise<void> {
  await rm(hacia, { recursive: true, force: true })
  await cp(desde, hacia, { recursive: true })
}

/**
 * Rounds on fresh copies of the profile `anterior` (in `ronda`, removed after):
 * the floor on one, the app's first open on another, then its second. A first open slower
 * than `limite` ms is timed once only. With `reparar`, the floor also puts back the records
 * that hold numbers or date-times as texts.
 */
export async function medirPrimeraApertura(
  base: string, anterior: string, ronda: string, rondas: number, limite: number, reparar = false,
): Promise<MedidasApertura> {
  const piso = `${base}/bench/pagina/lectura.html${reparar ? '?reparar' : ''}`
  const medidas: MedidasApertura = { primera: [], segunda: [], piso: [] }
  try {
    for (let i = 0; i < rondas; i++) {
      // The floor and the app each start from their own copy: reading a profile changes how fast it reads next.
      await copiar(anterior, ronda)
      medidas.piso.push(await abrirEn(ronda, piso, hastaLeidoTodo))
      await copiar(anterior, ronda)
      medidas.primera.push(await abrirEn(ronda, `${base}/`, hastaInicio))
      medidas.segunda.push(await abrirEn(ronda, `${base}/`, hastaInicio))
      if ((medidas.primera[0]?.ms ?? 0) > limite) break
    }
  } finally {
    await rm(ronda, { recursive: true, force: true })
  }
  return medidas
}
