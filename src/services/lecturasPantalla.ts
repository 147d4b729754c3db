// The reads a screen makes when it opens, in one function each: the screen and the
// benchmark both call them, so what is timed is what the screen reads.
import { MovimientoRepository, db } from '@/store'
import type { Jornada, MetodoPago, Persona, Producto, Productor } from '@/store'
import { saldoDe } from '@/rules'
import { JornadaService } from './JornadaService'
import { PersonaService } from './PersonaService'

/** A product the sale dialog offers, with its current stock. */
export interface ProductoOfrecido extends Producto { stock: number }

export interface DatosVenta {
  /** Active products with stock, in stored order. */
  productos: ProductoOfrecido[]
  /** The consumer roles, by role id. */
  consumidores: { id: string; nombre: string }[]
  /** The active payment methods. */
  metodos: MetodoPago[]
}

/** What the sale dialog offers: products in stock, consumers and payment methods, read together. */
export async function leerDatosVenta(): Promise<DatosVenta> {
  const [todos, stock, listados, metodos] = await Promise.all([
    db.productos.toArray(),
    new MovimientoRepository().getStocksActuales(),
    new PersonaService().listarPorRol('CONSUMIDOR'),
    db.metodosPago.filter((m) => m.activo === true).toArray(),
  ])
  const productos: ProductoOfrecido[] = []
  for (const p of todos) {
    const enStock = saldoDe(stock, p.id)
    if (p.activo !== false && enStock > 0) productos.push({ ...p, stock: enStock })
  }
  const consumidores = listados.map((c) => ({ id: c.roleId, nombre: c.persona.nombre }))
  return { productos, consumidores, metodos }
}

export interface DatosCatalogo {
  productores: Productor[]
  personas: Persona[]
  productos: Producto[]
  jornada: Jornada | undefined
}

/** What the catalogue screen shows: producers, persons, products and the open day, read one after another. */
export async function leerCatalogo(): Promise<DatosCatalogo> {
  const productores = await db.productores.toArray()
  const personas = await db.personas.toArray()
  const productos = await db.productos.toArray()
  const jornada = await new JornadaService().getJornadaAbierta()
  return { productores, personas, productos, jornada }
}
