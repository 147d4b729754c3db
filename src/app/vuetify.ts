import 'vuetify/styles'
import '@mdi/font/css/materialdesignicons.css'
import './estilos.css'
import { createVuetify } from 'vuetify'
import * as components from 'vuetify/components'
import * as directives from 'vuetify/directives'
import { aliases, mdi } from 'vuetify/iconsets/mdi'
import { DialogoConRegresoDeFoco, vEnVista } from './dialogos'
import { SeleccionConFoco } from './seleccion'

// Always light, whatever the device prefers; the kit's own texts stay in English. Every
// `v-dialog` of the application is the kit's dialog that gives the focus back to its opener, and
// `v-en-vista` brings a dialog's message into view (dialogos.ts); every `v-select` keeps the
// focus once its menu closes (seleccion.ts).
export const vuetify = createVuetify({
  components: { ...components, VDialog: DialogoConRegresoDeFoco, VSelect: SeleccionConFoco },
  directives: { ...directives, enVista: vEnVista },
  icons: { defaultSet: 'mdi', aliases, sets: { mdi } },
  theme: {
    defaultTheme: 'light',
    themes: {
      light: {
        dark: false,
        colors: {
          primary: '#2d5f3b',
          secondary: '#4a7c59',
          accent: '#6b8e23',
          surface: '#fffdf8',
          background: '#f5f7f2',
          info: '#286c7a',
        },
        // Secondary text (list subtitles, field labels, captions) in the kit's medium emphasis
        // reads at 4.5:1 at least on the surface and the background colours.
        variables: { 'border-radius-root': '12px', 'medium-emphasis-opacity': 0.7 },
      },
    },
  },
})
