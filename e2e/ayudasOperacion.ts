// Seeds and readings of the operation screen and its dialogs: a catalogue with stock, an open day,
// the store read beside the screen, the screen's message, stage states and summaries.
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { dialogo, elegir, escribir, texto } from './ayudas'
import { direccion } from './navegador'
import { sembrar } from './sembrar'

type Semilla = Window['semilla']

/** A product of the seeded catalogue with its first stock intake. */
export interface ProductoSembrado {
  id: string
  nombre: string
  compra: number
  venta: number
  stock: number
}

export const CAFE: ProductoSembrado = { id: 'p-cafe', nombre: 'Café 500 g', compra: 20, venta: 50, stock: 10 }
export const MIEL: ProductoSembrado = { id: 'p-miel', nombre: 'Miel 250 g', compra: 12, venta: 30, stock: 5 }

/** A set-up device (so no first-setup dialog covers the screen) with a catalogue and its stock. */
export function sembrarCatalogo(page: Page, productos: ProductoSembrado[] = [CAFE, MIEL]): Promise<void> {
  return sembrar(
    page,
    async (s, lista: ProductoSembrado[]) => {
      await new s.servicios.ConfigService().completeSetup()
      const ahora = new Date()
      await s.almacen.db.productores.add({ id: 'productor-roble', nombre: 'Finca El Roble', activo: true, createdAt: ahora })
      const catalogo = new s.servicios.ProductoService()
      const inventario = new s.servicios.InventarioService()
      for (const p of lista) {
        await catalogo.createProduct({
          id: p.id, productorId: 'productor-roble', nombrePresentacion: p.nombre, precioCompra: p.compra,
          precioVenta: p.venta, precioUnitario: p.venta, activo: true, createdAt: ahora,
        })
        await inventario.registrarIngresoInicial(p.id, p.stock, ahora)
      }
    },
    productos,
  )
}

/** Opens a day through the app's services and, unless told otherwise, confirms its initial count as found. */
export function sembrarJornada(page: Page, opciones: { base?: number; contar?: boolean } = {}): Promise<string> {
  return sembrar(
    page,
    async (s, o: { base?: number; contar?: boolean }) => {
      const operacion = new s.servicios.OperacionService()
      const workspace = await operacion.abrirJornada(['Tendero operativo'], o.base ?? 0, ['tendero-operativo'])
      const id = workspace.jornada?.id ?? ''
      if (o.contar !== false) {
        const borrador = await operacion.iniciarInventario(id, 'INICIAL')
        const lineas = borrador.lineas.map((l) => ({ ...l, cantidadContada: l.cantidadEsperada, verificado: true }))
        await operacion.finalizarInventario(borrador.ajuste, lineas)
      }
      return id
    },
    opciones,
  )
}

/**
 * In the open day, `cuantas` cash sales of one unit of 50, taking turns over the products given,
 * and as many expenses of 8 for "Hielo"; the records' ids end in 1 to `cuantas`.
 */
export function sembrarVentasYGastos(page: Page, cuantas = 1, productos: string[] = [CAFE.id]): Promise<void> {
  return sembrar(
    page,
    async (s, a: { cuantas: number; productos: string[] }) => {
      const operacion = new s.servicios.OperacionService()
      const id = (await new s.servicios.JornadaService().getJornadaAbierta())?.id ?? ''
      for (let n = 1; n <= a.cuantas; n++) {
        const ahora = new Date()
        await operacion.registrarVenta(id, {
          id: `venta-${n}`, fecha: ahora, jornadaId: id, metodoPagoId: 'efectivo', valorRecibido: 50, subtotal: 50, total: 50,
          createdAt: ahora, lineas: [],
        }, [{
          id: `linea-${n}`, ventaId: `venta-${n}`, productoId: a.productos[n % a.productos.length] ?? '', cantidad: 1,
          precioUnitario: 50, subtotal: 50,
        }])
        await operacion.registrarGasto(id, {
          id: `gasto-${n}`, fecha: ahora, concepto: 'Hielo', monto: 8, metodoPagoId: 'efectivo', jornadaId: id, createdAt: ahora,
        })
      }
    },
    { cuantas, productos },
  )
}

