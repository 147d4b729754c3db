// `npm run bench`: three years of generated records in headless Chromium on a
// profile on disk, every timed path of the app beside the plain IndexedDB work
// on the same records, the screens from a tap until their content shows, also
// at 4x CPU slowdown, and the first open after an update. Sizes and repetitions
// come from the environment (see README).
import { cp, mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { BrowserContext, CDPSession, Page } from 'playwright-core'
import { inject, test } from 'vitest'
import type { ResumenDatos, TamanoDatos, Tiempos } from './pagina'
import { medirPrimeraApertura } from './apertura'
import { filaApertura, filaPantalla, filaRuta, mediana, tabla } from './informe'
import { abrirPerfil } from './perfil'

/**
 * Unset, not a number, 0 or negative falls back to the default; 2.6 becomes 3.
 */
const entero = (nombre: string, porDefecto: number) => {
  const valor = Number(process.env[nombre])
  return Number.isFinite(valor) && valor > 0 ? Math.round(valor) : porDefecto
}
const REPETICIONES = entero('BENCH_REPETICIONES', 7)
const REPETICIONES_PANTALLA = entero('BENCH_REPETICIONES_PANTALLA', 5)
/** A screen slower than this (ms) is timed once more only. */
const LIMITE_PANTALLA = entero('BENCH_LIMITE_PANTALLA_MS', 15_000)
/**
 * Scales the number of days alone: 0.1 turns 450 into 45, and the result is kept at 3 or more.
 * Products and sales per day stay as they are. An invalid value or 0 counts as 1.
 */
const escala = Number(process.env.BENCH_ESCALA ?? 1) || 1
const TAMANO: TamanoDatos = {
  dias: Math.max(3, Math.round(entero('BENCH_DIAS', 450) * escala)),
  productos: 300,
  productores: 15,
  ventasPorDia: entero('BENCH_VENTAS_DIA', 60),
  semilla: entero('BENCH_SEMILLA', 20_240_107),
}
const PANTALLAS = process.env.BENCH_PANTALLAS !== '0'
/** Times only the path of this name, when given. */
const RUTA = process.env.BENCH_RUTA || undefined

const base = () => inject('direccionBase')

async function abrirBanco(page: Page): Promise<void> {
  await page.goto(base() + '/bench/pagina/index.html')
  await page.waitForFunction(() => window.banco !== undefined)
}

const segundos = (desde: number) => `${((Date.now() - desde) / 1000).toFixed(1)} s`

/** What shows that a screen's content is there: an element (with a text), and no progress indicator left. */
interface Listo {
  selector: string
  texto?: string
  /** Visible elements that mean it is still loading. */
  sin?: string
}

const CARGANDO = '.v-overlay--active .v-progress-linear, .v-overlay--active .v-progress-circular'

/** Taps what `tocar` names and waits, frame by frame, until `listo` shows; ms from the tap. */
function tocarHasta(page: Page, tocar: { selector?: string; menu?: string }, listo: Listo) {
  // The function runs inside the browser, so it can use nothing but its argument and the page.
  // Click and clock are on the same side, which keeps the round trip between test and browser out
  // of the time.
  return page.evaluate(
    async ({ tocar, listo }) => {
      const visible = (e: Element) => {
        const r = e.getBoundingClientRect()
        return r.width > 0 && r.height > 0
      }
      // A menu entry is found by its exact trimmed text, so "Ventas" does not match a longer entry
      // that contains it; without menu the selector is used.
      const objetivo = tocar.menu
        ? Array.from(document.querySelectorAll('.v-navigation-drawer .v-list-item')).find((e) => e.textContent?.trim() === tocar.menu)
        : document.querySelector(tocar.selector ?? '')
      if (!(objetivo instanceof HTMLElement)) throw new Error(`No se encontró ${tocar.menu ?? tocar.selector}`)
      const t0 = performance.now()
      objetivo.click()
      const limite = t0 + 240_000
      for (;;) {
        const hallado = Array.from(document.querySelectorAll(listo.selector)).some(
          (e) => visible(e) && (!listo.texto || (e.textContent ?? '').includes(listo.texto)),
        )
        const cargando = listo.sin !== undefined && Array.from(document.querySelectorAll(listo.sin)).some(visible)
        // Tested before the first wait, so content already on the page would end the timing at
        // once: this is why preparar has to leave a screen without it. After that the check runs
        // once per frame, so the time can be late by about one, some 16 ms at 60 frames a second.
        if (hallado && !cargando) return performance.now() - t0
        if (performance.now() > limite) throw new Error(`Sin contenido: ${listo.selector}`)
        await new Promise((ok) => requestAnimationFrame(() => ok(undefined)))
      }
    },
    { tocar, listo },
  )
}

/**
 * Throttling is set through one page's session, so the app page and the data page each need their
 * own. Rate 4 means four times slower and 1 removes the slowdown.
 */
async function acelerador(page: Page): Promise<(factor: number) => Promise<void>> {
  const cdp: CDPSession = await page.context().newCDPSession(page)
  return async (factor) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: factor })
  }
}

