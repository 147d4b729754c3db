// Local calendar days as ranges of date-time values.

/** 00:00:00.000 local time of the calendar day of `fecha`. */
export function inicioDelDia(fecha: Date): Date {
  const inicio = new Date(fecha.getTime())
  inicio.setHours(0, 0, 0, 0)
  return inicio
}

/** 23:59:59.999 local time of the calendar day of `fecha`. */
export function finDelDia(fecha: Date): Date {
  const fin = new Date(fecha.getTime())
  fin.setHours(23, 59, 59, 999)
  return fin
}

/** A real date-time value (not an Invalid Date). */
export function esFechaValida(fecha: unknown): fecha is Date {
  return fecha instanceof Date && !Number.isNaN(fecha.getTime())
}
