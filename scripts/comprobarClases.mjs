// Fails when a template under src/ names a utility class (a class of one of the kit's
// utility families: text-, bg-, d-, ma-, ...) that the built application does not define.
// Defined means: a selector of the built stylesheet (dist/assets/*.css by default, or the
// folder given as the first argument) or of the theme stylesheet that the kit writes at
// start-up from the application's own theme names it.
// Component hooks (`resumen-dia`, `cifra`) belong to no utility family and are not looked at.
import { readdir, readFile } from 'node:fs/promises'
import { join, relative } from 'node:path'
import { createRequire } from 'node:module'
import { createServer } from 'vite'
import { clasesDeHojaEstilo, clasesDePlantilla, familiasUtilitarias, pareceUtilitaria } from './clases.mjs'

const raiz = process.cwd()
const carpetaBuild = process.argv[2] ?? 'dist'

/** @param {string} carpeta @param {string} extension @returns {Promise<string[]>} */
async function archivos(carpeta, extension) {
  const entradas = await readdir(carpeta, { withFileTypes: true, recursive: true })
  return entradas
    .filter((e) => e.isFile() && e.name.endsWith(extension))
    .map((e) => join(e.parentPath, e.name))
    .sort()
}

/** The theme stylesheet that the application's kit set-up produces (colour classes such as `text-primary`). */
async function hojaDelTema() {
  const servidor = await createServer({
    root: raiz,
    configFile: join(raiz, 'vite.config.ts'),
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
    ssr: { noExternal: ['vuetify'] },
  })
  try {
    const modulo = await servidor.ssrLoadModule('/src/app/vuetify.ts')
    return String(modulo.vuetify.theme.styles.value)
  } finally {
    await servidor.close()
  }
}

const hojasBuild = await archivos(join(raiz, carpetaBuild), '.css').catch(() => [])
if (hojasBuild.length === 0) {
  console.error(`No hay hojas de estilo en ${carpetaBuild}/: construye la aplicación antes (npm run build).`)
  process.exit(1)
}

/** @type {Set<string>} */
const definidas = new Set()
for (const hoja of hojasBuild) for (const c of clasesDeHojaEstilo(await readFile(hoja, 'utf8'))) definidas.add(c)
const tema = clasesDeHojaEstilo(await hojaDelTema())
for (const c of tema) definidas.add(c)

const utilidadesKit = createRequire(import.meta.url).resolve('vuetify/lib/styles/utilities.css', { paths: [raiz] })
const familias = familiasUtilitarias([...clasesDeHojaEstilo(await readFile(utilidadesKit, 'utf8')), ...tema])

let faltan = 0
for (const archivo of await archivos(join(raiz, 'src'), '.vue')) {
  for (const { clase, linea } of clasesDePlantilla(await readFile(archivo, 'utf8'))) {
    if (pareceUtilitaria(clase, familias) && !definidas.has(clase)) {
      console.error(`${relative(raiz, archivo)}:${linea}: la clase "${clase}" no está definida en la hoja de estilo construida`)
      faltan++
    }
  }
}

if (faltan > 0) {
  console.error(`${faltan} clase(s) sin definir.`)
  process.exit(1)
}
console.log('Clases de las plantillas: todas las clases utilitarias están definidas.')
