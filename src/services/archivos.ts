// The two steps of the backup that need a browser page.

/** Offers a text to the user as a file download. */
export function ofrecerDescarga(nombre: string, texto: string, tipo: string): void {
  const url = URL.createObjectURL(new Blob([texto], { type: tipo }))
  const enlace = document.createElement('a')
  enlace.href = url
  enlace.download = nombre
  document.body.appendChild(enlace)
  enlace.click()
  enlace.remove()
  URL.revokeObjectURL(url)
}

/** The whole text of a chosen file, read as UTF-8. */
export function leerTextoArchivo(archivo: Blob): Promise<string> {
  return archivo.text()
}
