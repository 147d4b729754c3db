/*
 * Fixes the sale rules by calling each one with literal values, so no case depends on another or
 * on stored data. The amount cases follow the path of a sale: line subtotals feed the total, and
 * the total with the cash received gives the change, the shortfall and the verdict on the cash.
 * The guard cases compare exact messages, so rewording one in the rules fails here. The last group
 * takes whole lines and sales through the copying functions, which either return cleaned figures
 * or raise.
 */
import { describe, expect, test } from 'vitest'
import {
  calcularCambio,
  calcularFaltante,
  calcularSubtotalLinea,
  calcularTotalVenta,
  estaActivo,
  exigirEfectivoSuficiente,
  exigirProductoVendible,
  validarCantidadesVenta,
  validarEfectivoRecibido,
  validarMetodoPago,
  lineaVentaConImportesFinitos,
  ventaConImportesFinitos,
} from './venta'

/**
 * Written out again because the rules module keeps its own constant unexported; the two texts must
 * be changed together.
 */
const SIN_EFECTIVO = 'El efectivo recibido no alcanza para cubrir la venta'

// The change keeps its sign: 15 received for 20 gives -5, and clamping at 0 is left to
// calcularFaltante.
test.each([
  { total: 12.5, recibido: 20, cambio: 7.5 },
  { total: 20, recibido: 15, cambio: -5 },
  { total: 10, recibido: 10, cambio: 0 },
])('calcularCambio($total, $recibido) = $cambio', ({ total, recibido, cambio }) => {
  expect(calcularCambio(total, recibido)).toBe(cambio)
})

describe('amounts to hundredths', () => {
  test('lines at 0.1 and 0.2 total 0.3, and 0.3 in cash covers them with no change', () => {
    // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, so the exact comparison with 0.3
    // below holds only because the total is rounded.
    const lineas = [{ subtotal: calcularSubtotalLinea(1, 0.1) }, { subtotal: calcularSubtotalLinea(1, 0.2) }]
    const total = calcularTotalVenta(lineas)
    expect(total).toBe(0.3)
    expect(calcularCambio(total, 0.3)).toBe(0)
    // Negating a change of 0 yields -0, which Math.max(-0, 0) turns into 0; toBe tells the two
    // apart.
    expect(calcularFaltante(total, 0.3)).toBe(0)
    expect(validarEfectivoRecibido(total, 0.3)).toBeUndefined()
    // Even a total summed by hand is compared to hundredths.
    expect(validarEfectivoRecibido(0.1 + 0.2, 0.3)).toBeUndefined()
    // The raw difference is about -5.6e-17. It must end as plain 0, neither a shortfall nor the -0
    // that rounding a tiny negative can leave.
    expect(Object.is(calcularCambio(0.1 + 0.2, 0.3), 0)).toBe(true)
  })

  // Quantities may be fractional: 0.333 times 2.5 is 0.8325, kept as 0.83.
  test.each([
    { cantidad: 3, precio: 0.1, subtotal: 0.3 },
    { cantidad: 0.333, precio: 2.5, subtotal: 0.83 },
    { cantidad: 7, precio: 1.15, subtotal: 8.05 },
  ])('calcularSubtotalLinea($cantidad, $precio) = $subtotal', ({ cantidad, precio, subtotal }) => {
    expect(calcularSubtotalLinea(cantidad, precio)).toBe(subtotal)
  })

  // When cash is short, the shortfall and the change are opposites; once it covers the total, the
  // shortfall stays 0 while the change grows. A single missing hundredth, 0.29 against 0.3, still
  // counts as short.
  test.each([
    { total: 10.3, recibido: 10, faltante: 0.3, cambio: -0.3 },
    { total: 0.7, recibido: 1, faltante: 0, cambio: 0.3 },
    { total: 0.3, recibido: 0.29, faltante: 0.01, cambio: -0.01 },
  ])('total $total, received $recibido: missing $faltante, change $cambio', ({ total, recibido, faltante, cambio }) => {
    expect(calcularFaltante(total, recibido)).toBe(faltante)
    expect(calcularCambio(total, recibido)).toBe(cambio)
  })
})

describe('cash received', () => {
  // Absent cash is refused even for a total of 0, whereas a received 0 is accepted there. Infinity
  // exceeds the total, yet the finite check refuses it.
  test.each([
    { total: 20, recibido: 20, mensaje: undefined },
    { total: 20, recibido: 50.5, mensaje: undefined },
    { total: 0, recibido: 0, mensaje: undefined },
    { total: 20, recibido: 19.99, mensaje: SIN_EFECTIVO },
    { total: 20, recibido: Number.NaN, mensaje: SIN_EFECTIVO },
    { total: 20, recibido: Number.POSITIVE_INFINITY, mensaje: SIN_EFECTIVO },
    { total: 0, recibido: undefined, mensaje: SIN_EFECTIVO },
    { total: 0, recibido: null, mensaje: SIN_EFECTIVO },
  ])('total $total, recibido $recibido', ({ total, recibido, mensaje }) => {
    expect(validarEfectivoRecibido(total, recibido)).toBe(mensaje)
    // Given an Error, toThrow compares the whole message; given a string it would accept a partial
    // match.
    if (mensaje) expect(() => exigirEfectivoSuficiente(total, recibido)).toThrow(new Error(mensaje))
    else expect(() => exigirEfectivoSuficiente(total, recibido)).not.toThrow()
  })
})

