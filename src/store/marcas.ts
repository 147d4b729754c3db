// The stock's change marks. Whatever writes stock movements, in whatever
// transaction, leaves in that same transaction one mark for each product it
// moved: what moved since a read is then what was marked after the read's
// mark, told by the store's key generator, which only goes up, never by the
// device clock or the dates the records carry.
import type { DBCore, DBCoreMutateRequest, DBCoreTransaction, Middleware } from 'dexie'
import { TODOS_LOS_PRODUCTOS } from '@/rules'

export const STORE_MARCAS = 'marcasStock'
const STORE_MOVIMIENTOS = 'movimientosInventario'

/** Beyond this many products in one write, one mark for every product says as much, and costs one. */
const PRODUCTOS_POR_ESCRITURA = 50

function idbDe(trans: DBCoreTransaction): IDBTransaction {
  return trans as unknown as IDBTransaction
}

/** The products a write of movements may move; every product when it can't tell which. */
function productosDe(pedido: DBCoreMutateRequest): string[] {
  if (pedido.type !== 'add' && pedido.type !== 'put') return [TODOS_LOS_PRODUCTOS]
  const productos = new Set<string>()
  for (const valor of pedido.values) {
    const productoId = (valor as { productoId?: unknown } | null)?.productoId
    if (typeof productoId !== 'string') return [TODOS_LOS_PRODUCTOS]
    productos.add(productoId)
  }
  return productos.size > PRODUCTOS_POR_ESCRITURA ? [TODOS_LOS_PRODUCTOS] : [...productos]
}

/**
 * Adds a mark for each product and takes that product's older marks away, so
 * that the store holds at most one mark a product. The requests go to the
 * transaction at once, before it may commit; the promise settles once the last
 * of them has been issued, so that a writer that waits for it keeps its
 * transaction open until then (a bare add commits as soon as its work ends). A
 * failed request aborts the transaction, and the movements with it.
 */
export function marcarEnTransaccion(tx: IDBTransaction, productos: readonly string[]): Promise<void> {
  const marcas = tx.objectStore(STORE_MARCAS)
  const porProducto = marcas.index('productoId')
  const marcados = productos.map((productoId) => new Promise<void>((resolver, rechazar) => {
    let nueva: IDBValidKey | undefined
    const alta = marcas.add({ productoId })
    alta.onsuccess = () => {
      nueva = alta.result
    }
    const cursor = porProducto.openKeyCursor(IDBKeyRange.only(productoId))
    cursor.onsuccess = () => {
      const actual = cursor.result
      if (!actual) return resolver()
      if (actual.primaryKey !== nueva) marcas.delete(actual.primaryKey)
      actual.continue()
    }
    alta.onerror = () => rechazar(alta.error)
    cursor.onerror = () => rechazar(cursor.error)
  }))
  return Promise.all(marcados).then(() => undefined)
}

/**
 * Puts the marks store in every read-write transaction over the movements,
 * and marks every add, put or delete of movements made outside an upgrade.
 * Upgrades run before any count can have been read by this release.
 */
export const marcasDeStock: Middleware<DBCore> = {
  stack: 'dbcore',
  name: 'marcasDeStock',
  // Beneath the check of what may be stored: a refused write never gets here.
  level: 1,
  create: (abajo) => ({
    ...abajo,
    transaction: (stores, modo, opciones) => {
      const conMarcas = modo === 'readwrite' && stores.includes(STORE_MOVIMIENTOS) && !stores.includes(STORE_MARCAS)
      return abajo.transaction(conMarcas ? [...stores, STORE_MARCAS] : stores, modo, opciones)
    },
    table: (nombre) => {
      const tabla = abajo.table(nombre)
      if (nombre !== STORE_MOVIMIENTOS) return tabla
      return {
        ...tabla,
        mutate: (pedido: DBCoreMutateRequest) => {
          // Issued with the write itself, while the transaction is surely active.
          // A write refused by the check of what may be stored never gets here; one
          // that fails in the store aborts its transaction, marks included, unless
          // its caller goes on, and then a mark says more moved than did, which
          // only asks for a count again. The write settles only once its marks are
          // issued too, so no writer's transaction can commit in between.
          const tx = idbDe(pedido.trans)
          if (tx.mode === 'versionchange') return tabla.mutate(pedido)
          const marcado = marcarEnTransaccion(tx, productosDe(pedido))
          return Promise.all([tabla.mutate(pedido), marcado]).then(([respuesta]) => respuesta)
        },
      }
    },
  }),
}