/**
 * lectura names the entry of lecturasDePantalla that reads this screen's data; a name that has
 * none makes the reading throw.
 */
interface Pantalla {
  nombre: string
  lectura: string
  /** Untimed steps before the tap: where the tap starts from. */
  preparar: (page: Page) => Promise<void>
  tocar: { selector?: string; menu?: string }
  listo: Listo
  /** Untimed steps after: leave the screen as the next round expects. */
  despues?: (page: Page) => Promise<void>
}

const irA = (menu: string, listo: string) => async (page: Page) => {
  await page.locator('.v-navigation-drawer .v-list-item', { hasText: menu }).first().click()
  await page.locator(listo).first().waitFor({ timeout: 300_000 })
  // A short pause after the content shows, so that trailing work of the starting screen is less
  // likely to run into the timed tap.
  await page.waitForTimeout(200)
}
const neutral = irA('Reportes', 'text=Reportes')
const cerrarDialogo = async (page: Page) => {
  await page.keyboard.press('Escape')
  // A dialog that does not go away within a minute is ignored here; the round's time is already
  // taken.
  await page.locator('.v-overlay--active .v-dialog').waitFor({ state: 'detached', timeout: 60_000 }).catch(() => undefined)
  await page.waitForTimeout(300)
}
const enOperacion = irA('Operación', '[data-testid="workspace-status"]')

const PANTALLAS_MEDIDAS: Pantalla[] = [
  { nombre: '"Ventas" consultation', lectura: 'ventas', preparar: neutral, tocar: { menu: 'Ventas' }, listo: { selector: '[data-testid^="admin-venta-row-"]' } },
  { nombre: '"Jornadas" consultation', lectura: 'jornadas', preparar: neutral, tocar: { menu: 'Jornadas' }, listo: { selector: '[data-testid^="admin-jornada-row-"]' } },
  { nombre: '"Gastos" consultation', lectura: 'gastos', preparar: neutral, tocar: { menu: 'Gastos' }, listo: { selector: '[data-testid^="admin-gasto-row-"]' } },
  {
    nombre: 'final count dialog (300 products)', lectura: 'conteoFinal', preparar: enOperacion,
    tocar: { selector: '[data-testid="stage-action-INVENTARIO_FINAL"]' }, listo: { selector: '.v-dialog [data-producto]', sin: CARGANDO }, despues: cerrarDialogo,
  },
  {
    // From a freshly shown operation screen: a dialog opened before still shows its old lists while it reads.
    nombre: 'sale dialog opening', lectura: 'dialogoVenta',
    preparar: async (page) => {
      await neutral(page)
      await enOperacion(page)
    },
    tocar: { selector: '[data-testid="stage-action-VENTAS"]' }, listo: { selector: '[data-testid="sale-product"] .v-select__selection', sin: CARGANDO },
    despues: cerrarDialogo,
  },
  {
    nombre: '"Cobrar" until the figures show again', lectura: 'cobrar',
    preparar: async (page) => {
      await neutral(page)
      await enOperacion(page)
      // Everything up to an enabled submit button happens untimed, so the tap measures the
      // registering and the wait for its message. The cash of 100,000,000 is far above the
      // generated prices, which are 12,000 at most.
      await page.locator('[data-testid="stage-action-VENTAS"]').click()
      await page.locator('[data-testid="sale-product"] .v-select__selection').waitFor({ timeout: 300_000 })
      // "Agregar" is enabled once the opening's reads are in: an opening clears the lines.
      await page.waitForFunction(() => document.querySelector('[data-testid="sale-add"]')?.hasAttribute('disabled') === false, undefined, { timeout: 300_000 })
      await page.locator('[data-testid="sale-add"]').click()
      await page.locator('[data-testid="sale-cash"] input').fill('100000000')
      await page.waitForFunction(() => !document.querySelector('[data-testid="sale-submit"]')?.hasAttribute('disabled'), undefined, { timeout: 60_000 })
    },
    tocar: { selector: '[data-testid="sale-submit"]' }, listo: { selector: '[data-testid="workspace-message"]', texto: 'Venta registrada.' },
  },
  { nombre: '"Catálogo e inventario"', lectura: 'catalogo', preparar: neutral, tocar: { menu: 'Catálogo e inventario' }, listo: { selector: '[data-testid^="product-open-"]' } },
  { nombre: '"Personas"', lectura: 'personas', preparar: neutral, tocar: { menu: 'Personas' }, listo: { selector: '[data-testid^="person-"]' } },
  { nombre: '"Operación"', lectura: 'operacion', preparar: neutral, tocar: { menu: 'Operación' }, listo: { selector: '[data-testid="workspace-status"]' } },
  { nombre: '"Inicio"', lectura: 'inicio', preparar: neutral, tocar: { menu: 'Inicio' }, listo: { selector: '.v-alert', texto: 'Jornada activa' } },
]

