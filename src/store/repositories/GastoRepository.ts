import { exigirMontoDelDia, puedeEditarGasto, validarMetodoPago } from '@/rules'
import { db } from '../AppDatabase'
import type { Gasto } from '../tipos'
import { limitesDiaLocal } from './diaLocal'

export const MENSAJE_GASTO_NO_EDITABLE = 'Solo se pueden editar gastos de una jornada abierta'

/** An expense as handed over; its payment form is stamped from the method read. */
export type GastoARegistrar = Omit<Gasto, 'metodoPagoId' | 'formaPago'> & Partial<Pick<Gasto, 'metodoPagoId' | 'formaPago'>>

export class GastoRepository {
  /**
   * Stores the expense with its method, payment form and (when none is given)
   * the first active supplier. Its amount must be a finite number no larger
   * than a day's figures allow.
   */
  async registrarGasto(gasto: GastoARegistrar): Promise<string> {
    const metodoId = gasto.metodoPagoId ?? (gasto.formaPago === 'QR' ? 'qr' : 'efectivo')
    const metodo = await db.metodosPago.get(metodoId)
    validarMetodoPago(metodo)
    const registro: Gasto = {
      ...gasto,
      metodoPagoId: metodo.id,
      formaPago: metodo.esEfectivo ? 'EFECTIVO' : 'QR',
    }
    if (gasto.proveedorId == null) {
      const proveedor = await db.proveedorRoles.filter((r) => r.activo === true).first()
      if (proveedor) registro.proveedorId = proveedor.id
      else delete registro.proveedorId
    }
    // Checked after the method, as it is about to be stored.
    registro.monto = exigirMontoDelDia(gasto.monto, 'monto')
    return db.gastos.add(registro)
  }

  /** Replaces the stored expense as given, only while its market day is open. */
  async editarGasto(gasto: Gasto, jornadaAbierta: boolean): Promise<string> {
    if (!puedeEditarGasto(jornadaAbierta)) throw new Error(MENSAJE_GASTO_NO_EDITABLE)
    return db.gastos.put(gasto)
  }

  /** Expenses of the local calendar day of `fecha`, by ascending date; optionally of one market day. */
  getGastosDelDia(fecha: Date, jornadaId?: string): Promise<Gasto[]> {
    const [inicio, fin] = limitesDiaLocal(fecha)
    const delDia = db.gastos.where('fecha').between(inicio, fin)
    return jornadaId === undefined ? delDia.toArray() : delDia.filter((g) => g.jornadaId === jornadaId).toArray()
  }

  getGastosDeJornada(jornadaId: string): Promise<Gasto[]> {
    return db.gastos.where('jornadaId').equals(jornadaId).toArray()
  }
}
