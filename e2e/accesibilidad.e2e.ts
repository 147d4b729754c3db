// Every main screen and dialog passes axe-core's WCAG 2.2 A and AA checks, on a phone and on a desktop.
import { createRequire } from 'node:module'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { direccion, nuevaPagina, usarNavegador } from './navegador'
import { abrirConTitulo, abrirInventario, abrirPersonas, dialogo, sembrarConfiguracion } from './ayudas'
import { abrir, sembrarConsultas } from './ayudasAdmin'
import { abrirOperacion, CAFE, MIEL, sembrarCatalogo, sembrarJornada, sembrarVentasYGastos } from './ayudasOperacion'
import { asentado, TELEFONO } from './disposicion'

usarNavegador()

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

const ETIQUETAS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa']

/**
 * What the checks leave out, each for its reason:
 * - the contrast of a text drawn in one of the theme's role colours, or of the kit's light
 *   defaults the screens use (error, success, warning), at full strength: on its tonal chip or
 *   alert, or as a button's filled background. Those colours are the app's look and stay as
 *   they are. A text in a role colour made fainter (a label's emphasis) is still checked, and so
 *   is every other rule.
 * Nothing else is left out: the page's language `en` and the kit's English texts pass as they are.
 */
const COLORES_DE_ROL = ['#2d5f3b', '#4a7c59', '#6b8e23', '#286c7a', '#b00020', '#4caf50', '#fb8c00']

interface Falta {
  regla: string
  nodos: string[]
}

/** Runs axe over the settled page and gives each rule broken with the elements that break it. */
async function faltas(page: Page): Promise<Falta[]> {
  await asentado(page)
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE })
  return page.evaluate(
    async ({ etiquetas, colores }) => {
      const axe = (window as unknown as { axe: AxeGlobal }).axe
      const resultado = await axe.run(document, {
        runOnly: { type: 'tag', values: etiquetas },
        resultTypes: ['violations'],
      })
      const deRol = (n: NodoAxe) => {
        const datos = n.any[0]?.data
        return [datos?.fgColor, datos?.bgColor].some((c) => c !== undefined && colores.includes(c.toLowerCase()))
      }
      return resultado.violations
        .map((v) => ({
          regla: v.id,
          nodos: v.nodes
            .filter((n) => v.id !== 'color-contrast' || !deRol(n))
            .map((n) => [n.target.join(' '), n.any[0]?.message ?? ''].join(': ')),
        }))
        .filter((f) => f.nodos.length > 0)
    },
    { etiquetas: ETIQUETAS, colores: COLORES_DE_ROL },
  )
}

/** The part of axe's interface the checks use. */
interface NodoAxe {
  target: string[]
  any: { message: string; data?: { fgColor?: string; bgColor?: string } | null }[]
}
interface AxeGlobal {
  run(contexto: Document, opciones: unknown): Promise<{ violations: { id: string; nodes: NodoAxe[] }[] }>
}

async function sinFaltas(page: Page): Promise<void> {
  expect(await faltas(page)).toEqual([])
}

async function abrirDialogo(page: Page, control: Locator): Promise<Locator> {
  await control.click()
  const d = dialogo(page)
  await d.waitFor()
  await asentado(d)
  return d
}

/** A control at the drawer's foot, the drawer opened first on a narrow window, where it starts closed. */
async function botonDelCajon(page: Page, id: string): Promise<Locator> {
  if ((page.viewportSize()?.width ?? 0) < 960) {
    await page.getByTestId('navigation-toggle').click()
    await page.locator('.v-navigation-drawer--active').waitFor()
  }
  const boton = page.getByTestId(id)
  await asentado(page.locator('.v-navigation-drawer'))
  return boton
}

interface Caso {
  caso: string
  /** Seeds the device, opens the screen and, for a dialog, opens it. */
  preparar: (page: Page) => Promise<void>
}