/** Tap-to-content rounds of one screen at a CPU slowdown, then its data read alone at the same slowdown. */
async function medirPantalla(
  app: Page, datos: Page, p: Pantalla, d: ResumenDatos, acelerar: (f: number) => Promise<void>, factor: number, rondas: number,
) {
  const veces: number[] = []
  for (let i = 0; i < rondas; i++) {
    // The screen is prepared at full speed and the slowdown covers the tap alone. The finally
    // restores the speed even when the tap fails, or the recovery and the next screen would run
    // slowed.
    await p.preparar(app)
    await acelerar(factor)
    try {
      veces.push(await tocarHasta(app, p.tocar, p.listo))
    } finally {
      await acelerar(1)
    }
    await p.despues?.(app)
    // The first round decides: if it took 16 s against the default limit of 15 s, the list ends
    // with one value and the table marks it (n=1). A later slow round does not stop the rest.
    if ((veces[0] ?? 0) > LIMITE_PANTALLA) break
  }
  const lecturas: number[] = []
  await acelerar(factor)
  try {
    // As many readings as taps, on the other page, so the same count stands behind both medians.
    for (let i = 0; i < veces.length; i++) {
      // Variables of the test do not exist in the page, so the name and the summary go in as an
      // argument. The time is taken there.
      lecturas.push(await datos.evaluate(async ({ cual, d }) => {
        const leer = window.banco.lecturasDePantalla(d)[cual]
        if (!leer) throw new Error(cual)
        return window.banco.cronometrar(leer)
      }, { cual: p.lectura, d }))
    }
  } finally {
    await acelerar(1)
  }
  return { veces, lecturas }
}

/** The screens' table, on a second page of the profile beside the benchmark's page `datos`. */
async function medirPantallas(contexto: BrowserContext, datos: Page, resumen: ResumenDatos): Promise<void> {
  const app = await contexto.newPage()
  await app.goto(base() + '/')
  await app.locator('[data-testid="enter-admin"]').click()
  await app.locator('.v-navigation-drawer .v-list-item', { hasText: 'Ventas' }).waitFor()
  await datos.evaluate(() => window.banco.prepararVentas())
  const aceleradores = [await acelerador(app), await acelerador(datos)]
  const acelerar = async (f: number) => {
    await Promise.all(aceleradores.map((a) => a(f)))
  }
  const filas: string[][] = []
  for (const p of PANTALLAS_MEDIDAS) {
    try {
      const normal = await medirPantalla(app, datos, p, resumen, acelerar, 1, REPETICIONES_PANTALLA)
      // A screen that already takes long is timed once at the slowdown.
      const rondasLentas = mediana(normal.veces) * 4 > LIMITE_PANTALLA ? 1 : REPETICIONES_PANTALLA
      const lento = await medirPantalla(app, datos, p, resumen, acelerar, 4, rondasLentas)
      filas.push(filaPantalla(p.nombre, normal, lento))
    } catch (e) {
      filas.push([p.nombre, `failed: ${(e instanceof Error ? e.message : String(e)).split('\n')[0]}`, '', '', '', '', ''])
      await app.goto(base() + '/')
      await app.locator('[data-testid="enter-admin"]').click()
    }
    console.log(`  ${p.nombre}: ${filas[filas.length - 1]?.slice(1).join(' | ')}`)
  }
  console.log(`\nScreens from a tap until their content shows (medians of up to ${REPETICIONES_PANTALLA}, ms; n = rounds timed)\n`)
  console.log(tabla([
    'Screen or step', 'Tap to content', 'Data work alone', 'Bound: 1.5 x data + 300 ms',
    'At 4x: tap to content', 'At 4x: data work', 'At 4x: bound',
  ], filas))
}

