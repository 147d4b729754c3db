// Taking focus selects what a number field shows, so that typing replaces it (a 0 included)
// rather than adding to it. The click that gave the focus would put the caret where it lands,
// so its release is let go by; a key pressed in between ends that.
export function seleccionAlEnfocar() {
  let seleccionDelFoco = false
  return {
    onFocus(evento: FocusEvent) {
      if (!(evento.target instanceof HTMLInputElement)) return
      evento.target.select()
      seleccionDelFoco = true
    },
    onMouseup(evento: MouseEvent) {
      if (seleccionDelFoco && evento.target instanceof HTMLInputElement) evento.preventDefault()
      seleccionDelFoco = false
    },
    onKeydown() {
      seleccionDelFoco = false
    },
    onBlur() {
      seleccionDelFoco = false
    },
  }
}
