export {
  esBlanco, recortar, numeroEnMensaje, normalizarTexto, dividirLineaCsv, textoOVacio, textoBienFormado,
} from './texto'
export {
  MENSAJES_NUMERO_NO_FINITO, esNumeroFinito, motivoNumeroNoFinito, exigirFinito, exigirFinitoOpcional, conNumerosFinitos,
  MONTO_MAXIMO_DEL_DIA, exigirMontoDelDia, conMontosDelDia, redondearMonto, sumarMontos,
  numeroDeTextoGuardado, cifraGuardada,
} from './numero'
export {
  DECIMALES_CANTIDAD, MENSAJE_CANTIDAD_DECIMALES, redondearCantidad, diferenciaCantidades, redondearSaldos,
  exigirDecimalesCantidad,
} from './cantidad'
export type { ClaseNumero } from './numero'
export {
  MENSAJE_NUMERO_NO_VALIDO, PISTA_NUMERO, leerNumeroEscrito, escribirNumero, motivoNumeroNoValido, exigirNumerosValidos, pasoDeUno,
} from './numeroEscrito'
export {
  calcularCambio,
  calcularFaltante,
  calcularSubtotalLinea,
  calcularTotalVenta,
  validarEfectivoRecibido,
  exigirEfectivoSuficiente,
  validarCantidadesVenta,
  validarMetodoPago,
  estaActivo,
  exigirProductoVendible,
  lineaVentaConImportesFinitos,
  ventaConImportesFinitos,
} from './venta'
export {
  ESTADO_JORNADA_ABIERTA,
  validarApertura,
  calcularSaldoEsperadoEfectivo,
  calcularTotalVentas,
  calcularDescuadre,
  puedeEditarGasto,
  figuraOCero,
} from './jornada'
export {
  todasLineasVerificadas, acumularMovimientos, validarMotivoAjuste, saldoDe, lineaConteoFinita, exigirConteoVigente,
  MENSAJE_CONTEO_DESACTUALIZADO, listadoPorSaldo, movioDesdeMarca, cambioSinMarca, TODOS_LOS_PRODUCTOS, mensajeProductosCambiados,
} from './conteo'
export type { TablaSaldos, CambiosStock } from './conteo'
export {
  validarSolicitudCorreccion,
  etiquetaEntidad,
  evaluarCorreccion,
  exigirCorreccionPermitida,
  diferenciaLineasVenta,
  exigirStockSuficiente,
  exigirStockDisponible,
  exigirSaldosFinitos,
} from './correccion'
export type { ContextoAuditoria, DecisionCorreccion, EntidadConJornada, DiferenciaLinea } from './correccion'
export {
  exigirTexto,
  validarProducto,
  exigirMismoProductor,
  normalizarDependencias,
  totalDependencias,
  motivoNoEliminarProducto,
  preciosSinSigno,
} from './producto'
export type { DependenciasProducto } from './producto'
export {
  TIPOS_ROL, etiquetaRol, evaluarEliminacionPersona, idPersonaResponsable, personaPorNombre, nombresResponsables,
} from './persona'
export type { DependenciasPersona, DecisionEliminacionPersona } from './persona'
export {
  ETAPAS_OPERACION,
  calcularEtapasOperacion,
  puedeAbrirJornada,
  puedeRegistrarVenta,
  puedeRegistrarGasto,
} from './etapas'
export type { EstadoEtapa, IdEtapa, EtapaOperacion, EntradaEtapas, EntradaPermisos } from './etapas'
export {
  normalizarCodigoAdministrativo,
  validarCodigoAdministrativo,
  tieneCodigoAdministrativo,
  evaluarAccesoAdministrativo,
  hashCodigoAdministrativo,
} from './acceso'
export type { DecisionAcceso } from './acceso'
export { campoEnPalabras, listaEnPalabras, nombreDeRegistro, registroEnPalabras } from './palabras'
export {
  cantidadContadaDe, lineasConOtrasCifras, CIFRAS_NOMBRADAS, mensajeConteoYaConfirmado, cierreConOtrasCifras, mensajeCierreYaHecho,
} from './yaGuardado'
