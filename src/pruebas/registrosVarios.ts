// A small, varied set of records for the tests that pin the read paths to their
// figures: several producers and days, amounts whose sums depend on their order,
// ids that do not follow the order of dates, missing references and drafts.
import { db } from '@/store'
import type { Gasto, MovimientoInventario, Venta, VentaLinea } from '@/store'
import {
  ajuste, conteo, cuadre, enlace, gasto, jornada, linea, lineaConteo, movimiento, producto, productor, venta,
} from './registrosDePrueba'

/** Local midnight of the first day; every date of the set is an offset from it. */
export const BASE = new Date(2024, 4, 6, 0, 0, 0, 0)
const HORA = 3_600_000
export const enDia = (dia: number, horas: number) => new Date(BASE.getTime() + dia * 24 * HORA + horas * HORA)

/** Two-letter ids in a scrambled order, so that id order is not insertion order. */
const id = (prefijo: string, n: number) => `${prefijo}-${((n * 7919) % 997).toString(36).padStart(2, '0')}${n}`

const PRECIOS = [0.1, 0.7, 1.3, 2.2, 0.3, 4.9, 0.05, 3.3]

export const DIAS = ['j-a', 'j-b', 'j-c', 'j-d', 'j-e']

export async function sembrarRegistrosVarios(): Promise<void> {
  await db.productores.bulkAdd([
    productor('pr-b', 'Finca B'), productor('pr-a', 'Finca A'), productor('pr-c', 'Finca C'), productor('pr-d', 'Sin productos'),
  ])
  const productos = PRECIOS.map((precio, i) =>
    producto(`p-${i}`, i === 7 ? 'pr-gone' : ['pr-a', 'pr-b', 'pr-c'][i % 3] ?? 'pr-a', {
      nombrePresentacion: i === 5 ? '' : `Producto ${i}`, precioVenta: precio,
    }),
  )
  await db.productos.bulkAdd(productos)
  await db.personas.bulkAdd([
    { id: 'per-1', nombre: 'Lucía', activo: true, createdAt: BASE },
    { id: 'per-2', nombre: '', activo: true, createdAt: BASE },
    { id: 'per-3', nombre: 'Tomás', activo: false, createdAt: BASE },
  ])
  await db.tenderoRoles.bulkAdd([
    { id: 't-1', personaId: 'per-1', activo: true, createdAt: BASE },
    { id: 't-2', personaId: 'per-2', activo: true, createdAt: BASE },
    { id: 't-3', personaId: 'per-3', activo: false, createdAt: BASE },
    { id: 't-4', personaId: 'per-gone', activo: true, createdAt: BASE },
  ])
  const tenderos = [['t-1', 't-3', 't-1'], ['t-4'], [], ['t-2', 't-3'], ['t-gone', 't-1']]

  const movimientos: MovimientoInventario[] = []
  const ventas: Venta[] = []
  const lineas: VentaLinea[] = []
  const gastos: Gasto[] = []
  let n = 0
  for (const [dia, jornadaId] of DIAS.entries()) {
    const abierta = dia === DIAS.length - 1
    const fecha = enDia(dia, 8)
    await db.jornadas.add(jornada(jornadaId, fecha, {
      estado: abierta ? 'ABIERTA' : 'CERRADA', responsables: [`Nombre ${dia}`], responsableTenderoIds: tenderos[dia],
      baseInicial: 10 + dia, ...(abierta ? {} : { fechaCierre: enDia(dia, 18 - dia), cuadreId: `c-${jornadaId}` }),
    }))
    for (const [k, productoId] of productos.map((p) => p.id).entries()) {
      if ((k + dia) % 3 === 0) movimientos.push(movimiento(id('m', n++), productoId, 1.1 + k, enDia(dia, 7)))
      if ((k + dia) % 2 === 0) {
        movimientos.push(movimiento(id('m', n++), productoId, 3, enDia(dia, 7), { tipo: 'INGRESO_SEMANA' }))
      }
    }
    // Eight sales a day; the last one of day 1 falls after midnight, one of day 2 names no stored day.
    for (let v = 0; v < 8; v++) {
      const ventaId = id('v', n++)
      const horas = dia === 1 && v === 7 ? 24.5 : 9 + ((v * 5) % 8)
      const qr = (v + dia) % 3 === 0
      const suyas = [0, 1, 2].slice(0, 1 + ((v + dia) % 3)).map((j) => {
        const k = (v * 3 + j + dia) % PRECIOS.length
        return linea(id('l', n++), ventaId, `p-${k}`, 1 + ((v + j) % 3), PRECIOS[k] ?? 1, { formaPago: qr ? 'QR' : 'EFECTIVO' })
      })
      lineas.push(...suyas)
      ventas.push(venta(ventaId, enDia(dia, horas), suyas, {
        jornadaId: dia === 2 && v === 3 ? 'j-gone' : jornadaId, metodoPagoId: qr ? 'qr' : 'efectivo',
        ...(v === 5 ? { total: 9.99 } : {}),
      }))
      for (const l of suyas) {
        movimientos.push(movimiento(id('m', n++), l.productoId, -l.cantidad, enDia(dia, horas), {
          tipo: 'VENTA', jornadaId, referenciaId: ventaId,
        }))
      }
    }
    for (let g = 0; g < 3; g++) {
      gastos.push(gasto(id('g', n++), enDia(dia, g === 2 && dia === 0 ? 25 : 10 + g), 0.3 + g * 1.7, {
        jornadaId, formaPago: g === 1 ? 'QR' : 'EFECTIVO', metodoPagoId: g === 1 ? 'qr' : 'efectivo',
      }))
    }
    await db.ajustes.bulkAdd([ajuste(id('a', n++), `p-${dia}`, -0.7, enDia(dia, 12)), ajuste(id('a', n++), `p-${dia + 2}`, 1.9, enDia(dia, 13))])
    movimientos.push(movimiento(id('m', n++), `p-${dia}`, -0.7, enDia(dia, 12), { tipo: 'AJUSTE' }))

    const inicial = `ai-${jornadaId}`
    await db.ajustesInventario.add(conteo(inicial, jornadaId, enDia(dia, 8.5), { esInicial: true }))
    await db.lineasAjusteInventario.bulkAdd(productos.map((p, k) =>
      lineaConteo(id('la', n++), inicial, k === 3 ? 'p-gone' : p.id, { cantidadContada: k, movimiento: k - 5 }),
    ))
    await db.inventariosJornada.add(enlace(id('e', n++), jornadaId, inicial, 'INICIAL', enDia(dia, 8.5)))
    if (abierta) {
      // Two drafts of the final count with the same time, and an older one.
      for (const [b, horas] of [[0, 15], [1, 16], [2, 16]] as const) {
        const borrador = `bf-${b}-${jornadaId}`
        await db.ajustesInventario.add(conteo(borrador, jornadaId, enDia(dia, 17), { finalizado: false, createdAt: enDia(dia, horas) }))
        await db.lineasAjusteInventario.bulkAdd(productos.slice(b).map((p) => lineaConteo(id('lb', n++), borrador, p.id)))
      }
    } else {
      const final = `af-${jornadaId}`
      await db.ajustesInventario.add(conteo(final, jornadaId, enDia(dia, 17)))
      await db.lineasAjusteInventario.bulkAdd(productos.slice(dia).map((p) => lineaConteo(id('lf', n++), final, p.id)))
      await db.inventariosJornada.add(enlace(id('e', n++), jornadaId, final, 'FINAL', enDia(dia, 17)))
      if (dia !== 2) {
        await db.cuadres.add(cuadre(`c-${jornadaId}`, jornadaId, fecha, {
          totalVentasEfectivo: 1.1 * dia, totalVentasQR: 0.2, saldoEsperadoEfectivo: 40 + dia, totalQRBanco: dia,
        }))
      }
    }
  }
  await db.movimientosInventario.bulkAdd(movimientos)
  await db.ventas.bulkAdd(ventas)
  await db.ventaLineas.bulkAdd(lineas)
  await db.gastos.bulkAdd(gastos)
}

/**
 * A stable text of a result for comparing figures and order: dates become
 * their offset in hours from the start of the set.
 */
export function sinFechas(valor: unknown): unknown {
  return JSON.parse(JSON.stringify(valor, function (this: Record<string, unknown>, clave: string, v: unknown) {
    const original = this[clave]
    return original instanceof Date ? `+${(original.getTime() - BASE.getTime()) / HORA}h` : v
  }))
}
