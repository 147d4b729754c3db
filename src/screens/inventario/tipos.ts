// What the parts of the catalogue screen share with the screen.
export type TipoMensaje = 'success' | 'warning' | 'error'

/** Reads the producers, persons, products and the open market day again; a failure is raised. */
export type Recargar = () => Promise<void>

