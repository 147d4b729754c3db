// The kit's selection field, registered for the whole application in its place (vuetify.ts), so
// that the keyboard focus stays on the field once its menu closes.
import { defineComponent, h, mergeProps, ref, type Component, type ComponentPublicInstance } from 'vue'
import { VSelect } from 'vuetify/components'

/**
 * The kit's selection field that, when its menu closes while the focus is on one of the menu's
 * options (an option chosen with Enter or Space, the menu closed with Escape), puts the focus
 * back on the field. The kit's closing menu makes its options inert, which drops the focus, and
 * gives it back to the field only when the field lies outside every overlay: a field inside a
 * dialog is taken for a submenu's, and the focus would be left on the page's body. A menu closed
 * by a click elsewhere leaves the focus where that click took it.
 */
export const SeleccionConFoco = defineComponent({
  name: 'SeleccionConFoco',
  inheritAttrs: false,
  setup(_, { attrs, slots }) {
    const seleccion = ref<ComponentPublicInstance>()
    function alCambiarMenu(abierto: boolean) {
      const raiz: unknown = seleccion.value?.$el
      if (abierto || !(raiz instanceof HTMLElement)) return
      if (!document.activeElement?.closest('.v-select__content')) return
      raiz.querySelector<HTMLElement>('.v-field input:not([type="hidden"])')?.focus({ preventScroll: true })
    }
    return () => h(VSelect as Component, mergeProps(attrs, { ref: seleccion, 'onUpdate:menu': alCambiarMenu }), slots)
  },
})
