// Plain IndexedDB reads, without the app's store layer: the floor that the
// app's reads of the same records are measured against.

let conexion: Promise<IDBDatabase> | undefined

export function abrirCrudo(): Promise<IDBDatabase> {
  conexion ??= new Promise((ok, mal) => {
    const pedido = indexedDB.open('BrivantaDB')
    pedido.onsuccess = () => ok(pedido.result)
    pedido.onerror = () => mal(pedido.error)
  })
  return conexion
}

export function pedir<T>(pedido: IDBRequest): Promise<T> {
  return new Promise((ok, mal) => {
    pedido.onsuccess = () => ok(pedido.result as T)
    pedido.onerror = () => mal(pedido.error)
  })
}

/** One read-only transaction over the named stores. */
export async function lectura(almacenes: string[]): Promise<IDBTransaction> {
  return (await abrirCrudo()).transaction(almacenes, 'readonly')
}

export function todos<T>(tx: IDBTransaction, almacen: string, indice?: string, clave?: IDBValidKey | IDBKeyRange): Promise<T[]> {
  const store = tx.objectStore(almacen)
  return pedir<T[]>(indice ? store.index(indice).getAll(clave) : store.getAll(clave))
}

export function uno<T>(tx: IDBTransaction, almacen: string, clave: IDBValidKey): Promise<T | undefined> {
  return pedir<T | undefined>(tx.objectStore(almacen).get(clave))
}

/** Records of an index equal to each key, every request issued at once. */
export async function porClaves<T>(tx: IDBTransaction, almacen: string, indice: string, claves: readonly string[]): Promise<T[]> {
  const grupos = await Promise.all(claves.map((c) => todos<T>(tx, almacen, indice, c)))
  return grupos.flat()
}

/** Records of each primary key, every request issued at once. */
export async function porIds<T>(tx: IDBTransaction, almacen: string, ids: readonly string[]): Promise<(T | undefined)[]> {
  return Promise.all(ids.map((id) => uno<T>(tx, almacen, id)))
}

/** A local calendar day from its first millisecond, included, to its last, excluded. */
export function dia(fecha: Date): IDBKeyRange {
  const inicio = new Date(fecha.getTime())
  inicio.setHours(0, 0, 0, 0)
  const fin = new Date(fecha.getTime())
  fin.setHours(23, 59, 59, 999)
  return IDBKeyRange.bound(inicio, fin, false, true)
}

/** Every record of the named stores, read plainly in one transaction. */
export async function leerAlmacenes(almacenes: string[]): Promise<void> {
  const tx = await lectura(almacenes)
  await Promise.all(almacenes.map((almacen) => todos(tx, almacen)))
}

/** A stored text that denotes a number, or the date-time a backup writes; undefined for any other value. */
function deTexto(valor: unknown): number | Date | undefined {
  if (typeof valor !== 'string') return undefined
  if (/^-?\d+(\.\d+)?$/.test(valor)) return Number(valor)
  const fecha = new Date(valor)
  return !Number.isNaN(fecha.getTime()) && fecha.toISOString() === valor ? fecha : undefined
}

/** Records read at a time by a walk of a whole store. */
const TRAMO = 5_000

/**
 * Every record of the named stores read plainly, and each one holding numbers
 * or date-times as texts put back with them read, in one transaction: every
 * store walked at once, by key, a slice at a time, each slice's puts issued
 * as soon as it is read, after the request of the next slice.
 */
export async function repararAlmacenes(almacenes: string[]): Promise<void> {
  const tx = (await abrirCrudo()).transaction(almacenes, 'readwrite')
  await Promise.all(almacenes.map(async (almacen) => {
    const store = tx.objectStore(almacen)
    const puestos: Promise<unknown>[] = []
    let siguiente: Promise<Record<string, unknown>[]> | undefined = pedir(store.getAll(null, TRAMO))
    while (siguiente) {
      const tramo: Record<string, unknown>[] = await siguiente
      const ultimo = tramo.at(-1)
      siguiente = tramo.length < TRAMO || !ultimo
        ? undefined : pedir(store.getAll(IDBKeyRange.lowerBound(ultimo[store.keyPath as string] as IDBValidKey, true), TRAMO))
      for (const registro of tramo) {
        let copia: Record<string, unknown> | undefined
        for (const [campo, valor] of Object.entries(registro)) {
          const leido = deTexto(valor)
          if (leido === undefined) continue
          copia ??= { ...registro }
          copia[campo] = leido
        }
        if (copia) puestos.push(pedir(store.put(copia)))
      }
    }
    await Promise.all(puestos)
  }))
}
