// What every dialog of the application does alike, registered with the control kit (vuetify.ts):
// a message it shows comes into view.
import type { Directive } from 'vue'

function traerALaVista(el: HTMLElement) {
  el.scrollIntoView({ block: 'nearest' })
}

/**
 * `v-en-vista` on a dialog's message alert: the alert is scrolled into view when it appears and
 * each time its text (the directive's value) changes, so a refusal above or below the part of
 * the content the user scrolled to is seen where the user is.
 */
export const vEnVista: Directive<HTMLElement, string | undefined> = {
  mounted: (el) => traerALaVista(el),
  updated: (el, { value, oldValue }) => {
    if (value && value !== oldValue) traerALaVista(el)
  },
}

declare module 'vue' {
  interface GlobalDirectives {
    vEnVista: typeof vEnVista
  }
}
