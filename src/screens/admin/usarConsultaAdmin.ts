import { ref, shallowRef, watch, type Ref, type WatchSource } from 'vue'
import { useRoute, type LocationQueryValue } from 'vue-router'
import type { AdminConsultaService, CatalogosAdmin } from '@/services'
import { mensajeDeError } from '@/app/formato'
import { catalogosVacios } from './filtrosAdmin'

/** A query parameter as one non-empty text; absent, empty or repeated gives none. */
export function parametroDeConsulta(valor: LocationQueryValue | LocationQueryValue[] | undefined): string | undefined {
  return typeof valor === 'string' && valor !== '' ? valor : undefined
}

/** The failure's own message, or the screen's text when it carries none. */
export function mensajeOTexto(e: unknown, texto: string): string {
  return (e instanceof Error ? mensajeDeError(e) : '') || texto
}

export interface OpcionesConsultaAdmin<F, D> {
  /** The query parameter that names the record whose detail opens after each list load. */
  parametro: 'jornada' | 'venta' | 'gasto'
  filtros: WatchSource
  listar: () => Promise<F[]>
  obtener: (id: string) => Promise<D | undefined>
  mensajes: { lista: string; noEncontrado: string; detalle: string }
}

/**
 * List and detail state of a consultation screen: the list loads when the
 * screen is shown and again on every filter change, and each load ends by
 * opening the detail that the address names. The dialog opens at once and
 * fills in when its detail arrives; only the latest request is shown.
 */
export function usarConsultaAdmin<F, D>(opciones: OpcionesConsultaAdmin<F, D>) {
  const route = useRoute()
  // The rows are only read, never changed in place: no deep reactivity over thousands of them.
  const filas = shallowRef<F[]>([])
  const detalle = shallowRef<D>()
  const abierto = ref(false)
  const cargando = ref(true)
  const cargandoDetalle = ref(false)
  const error = ref('')
  let ultimoPedido = 0

  async function abrirDetalle(id: string): Promise<void> {
    error.value = ''
    const pedido = ++ultimoPedido
    const estabaAbierto = abierto.value
    cargandoDetalle.value = true
    abierto.value = true
    try {
      const encontrado = await opciones.obtener(id)
      if (pedido !== ultimoPedido) return
      detalle.value = encontrado
      if (!encontrado) {
        abierto.value = false
        error.value = opciones.mensajes.noEncontrado
      }
    } catch (e) {
      if (pedido !== ultimoPedido) return
      abierto.value = estabaAbierto
      error.value = mensajeOTexto(e, opciones.mensajes.detalle)
    } finally {
      if (pedido === ultimoPedido) cargandoDetalle.value = false
    }
  }

  async function cargarLista(): Promise<void> {
    cargando.value = true
    error.value = ''
    try {
      filas.value = await opciones.listar()
      const id = parametroDeConsulta(route.query[opciones.parametro])
      if (id) await abrirDetalle(id)
    } catch (e) {
      error.value = mensajeOTexto(e, opciones.mensajes.lista)
    } finally {
      cargando.value = false
    }
  }

  watch(opciones.filtros, () => void cargarLista())

  return { route, filas, detalle, abierto, cargando, cargandoDetalle, error, abrirDetalle, cargarLista }
}

/** The choices of the filter selections; on a failure they stay empty and the message shows. */
export function usarCatalogosAdmin(consulta: AdminConsultaService, error: Ref<string>) {
  const catalogos = ref<CatalogosAdmin>(catalogosVacios())
  async function cargarCatalogos(): Promise<void> {
    try {
      catalogos.value = await consulta.listarCatalogos()
    } catch (e) {
      error.value = mensajeDeError(e)
    }
  }
  return { catalogos, cargarCatalogos }
}
