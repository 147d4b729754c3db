/*
 * Lints short snippets with the project's own ESLint configuration and compares the fence messages
 * they draw with the expected ones. The configuration is looked up from the working directory, so
 * the tests have to run at the project root. The snippet's path selects the configuration blocks
 * that apply, and no file has to exist there. One table lists imports that must be refused, each
 * with its exact messages; the other lists imports that must draw none.
 */
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, test } from 'vitest'

// The layer fences of eslint.config.js, tried on snippets linted as if they were files of src/.
const eslint = new ESLint({ cwd: process.cwd() })

/**
 * These texts repeat those of the configuration word for word, since it does not export them.
 * Changing one side alone makes the refused cases fail.
 */
const ARRIBA = 'Una capa solo importa de las capas inferiores.'
const INDICE = 'Fuera de su carpeta, una capa se importa desde su index.ts.'
const PRUEBAS = 'Los datos de prueba solo los importan las pruebas.'
const SOLO_ALMACEN = 'Solo el almacén importa Dexie.'
const SOLO_TIPOS = 'Las reglas solo importan tipos del almacén.'
const SIN_VISTA = 'Solo las pantallas y la aplicación importan Vue, Vuetify y vue-router.'

/** Which of the fences' messages the snippet draws, each once. */
async function vallasQueSalta(archivo: string, codigo: string): Promise<string[]> {
  // A `.vue` path goes to the Vue parser, which looks for code inside a script block, so the
  // snippet is wrapped in one.
  const fuente = archivo.endsWith('.vue') ? `<script setup lang="ts">\n${codigo}\n</script>\n` : `${codigo}\n`
  const [resultado] = await eslint.lintText(fuente, { filePath: archivo })
  const mensajes = resultado?.messages ?? []
  // Severity 2 is an error. The snippets import names they never use, so that rule's reports are
  // put aside.
  const fallos = mensajes.filter((m) => m.severity === 2 && m.ruleId !== '@typescript-eslint/no-unused-vars')
  // The order here fixes the order of the result, whatever order the reports came in, so expected
  // arrays must follow it: ARRIBA before INDICE, INDICE before SOLO_TIPOS. The match is by
  // `includes` because the import rules put their own words ahead of the custom message.
  const vallas = [ARRIBA, INDICE, PRUEBAS, SOLO_ALMACEN, SOLO_TIPOS, SIN_VISTA]
  return vallas.filter((v) => fallos.some((m) => m.message.includes(v)))
}

