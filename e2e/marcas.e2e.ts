// The stock's change marks in the browser, whatever writes the movements.
import { describe, expect, test } from 'vitest'
import { nuevaPagina, usarNavegador } from './navegador'
import { sembrar } from './sembrar'

usarNavegador()

describe('the marks of bare writes of movements', () => {
  test('a bare add and a bare bulkAdd, write after write, raise nothing and leave one mark a product', async () => {
    const page = await nuevaPagina()
    const errores: string[] = []
    // Collects what goes uncaught in the page, from the seeding on. It is hooked before the first
    // write, so an early failure is not missed.
    page.on('pageerror', (e) => errores.push(e.message))
    const { marcas, enPagina } = await sembrar(page, async (s) => {
      const enPagina: string[] = []
      window.addEventListener('error', (e) => enPagina.push(e.message))
      const db = s.almacen.db
      // The movements differ only in id and product, so the number of marks can depend on nothing
      // but the product.
      const mov = (id: string, productoId: string) => {
        const ahora = new Date()
        return { id, fecha: ahora, tipo: 'INGRESO_SEMANA' as const, productoId, cantidad: 1, createdAt: ahora }
      }
      // Twenty rounds of one add and a bulkAdd of two make 60 movements over three products.
      for (let i = 0; i < 20; i++) {
        await db.movimientosInventario.add(mov(`a${i}`, 'p-a'))
        await db.movimientosInventario.bulkAdd([mov(`b${i}`, 'p-b'), mov(`c${i}`, 'p-c')])
      }
      // Read once every write's transaction has ended, its requests' callbacks included.
      const marcas = (await db.marcasStock.toArray()).map((m) => m.productoId)
      return { marcas, enPagina }
    })
    // Sixty movements end as three marks, so a repeated write for a product must not add a second
    // one.
    expect(marcas).toEqual(['p-a', 'p-b', 'p-c'])
    expect(enPagina).toEqual([])
    expect(errores).toEqual([])
  })
})