describe('validarCantidadesVenta', () => {
  // Each row is spread into arguments, hence the extra brackets: [[2, 0]] hands over the list [2,
  // 0], where one bad quantity refuses the sale. The empty list needs its own length check in the
  // rule, since every() is true for no elements.
  test.each([[[]], [[0]], [[-1]], [[Number.NaN]], [[2, 0]], [[1, Number.POSITIVE_INFINITY]]])(
    'refuses quantities %j',
    (cantidades) => {
      expect(() => validarCantidadesVenta(cantidades.map((cantidad) => ({ cantidad })))).toThrow(
        new Error('La venta debe tener cantidades mayores que cero'),
      )
    },
  )
  test.each([[[0.5]], [[1, 2, 3]]])('accepts quantities %j', (cantidades) => {
    expect(() => validarCantidadesVenta(cantidades.map((cantidad) => ({ cantidad })))).not.toThrow()
  })
})

// Only a literal true counts as active, so a record without the field is inactive.
test.each([
  { registro: undefined, activo: false },
  { registro: null, activo: false },
  { registro: { activo: false }, activo: false },
  { registro: {}, activo: false },
  { registro: { activo: true }, activo: true },
])('estaActivo($registro) = $activo', ({ registro, activo }) => {
  expect(estaActivo(registro)).toBe(activo)
})

describe('validarMetodoPago', () => {
  test.each([undefined, null, { activo: false }])('refuses %j with the same message', (metodo) => {
    expect(() => validarMetodoPago(metodo)).toThrow(new Error('El metodo de pago no existe o esta inactivo'))
  })
  test('accepts an active method', () => {
    expect(() => validarMetodoPago({ activo: true })).not.toThrow()
  })
})

describe('exigirProductoVendible', () => {
  // Absence must be tested before activity: estaActivo is also false for a missing product, so the
  // reverse order would report it as inactive.
  test.each([
    { producto: undefined, mensaje: 'El producto no existe' },
    { producto: null, mensaje: 'El producto no existe' },
    { producto: { activo: false }, mensaje: 'El producto está inactivo y no se puede vender' },
  ])('refuses $producto', ({ producto, mensaje }) => {
    expect(() => exigirProductoVendible(producto)).toThrow(new Error(mensaje))
  })
  test('accepts an active product', () => {
    expect(() => exigirProductoVendible({ activo: true })).not.toThrow()
  })
})

describe('amounts of a sale', () => {
  // A valid base line; the refusal rows below override one field each, so the error can only come
  // from that field.
  const linea = { productoId: 'p1', cantidad: 2, precioUnitario: 3, precioVenta: 3, subtotal: 6 }

  test('finite amounts pass unchanged, minus zero becomes 0', () => {
    const gratis = { ...linea, precioUnitario: -0, subtotal: -0 }
    const copia = ventaConImportesFinitos({ valorRecibido: -0, subtotal: 6, total: 6, lineas: [linea, gratis] })
    expect(copia).toEqual({ valorRecibido: 0, subtotal: 6, total: 6, lineas: [linea, { ...gratis, precioUnitario: 0, subtotal: 0 }] })
    expect(Object.is(copia.valorRecibido, 0)).toBe(true)
    expect(Object.is(lineaVentaConImportesFinitos(gratis).subtotal, 0)).toBe(true)
  })

  // The message depends on the field: prices report a number that is not finite, while the
  // subtotal reports a result that is too large, even when 1e308 * 2 has overflowed to Infinity. A
  // finite 1e308 is refused too.
  test.each([
    { caso: 'a price that is no number', cambio: { precioUnitario: Number.NaN }, mensaje: 'El monto debe ser un número finito.' },
    { caso: 'an infinite sale price', cambio: { precioVenta: Number.POSITIVE_INFINITY }, mensaje: 'El monto debe ser un número finito.' },
    { caso: 'a subtotal beyond a number', cambio: { subtotal: 1e308 * 2 }, mensaje: 'El monto resultante es demasiado grande.' },
    { caso: 'a subtotal too large for a day to add up', cambio: { subtotal: 1e308 }, mensaje: 'El monto resultante es demasiado grande.' },
  ])('a line with $caso is refused', ({ cambio, mensaje }) => {
    expect(() => lineaVentaConImportesFinitos({ ...linea, ...cambio })).toThrow(mensaje)
    expect(() => ventaConImportesFinitos({ subtotal: 6, total: 6, lineas: [{ ...linea, ...cambio }] })).toThrow(mensaje)
  })

  // Cash received can give either message: NaN is not finite, 1e300 is too large. The row at
  // -1e300 shows that the limit applies to magnitude, not just to large positive figures.
  test.each([
    { caso: 'cash received that is no number', cambio: { valorRecibido: Number.NaN }, mensaje: 'El monto debe ser un número finito.' },
    { caso: 'a total beyond a number', cambio: { total: Number.POSITIVE_INFINITY }, mensaje: 'El monto resultante es demasiado grande.' },
    { caso: 'cash received too large for a day to add up', cambio: { valorRecibido: 1e300 }, mensaje: 'El monto resultante es demasiado grande.' },
    { caso: 'a subtotal too large for a day to add up', cambio: { subtotal: -1e300 }, mensaje: 'El monto resultante es demasiado grande.' },
    { caso: 'a total too large for a day to add up', cambio: { total: 1e300 }, mensaje: 'El monto resultante es demasiado grande.' },
  ])('a sale with $caso is refused', ({ cambio, mensaje }) => {
    expect(() => ventaConImportesFinitos({ subtotal: 6, total: 6, lineas: [linea], ...cambio })).toThrow(mensaje)
  })
})
