import type { BrowserContext } from 'playwright-core'

// Every class drawn on a page of the run must be named by a selector of the page's own
// stylesheets: a misspelled kit class is then caught wherever it was written (template,
// script, a component's options). The classes below are drawn on purpose with no rule.

/** State and variant classes that the kit's components put on themselves and never style. */
const DEL_KIT = [
  'notranslate', 'v-app-bar-title', 'v-card--density-default', 'v-card--loading', 'v-checkbox-btn', 'v-input--dirty',
  'v-list--one-line', 'v-list--two-line', 'v-navigation-drawer--is-hovering', 'v-overlay--active',
  'v-ripple__animation--visible', 'v-select--multiple', 'v-select--selection-slot', 'v-select--single', 'v-selection-control--focused',
  'v-slide-group--mobile', 'v-tab-item--selected', 'v-tabs--align-tabs-start', 'v-text-field__prefix__text',
  'v-toolbar--density-default', 'v-virtual-scroll__item', 'v-virtual-scroll__spacer',
]

/** The phases of the kit's transitions, drawn for a moment each; the kit styles only some of them. */
const DE_TRANSICION = ['fade-transition', 'expand-transition', 'expand-x-transition', 'slide-y-transition'].flatMap((t) =>
  ['enter-from', 'enter-active', 'enter-to', 'leave-from', 'leave-active', 'leave-to'].map((fase) => `${t}-${fase}`),
)

/** Our own hooks: the root of a screen, or a part that the tests and the layout checks find by its class. */
const NUESTRAS = [
  'admin-consulta', 'cifra', 'cifra-titulo', 'conteo-contado', 'conteo-diferencia', 'conteo-esperado', 'conteo-producto',
  'conteo-verificado', 'database-recovery', 'diferencia-efectivo', 'exportar', 'gastos-registrados', 'linea-correccion',
  'operacion', 'pantalla-inventario', 'reporte-consolidado', 'reporte-cuadre', 'reporte-productor', 'reportes',
  'reportes-cuadre', 'reportes-productor', 'resumen-caja', 'resumen-conteo', 'resumen-dia', 'subtotal', 'texto-estado',
  'total-venta', 'ultimos-movimientos', 'ventas-registradas',
]

const SIN_ESTILO_A_PROPOSITO = [...DEL_KIT, ...DE_TRANSICION, ...NUESTRAS]

/** Runs in every document of the context: notes each class drawn and reports those no stylesheet names. */
function vigilar(sinEstilo: string[]): void {
  const w = window as unknown as {
    __revisarClases: () => Promise<void>
    __claseSinEstilo: (clase: string, donde: string) => Promise<void>
  }
  const vistas = new Set<string>(sinEstilo)
  const pendientes = new Map<string, Element>()
  let definidas = new Set<string>()
  let plazo: ReturnType<typeof setTimeout> | undefined

  const leerHojas = () => {
    definidas = new Set()
    const recorrer = (reglas: CSSRuleList) => {
      for (const regla of Array.from(reglas)) {
        if (regla instanceof CSSStyleRule) {
          const selector = regla.selectorText.replace(/"(?:\\.|[^"\\])*"|'(?:\\.|[^'\\])*'/g, '')
          for (const m of selector.matchAll(/\.((?:[-\w\u00A0-\uFFFF]|\\[0-9a-fA-F]{1,6} ?|\\.)+)/g)) {
            definidas.add(m[1]!.replace(/\\([0-9a-fA-F]{1,6}) ?|\\(.)/g, (_, hex, c) => (hex ? String.fromCodePoint(parseInt(hex, 16)) : c)))
          }
        }
        if ('cssRules' in regla) recorrer((regla as CSSGroupingRule).cssRules)
      }
    }
    for (const hoja of Array.from(document.styleSheets)) recorrer(hoja.cssRules)
  }

  const anotar = (el: Element) => {
    for (const clase of Array.from(el.classList)) {
      if (!vistas.has(clase)) {
        vistas.add(clase)
        pendientes.set(clase, el)
      }
    }
  }

  w.__revisarClases = async () => {
    clearTimeout(plazo)
    if (pendientes.size === 0) return
    const porRevisar = [...pendientes]
    pendientes.clear()
    // A stylesheet may have come in since the last reading.
    if (porRevisar.some(([clase]) => !definidas.has(clase))) leerHojas()
    for (const [clase, el] of porRevisar) {
      if (!definidas.has(clase)) await w.__claseSinEstilo(clase, `${location.pathname}: <${el.tagName.toLowerCase()} class="${el.className}">`)
    }
  }

  new MutationObserver((cambios) => {
    for (const cambio of cambios) {
      if (cambio.type === 'attributes') anotar(cambio.target as Element)
      for (const nodo of Array.from(cambio.addedNodes)) {
        if (nodo instanceof Element) {
          anotar(nodo)
          nodo.querySelectorAll('[class]').forEach(anotar)
        }
      }
    }
    clearTimeout(plazo)
    plazo = setTimeout(() => void w.__revisarClases(), 100)
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  addEventListener('pagehide', () => void w.__revisarClases())
}

const halladas = new WeakMap<BrowserContext, string[]>()

/** Watches every page of the context from its first paint. */
export async function vigilarClases(contexto: BrowserContext): Promise<void> {
  const lista: string[] = []
  halladas.set(contexto, lista)
  await contexto.exposeBinding('__claseSinEstilo', (_fuente, clase: string, donde: string) => {
    lista.push(`"${clase}" en ${donde}`)
  })
  await contexto.addInitScript(vigilar, SIN_ESTILO_A_PROPOSITO)
}

/** Fails when a page of the context drew a class that no stylesheet of the page names. */
export async function comprobarClases(contexto: BrowserContext): Promise<void> {
  for (const pagina of contexto.pages()) {
    // A page that is closing or navigating has reported what it drew as it went.
    await pagina.evaluate(() => (window as unknown as { __revisarClases?: () => Promise<void> }).__revisarClases?.()).catch(() => undefined)
  }
  const lista = halladas.get(contexto) ?? []
  if (lista.length > 0) {
    throw new Error(`Clases sin estilo en la página:\n${[...new Set(lista)].join('\n')}`)
  }
}
