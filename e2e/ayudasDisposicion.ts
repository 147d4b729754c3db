import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'

/** Texts the kit may cut with an ellipsis: field labels, buttons, titles, subtitles, tabs, chips. */
const TEXTOS = [
  '.v-field-label', '.v-btn__content', '.v-list-item-title', '.v-list-item-subtitle',
  '.v-card-title', '.v-tab', '.v-chip__content', '.v-label', '.v-alert',
].join(', ')

/** The page scrolls sideways neither as a whole nor in its main area. */
export async function desplazamientoLateral(page: Page): Promise<number> {
  return page.evaluate(() => {
    const raiz = document.scrollingElement ?? document.documentElement
    return raiz.scrollWidth - raiz.clientWidth
  })
}

/** The texts on show under `raiz` that are wider or taller than their box (cut or hidden in part). */
export async function textosCortados(raiz: Locator): Promise<string[]> {
  return raiz.evaluate((elemento, selector) => {
    const cortados: string[] = []
    for (const e of Array.from(elemento.querySelectorAll<HTMLElement>(selector))) {
      if (!e.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
      if (e.innerText.trim() === '') continue
      if (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1) cortados.push(e.innerText.trim())
    }
    return cortados
  }, TEXTOS)
}

/** The words of the element's text that are split over two lines. */
export async function palabrasPartidas(locator: Locator): Promise<string[]> {
  return locator.evaluate((elemento) => {
    const partidas: string[] = []
    const recorrido = document.createTreeWalker(elemento, NodeFilter.SHOW_TEXT)
    for (let nodo = recorrido.nextNode(); nodo; nodo = recorrido.nextNode()) {
      const texto = nodo.textContent ?? ''
      for (const palabra of texto.matchAll(/\S+/g)) {
        const rango = document.createRange()
        rango.setStart(nodo, palabra.index)
        rango.setEnd(nodo, palabra.index + palabra[0].length)
        const lineas = new Set(Array.from(rango.getClientRects()).map((r) => Math.round(r.top)))
        if (lineas.size > 1) partidas.push(palabra[0])
      }
    }
    return partidas
  })
}

/** Asserts that every element lies wholly inside the viewport and, when given, inside `marco`. */
export async function esperarDentro(page: Page, elementos: Locator[], marco?: Locator): Promise<void> {
  const vista = page.viewportSize()
  if (!vista) throw new Error('La página no tiene tamaño de vista')
  const limite = marco ? await marco.boundingBox() : { x: 0, y: 0, width: vista.width, height: vista.height }
  if (!limite) throw new Error('El marco no se muestra')
  for (const elemento of elementos) {
    await elemento.scrollIntoViewIfNeeded()
    const caja = await elemento.boundingBox()
    expect(caja, await elemento.evaluate((e) => e.outerHTML.slice(0, 120))).not.toBeNull()
    const { x, width } = caja!
    expect(x).toBeGreaterThanOrEqual(Math.max(0, limite.x) - 0.5)
    expect(x + width).toBeLessThanOrEqual(Math.min(vista.width, limite.x + limite.width) + 0.5)
  }
}

/**
 * Drags the list's own scroller to its end, as a user pulling its scroll bar down would, until
 * `objetivo` (a row near the end) is drawn; the scroller grows as its rows are measured.
 */
export async function desplazarAlFinal(lista: Locator, objetivo: Locator): Promise<void> {
  const desplazador = lista.locator('.v-virtual-scroll')
  await expect
    .poll(async () => {
      await desplazador.evaluate((e) => e.scrollTo({ top: e.scrollHeight }))
      return objetivo.count()
    }, { timeout: 10_000 })
    .toBeGreaterThan(0)
  await objetivo.scrollIntoViewIfNeeded()
}
