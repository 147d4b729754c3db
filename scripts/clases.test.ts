/*
 * Runs the class readers on small sources written inline, so neither a built application nor a
 * file on disk is needed. Templates go in as whole component text, and the expected lines count
 * from the first line of that text; bound values pass on to the expression reader. The stylesheet
 * half covers the other side of the check: which names a sheet defines, and which names are held
 * to that.
 */
import { describe, expect, test } from 'vitest'
import { clasesDeExpresion, clasesDeHojaEstilo, clasesDePlantilla, familiasUtilitarias, pareceUtilitaria } from './clases.mjs'

describe('template classes', () => {
  test('reads static attributes word by word, with the line of each word', () => {
    const fuente = [
      '<script setup lang="ts">',
      'const a = 1',
      '</script>',
      '<template>',
      '  <div class="d-flex  ga-2">',
      '    <v-btn',
      '      class="mt-4',
      '        text-h6"',
      '    />',
      '  </div>',
      '</template>',
    ].join('\n')
    expect(clasesDePlantilla(fuente)).toEqual([
      { clase: 'd-flex', linea: 5 },
      { clase: 'ga-2', linea: 5 },
      { clase: 'mt-4', linea: 7 },
      { clase: 'text-h6', linea: 8 },
    ])
  })

  test('reads the literals of bound classes and of the kit\'s class props, nothing computed', () => {
    const fuente = [
      '<template>',
      '  <v-dialog content-class="pa-2">',
      '    <p :class="{ \'text-error\': mal, activo: si, [calculada]: 1 }" />',
      '    <p :class="[\'text-caption\', cond ? \'bg-primary\' : \'bg-error\', mostrar && \'d-none\', variable]" />',
      '    <p v-bind:class="`ma-2 text-${tono} pa-1`" />',
      '    <p :class="clases" :style="{ color: \'red\' }" />',
      '  </v-dialog>',
      '</template>',
    ].join('\n')
    // `ma-2 text-` loses its last word and ` pa-1` only an empty first piece, because a word
    // touching `${tono}` is incomplete. The computed key, the condition `cond` and the bare
    // variables add nothing.
    expect(clasesDePlantilla(fuente).map((c) => `${c.linea}:${c.clase}`)).toEqual([
      '2:pa-2',
      '3:text-error',
      '3:activo',
      '4:text-caption',
      '4:bg-primary',
      '4:bg-error',
      '4:d-none',
      '5:ma-2',
      '5:pa-1',
    ])
  })

  test('counts the lines of a bound expression spread over several lines', () => {
    expect(clasesDeExpresion("{\n  'mb-2': a,\n  'text-overline': b\n}", 10)).toEqual([
      { clase: 'mb-2', linea: 11 },
      { clase: 'text-overline', linea: 12 },
    ])
  })

  test('a file without template names no classes', () => {
    expect(clasesDePlantilla('<script setup lang="ts">\nconst a = 1\n</script>\n')).toEqual([])
  })
})

describe('stylesheet classes', () => {
  test('reads selectors only, inside at-rules too, with escapes undone', () => {
    const css = `
      /* .comentada { } */
      @layer utilidades { .d-flex { display: flex !important; } }
      @media (min-width: 600px) { .d-sm-none, .ma-n1:hover > .x { margin: -4px; width: 0.5rem } }
      .hover\\:text-primary:hover, .w-\\31 0 { content: ".falsa"; background: url("a.b.png") }
      @keyframes girar { 0% { opacity: 0 } 50.5% { opacity: .5 } }
      .ancho { margin: .5rem }
    `
    // In `.w-\31 0` the space ends the escape for `1`, hence `w-10`. The step `50.5%`, the string
    // and the url hold dots but name no class.
    expect([...clasesDeHojaEstilo(css)].sort()).toEqual(['ancho', 'd-flex', 'd-sm-none', 'hover:text-primary', 'ma-n1', 'w-10', 'x'])
  })

  test('a class of a utility family must be defined; a component hook need not be', () => {
    const familias = familiasUtilitarias(['text-body-medium', 'ma-2', 'd-flex', 'v-locale--is-rtl', 'fill-height'])
    expect([...familias].sort()).toEqual(['d', 'fill', 'ma', 'text'])
    expect(pareceUtilitaria('text-h6', familias)).toBe(true)
    expect(pareceUtilitaria('ma-n3', familias)).toBe(true)
    // The whole first segment is compared, so `texto` does not match the family `text`.
    expect(pareceUtilitaria('texto-estado', familias)).toBe(false)
    expect(pareceUtilitaria('resumen-dia', familias)).toBe(false)
    expect(pareceUtilitaria('v-card', familias)).toBe(false)
  })
})
