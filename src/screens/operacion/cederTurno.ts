/**
 * Lets the page draw and answer the user before the next heavy step of a reload.
 * Only ever awaited between reads, never inside a database transaction.
 */
export function cederTurno(): Promise<void> {
  return new Promise((listo) => setTimeout(listo, 0))
}
