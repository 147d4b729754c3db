// What every dialog of the application does alike, registered with the control kit (vuetify.ts):
// a message it shows comes into view, and closing it gives the keyboard focus back to the control
// that opened it.
import { defineComponent, h, mergeProps, watch, type Component, type Directive } from 'vue'
import { VDialog } from 'vuetify/components'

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

/** The element holding the keyboard focus, when it is a control rather than the page itself. */
function controlEnfocado(): HTMLElement | undefined {
  const activo = document.activeElement
  return activo instanceof HTMLElement && activo !== document.body ? activo : undefined
}

/** Whether the focus is on no control, or on one left behind in a dialog or menu that has closed. */
function focoSuelto(): boolean {
  const capa = controlEnfocado()?.closest('.v-overlay')
  return capa === undefined || (capa !== null && !capa.classList.contains('v-overlay--active'))
}

/**
 * The kit's dialog, opened by its `modelValue`, that remembers the control holding the focus when
 * it opens and focuses it again once it has closed (its leave transition ended): the kit gives
 * the focus back only to a dialog's own activator, and these dialogs have none. Nothing is
 * focused when the dialog opened again meanwhile, when the control has left the page, or when
 * the focus has already gone to another control.
 */
export const DialogoConRegresoDeFoco = defineComponent({
  name: 'DialogoConRegresoDeFoco',
  inheritAttrs: false,
  props: { modelValue: { type: Boolean, default: undefined } },
  setup(props, { attrs, slots }) {
    let origen: HTMLElement | undefined
    watch(
      () => props.modelValue,
      (abierto) => {
        if (abierto) origen = controlEnfocado()
      },
      { immediate: true, flush: 'sync' },
    )
    function devolverFoco() {
      const control = origen
      origen = undefined
      if (props.modelValue || !control?.isConnected || !focoSuelto()) return
      control.focus({ preventScroll: true })
    }
    return () => h(VDialog as Component, mergeProps(attrs, { modelValue: props.modelValue, onAfterLeave: devolverFoco }), slots)
  },
})

declare module 'vue' {
  interface GlobalDirectives {
    vEnVista: typeof vEnVista
  }
}
