// The doors that store what callers hand over refuse what the backup restore would refuse, writing nothing.
import { beforeEach, expect, test } from 'vitest'
import { AjusteRepository, db, GastoRepository, restablecerBaseDatos } from '@/store'
import { nuevoGasto } from '@/pruebas/datosJornada'
import { InventarioService } from './InventarioService'
import { PersonaService } from './PersonaService'

const T0 = new Date('2026-04-02T08:00:00.000Z')
const inventario = new InventarioService()

/** Every record of every store. */
async function volcado() {
  // Pairs of table name and rows, in the order of db.tables, so two dumps compare equal when no
  // table changed.
  return Promise.all(db.tables.map(async (tabla) => [tabla.name, await tabla.toArray()]))
}

beforeEach(async () => {
  await restablecerBaseDatos()
})

test.each([
  {
    puerta: 'an opening intake dated by a text', mensaje: 'Dato no válido: fecha de movimientosInventario.',
    // The text is a proper ISO date and is still refused: the field must hold a Date, and the cast
    // gets past the type check.
    llamar: () => inventario.registrarIngresoInicial('p1', 4, T0.toISOString() as unknown as Date),
  },
  {
    puerta: 'an opening intake dated by no instant', mensaje: 'Dato no válido: fecha de movimientosInventario.',
    // This value is a Date by class, so an instanceof test alone would let it through.
    llamar: () => inventario.registrarIngresoInicial('p1', 4, new Date(Number.NaN)),
  },
  {
    puerta: 'a weekly intake received by null', mensaje: 'Dato no válido: recibidoPor de movimientosInventario.',
    llamar: () => inventario.registrarIngresoSemana('p1', 4, T0, null as unknown as string),
  },
  {
    puerta: 'an expense dated by a text', mensaje: 'Dato no válido: fecha de gastos.',
    llamar: () => new GastoRepository().registrarGasto({ ...nuevoGasto('j-1', 'efectivo', 3), fecha: '2026-04-02' as unknown as Date }),
  },
  {
    puerta: 'an adjustment whose product id is a number', mensaje: 'Dato no válido: productoId de ajustes.',
    // The quantities agree (2 - 1 = 1) and a reason is given, which leaves the product id as the
    // one wrong field.
    llamar: () => new AjusteRepository().crearAjuste({
      id: 'a-1', fecha: T0, productoId: 7 as unknown as string, cantidadAnterior: 1, cantidadNueva: 2, diferencia: 1,
      motivo: 'Conteo', createdAt: T0,
    }),
  },
  {
    puerta: 'a person whose contact kind is a number', mensaje: 'Dato no válido: tipoMecanismoId de mecanismosContacto.',
    // The name is valid and the contact is not, so the dump compared afterwards also shows that no
    // person was stored without the contact.
    llamar: () => new PersonaService().crearPersona({ nombre: 'Ana', contactos: [{ tipoMecanismoId: 7 as unknown as string, valor: '300' }] }),
  },
])('$puerta is refused with a message naming the field, and nothing is written', async ({ llamar, mensaje }) => {
  const antes = await volcado()
  // An Error object compares the whole message; a plain string would also match a longer message
  // containing it.
  await expect(llamar()).rejects.toThrow(new Error(mensaje))
  expect(await volcado()).toEqual(antes)
})

test('the checks that come first keep their messages', async () => {
  // Quantity and date are both wrong here; the quantity's message shows which check runs first.
  await expect(inventario.registrarIngresoSemana('p1', Number.NaN, 'ayer' as unknown as Date, 'Ana'))
    .rejects.toThrow('La cantidad debe ser un número finito.')
  // The date is a text again, but the blank reason is reported before it.
  await expect(new AjusteRepository().crearAjuste({
    id: 'a-1', fecha: 'ayer' as unknown as Date, productoId: 'p1', cantidadAnterior: 1, cantidadNueva: 2, diferencia: 1, motivo: ' ',
    createdAt: T0,
  })).rejects.toThrow('El ajuste debe tener un motivo obligatorio')
})
