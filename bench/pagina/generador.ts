// Seeded generator of a stall's years of records, written straight into a
// database. The same seed and sizes always give the same records; only the
// dates move with the run: the closed market days at fixed hours of whole days
// back, the open one in the hours before the run, so that no path finds other
// records at another time of day.
import type Dexie from 'dexie'
import type {
  Ajuste, AjusteInventario, Auditoria, Cuadre, Gasto, InventarioJornada, Jornada, LineaAjusteInventario,
  MovimientoInventario, Persona, Producto, Productor, RolPersona, Venta, VentaLinea,
} from '@/store'

export interface TamanoDatos {
  dias: number
  productos: number
  productores: number
  /**
   * A closed day sells between 80% and 120% of this, the open day half of it: 50 gives 40 to 60
   * sales, and 25.
   */
  ventasPorDia: number
  semilla: number
}

export interface ResumenDatos {
  jornadaAbiertaId: string
  /** Date-time of a market day in the middle of the records. */
  diaMedio: string
  /** Bounds of the last year of records (ISO text). */
  anioDesde: string
  anioHasta: string
  /**
   * Count of generated records by store name.
   */
  registros: Record<string, number>
}

/** Mulberry32: small, fast and seedable. */
function azar(semilla: number): () => number {
  // The sequence's whole state, held in the closure and kept to 32 unsigned bits, so two seeds
  // that differ by a multiple of 2^32 give the same sequence.
  let a = semilla >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul keeps the low 32 bits of the product exact; a plain multiplication could pass 2^53
    // and round them away.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to, but never reaching,
    // 1; the index in `de` and the top of `entero` depend on that.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const HORA = 3_600_000

/**
 * Every random choice draws from one shared sequence, so the order of the draws is part of the
 * result: a draw added, removed or moved changes all the records built after it, for the same
 * seed.
 */
class Fabrica {
  readonly r: () => number
  constructor(semilla: number) {
    this.r = azar(semilla)
  }
  /**
   * Both ends are included: for 1 and 3, a draw of 0.99 gives 1 + floor(2.97) = 3.
   */
  entero(min: number, max: number): number {
    return min + Math.floor(this.r() * (max - min + 1))
  }
  de<T>(lista: readonly T[]): T {
    const valor = lista[Math.floor(this.r() * lista.length)]
    if (valor === undefined) throw new Error('Lista vacía')
    return valor
  }
  /** A UUID-shaped id from the seeded sequence. */
  uuid(): string {
    // One draw per hexadecimal digit, so each id takes 30 draws; the fixed 4 and a stand where a
    // UUID keeps its version and variant.
    const h = (n: number) => Array.from({ length: n }, () => Math.floor(this.r() * 16).toString(16)).join('')
    return `${h(8)}-${h(4)}-4${h(3)}-a${h(3)}-${h(12)}`
  }
}

/**
 * The keys are the database's store names: `generar` hands each one to `destino.table`, so a key
 * must match a store of the schema being written.
 */
type Almacenes = {
  personas: Persona[]
  tenderoRoles: RolPersona[]
  consumidorRoles: RolPersona[]
  proveedorRoles: RolPersona[]
  productores: Productor[]
  productos: Producto[]
  jornadas: Jornada[]
  ventas: Venta[]
  ventaLineas: VentaLinea[]
  gastos: Gasto[]
  movimientosInventario: MovimientoInventario[]
  ajustesInventario: AjusteInventario[]
  lineasAjusteInventario: LineaAjusteInventario[]
  inventariosJornada: InventarioJornada[]
  cuadres: Cuadre[]
  ajustes: Ajuste[]
  auditorias: Auditoria[]
}

/**
 * Adds each person to `a.personas` and its role to `roles`, which must be one of the lists of `a`
 * for the roles to be stored. Only the new roles are returned, as sales, expenses and market days
 * refer to the role's id, not the person's.
 */
function personasConRol(f: Fabrica, a: Almacenes, n: number, nombre: string, roles: RolPersona[], t: Date): RolPersona[] {
  const nuevos: RolPersona[] = []
  for (let i = 0; i < n; i++) {
    const persona: Persona = { id: f.uuid(), nombre: `${nombre} ${i + 1}`, activo: true, createdAt: t }
    a.personas.push(persona)
    const rol: RolPersona = { id: f.uuid(), personaId: persona.id, activo: true, createdAt: t }
    roles.push(rol)
    nuevos.push(rol)
  }
  return nuevos
}

/** The open day opens this long before the run, and sells until it. */
const ABIERTA_DESDE = 10 * HORA

/** Builds every record in memory, oldest market day first; the last day stays open. */
function construir(tam: TamanoDatos, ahora: Date): { almacenes: Almacenes; resumen: ResumenDatos } {
  const f = new Fabrica(tam.semilla)
  const a: Almacenes = {
    personas: [], tenderoRoles: [], consumidorRoles: [], proveedorRoles: [], productores: [], productos: [],
    jornadas: [], ventas: [], ventaLineas: [], gastos: [], movimientosInventario: [], ajustesInventario: [],
    lineasAjusteInventario: [], inventariosJornada: [], cuadres: [], ajustes: [], auditorias: [],
  }
  // Three market days a week at 8:00, going back from today; the last one, open, began ten hours before the run.
  const fechas = Array.from({ length: tam.dias }, (_, i) => {
    if (i === tam.dias - 1) return new Date(ahora.getTime() - ABIERTA_DESDE)
    const d = new Date(ahora.getTime())
    d.setHours(8, 0, 0, 0)
    // Seven days for every three market days: the days before the last fall 2, 4, 7, 9, 11 and 14
    // days back. Moving the calendar date, not the milliseconds, keeps 8:00 local time across a
    // clock change.
    d.setDate(d.getDate() - Math.floor(((tam.dias - 1 - i) * 7) / 3))
    return d
  })
  const inicio = fechas[0] ?? ahora
  const tenderos = personasConRol(f, a, 6, 'Tendero', a.tenderoRoles, inicio)
  const consumidores = personasConRol(f, a, 40, 'Cliente', a.consumidorRoles, inicio)
  const proveedores = personasConRol(f, a, 6, 'Proveedor', a.proveedorRoles, inicio)
  for (let i = 0; i < tam.productores; i++) {
    a.productores.push({ id: f.uuid(), nombre: `Productor ${String(i + 1).padStart(2, '0')}`, activo: true, createdAt: inicio })
  }
  for (let i = 0; i < tam.productos; i++) {
    const compra = f.entero(5, 80) * 100
    // The margin is at least 200, so a product never sells at or below its cost: a purchase price
    // of 500 gives a sale price from 700 to 4,500.
    const venta = compra + f.entero(2, 40) * 100
    a.productos.push({
      id: f.uuid(),
      productorId: a.productores[i % a.productores.length]?.id ?? '',
      nombrePresentacion: `Producto ${String(i + 1).padStart(3, '0')}`,
      unidadMedida: 'unidad',
      precioCompra: compra,
      precioVenta: venta,
      precioUnitario: venta,
      activo: f.r() > 0.03,
      createdAt: inicio,
    })
  }
  // Running balance of each product, changed only through `mover`, so it equals the sum of the
  // movements built so far. Counts and sales read it, which is why the days must be built oldest
  // first.
  const stock = new Map<string, number>(a.productos.map((p) => [p.id, 0]))
  // Quantities are signed: intake is positive, a sale negative. An id given by the caller is kept
  // and takes no draws from the sequence.
  const mover = (m: Omit<MovimientoInventario, 'id' | 'createdAt'> & { id?: string }) => {
    a.movimientosInventario.push({ ...m, id: m.id ?? f.uuid(), createdAt: m.fecha })
    stock.set(m.productoId, (stock.get(m.productoId) ?? 0) + m.cantidad)
  }
  // Counts every product, the inactive ones too. About one in ten draws a difference, which may
  // still be 0; any other goes in as a movement, so the balance matches the count afterwards: 20
  // expected with a difference of -2 is counted as 18, and 18 is left.
  const contar = (jornadaId: string, fecha: Date, esInicial: boolean) => {
    const ajuste: AjusteInventario = {
      id: f.uuid(), fechaHora: fecha, titulo: `Inventario ${esInicial ? 'inicial' : 'final'}`, esInicial,
      finalizado: true, jornadaId, createdAt: fecha,
    }
    a.ajustesInventario.push(ajuste)
    for (const p of a.productos) {
      const esperada = stock.get(p.id) ?? 0
      const diferencia = f.r() < 0.1 ? f.entero(-2, 2) : 0
      const linea: LineaAjusteInventario = {
        id: f.uuid(), ajusteInventarioId: ajuste.id, productoId: p.id, cantidadEsperada: esperada,
        cantidadContada: esperada + diferencia, movimiento: diferencia, verificado: true,
        precioCompraUnidad: p.precioCompra ?? 0, createdAt: fecha,
      }
      a.lineasAjusteInventario.push(linea)
      if (diferencia !== 0) {
        mover({ id: `ajuste-${ajuste.id}-${linea.id}`, fecha, tipo: 'AJUSTE', productoId: p.id, cantidad: diferencia, referenciaId: ajuste.id, jornadaId })
      }
    }
    a.inventariosJornada.push({ id: f.uuid(), fechaHora: fecha, jornadaId, ajusteInventarioId: ajuste.id, tipo: esInicial ? 'INICIAL' : 'FINAL' })
  }

  fechas.forEach((fecha, indice) => {
    const abierta = indice === fechas.length - 1
    const t = fecha.getTime()
    // Intake before the day opens; the first day takes the opening stock of every product.
    for (const p of a.productos) {
      // Intake carries no market day id, as the day's record is built only after it. After the
      // first day a product gets a weekly intake 66% of the time, and the second chance is drawn
      // only when that one fails.
      if (indice === 0) mover({ fecha: new Date(t - HORA), tipo: 'INGRESO_INICIAL', productoId: p.id, cantidad: f.entero(20, 40) })
      else if (f.r() < 0.66) mover({ fecha: new Date(t - HORA), tipo: 'INGRESO_SEMANA', productoId: p.id, cantidad: f.entero(1, 4), recibidoPor: 'Tendero 1' })
      else if (f.r() < 0.02) mover({ fecha: new Date(t - HORA), tipo: 'INGRESO_INICIAL', productoId: p.id, cantidad: f.entero(5, 10) })
    }
    const roles = [f.de(tenderos), f.de(tenderos)]
    const jornada: Jornada = {
      id: f.uuid(), fecha, estado: abierta ? 'ABIERTA' : 'CERRADA',
      responsables: roles.map((r) => a.personas.find((p) => p.id === r.personaId)?.nombre ?? ''),
      responsableTenderoIds: roles.map((r) => r.id), baseInicial: 100_000, fechaApertura: fecha,
      ventaIds: [], gastoIds: [], ajusteIds: [], createdAt: fecha, updatedAt: fecha,
    }
    // Stored before it is complete: the sales, expenses and closing fields set further down reach
    // the list through this same object.
    a.jornadas.push(jornada)
    contar(jornada.id, new Date(t + 5 * 60_000), true)

    const vendibles = a.productos.filter((p) => p.activo)
    const cuantas = abierta ? Math.round(tam.ventasPorDia / 2) : f.entero(Math.round(tam.ventasPorDia * 0.8), Math.round(tam.ventasPorDia * 1.2))
    let efectivo = 0
    let qr = 0
    // Sales from an hour after opening: eight hours of a closed day, the open one's until the run.
    const horasDeVenta = abierta ? ABIERTA_DESDE - HORA : 8 * HORA
    for (let v = 0; v < cuantas; v++) {
      // Times are drawn independently, so a day's sales, and its `ventaIds`, are not in time
      // order. The draw stays below 1, so no sale of the open day falls after the run.
      const cuando = new Date(t + HORA + Math.floor(f.r() * horasDeVenta))
      const esEfectivo = f.r() < 0.7
      const venta: Venta = {
        id: f.uuid(), fecha: cuando, jornadaId: jornada.id, consumidorId: f.r() < 0.3 ? 'consumidor-final' : f.de(consumidores).id,
        metodoPagoId: esEfectivo ? 'efectivo' : 'qr', lineas: [], subtotal: 0, total: 0, createdAt: cuando,
      }
      const elegidos = new Set<Producto>()
      const n = f.entero(1, 5)
      // The set drops repeated products, so the loop draws until it has `n` different ones; it
      // needs at least that many active products, up to 5, to end.
      while (elegidos.size < n) elegidos.add(f.de(vendibles))
      for (const p of elegidos) {
        // Held to what is left, but at least 1: a draw of 3 with 2 in stock sells 2, and with 0 in
        // stock still sells 1, taking the balance below zero.
        const cantidad = Math.max(1, Math.min(f.entero(1, 3), stock.get(p.id) ?? 0))
        const precio = p.precioVenta ?? 0
        const linea: VentaLinea = {
          id: f.uuid(), ventaId: venta.id, productoId: p.id, cantidad, precioUnitario: precio, precioVenta: precio,
          subtotal: cantidad * precio, formaPago: esEfectivo ? 'EFECTIVO' : 'QR',
        }
        // The same line is kept twice, inside its sale and in its own store, so both must hold the
        // same values.
        venta.lineas.push(linea)
        a.ventaLineas.push(linea)
        venta.total += linea.subtotal
        mover({ fecha: cuando, tipo: 'VENTA', productoId: p.id, cantidad: -cantidad, referenciaId: venta.id, jornadaId: jornada.id })
      }
      venta.subtotal = venta.total
      if (esEfectivo) {
        // Cash handed over, in whole steps of 10,000: a total of 23,400 is paid with 30,000, and
        // 20,000 with exactly 20,000. QR sales leave the field out.
        venta.valorRecibido = Math.ceil(venta.total / 10_000) * 10_000
        efectivo += venta.total
      } else qr += venta.total
      a.ventas.push(venta)
      jornada.ventaIds.push(venta.id)
    }
    let gastosEfectivo = 0
    let gastosQR = 0
    // The number of expenses is drawn once, in the loop's initializer; in the condition it would
    // be drawn again on each pass.
    for (let g = 0, n = f.entero(2, 4); g < n; g++) {
      const cuando = new Date(t + 2 * HORA + Math.floor(f.r() * 6 * HORA))
      const esEfectivo = f.r() < 0.8
      const gasto: Gasto = {
        id: f.uuid(), fecha: cuando, concepto: f.de(['Bolsas', 'Transporte', 'Hielo', 'Almuerzo', 'Aseo']),
        monto: f.entero(5, 60) * 1000, proveedorId: f.r() < 0.5 ? 'proveedor-general' : f.de(proveedores).id,
        metodoPagoId: esEfectivo ? 'efectivo' : 'qr', formaPago: esEfectivo ? 'EFECTIVO' : 'QR', jornadaId: jornada.id, createdAt: cuando,
      }
      if (esEfectivo) gastosEfectivo += gasto.monto
      else gastosQR += gasto.monto
      a.gastos.push(gasto)
      jornada.gastoIds.push(gasto.id)
    }
    // A correction now and then: an edited expense with its audit record.
    const ultimoGasto = a.gastos[a.gastos.length - 1]
    if (ultimoGasto && f.r() < 0.2) {
      // The expense itself is left as it is; only the audit record tells of an earlier amount,
      // 1,000 higher: 12,000 now, 13,000 before.
      a.auditorias.push({
        id: f.uuid(), entidad: 'GASTO', registroId: ultimoGasto.id, operacion: 'EDITAR', modificadoPor: 'Tendero 1',
        motivo: 'Monto mal digitado', valoresAnteriores: JSON.stringify({ monto: ultimoGasto.monto + 1000 }),
        valoresNuevos: JSON.stringify({ monto: ultimoGasto.monto }), fecha: new Date(t + 9 * HORA), createdAt: new Date(t + 9 * HORA),
      })
    }
    // A single-product adjustment on some days, outside any market day.
    if (f.r() < 0.3) {
      const p = f.de(a.productos)
      const anterior = stock.get(p.id) ?? 0
      // A draw of 0 becomes 1, so an adjustment always moves stock.
      const diferencia = f.entero(-3, 3) || 1
      const cuando = new Date(t + 9.5 * HORA)
      a.ajustes.push({
        id: f.uuid(), fecha: cuando, productoId: p.id, cantidadAnterior: anterior, cantidadNueva: anterior + diferencia,
        diferencia, motivo: 'Producto dañado', createdAt: cuando,
      })
      mover({ fecha: cuando, tipo: 'AJUSTE', productoId: p.id, cantidad: diferencia, motivo: 'Producto dañado' })
    }
    // The open day stops here, with no final count, cash reconciliation or closing date.
    if (abierta) return
    contar(jornada.id, new Date(t + 9.8 * HORA), false)
    // Only cash counts towards the drawer: a base of 100,000, cash sales of 300,000 and cash
    // expenses of 40,000 leave 360,000 expected, whatever was paid by QR.
    const saldoEsperado = jornada.baseInicial + efectivo - gastosEfectivo
    const contado = saldoEsperado + (f.r() < 0.1 ? f.entero(-5, 5) * 1000 : 0)
    const cuadre: Cuadre = {
      id: f.uuid(), jornadaId: jornada.id, fecha, baseInicial: jornada.baseInicial, totalVentasEfectivo: efectivo,
      totalVentasQR: qr, totalGastosEfectivo: gastosEfectivo, totalGastosQR: gastosQR, saldoEsperadoEfectivo: saldoEsperado,
      totalVentas: efectivo + qr, saldoRealEfectivo: contado, descuadreEfectivo: contado - saldoEsperado,
      createdAt: new Date(t + 10 * HORA),
    }
    a.cuadres.push(cuadre)
    jornada.estado = 'CERRADA'
    jornada.fechaCierre = new Date(t + 10 * HORA)
    jornada.cuadreId = cuadre.id
  })

  const medio = fechas[Math.floor(fechas.length / 2)] ?? ahora
  // The last year: from the first hour of the day a year back, whole market days, to the run.
  const anioDesde = new Date(ahora.getTime())
  anioDesde.setHours(0, 0, 0, 0)
  anioDesde.setDate(anioDesde.getDate() - 365)
  // Counted once every day is built; earlier the lists would still be growing.
  const registros = Object.fromEntries(Object.entries(a).map(([k, v]) => [k, (v as unknown[]).length]))
  return {
    almacenes: a,
    resumen: {
      jornadaAbiertaId: a.jornadas[a.jornadas.length - 1]?.id ?? '',
      diaMedio: new Date(medio.getTime() + 3 * HORA).toISOString(),
      anioDesde: anioDesde.toISOString(),
      anioHasta: ahora.toISOString(),
      registros,
    },
  }
}

/** How each record of a store is stored, given the store's name: as built when none is given. */
export type ComoGuardar = (store: string) => (registro: unknown) => unknown

/** Writes the generated records into the given database, replacing any of the same id. */
export async function generar(tam: TamanoDatos, destino: Dexie, comoGuardar?: ComoGuardar): Promise<ResumenDatos> {
  // The clock is read once, so every date and the summary's bounds are relative to the same
  // instant.
  const { almacenes, resumen } = construir(tam, new Date())
  for (const [nombre, registros] of Object.entries(almacenes) as [keyof Almacenes, unknown[]][]) {
    const tabla = destino.table(nombre)
    // Called once per store, so what it works out from the name is reused for each record.
    const guardado = comoGuardar?.(nombre)
    // Slices bound how many records are converted and written at once: 45,000 go as 20,000, 20,000
    // and 5,000, each awaited before the next. An empty list writes nothing.
    for (let i = 0; i < registros.length; i += 20_000) {
      const tramo = registros.slice(i, i + 20_000)
      await tabla.bulkPut(guardado ? tramo.map(guardado) : tramo)
    }
  }
  return resumen
}
