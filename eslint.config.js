import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import { importX } from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import globals from 'globals'
import { vallasPropias } from './scripts/vallasPropias.mjs'

// The layers of src/, top to bottom. A file may import from its own folder and from the
// folders below it, and from another folder only through that folder's index.ts. The fences
// go by the file an import resolves to, so `@/…` and `../…` are judged alike.
const CAPAS = ['screens', 'app', 'services', 'store', 'rules']
const ARRIBA = 'Una capa solo importa de las capas inferiores.'
const INDICE = 'Fuera de su carpeta, una capa se importa desde su index.ts.'
const PRUEBAS = 'Los datos de prueba solo los importan las pruebas.'
const SOLO_ALMACEN = 'Solo el almacén importa Dexie.'
const SIN_VISTA = 'Solo las pantallas y la aplicación importan Vue, Vuetify y vue-router.'
const sinVista = ['vue', 'vuetify', 'vue-router']

/** @typedef {{ target: string, from: string | string[], except?: string[], message: string }} Zona */
/** @typedef {import('eslint').Linter.Config} Bloque */

/**
 * The zones that fence the files of one folder of src/: a layer, or `pruebas` (test data,
 * which sits on the store and the rules).
 * @param {string} carpeta
 * @param {{ conPantallas?: boolean, conPruebas?: boolean }} [opciones]
 *   `conPantallas`: the file may import the screens; `conPruebas`: the file is a test and may use src/pruebas
 * @returns {Zona[]}
 */
function zonasDe(carpeta, { conPantallas = false, conPruebas = false } = {}) {
  const target = `src/${carpeta}`
  // The rules' one way to the store, its types, is fenced on the import itself (below).
  const superiores = (carpeta === 'pruebas' ? ['screens', 'app', 'services'] : CAPAS.slice(0, CAPAS.indexOf(carpeta)))
    .filter((c) => !(conPantallas && c === 'screens') && !(carpeta === 'rules' && c === 'store'))
  /** @type {Zona[]} */
  const zonas = []
  if (superiores.length > 0) zonas.push({ target, from: superiores.map((c) => `src/${c}`), message: ARRIBA })
  for (const otra of CAPAS.filter((c) => c !== carpeta)) {
    // The screens take the shared display formats straight from app/formato.ts: the index of
    // app would bring in the shell, which itself imports the screens.
    const except = carpeta === 'screens' && otra === 'app' ? ['./index.ts', './formato.ts'] : ['./index.ts']
    zonas.push({ target, from: `src/${otra}`, except, message: INDICE })
  }
  if (carpeta !== 'pruebas' && !conPruebas) zonas.push({ target, from: 'src/pruebas', message: PRUEBAS })
  return zonas
}

/** @param {Zona[]} zonas @returns {Bloque['rules']} */
const vallas = (zonas) => ({ 'import-x/no-restricted-paths': ['error', { zones: zonas }] })

/** @param {string[]} paquetes each refused with its subpaths, in a dynamic import() too @returns {Bloque['rules']} */
const sinPaquetes = (paquetes) => {
  const mensaje = (/** @type {string} */ p) => (p === 'dexie' ? SOLO_ALMACEN : SIN_VISTA)
  return {
    'no-restricted-imports': ['error', { patterns: paquetes.map((p) => ({ group: [p, `${p}/*`], message: mensaje(p) })) }],
    'propias/paquetes-dinamicos': ['error', paquetes.map((p) => ({ paquete: p, mensaje: mensaje(p) }))],
  }
}

/**
 * The fences of one folder of src/, for its code and for its tests.
 * @param {string} carpeta
 * @param {string[]} paquetes the packages the folder may not import
 * @returns {Bloque[]}
 */
function vallasDe(carpeta, paquetes) {
  return [
    { files: [`src/${carpeta}/**`], rules: { ...vallas(zonasDe(carpeta)), ...sinPaquetes(paquetes) } },
    { files: [`src/${carpeta}/**/*.test.ts`], rules: vallas(zonasDe(carpeta, { conPruebas: true })) },
  ]
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __PREFIJO_CODIGO_ADMIN__: 'readonly' } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**'],
    plugins: { 'import-x': importX, propias: vallasPropias },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.app.json' })],
    },
  },
  ...vallasDe('screens', ['dexie']),
  ...vallasDe('app', ['dexie']),
  {
    // The route table is where the screens are wired into the shell.
    files: ['src/app/rutas.ts'],
    rules: vallas(zonasDe('app', { conPantallas: true })),
  },
  ...vallasDe('services', ['dexie', ...sinVista]),
  ...vallasDe('store', sinVista),
  ...vallasDe('rules', ['dexie', ...sinVista]),
  ...vallasDe('pruebas', ['dexie', ...sinVista]),
  {
    // Writing a database as an older release left it, for the upgrade and backup tests, takes Dexie itself.
    files: ['src/pruebas/baseAnterior.ts'],
    rules: sinPaquetes(sinVista),
  },
  {
    // The rules may take the store's types (`import type`), never its values, however the path is written.
    files: ['src/rules/**'],
    rules: { 'propias/solo-tipos-del-almacen': ['error', 'Las reglas solo importan tipos del almacén.'] },
  },
)
