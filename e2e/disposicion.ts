import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'

/** The phone the screens are laid out for. */
export const TELEFONO = { ancho: 390, alto: 844 }

/** The page does not scroll sideways. */
export async function sinDesbordeHorizontal(page: Page): Promise<void> {
  const { ancho, visible } = await page.evaluate(() => {
    const raiz = document.scrollingElement ?? document.documentElement
    return { ancho: raiz.scrollWidth, visible: raiz.clientWidth }
  })
  expect(ancho, 'la página se desplaza de lado').toBeLessThanOrEqual(visible)
}

/** A dialog's frame, card and scrolling content do not scroll sideways. */
export async function dialogoSinDesborde(dialogo: Locator): Promise<void> {
  const desbordes = await dialogo.evaluate((raiz) =>
    Array.from(raiz.querySelectorAll('.v-overlay__content, .v-overlay__content > .v-card, .v-card-text'))
      .filter((e) => e.scrollWidth > e.clientWidth)
      .map((e) => `${e.className}: ${e.scrollWidth} > ${e.clientWidth}`),
  )
  expect(desbordes, 'el diálogo se desplaza de lado').toEqual([])
}

/**
 * The texts inside a container that are cut sideways: an element whose content is wider
 * than its box while it hides what overflows (an ellipsis, a clipped label). Fields' own
 * inputs scroll their value and are left out.
 */
export function textosCortados(contenedor: Locator): Promise<string[]> {
  return contenedor.evaluate((raiz) =>
    [raiz, ...Array.from(raiz.querySelectorAll('*'))]
      .filter((e): e is HTMLElement => e instanceof HTMLElement && !e.matches('input, textarea, select'))
      .filter((e) => {
        if (e.offsetParent === null || !e.innerText.trim()) return false
        const estilo = getComputedStyle(e)
        return estilo.overflowX !== 'visible' && e.scrollWidth > e.clientWidth + 1
      })
      .map((e) => `«${e.innerText.trim().slice(0, 40)}» ${e.scrollWidth} > ${e.clientWidth}`),
  )
}

/** Asserts that no text inside the container is cut sideways. */
export async function textosEnteros(contenedor: Locator): Promise<void> {
  expect(await textosCortados(contenedor), 'textos cortados').toEqual([])
}

type Caja = { x: number; y: number; width: number; height: number }

async function caja(elemento: Locator): Promise<Caja> {
  const medida = await elemento.boundingBox()
  if (!medida) throw new Error('El elemento no se ve')
  return medida
}

/** Scrolls every scrolling box around the element so that it stands in their middle where it can. */
async function traerALaVista(elemento: Locator): Promise<void> {
  await elemento.evaluate((e) => e.scrollIntoView({ block: 'center', inline: 'nearest' }))
}

function contiene(fuera: Caja, dentro: Caja): boolean {
  const margen = 0.5
  return (
    dentro.x >= fuera.x - margen &&
    dentro.y >= fuera.y - margen &&
    dentro.x + dentro.width <= fuera.x + fuera.width + margen &&
    dentro.y + dentro.height <= fuera.y + fuera.height + margen
  )
}

/** What lies outside: empty when the element's box is whole inside the box around it. */
function fuera(propia: Caja, suya: Caja, nombre: string): string {
  return contiene(suya, propia) ? '' : `fuera de ${nombre}: ${JSON.stringify({ propia, suya })}`
}

/**
 * The element, once scrolled into view (reachable), lies whole inside the container and
 * inside the window. Polled, since the kit may still be scrolling or moving the element.
 */
export async function dentroDe(elemento: Locator, contenedor: Locator): Promise<void> {
  await traerALaVista(elemento)
  await expect.poll(async () => fuera(await caja(elemento), await caja(contenedor), 'su contenedor')).toBe('')
  await enPantalla(elemento)
}

/** The element, once scrolled into view, lies whole inside the window. */
export async function enPantalla(elemento: Locator): Promise<void> {
  await traerALaVista(elemento)
  const ventana = elemento.page().viewportSize()
  if (!ventana) throw new Error('La página no tiene tamaño de ventana')
  const pantalla = { x: 0, y: 0, width: ventana.width, height: ventana.height }
  await expect.poll(async () => fuera(await caja(elemento), pantalla, 'la pantalla')).toBe('')
}

/** The frame of a dialog (the box its card lies in). */
export function marcoDe(dialogo: Locator): Locator {
  return dialogo.locator('.v-overlay__content').first()
}

/** Each element lies inside the dialog's frame and the window; the dialog does not scroll sideways nor cut texts. */
export async function dialogoEntero(dialogo: Locator, elementos: Locator[]): Promise<void> {
  for (const elemento of elementos) await dentroDe(elemento, marcoDe(dialogo))
  await dialogoSinDesborde(dialogo)
  await textosEnteros(marcoDe(dialogo))
}

/** The computed type of an element: size and spacing in pixels, case. */
export async function tipografia(elemento: Locator): Promise<{ tamano: number; espaciado: number; mayusculas: boolean; peso: number }> {
  return elemento.evaluate((e) => {
    const estilo = getComputedStyle(e)
    const tamano = parseFloat(estilo.fontSize)
    const espaciado = estilo.letterSpacing === 'normal' ? 0 : parseFloat(estilo.letterSpacing)
    return { tamano, espaciado, mayusculas: estilo.textTransform === 'uppercase', peso: Number(estilo.fontWeight) }
  })
}
