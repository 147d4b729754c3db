import { agregarVarios, db, MovimientoRepository } from '@/store'
import type { MovimientoInventario, Productor, Producto } from '@/store'
import {
  dividirLineaCsv, esBlanco, esNumeroFinito, MENSAJE_CANTIDAD_DECIMALES, MENSAJES_NUMERO_NO_FINITO, normalizarTexto, recortar,
  redondearCantidad,
} from '@/rules'

/** A refused row of the file: its number among the non-blank lines (the header is 1) and why. */
export interface ErrorFilaCsv {
  linea: number
  mensaje: string
}

export interface ResultadoImportacionCsv {
  /** Producers plus products created. */
  creados: number
  /** Producers plus products found already stored (or created by an earlier row). */
  reutilizados: number
  /** Opening-stock movements added. */
  movimientos: number
  /** Accepted rows with quantity 0. */
  omitidos: number
  errores: ErrorFilaCsv[]
}

/** Non-blank lines of the text, without a leading byte-order mark; lines end at LF or CR LF. */
function lineasConContenido(texto: string): string[] {
  const sinMarca = texto.startsWith('\uFEFF') ? texto.slice(1) : texto
  return sinMarca
    .split('\n')
    .map((linea) => (linea.endsWith('\r') ? linea.slice(0, -1) : linea))
    .filter((linea) => !esBlanco(linea))
}

/** A number cell: its first comma is the decimal point; empty reads as 0, and so does minus zero. */
function leerNumero(celda: string): number {
  const texto = recortar(celda).replace(',', '.')
  const numero = texto === '' ? 0 : Number(texto)
  return numero === 0 ? 0 : numero
}

function motivoRechazo(producto: string, productor: string, precio: number, cantidad: number): string | undefined {
  if (producto === '' || productor === '') return 'Falta nombre de producto o productor.'
  if (!Number.isFinite(precio) || precio < 0) return 'El precio unitario debe ser numérico y no negativo.'
  if (!Number.isFinite(cantidad) || cantidad < 0) return 'La cantidad debe ser cero, vacía o positiva.'
  return undefined
}

/** Loads a catalogue from CSV text: reuses producers and products by name, creates the rest, adds opening stock. */
export class CatalogoImportService {
  async importar(texto: string, fecha: Date = new Date()): Promise<ResultadoImportacionCsv> {
    const lineas = lineasConContenido(texto)
    const [cabecera, ...filas] = lineas
    if (cabecera === undefined) throw new Error('El CSV está vacío.')
    const nombresCabecera = dividirLineaCsv(cabecera).map((celda) => normalizarTexto(celda))
    const posicion = (columna: string) => nombresCabecera.indexOf(normalizarTexto(columna))
    const posProducto = posicion('Nombre de producto')
    const posProductor = posicion('Nombre Productor')
    const posPrecio = posicion('precio unitario')
    const posCantidad = posicion('cantidad')
    if ([posProducto, posProductor, posPrecio, posCantidad].includes(-1)) {
      throw new Error('El CSV debe incluir: Nombre de producto, Nombre Productor, precio unitario y cantidad.')
    }

    const stock = new MovimientoRepository()
    const resultado: ResultadoImportacionCsv = { creados: 0, reutilizados: 0, movimientos: 0, omitidos: 0, errores: [] }
    await db.transaction('rw', [db.productores, db.productos, db.movimientosInventario], async () => {
      const [productoresGuardados, productosGuardados] = await Promise.all([
        db.productores.toArray(),
        db.productos.toArray(),
      ])
      // Working lists as maps by normalised name; the first record of a name wins, as in store order.
      const productores = new Map<string, Productor>()
      for (const p of productoresGuardados) {
        const clave = normalizarTexto(p.nombre)
        if (!productores.has(clave)) productores.set(clave, p)
      }
      const productosPorProductor = new Map<string, Map<string, Producto>>()
      const recordarProducto = (p: Producto) => {
        let porNombre = productosPorProductor.get(p.productorId)
        if (!porNombre) productosPorProductor.set(p.productorId, (porNombre = new Map()))
        const clave = normalizarTexto(p.nombrePresentacion)
        if (!porNombre.has(clave)) porNombre.set(clave, p)
      }
      productosGuardados.forEach(recordarProducto)

      const nuevosProductores: Productor[] = []
      const nuevosProductos: Producto[] = []
      const nuevosMovimientos: MovimientoInventario[] = []
      // Stock of each product that the file adds to: read once for a stored product, 0 for a new one.
      const saldos = new Map<string, number>()
      const saldoDe = async (productoId: string) => saldos.get(productoId) ?? (await stock.getStockActual(productoId))
      for (const [indice, linea] of filas.entries()) {
        const celdas = dividirLineaCsv(linea)
        const nombreProducto = recortar(celdas[posProducto] ?? '')
        const nombreProductor = recortar(celdas[posProductor] ?? '')
        const precio = leerNumero(celdas[posPrecio] ?? '')
        const cantidad = leerNumero(celdas[posCantidad] ?? '')
        const mensaje = motivoRechazo(nombreProducto, nombreProductor, precio, cantidad)
        if (mensaje) {
          resultado.errores.push({ linea: indice + 2, mensaje })
          continue
        }

        const claveProductor = normalizarTexto(nombreProductor)
        let productor = productores.get(claveProductor)
        let producto = productor && productosPorProductor.get(productor.id)?.get(normalizarTexto(nombreProducto))
        // A quantity that would take the product's stock beyond a finite number refuses the row.
        const saldo = producto && cantidad > 0 ? await saldoDe(producto.id) : 0
        if (!esNumeroFinito(saldo + cantidad)) {
          resultado.errores.push({ linea: indice + 2, mensaje: MENSAJES_NUMERO_NO_FINITO.cantidadResultante })
          continue
        }
        // Stock is held to thousandths: a quantity with more decimals would be stored as another number.
        if (redondearCantidad(cantidad) !== cantidad) {
          resultado.errores.push({ linea: indice + 2, mensaje: MENSAJE_CANTIDAD_DECIMALES })
          continue
        }
        if (productor) {
          resultado.reutilizados++
        } else {
          productor = { id: crypto.randomUUID(), nombre: nombreProductor, activo: true, createdAt: new Date() }
          productores.set(claveProductor, productor)
          nuevosProductores.push(productor)
          resultado.creados++
        }

        if (producto) {
          resultado.reutilizados++
        } else {
          producto = {
            id: crypto.randomUUID(),
            productorId: productor.id,
            nombrePresentacion: nombreProducto,
            precioUnitario: precio,
            activo: true,
            createdAt: new Date(),
          }
          recordarProducto(producto)
          nuevosProductos.push(producto)
          resultado.creados++
        }

        if (cantidad > 0) {
          saldos.set(producto.id, saldo + cantidad)
          nuevosMovimientos.push({
            id: crypto.randomUUID(),
            fecha,
            tipo: 'INGRESO_INICIAL',
            productoId: producto.id,
            cantidad,
            createdAt: new Date(),
          })
          resultado.movimientos++
        } else {
          resultado.omitidos++
        }
      }

      await agregarVarios(db.productores, nuevosProductores)
      await agregarVarios(db.productos, nuevosProductos)
      await agregarVarios(db.movimientosInventario, nuevosMovimientos)
    })
    return resultado
  }
}
