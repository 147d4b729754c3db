// The six stages of a market day's operation and the permissions to open a day
// and to register sales and expenses.

export type EstadoEtapa = 'COMPLETADA' | 'DISPONIBLE' | 'PENDIENTE'
export type IdEtapa = 'APERTURA' | 'INVENTARIO_INICIAL' | 'VENTAS' | 'GASTOS' | 'INVENTARIO_FINAL' | 'CIERRE'

/** `razon` is present only when the stage has one. */
export interface EtapaOperacion {
  id: IdEtapa
  titulo: string
  estado: EstadoEtapa
  razon?: string
}

/** The state of the loaded market day; all false when none is loaded. */
export interface EntradaEtapas {
  jornadaAbierta: boolean
  jornadaCerrada: boolean
  inventarioInicialFinalizado: boolean
  inventarioFinalFinalizado: boolean
}

export type EntradaPermisos = Pick<
  EntradaEtapas,
  'jornadaAbierta' | 'inventarioInicialFinalizado' | 'inventarioFinalFinalizado'
>

/** The stages in their fixed order, with their titles. */
export const ETAPAS_OPERACION: readonly { id: IdEtapa; titulo: string }[] = [
  { id: 'APERTURA', titulo: 'Apertura' },
  { id: 'INVENTARIO_INICIAL', titulo: 'Inventario inicial' },
  { id: 'VENTAS', titulo: 'Ventas' },
  { id: 'GASTOS', titulo: 'Gastos' },
  { id: 'INVENTARIO_FINAL', titulo: 'Inventario final' },
  { id: 'CIERRE', titulo: 'Cierre' },
]

const RAZON_ABRIR = 'Abre la jornada primero'
const RAZON_INICIAL = 'Finaliza el inventario inicial'

export function calcularEtapasOperacion(entrada: EntradaEtapas): EtapaOperacion[] {
  const abierta = entrada.jornadaAbierta
  const inicial = entrada.inventarioInicialFinalizado
  const final = entrada.inventarioFinalFinalizado
  const contando = abierta && inicial
  const estadoConteo: EstadoEtapa = contando ? (final ? 'COMPLETADA' : 'DISPONIBLE') : 'PENDIENTE'
  const razonRegistro = !abierta
    ? RAZON_ABRIR
    : !inicial
      ? RAZON_INICIAL
      : final
        ? 'El inventario final ya fue finalizado'
        : undefined
  const calculo: Record<IdEtapa, [EstadoEtapa, string | undefined]> = {
    APERTURA: [abierta ? 'COMPLETADA' : 'DISPONIBLE', undefined],
    INVENTARIO_INICIAL: abierta ? [inicial ? 'COMPLETADA' : 'DISPONIBLE', undefined] : ['PENDIENTE', RAZON_ABRIR],
    VENTAS: [estadoConteo, razonRegistro],
    GASTOS: [estadoConteo, razonRegistro],
    INVENTARIO_FINAL: [estadoConteo, inicial ? undefined : 'Finaliza el inventario inicial primero'],
    CIERRE: [
      final ? 'DISPONIBLE' : 'PENDIENTE',
      !inicial ? RAZON_INICIAL : !final ? 'Finaliza el inventario final' : undefined,
    ],
  }
  return ETAPAS_OPERACION.map(({ id, titulo }) => {
    // A closed day has every stage completed, whatever the counts say.
    const [estado, razon] = entrada.jornadaCerrada ? ['COMPLETADA' as const, undefined] : calculo[id]
    return razon === undefined ? { id, titulo, estado } : { id, titulo, estado, razon }
  })
}

/** A market day may be opened only when none is open. */
export function puedeAbrirJornada(jornadasAbiertas: number): boolean {
  return jornadasAbiertas === 0
}

export function puedeRegistrarVenta(entrada: EntradaPermisos): boolean {
  return entrada.jornadaAbierta && entrada.inventarioInicialFinalizado && !entrada.inventarioFinalFinalizado
}

export function puedeRegistrarGasto(entrada: EntradaPermisos): boolean {
  return puedeRegistrarVenta(entrada)
}
