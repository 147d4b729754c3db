// What every number field does with what is typed into it, whatever draws the field.
// Taking focus selects what the field shows, so that typing replaces it (a 0 included) rather
// than adding to it; the click that gave the focus would put the caret where it lands, so its
// release is let go by, and a key pressed in between ends that.
// A comma, typed or pasted, is the decimal separator as the point is: the browser's number
// input would drop it (12,50 read as 1250), so a point is written in its place, at the caret,
// by the input's own editing.
export function campoNumerico() {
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
    onBeforeinput(evento: InputEvent) {
      const texto = evento.data
      if (!(evento.target instanceof HTMLInputElement) || evento.target.type !== 'number' || !texto?.includes(',')) return
      evento.preventDefault()
      document.execCommand('insertText', false, texto.replaceAll(',', '.'))
    },
  }
}
