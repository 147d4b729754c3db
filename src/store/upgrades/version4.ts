import type { Transaction } from 'dexie'
import type { Producto, Productor } from '../tipos'
import { agregarVarios } from '../escrituras'
import { metodosPagoIniciales } from '../seed'

/** Producers become persons with producer roles; products get unit and both prices. */
export async function pasoVersion4(tx: Transaction): Promise<void> {
  const personas = tx.table('personas')
  const roles = tx.table('productorRoles')
  const productores: Productor[] = await tx.table('productores').toArray()
  for (const p of productores) {
    // A `personaId` of null counts as none: the producer then takes its own id.
    const personaId = p.personaId ?? p.id
    if (!(await personas.get(personaId))) {
      // A producer stored without a name gives a person without one.
      await personas.add({
        id: personaId, ...(p.nombre === undefined ? {} : { nombre: p.nombre }), activo: p.activo, createdAt: p.createdAt,
      })
    }
    if (!(await roles.get(p.id))) {
      await roles.add({ id: p.id, personaId, activo: p.activo, createdAt: p.createdAt })
    }
    if (p.personaId == null) {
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
    await agregarVarios(tx.table('metodosPago'), metodosPagoIniciales(new Date()))
  }
}
