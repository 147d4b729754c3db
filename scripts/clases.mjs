// Reading class names out of Vue templates and out of stylesheets, for the
// check that every utility class a template names is defined by the built CSS.
import postcss from 'postcss'
import selectorParser from 'postcss-selector-parser'
import { babelParse, parse } from 'vue/compiler-sfc'

/** @typedef {{ clase: string, linea: number }} ClaseUsada */
/** @typedef {import('@babel/types').Node} NodoJs */

const NODO_ELEMENTO = 1
const NODO_ATRIBUTO = 6
const NODO_DIRECTIVA = 7
const NODO_EXPRESION_SIMPLE = 4

/**
 * Attributes that hand classes to an element or to a part of a kit component (`content-class`).
 * @param {string} nombre
 */
function nombraClases(nombre) {
  return nombre === 'class' || nombre.endsWith('-class') || nombre.endsWith('Class')
}

/**
 * The words of a static text, each with its line, counted from the line where the text starts.
 * @param {string} texto
 * @param {number} lineaInicial
 * @returns {ClaseUsada[]}
 */
function palabras(texto, lineaInicial) {
  /** @type {ClaseUsada[]} */
  const halladas = []
  let linea = lineaInicial
  for (const trozo of texto.split(/(\s+)/)) {
    if (/^\s*$/.test(trozo)) {
      linea += (trozo.match(/\n/g) ?? []).length
    } else {
      halladas.push({ clase: trozo, linea })
    }
  }
  return halladas
}

/**
 * The class names written as literals in a `:class` expression: strings, object keys,
 * array items, both branches of a condition, the right side of `&&`, the whole words of a
 * template string. Anything computed at run time is left out.
 * @param {string} expresion
 * @param {number} lineaInicial line of the expression's first character
 * @returns {ClaseUsada[]}
 */
export function clasesDeExpresion(expresion, lineaInicial) {
  /** @type {NodoJs} */
  let raiz
  try {
    raiz = babelParse(`(${expresion})`, { plugins: ['typescript'] }).program
  } catch {
    return []
  }
  /** @type {ClaseUsada[]} */
  const halladas = []
  /** @param {NodoJs} nodo */
  const lineaDe = (nodo) => lineaInicial + (nodo.loc?.start.line ?? 1) - 1
  /** @param {NodoJs | null | undefined} nodo */
  const visitar = (nodo) => {
    if (!nodo) return
    switch (nodo.type) {
      case 'Program':
        nodo.body.forEach(visitar)
        break
      case 'ExpressionStatement':
      case 'TSAsExpression':
      case 'TSNonNullExpression':
        visitar(nodo.expression)
        break
      case 'StringLiteral':
        halladas.push(...palabras(nodo.value, lineaDe(nodo)))
        break
      case 'TemplateLiteral':
        nodo.quasis.forEach((trozo, i) => {
          const texto = trozo.value.cooked ?? trozo.value.raw
          // A word that touches an interpolation is only part of a name.
          const enteras = texto.split(/\s+/).filter((p, j, todas) => {
            if (j === 0 && i > 0) return false
            if (j === todas.length - 1 && i < nodo.quasis.length - 1) return false
            return p !== ''
          })
          halladas.push(...enteras.map((clase) => ({ clase, linea: lineaDe(trozo) })))
        })
        break
      case 'ArrayExpression':
        nodo.elements.forEach((e) => visitar(e))
        break
      case 'ObjectExpression':
        for (const p of nodo.properties) {
          if (p.type === 'SpreadElement') visitar(p.argument)
          else if (p.computed) visitar(p.key)
          else if (p.key.type === 'Identifier') halladas.push({ clase: p.key.name, linea: lineaDe(p.key) })
          else if (p.key.type === 'StringLiteral') halladas.push(...palabras(p.key.value, lineaDe(p.key)))
        }
        break
      case 'ConditionalExpression':
        visitar(nodo.consequent)
        visitar(nodo.alternate)
        break
      case 'LogicalExpression':
        if (nodo.operator !== '&&') visitar(nodo.left)
        visitar(nodo.right)
        break
      case 'ParenthesizedExpression':
        visitar(nodo.expression)
        break
      default:
        break
    }
  }
  visitar(raiz)
  return halladas
}

/**
 * Every class name a single-file component's template writes down, with its line in the file.
 * @param {string} fuente the whole `.vue` file
 * @returns {ClaseUsada[]}
 */
export function clasesDePlantilla(fuente) {
  const { descriptor } = parse(fuente)
  const raiz = descriptor.template?.ast
  if (!raiz) return []
  /** @type {ClaseUsada[]} */
  const halladas = []
  /** @param {import('@vue/compiler-core').RootNode | import('@vue/compiler-core').TemplateChildNode} nodo */
  const visitar = (nodo) => {
    if (nodo.type === NODO_ELEMENTO && 'props' in nodo) {
      for (const prop of nodo.props) {
        if (prop.type === NODO_ATRIBUTO && nombraClases(prop.name) && prop.value) {
          // The value's source keeps its quotes and line breaks, as written.
          const fuenteValor = prop.value.loc.source.replace(/^["']|["']$/g, '')
          halladas.push(...palabras(fuenteValor, prop.value.loc.start.line))
        } else if (
          prop.type === NODO_DIRECTIVA &&
          prop.name === 'bind' &&
          prop.arg?.type === NODO_EXPRESION_SIMPLE &&
          'isStatic' in prop.arg &&
          prop.arg.isStatic &&
          nombraClases(prop.arg.content) &&
          prop.exp &&
          'content' in prop.exp
        ) {
          halladas.push(...clasesDeExpresion(prop.exp.content, prop.exp.loc.start.line))
        }
      }
    }
    if (!('children' in nodo) || !Array.isArray(nodo.children)) return
    for (const hijo of nodo.children) {
      if (typeof hijo === 'object' && 'type' in hijo) visitar(/** @type {import('@vue/compiler-core').TemplateChildNode} */ (hijo))
    }
  }
  visitar(raiz)
  return halladas
}

/**
 * The class names that a stylesheet's selectors name, escapes undone. Only the selectors of
 * style rules are read (keyframe steps are not selectors).
 * @param {string} css
 * @returns {Set<string>}
 */
export function clasesDeHojaEstilo(css) {
  /** @type {Set<string>} */
  const clases = new Set()
  const lector = selectorParser((raiz) => {
    raiz.walkClasses((clase) => {
      clases.add(clase.value)
    })
  })
  postcss.parse(css).walkRules((regla) => {
    const padre = regla.parent
    if (padre?.type === 'atrule' && /keyframes$/i.test(/** @type {import('postcss').AtRule} */ (padre).name)) return
    lector.processSync(regla.selector)
  })
  return clases
}

/**
 * The families of the kit's utility classes: the first segment of each class name
 * (`text` of `text-body-medium`, `ma` of `ma-2`), the kit's components (`v-`) left out.
 * @param {Iterable<string>} clasesDelKit
 * @returns {Set<string>}
 */
export function familiasUtilitarias(clasesDelKit) {
  /** @type {Set<string>} */
  const familias = new Set()
  for (const clase of clasesDelKit) {
    const familia = clase.split('-')[0]
    if (familia && familia !== 'v' && /^[a-z]+$/.test(familia)) familias.add(familia)
  }
  return familias
}

/**
 * Whether a class name belongs to one of the kit's utility families and so must be defined.
 * @param {string} clase
 * @param {Set<string>} familias
 */
export function pareceUtilitaria(clase, familias) {
  return familias.has(clase.split('-')[0] ?? '')
}