describe('layer fences', () => {
  // The first run loads the parsers and the path resolver.
  beforeAll(async () => {
    // The result is dropped. Linting once here spends the slow start under the 60-second limit
    // instead of within the first case's own time.
    await eslint.lintText("import { recortar } from '@/rules'\n", { filePath: 'src/services/X.ts' })
  }, 60_000)

  // One import can cross two fences. From services, `../app/estado` goes up a layer and past the
  // index, so it draws ARRIBA and INDICE; `@/app` resolves to the index and draws ARRIBA alone.
  // The zone fences need the imported path to resolve to a real file, so renaming one of those
  // modules means changing its row. The store-types fence works on the path alone, and it wants
  // `import type` on the whole declaration: an inline `type` is still refused.
  test.each([
    // upward, however written
    ['src/services/X.ts', "import { configService } from '../app/estado'", [ARRIBA, INDICE]],
    ['src/services/X.ts', "import { appState } from '@/app'", [ARRIBA]],
    ['src/store/X.ts', "import { ProductoService } from '../services/ProductoService'", [ARRIBA, INDICE]],
    ['src/store/repositories/X.ts', "import { ProductoService } from '../../services'", [ARRIBA]],
    ['src/app/X.ts', "import Home from '../screens/Home.vue'", [ARRIBA, INDICE]],
    ['src/app/X.ts', "import { Home } from '@/screens'", [ARRIBA]],
    ['src/rules/X.ts', "import { ProductoService } from '@/services'", [ARRIBA]],
    ['src/pruebas/X.ts', "import { ProductoService } from '@/services'", [ARRIBA]],
    // past a folder's index
    ['src/screens/X.vue', "import { leerEnTramos } from '@/store/lecturas'", [INDICE]],
    ['src/screens/admin/X.ts', "import { leerEnTramos } from '../../store/lecturas'", [INDICE]],
    ['src/services/X.ts', "import { recortar } from '@/rules/texto'", [INDICE]],
    ['src/app/rutas.ts', "import Home from '@/screens/Home.vue'", [INDICE]],
    ['src/pruebas/X.ts', "import { db } from '@/store/AppDatabase'", [INDICE]],
    // the rules take only types from the store
    ['src/rules/X.ts', "import { db } from '@/store'", [SOLO_TIPOS]],
    ['src/rules/X.ts', "import { db } from '../store/AppDatabase'", [INDICE, SOLO_TIPOS]],
    ['src/rules/X.ts', "import { db } from './../store'", [SOLO_TIPOS]],
    ['src/rules/X.ts', "import { db } from 'src/store'", [SOLO_TIPOS]],
    ['src/rules/X.ts', "import { db } from '../rules/../store'", [SOLO_TIPOS]],
    ['src/rules/X.ts', "import { type Producto } from '@/store'", [SOLO_TIPOS]],
    ['src/rules/X.ts', "export { db } from '@/store'", [SOLO_TIPOS]],
    ['src/rules/X.ts', "export const cargar = () => import('../store')", [SOLO_TIPOS]],
    // Dexie, the view packages and the test data
    ['src/services/X.ts', "import Dexie from 'dexie'", [SOLO_ALMACEN]],
    ['src/pruebas/X.ts', "import type { Table } from 'dexie'", [SOLO_ALMACEN]],
    ['src/services/X.ts', "import { ref } from 'vue'", [SIN_VISTA]],
    ['src/store/X.ts', "import { VBtn } from 'vuetify/components'", [SIN_VISTA]],
    ['src/rules/X.ts', "import { useRoute } from 'vue-router'", [SIN_VISTA]],
    ['src/screens/X.vue', "import Dexie from 'dexie'", [SOLO_ALMACEN]],
    ['src/services/X.ts', "export const cargar = () => import('dexie')", [SOLO_ALMACEN]],
    ['src/screens/X.vue', "const modulo = await import('dexie')", [SOLO_ALMACEN]],
    ['src/services/X.ts', "export const cargar = () => import('vue')", [SIN_VISTA]],
    ['src/services/X.ts', "import { sembrarProductos } from '@/pruebas/datosJornada'", [PRUEBAS]],
    ['src/app/X.ts', "import { sembrarProductos } from '../pruebas/datosJornada'", [PRUEBAS]],
  ])('%s: %s is refused', async (archivo, codigo, esperadas) => {
    // The comparison is exact, so an extra fence message fails the case just as a missing one
    // does.
    expect(await vallasQueSalta(archivo, codigo)).toEqual(esperadas)
  })

  // Several rows rest on a later configuration block replacing a rule's options for the same file:
  // `rutas.ts` may reach the screens' index, a `.test.ts` file may use the test data, and
  // `baseAnterior.ts` gets a package list without Dexie. `@/app/formato` passes for the screens as
  // a named exception to the index fence.
  test.each([
    ['src/screens/X.vue', "import { formatearMonto } from '@/app/formato'"],
    ['src/screens/X.vue', "import { ProductoService } from '@/services'\nimport { recortar } from '@/rules'\nimport type { Producto } from '@/store'"],
    ['src/screens/operacion/X.vue', "import TablaConteo from './TablaConteo.vue'\nimport { coincideBusqueda } from '../busqueda'"],
    ['src/app/rutas.ts', "import { Home } from '@/screens'"],
    ['src/services/X.ts', "import { db } from '@/store'\nimport { recortar } from '../rules'"],
    ['src/store/X.ts', "import Dexie from 'dexie'\nimport { recortar } from '@/rules'"],
    ['src/app/X.ts', "import { ref } from 'vue'\nimport { useDisplay } from 'vuetify'"],
    ['src/store/repositories/X.ts', "import { db } from '../AppDatabase'"],
    ['src/rules/X.ts', "import type { Producto } from '@/store'\nimport { recortar } from './texto'"],
    ['src/rules/X.ts', "import type { Producto } from '../store'\nexport type { Venta } from 'src/store'"],
    ['src/store/X.ts', "export const cargar = () => import('dexie')"],
    ['src/services/X.test.ts', "import { sembrarProductos } from '@/pruebas/datosJornada'"],
    ['src/pruebas/X.ts', "import { db } from '@/store'\nimport { recortar } from '@/rules'"],
    ['src/pruebas/baseAnterior.ts', "import Dexie from 'dexie'"],
  ])('%s: %s passes', async (archivo, codigo) => {
    // Empty means that none of the six fence messages appeared; other lint errors in a snippet do
    // not count here.
    expect(await vallasQueSalta(archivo, codigo)).toEqual([])
  })
})