test('tres años de registros', async () => {
  // Every profile in one temporary folder: the benchmark's, the data as the previous version left it, a round's copy.
  const carpeta = await mkdtemp(join(tmpdir(), 'varpe-bench-'))
  const perfil = join(carpeta, 'perfil')
  const anterior = join(carpeta, 'anterior')
  const conTextos = join(carpeta, 'textos')
  try {
    const generado = await abrirPerfil(perfil)
    await abrirBanco(generado.pagina)
    const t0 = Date.now()
    const resumen = await generado.pagina.evaluate((tam) => window.banco.preparar(tam), TAMANO)
    const version = await generado.pagina.evaluate(() => window.banco.versionAnterior)
    console.log(`Datos generados (versión ${version}) en ${segundos(t0)}:`, JSON.stringify(resumen.registros))
    await generado.contexto.close()
    await cp(perfil, anterior, { recursive: true })

    const { contexto, pagina: datos } = await abrirPerfil(perfil)
    try {
      await abrirBanco(datos)
      const t1 = Date.now()
      await datos.evaluate(() => window.banco.abrir())
      console.log(`Datos actualizados a la versión ${version + 1} en ${segundos(t1)}`)

      const tiempos: Tiempos[] = await datos.evaluate(
        ({ d, n, r }) => window.banco.medirRutas(d, n, r), { d: resumen, n: REPETICIONES, r: RUTA },
      )
      console.log(`\nPaths through the app's services (medians of ${REPETICIONES}, ms)\n`)
      console.log(tabla(['Path', 'App', 'Floor', 'Ratio', 'Floor, each way'], tiempos.map(filaRuta)))
      if (PANTALLAS) await medirPantallas(contexto, datos, resumen)
    } finally {
      await contexto.close()
    }
    if (!PANTALLAS) return

    // The same records again, each holding its numbers and date-times as texts, which the upgrade puts back read.
    const textos = await abrirPerfil(conTextos)
    await abrirBanco(textos.pagina)
    const t2 = Date.now()
    await textos.pagina.evaluate((tam) => window.banco.preparar(tam, true), TAMANO)
    const versionTextos = await textos.pagina.evaluate(() => window.banco.versionAntesDeReparar)
    console.log(`\nLos mismos datos con números y fechas como textos (versión ${versionTextos}) en ${segundos(t2)}`)
    await textos.contexto.close()

    const ronda = join(carpeta, 'ronda')
    const apertura = await medirPrimeraApertura(base(), anterior, ronda, REPETICIONES_PANTALLA, LIMITE_PANTALLA)
    const aperturaTextos = await medirPrimeraApertura(base(), conTextos, ronda, REPETICIONES_PANTALLA, LIMITE_PANTALLA, true)
    console.log(`\nFirst open after an update, from the page's navigation (medians of up to ${REPETICIONES_PANTALLA}, ms)\n`)
    console.log(tabla(
      [
        'Step', 'To the home screen with data', 'Floor: every store read, changed records put', 'Ratio', 'Second open',
        'Reads and puts alone', 'JS heap peak: app / floor / second',
      ],
      [
        filaApertura(`first open of version ${version} data, no record to change`, apertura),
        filaApertura(`first open of version ${versionTextos} data, every record to change`, aperturaTextos),
      ],
    ))
  } finally {
    await rm(carpeta, { recursive: true, force: true })
  }
})