/** Runs a read or a write of the store beside the screen, in another tab of the same profile. */
export async function consultar<T, A>(page: Page, accion: (s: Semilla, arg: A) => Promise<T>, arg?: A): Promise<T> {
  const otra = await page.context().newPage()
  try {
    return await sembrar(otra, accion, arg)
  } finally {
    await otra.close()
  }
}

/** Waits until the screen message reads that text. */
export async function esperarMensaje(page: Page, mensaje: string): Promise<void> {
  await expect.poll(() => texto(page.locator('[data-testid="workspace-message"]'))).toBe(mensaje)
}

/** The state text of a stage card. */
export function estadoEtapa(page: Page, etapa: string): Promise<string> {
  return texto(page.locator(`[data-testid="stage-${etapa}"] .texto-estado`))
}

/** The five figures of the day summary, by caption. */
export async function resumenDia(page: Page): Promise<Record<string, string>> {
  return page.locator('.resumen-dia .v-col').evaluateAll((cols) =>
    Object.fromEntries(cols.map((c) => [c.querySelector('.cifra-titulo')?.textContent ?? '', c.querySelector('.cifra')?.textContent ?? ''])),
  )
}

/** The rows of "Resumen de caja", by title. */
export async function resumenCaja(page: Page): Promise<Record<string, string>> {
  return page.locator('.resumen-caja .d-flex').evaluateAll((filas) =>
    Object.fromEntries(filas.map((f) => [f.children[0]?.textContent ?? '', f.children[1]?.textContent ?? ''])),
  )
}

export async function ultimosMovimientos(page: Page): Promise<string[]> {
  return page.locator('.ultimos-movimientos p').allInnerTexts()
}

/** Opens the operation screen and waits for the element with that automation id. */
export async function abrirOperacion(page: Page, espera = 'workspace-status'): Promise<void> {
  await page.goto(direccion('/operacion'))
  await page.getByTestId(espera).waitFor()
}

/** A catalogue and an open day with the sale dialog open, once its lists are read; gives the dialog. */
export async function abrirVenta(page: Page, productos: ProductoSembrado[] = [CAFE, MIEL]): Promise<Locator> {
  await sembrarCatalogo(page, productos)
  await sembrarJornada(page)
  await page.goto(direccion('/operacion?stage=ventas'))
  const d = dialogo(page)
  await expect.poll(() => d.locator('[data-testid="sale-add"]').isEnabled()).toBe(true)
  return d
}

/** Adds a line to the open sale dialog `d`: the product chosen, its quantity typed, "Agregar" pressed. */
export async function agregar(d: Locator, producto: string, cantidad: string): Promise<void> {
  await elegir(d.locator('[data-testid="sale-product"]'), producto)
  await escribir(d.locator('[data-testid="sale-quantity"]'), cantidad)
  await d.locator('[data-testid="sale-add"]').click()
}

/** A product's stock as the ledger gives it. */
export function stockDe(page: Page, productoId: string): Promise<number> {
  return consultar(page, async (s, id: string) => new s.almacen.MovimientoRepository().getStockActual(id), productoId)
}

/** Ends the day's final count beside the screen, so that its closing dialog opens. */
export async function abrirCierre(page: Page): Promise<void> {
  await consultar(page, async (s) => {
    const operacion = new s.servicios.OperacionService()
    const jornada = await s.almacen.db.jornadas.toCollection().first()
    const final = await operacion.iniciarInventario(jornada?.id ?? '', 'FINAL')
    await operacion.finalizarInventario(final.ajuste, final.lineas.map((l) => ({ ...l, verificado: true })))
  })
  await page.reload()
  await page.locator('[data-testid="stage-action-CIERRE"]').click()
  await dialogo(page).locator('[data-testid="closing-cash"]').waitFor()
}
