import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

// Layers import only downwards: screens → app → services → store → rules.
const capa = (...prohibidas) => ({
  patterns: prohibidas.map((p) => ({ group: [p, `${p}/**`], message: 'Una capa solo importa de las capas inferiores.' })),
})
const sinVista = ['vue', 'vuetify', 'vuetify/**', 'vue-router']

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
    files: ['src/rules/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: ['dexie', ...sinVista],
          patterns: [
            { group: ['@/services', '@/app', '@/screens', '@/services/**', '@/app/**', '@/screens/**'], message: 'Las reglas no importan de capas superiores.' },
            { group: ['@/store', '@/store/**'], allowTypeImports: true, message: 'Las reglas solo importan tipos del almacén.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/store/**'],
    rules: { 'no-restricted-imports': ['error', { ...capa('@/services', '@/app', '@/screens'), paths: sinVista }] },
  },
  {
    files: ['src/services/**'],
    rules: { 'no-restricted-imports': ['error', { ...capa('@/app', '@/screens'), paths: ['dexie', ...sinVista] }] },
  },
  {
    files: ['src/app/**'],
    rules: { 'no-restricted-imports': ['error', { ...capa('@/screens'), paths: ['dexie'] }] },
  },
  {
    // The route table is where the screens are wired into the shell.
    files: ['src/app/rutas.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: ['dexie'] }] },
  },
  {
    files: ['src/screens/**'],
    rules: { 'no-restricted-imports': ['error', { paths: ['dexie'] }] },
  },
)
