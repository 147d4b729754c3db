import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { espera } from './navegador'

/** The phone the screens are laid out for. */
export const TELEFONO = { ancho: 390, alto: 844 }

/**
 * Runs in the page: resolves once nothing moves in `elemento`, around it or on it, with an empty
 * text, or after `plazo` ms with what still moves. Moving: an animation that ends (a progress
 * bar's endless one is left out), a CSS transition of anything but a colour, a shadow or the
 * opacity, a Vue transition's classes, a dialog frame still hidden before its opening zoom, or a
 * box (or its content's size) that changed since the last frame. Settled when it all holds still
 * over two frames.
 */
function esperarQuieto(elemento: Element, plazo: number): Promise<string> {
  const cerca = (e: Element) => e.contains(elemento) || elemento.contains(e)
  const nombre = (e: Element) => `<${e.tagName.toLowerCase()} class="${e.getAttribute('class') ?? ''}">`
  const alrededor = () => {
    const todos = Array.from(elemento.querySelectorAll('*'))
    for (let e: Element | null = elemento; e; e = e.parentElement) todos.push(e)
    return todos
  }
  const enMovimiento = (): string[] => {
    const animaciones = document
      .getAnimations()
      .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
      // a hover's or a focus's fade moves nothing
      .filter((a) => !(a instanceof CSSTransition && /^(opacity|(.+-)?color|box-shadow)$/.test(a.transitionProperty)))
      .map((a) => ({ a, blanco: a.effect instanceof KeyframeEffect ? a.effect.target : null }))
      // nor does a ripple's wave, drawn over its button
      .filter(({ blanco }) => !blanco || (cerca(blanco) && !blanco.closest('.v-ripple__container')))
      .map(({ a, blanco }) => {
        const que = a instanceof CSSTransition ? `transición de ${a.transitionProperty}` : a instanceof CSSAnimation ? `animación ${a.animationName}` : 'animación'
        return `${que} en ${blanco ? nombre(blanco) : 'la página'}`
      })
    const deVue = alrededor()
      .filter((e) => /-(enter|leave)-(from|active|to)(\s|$)/.test(e.getAttribute('class') ?? ''))
      .map((e) => `transición de Vue en ${nombre(e)}`)
    // Vuetify's dialog hides its frame for two frames before zooming it in
    const ocultos = alrededor()
      .filter((e) => e instanceof HTMLElement && e.classList.contains('v-overlay__content') && e.style.visibility === 'hidden')
      .map((e) => `marco por abrir ${nombre(e)}`)
    return [...animaciones, ...deVue, ...ocultos]
  }
  const medida = () => {
    const r = elemento.getBoundingClientRect()
    return [r.x, r.y, r.width, r.height, elemento.scrollWidth, elemento.scrollHeight].join(' ')
  }
  // a frame, or a moment when the page draws none (a tab in the background)
  const trasCuadro = (seguir: () => void) => {
    let hecho = false
    const una = () => {
      if (hecho) return
      hecho = true
      seguir()
    }
    requestAnimationFrame(una)
    setTimeout(una, 200)
  }
  return new Promise((listo) => {
    const fin = performance.now() + plazo
    let anterior = ''
    let quietos = 0
    const mirar = () => {
      const moviendose = enMovimiento()
      const ahora = medida()
      quietos = moviendose.length === 0 && ahora === anterior ? quietos + 1 : 0
      anterior = ahora
      if (quietos >= 2) return listo('')
      if (performance.now() > fin) return listo(moviendose.join('; ') || `su caja sigue cambiando: ${ahora}`)
      trasCuadro(mirar)
    }
    mirar()
  })
}

/**
 * Waits until the element, or the whole page, has settled: no animation or transition runs in it
 * or on a box around it, and its box holds still over two frames. Every reading of a position or
 * a size goes through it, so that it reads the layout a user gets and not a frame of a dialog's
 * opening zoom.
 */
export async function asentado(objetivo: Locator | Page): Promise<void> {
  const elemento = 'goto' in objetivo ? objetivo.locator('html') : objetivo
  const plazo = espera()
  const moviendose = await elemento.evaluate(esperarQuieto, plazo)
  if (moviendose) throw new Error(`${elemento.toString()} no se asienta en ${plazo} ms: ${moviendose}`)
}

/** The page does not scroll sideways and shows the whole width of the window. */
export async function sinDesbordeHorizontal(page: Page): Promise<void> {
  await asentado(page)
  const { ancho, visible } = await page.evaluate(() => {
    const raiz = document.scrollingElement ?? document.documentElement
    return { ancho: raiz.scrollWidth, visible: raiz.clientWidth }
  })
  expect(ancho, 'la página se desplaza de lado').toBeLessThanOrEqual(visible)
  expect(visible, 'la página no ocupa el ancho de la ventana').toBe(page.viewportSize()?.width)
}