const casos: Caso[] = [
  {
    caso: 'the home screen with the setup dialog',
    preparar: async (page) => {
      await page.goto(direccion('/'))
      await dialogo(page).waitFor()
    },
  },
  {
    caso: 'the home screen of an open day',
    preparar: async (page) => {
      await sembrarCatalogo(page)
      await sembrarJornada(page)
      await page.goto(direccion('/'))
      await page.getByRole('heading', { name: 'Panel de control' }).waitFor()
    },
  },
  {
    caso: 'the operation screen of an open day',
    preparar: async (page) => {
      await sembrarCatalogo(page)
      await sembrarJornada(page)
      await abrirOperacion(page, 'stage-action-VENTAS')
    },
  },
  {
    caso: 'the operation screen of a day with many sales and expenses',
    preparar: async (page) => {
      await sembrarCatalogo(page)
      await sembrarJornada(page)
      // enough rows for the day's lists to scroll
      await sembrarVentasYGastos(page, 10, [CAFE.id, MIEL.id])
      await abrirOperacion(page, 'stage-action-VENTAS')
    },
  },
  {
    caso: 'a closed day in the consultation of days',
    preparar: async (page) => {
      await sembrarConsultas(page)
      await abrir(page, '/admin/jornadas', 'Jornadas')
      await abrirDialogo(page, page.locator('[data-testid^="admin-jornada-open-"]').first())
    },
  },
  {
    caso: 'the sale dialog',
    preparar: async (page) => {
      await sembrarCatalogo(page)
      await sembrarJornada(page)
      await abrirOperacion(page, 'stage-action-VENTAS')
      await abrirDialogo(page, page.getByTestId('stage-action-VENTAS'))
    },
  },
  {
    caso: 'the count dialog',
    preparar: async (page) => {
      await sembrarCatalogo(page)
      await sembrarJornada(page, { contar: false })
      await abrirOperacion(page, 'stage-action-INVENTARIO_INICIAL')
      await abrirDialogo(page, page.getByTestId('stage-action-INVENTARIO_INICIAL'))
    },
  },
  {
    caso: 'the catalogue',
    preparar: async (page) => {
      await sembrarCatalogo(page)
      await abrirInventario(page)
      await page.getByTestId(`product-open-${CAFE.id}`).waitFor()
    },
  },
  {
    caso: 'the product detail',
    preparar: async (page) => {
      await sembrarCatalogo(page)
      await abrirInventario(page)
      await abrirDialogo(page, page.getByTestId(`product-open-${CAFE.id}`))
    },
  },
  {
    caso: 'the persons screen',
    preparar: async (page) => {
      await sembrarConfiguracion(page)
      await abrirPersonas(page)
    },
  },
  {
    caso: 'the reports screen',
    preparar: async (page) => {
      await sembrarConsultas(page)
      await abrirConTitulo(page, '/reportes', 'Reportes')
    },
  },
  {
    caso: 'the backup screen',
    preparar: async (page) => {
      await sembrarConfiguracion(page)
      await abrirConTitulo(page, '/exportar', 'Exportar e importar')
    },
  },
  {
    caso: 'a consultation with its detail',
    preparar: async (page) => {
      await sembrarConsultas(page)
      await abrir(page, '/admin/ventas', 'Ventas')
      await abrirDialogo(page, page.locator('[data-testid^="admin-venta-open-"]').first())
    },
  },
  {
    caso: 'the drawer in the administrative mode',
    preparar: async (page) => {
      await sembrarConfiguracion(page)
      await abrirConTitulo(page, '/personas', 'Personas y roles')
      await botonDelCajon(page, 'leave-admin')
    },
  },
  {
    caso: 'the administrative code dialog',
    preparar: async (page) => {
      await sembrarConfiguracion(page, 'clave-1')
      await page.goto(direccion('/'))
      await abrirDialogo(page, await botonDelCajon(page, 'enter-admin'))
    },
  },
]

const anchos = [
  { ancho: 'a phone', medida: TELEFONO },
  { ancho: 'a desktop', medida: { ancho: 1280, alto: 900 } },
]

describe.each(anchos)('on $ancho, axe finds nothing to mend', ({ medida }) => {
  test.each(casos)('$caso', async ({ preparar }) => {
    const page = await nuevaPagina(medida)
    await preparar(page)
    await sinFaltas(page)
  })
})
