/**
 * Bounds of the local calendar day of `fecha`: its first millisecond and its
 * last. Used with the range query's default bounds (lower included, upper
 * excluded).
 */
export function limitesDiaLocal(fecha: Date): [Date, Date] {
  const y = fecha.getFullYear()
  const m = fecha.getMonth()
  const d = fecha.getDate()
  return [new Date(y, m, d, 0, 0, 0, 0), new Date(y, m, d, 23, 59, 59, 999)]
}