/** The scroll boxes in and under `raiz` that are wider than they show. */
export async function desplazamientosLaterales(raiz: Locator): Promise<string[]> {
  await asentado(raiz)
  return raiz.evaluate((elemento) =>
    [elemento, ...Array.from(elemento.querySelectorAll('*'))]
      .filter((e) => e.scrollWidth > e.clientWidth + 1 && /auto|scroll/.test(getComputedStyle(e).overflowX))
      .map((e) => `${e.tagName.toLowerCase()}.${e.className}: ${e.scrollWidth} > ${e.clientWidth}`),
  )
}

/**
 * A dialog's frame, card and content are no wider than they show, nothing inside it scrolls
 * sideways and neither does the page.
 */
export async function dialogoSinDesborde(dialogo: Locator): Promise<void> {
  await sinDesbordeHorizontal(dialogo.page())
  await asentado(dialogo)
  const marco = await dialogo.evaluate((raiz) =>
    Array.from(raiz.querySelectorAll('.v-overlay__content, .v-overlay__content > .v-card, .v-card-text'))
      .filter((e) => e.scrollWidth > e.clientWidth)
      .map((e) => `${e.className}: ${e.scrollWidth} > ${e.clientWidth}`),
  )
  expect([...marco, ...(await desplazamientosLaterales(dialogo))], 'el diálogo se desplaza de lado').toEqual([])
}

/** Texts the kit may cut with an ellipsis or a line clamp: field labels, buttons, titles, subtitles, tabs, chips, alerts. */
const TEXTOS_DEL_KIT = [
  '.v-field-label', '.v-btn__content', '.v-list-item-title', '.v-list-item-subtitle',
  '.v-card-title', '.v-tab', '.v-chip__content', '.v-label', '.v-alert',
].join(', ')

/**
 * The texts inside a container that are cut: an element whose content is wider than its box
 * while it hides what overflows (an ellipsis, a clipped label), and any of the kit's texts on
 * show whose content is wider or taller than its box. Fields' own inputs scroll their value
 * and are left out.
 */
export async function textosCortados(contenedor: Locator): Promise<string[]> {
  await asentado(contenedor)
  return contenedor.evaluate((raiz, textosDelKit) => {
    const nombre = (e: HTMLElement) => `«${e.innerText.trim().slice(0, 40)}»`
    const recortados = [raiz, ...Array.from(raiz.querySelectorAll('*'))]
      .filter((e): e is HTMLElement => e instanceof HTMLElement && !e.matches('input, textarea, select'))
      .filter((e) => {
        if (e.offsetParent === null || !e.innerText.trim()) return false
        return getComputedStyle(e).overflowX !== 'visible' && e.scrollWidth > e.clientWidth + 1
      })
      .map((e) => `${nombre(e)} ${e.scrollWidth} > ${e.clientWidth}`)
    const delKit = Array.from(raiz.querySelectorAll<HTMLElement>(textosDelKit))
      .filter((e) => e.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && e.innerText.trim() !== '')
      .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
      .map((e) => `${nombre(e)} ${e.scrollWidth}×${e.scrollHeight} > ${e.clientWidth}×${e.clientHeight}`)
    return [...recortados, ...delKit]
  }, TEXTOS_DEL_KIT)
}

/** Asserts that no text inside the container is cut. */
export async function textosEnteros(contenedor: Locator, mensaje = 'textos cortados'): Promise<void> {
  expect(await textosCortados(contenedor), mensaje).toEqual([])
}

