// Shared text helpers: blank text, trimming, numbers inside messages and the
// matching and line splitting of the catalogue CSV import.
//
// White space is tab, line feed, vertical tab, form feed, carriage return, space,
// U+FEFF, every Unicode space separator (Zs, no-break space included) and the line
// and paragraph separators. That is exactly what String.prototype.trim and the
// regular expression class \s treat as white space, so both are used directly.

/** True when the text is absent, empty or made only of white space. */
export function esBlanco(texto: string | null | undefined): boolean {
  return typeof texto !== 'string' || texto.trim() === ''
}

/** The text without white space at either end; an absent text gives ''. */
export function recortar(texto: string | null | undefined): string {
  return typeof texto === 'string' ? texto.trim() : ''
}

/**
 * A number as it is written into a message: the shortest decimal text that reads
 * back as the same number, a point before decimals, a leading minus sign for
 * negatives and no grouping. Where the language would switch to exponent notation
 * (magnitudes from 1e21 up or below 1e-6) the same shortest digits are written out
 * in full with zeros, so 1e21 gives "1000000000000000000000" and 1.5e-7 gives
 * "0.00000015" (at most about 330 characters, for the extreme doubles). Negative
 * zero gives "0"; not-a-number and the infinities give "NaN", "Infinity" and
 * "-Infinity".
 */
export function numeroEnMensaje(n: number): string {
  const texto = String(n)
  const e = texto.indexOf('e')
  if (!Number.isFinite(n) || e < 0) return texto
  const signo = n < 0 ? '-' : ''
  const mantisa = texto.slice(signo.length, e)
  const punto = mantisa.indexOf('.')
  const digitos = mantisa.replace('.', '')
  const enteros = (punto < 0 ? mantisa.length : punto) + Number(texto.slice(e + 1))
  if (enteros <= 0) return `${signo}0.${'0'.repeat(-enteros)}${digitos}`
  if (enteros >= digitos.length) return signo + digitos + '0'.repeat(enteros - digitos.length)
  return `${signo}${digitos.slice(0, enteros)}.${digitos.slice(enteros)}`
}

/** The text itself; anything that is not a text (a missing name) reads as the empty text. */
export function textoOVacio(texto: unknown): string {
  return typeof texto === 'string' ? texto : ''
}

const SUSTITUTO_SUELTO = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/**
 * The text with every lone surrogate (half of a character outside the basic
 * plane) replaced by U+FFFD, so that percent-encoding it cannot fail.
 */
export function textoBienFormado(texto: string): string {
  const nativo = (texto as { toWellFormed?: () => string }).toWellFormed
  return typeof nativo === 'function' ? nativo.call(texto) : texto.replace(SUSTITUTO_SUELTO, '\uFFFD')
}

/**
 * The matching key of a name or a column header: no accents, no outer or
 * repeated spaces, lower case. A missing name gives the empty key.
 */
export function normalizarTexto(texto: string | null | undefined): string {
  return textoOVacio(texto)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/^\uFEFF/, '')
    .trim()
    .replace(/\s+/g, ' ')
    .toLocaleLowerCase()
}

/**
 * The cells of one CSV line. The separator is ';' when the line holds more
 * semicolons than commas, else ','; quotes do not protect a separator. Each cell is
 * trimmed and then loses one double quote at its start and one at its end.
 */
export function dividirLineaCsv(linea: string): string[] {
  let puntosYComa = 0
  let comas = 0
  for (const caracter of linea) {
    if (caracter === ';') puntosYComa++
    else if (caracter === ',') comas++
  }
  const separador = puntosYComa > comas ? ';' : ','
  return linea.split(separador).map((celda) => {
    let limpia = celda.trim()
    if (limpia.startsWith('"')) limpia = limpia.slice(1)
    if (limpia.endsWith('"')) limpia = limpia.slice(0, -1)
    return limpia
  })
}
