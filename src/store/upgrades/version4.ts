import type { Transaction } from 'dexie'
import type { Producto, Productor } from '../tipos'
import { metodosPagoIniciales } from '../seed'

/** Producers become persons with producer roles; products get unit and both prices. */
export async function pasoVersion4(tx: Transaction): Promise<void> {
  const personas = tx.table('personas')
  const roles = tx.table('productorRoles')
  const productores: Productor[] = await tx.table('productores').toArray()
  for (const p of productores) {
    const personaId = p.personaId ?? p.id
    if (!(await personas.get(personaId))) {
      await personas.add({ id: personaId, nombre: p.nombre, activo: p.activo, createdAt: p.createdAt })
    }
    if (!(await roles.get(p.id))) {
      await roles.add({ id: p.id, personaId, activo: p.activo, createdAt: p.createdAt })
    }
    if (p.personaId === undefined) {
      await tx.table('productores').put({ ...p, personaId })
    }
  }

  const productos: Producto[] = await tx.table('productos').toArray()
  for (const producto of productos) {
    const actualizado: Producto = { ...producto, unidadMedida: producto.unidadMedida ?? 'unidad' }
    if (producto.precioUnitario !== undefined) {
      actualizado.precioCompra = producto.precioCompra ?? producto.precioUnitario
      actualizado.precioVenta = producto.precioVenta ?? producto.precioUnitario
    }
    await tx.table('productos').put(actualizado)
  }

  if ((await tx.table('metodosPago').count()) === 0) {
    await tx.table('metodosPago').bulkAdd(metodosPagoIniciales(new Date()))
  }
}
