import { restablecerBaseDatos } from '@/store'

function mensajeDeFallo(fallo: unknown): string {
  return fallo instanceof Error ? fallo.message : String(fallo)
}

/**
 * While an update of the stored data runs, the page says so in one line centred on the
 * screen, announced as a status, until the application mounts over it (or the recovery
 * screen replaces it).
 */
export function mostrarActualizacion(): void {
  const raiz = document.getElementById('app')
  if (!raiz) return
  const linea = document.createElement('p')
  linea.className = 'actualizacion-datos'
  linea.setAttribute('role', 'status')
  linea.setAttribute('aria-live', 'polite')
  linea.textContent = 'Actualizando los datos locales…'
  raiz.replaceChildren(linea)
}

/**
 * Replaces whatever the page shows with the plain recovery screen. Built from
 * bare DOM so that it works when nothing else of the application does; every
 * message goes in as text, never as markup.
 */
export function mostrarRecuperacion(fallo: unknown, reiniciar: () => Promise<void> = restablecerBaseDatos): void {
  const raiz = document.getElementById('app')
  if (!raiz) return
  raiz.replaceChildren()

  const main = document.createElement('main')
  main.className = 'database-recovery'
  const titulo = document.createElement('h1')
  titulo.textContent = 'No se pudo abrir los datos locales'
  const parrafo = document.createElement('p')
  parrafo.textContent =
    'La aplicación no continuará para evitar mostrar información incompleta. Puedes intentar recargar o restablecer el entorno como último recurso.'
  const detalle = document.createElement('pre')
  detalle.textContent = mensajeDeFallo(fallo)
  const boton = document.createElement('button')
  boton.type = 'button'
  boton.textContent = 'Restablecer entorno local'
  boton.addEventListener('click', async () => {
    if (boton.disabled) return
    boton.disabled = true
    try {
      await reiniciar()
      window.location.reload()
    } catch (e) {
      // The reset failed: say why and let the user try again.
      detalle.textContent = mensajeDeFallo(e)
      boton.disabled = false
    }
  })
  main.append(titulo, parrafo, detalle, boton)
  raiz.append(main)
}
