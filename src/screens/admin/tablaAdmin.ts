import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/** One column of a consultation table: its heading and the text each row shows under it. */
export interface ColumnaAdmin<F> {
  titulo: string
  texto: (fila: F) => string
  derecha?: boolean
  /** Kept on one line in the table (dates and amounts). */
  entera?: boolean
  /** When given, the text shows as a small chip in this colour. */
  color?: (fila: F) => string
}

/**
 * The width an element offers its content, followed as the window or the
 * drawer changes it. Until the element is measured it is the window's width.
 */
export function usarAncho(elemento: Ref<HTMLElement | undefined>): Ref<number> {
  const ancho = ref(typeof window === 'undefined' ? 0 : window.innerWidth)
  let observador: ResizeObserver | undefined
  onMounted(() => {
    const el = elemento.value
    if (!el) return
    ancho.value = el.clientWidth
    observador = new ResizeObserver(() => {
      ancho.value = el.clientWidth
    })
    observador.observe(el)
  })
  onBeforeUnmount(() => observador?.disconnect())
  return ancho
}

/** A consultation list grows to about a screenful and then scrolls inside the page. */
export const ALTO_LISTA = 'max(16rem, calc(100dvh - 8rem))'

/** A table inside a detail dialog scrolls inside it past this height. */
export const ALTO_DETALLE = '60dvh'

/** Below this width a table inside a detail dialog stacks its rows. */
export const ANCHO_DETALLE = 620
