import type { Transaction } from 'dexie'

type Registro = { id: string } & Record<string, unknown>

/** A day's stored `responsables` as a list of texts: a lone text is a one-name list, entries that are no text drop out. */
function listaResponsables(valor: unknown): string[] | undefined {
  if (typeof valor === 'string') return [valor]
  if (Array.isArray(valor)) return valor.filter((v): v is string => typeof v === 'string')
  return undefined
}

/** Puts again each record of the store that holds null in one of the fields, without those fields. */
async function sinNulos(tx: Transaction, tabla: string, campos: readonly string[]): Promise<void> {
  const registros: Registro[] = await tx.table(tabla).toArray()
  for (const registro of registros) {
    if (!campos.some((campo) => registro[campo] === null)) continue
    const limpio: Registro = { ...registro }
    for (const campo of campos) if (limpio[campo] === null) delete limpio[campo]
    await tx.table(tabla).put(limpio)
  }
}

/**
 * Odd values that older data left and earlier steps carried along: a name or
 * price of null becomes absent, which is how it was read, a day's
 * responsables become a list of texts (absent when it was no text or list),
 * and a day's starting cash of null or no finite number becomes 0.
 */
export async function pasoVersion10(tx: Transaction): Promise<void> {
  await sinNulos(tx, 'productores', ['nombre'])
  await sinNulos(tx, 'personas', ['nombre'])
  await sinNulos(tx, 'productos', ['precioCompra', 'precioVenta', 'precioUnitario'])
  const jornadas: Registro[] = await tx.table('jornadas').toArray()
  for (const jornada of jornadas) {
    const { responsables, ...resto } = jornada
    const baseRara = jornada.baseInicial === null || (typeof jornada.baseInicial === 'number' && !Number.isFinite(jornada.baseInicial))
    const listaRara = responsables !== undefined && !(Array.isArray(responsables) && responsables.every((r) => typeof r === 'string'))
    if (!baseRara && !listaRara) continue
    const lista = listaResponsables(responsables)
    const escrita: Registro = lista ? { ...resto, responsables: lista } : resto
    // A starting cash that is no finite number counts as 0 at closing; it is stored so.
    if (baseRara) escrita.baseInicial = 0
    await tx.table('jornadas').put(escrita)
  }
}