/** The words of the element's text that are split over two lines. */
export async function palabrasPartidas(elemento: Locator): Promise<string[]> {
  await asentado(elemento)
  return elemento.evaluate((raiz) => {
    const partidas: string[] = []
    const recorrido = document.createTreeWalker(raiz, NodeFilter.SHOW_TEXT)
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

type Caja = { x: number; y: number; width: number; height: number }

/** The element's box in the window, once the page around it has settled. */
export async function caja(elemento: Locator): Promise<Caja> {
  await asentado(elemento)
  const medida = await elemento.boundingBox()
  if (!medida) throw new Error(`El elemento no se ve: ${elemento.toString()}`)
  return medida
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

/** `desplazar: false` measures each element where it stands, to check that it is in view without scrolling to it. */
type Medida = { desplazar?: boolean }

/**
 * Each element, once scrolled into view (reachable), lies whole inside the window and, when
 * given, inside the container. Each reading waits for the page to settle; polled, since the kit
 * may still scroll the element into place after it.
 */
export async function dentroDe(elementos: Locator | Locator[], contenedor?: Locator, { desplazar = true }: Medida = {}): Promise<void> {
  for (const elemento of [elementos].flat()) {
    // scrolls every scrolling box around the element so that it stands in their middle where it can
    if (desplazar) await elemento.evaluate((e) => e.scrollIntoView({ block: 'center', inline: 'nearest' }))
    const ventana = elemento.page().viewportSize()
    if (!ventana) throw new Error('La página no tiene tamaño de ventana')
    const pantalla = { x: 0, y: 0, width: ventana.width, height: ventana.height }
    await expect
      .poll(async () => {
        const propia = await caja(elemento)
        const enContenedor = contenedor ? fuera(propia, await caja(contenedor), 'su contenedor') : ''
        return enContenedor || fuera(propia, pantalla, 'la pantalla')
      })
      .toBe('')
  }
}

/** Each element, once scrolled into view (unless told not to), lies whole inside the window. */
export function enPantalla(elementos: Locator | Locator[], medida: Medida = {}): Promise<void> {
  return dentroDe(elementos, undefined, medida)
}

/**
 * Each element lies inside the container and the window, no text in the container is cut
 * and the page does not scroll sideways.
 */
export async function todoDentro(contenedor: Locator, elementos: Locator[]): Promise<void> {
  await dentroDe(elementos, contenedor)
  await textosEnteros(contenedor)
  await sinDesbordeHorizontal(contenedor.page())
}

/** The frame of a dialog (the box its card lies in). */
export function marcoDe(dialogo: Locator): Locator {
  return dialogo.locator('.v-overlay__content').first()
}

/**
 * Each element lies inside the dialog's frame and the window; neither the dialog nor the page
 * scrolls sideways and no text in the dialog is cut.
 */
export async function dialogoEntero(dialogo: Locator, elementos: Locator[]): Promise<void> {
  await dentroDe(elementos, marcoDe(dialogo))
  await textosEnteros(marcoDe(dialogo))
  await dialogoSinDesborde(dialogo)
}

/**
 * Scrolls the list's own scroller (the nearest box around its drawn rows that scrolls
 * up and down) to its end, as a user pulling its scroll bar down would, until `objetivo`
 * (a row near the end) is drawn once; the scroller grows as its rows are measured.
 */
export async function desplazarAlFinal(filas: Locator, objetivo: Locator): Promise<void> {
  await expect
    .poll(async () => {
      await filas.first().evaluate((fila) => {
        let e = fila.parentElement
        while (e && !(e.scrollHeight > e.clientHeight && /auto|scroll/.test(getComputedStyle(e).overflowY))) {
          e = e.parentElement
        }
        e?.scrollTo({ top: e.scrollHeight })
      })
      return objetivo.count()
    })
    .toBe(1)
  await objetivo.scrollIntoViewIfNeeded()
}

/** The computed type of an element: size and spacing in pixels, case. */
export async function tipografia(elemento: Locator): Promise<{ tamano: number; espaciado: number; mayusculas: boolean; peso: number }> {
  await asentado(elemento)
  return elemento.evaluate((e) => {
    const estilo = getComputedStyle(e)
    const tamano = parseFloat(estilo.fontSize)
    const espaciado = estilo.letterSpacing === 'normal' ? 0 : parseFloat(estilo.letterSpacing)
    return { tamano, espaciado, mayusculas: estilo.textTransform === 'uppercase', peso: Number(estilo.fontWeight) }
  })
}

/** How far a dialog's title starts from its content: the left of each one's content box. */
async function desfaseTitulo(dialogo: Locator): Promise<number> {
  await asentado(marcoDe(dialogo))
  return marcoDe(dialogo).evaluate((marco) => {
    const inicio = (selector: string) => {
      const e = marco.querySelector(selector)
      if (!e) throw new Error(`falta ${selector}`)
      return e.getBoundingClientRect().left + parseFloat(getComputedStyle(e).paddingLeft)
    }
    return inicio('.v-card-title') - inicio('.v-card-text')
  })
}

/** The dialog's title starts where its content does. */
export async function tituloAlineado(dialogo: Locator, titulo: string): Promise<void> {
  await dialogo.locator('.v-card-title', { hasText: titulo }).waitFor()
  await dialogo.locator('.v-card-text').first().waitFor()
  expect(Math.abs(await desfaseTitulo(dialogo)), `«${titulo}» empieza donde su contenido`).toBeLessThanOrEqual(0.5)
}
