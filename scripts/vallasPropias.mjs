// Two fences the kept plugins can't draw, as lint rules of our own:
// - the rules take only types from the store: a value import from it, however its path is
//   written (alias, relative, through the base URL, dynamic), is refused;
// - a package a folder may not import is refused in a dynamic import() too.
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const RAIZ = path.dirname(path.dirname(fileURLToPath(import.meta.url)))
const ALMACEN = path.join(RAIZ, 'src', 'store')

/**
 * The file or folder an import names, as the app's aliases read it; undefined for a package.
 * @param {string} archivo the importing file
 * @param {string} especificador
 */
function destino(archivo, especificador) {
  if (especificador.startsWith('@/')) return path.join(RAIZ, 'src', especificador.slice(2))
  if (especificador === 'src' || especificador.startsWith('src/')) return path.join(RAIZ, especificador)
  if (especificador.startsWith('.')) return path.resolve(path.dirname(archivo), especificador)
  if (path.isAbsolute(especificador)) return path.normalize(especificador)
  return undefined
}

/** @param {string} ruta */
const enAlmacen = (ruta) => ruta === ALMACEN || ruta.startsWith(ALMACEN + path.sep)

/** @typedef {import('eslint').Rule.RuleModule} Regla */
/** @typedef {import('estree').Node & { importKind?: string, exportKind?: string }} NodoConTipo */

/** @type {Regla} */
const soloTiposDelAlmacen = {
  meta: { type: 'problem', schema: [{ type: 'string' }] },
  create(context) {
    const mensaje = String(context.options[0] ?? 'Solo tipos del almacén.')
    /**
     * @param {import('estree').Node} nodo
     * @param {unknown} fuente
     * @param {boolean} soloTipos
     */
    const revisar = (nodo, fuente, soloTipos) => {
      if (soloTipos || typeof fuente !== 'object' || fuente === null || !('value' in fuente)) return
      const valor = fuente.value
      if (typeof valor !== 'string') return
      const ruta = destino(context.filename, valor)
      if (ruta && enAlmacen(ruta)) context.report({ node: nodo, message: mensaje })
    }
    /** @param {NodoConTipo} nodo */
    const deTipos = (nodo) => nodo.importKind === 'type' || nodo.exportKind === 'type'
    return {
      ImportDeclaration: (nodo) => revisar(nodo, nodo.source, deTipos(nodo)),
      ExportNamedDeclaration: (nodo) => revisar(nodo, nodo.source, deTipos(nodo)),
      ExportAllDeclaration: (nodo) => revisar(nodo, nodo.source, deTipos(nodo)),
      ImportExpression: (nodo) => revisar(nodo, nodo.source, false),
    }
  },
}

/** @type {Regla} */
const paquetesDinamicos = {
  meta: {
    type: 'problem',
    schema: [{ type: 'array', items: { type: 'object', properties: { paquete: { type: 'string' }, mensaje: { type: 'string' } } } }],
  },
  create(context) {
    /** @type {{ paquete: string, mensaje: string }[]} */
    const prohibidos = context.options[0] ?? []
    return {
      ImportExpression(nodo) {
        const fuente = nodo.source
        if (fuente.type !== 'Literal' || typeof fuente.value !== 'string') return
        const nombre = fuente.value
        const prohibido = prohibidos.find(({ paquete }) => nombre === paquete || nombre.startsWith(`${paquete}/`))
        if (prohibido) context.report({ node: nodo, message: prohibido.mensaje })
      },
    }
  },
}

export const vallasPropias = { rules: { 'solo-tipos-del-almacen': soloTiposDelAlmacen, 'paquetes-dinamicos': paquetesDinamicos } }
