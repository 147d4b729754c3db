export { CorreccionService } from './CorreccionService'
export { ProductoService } from './ProductoService'
export type { DetalleProducto } from './ProductoService'
export { CatalogoImportService } from './CatalogoImportService'
export type { ResultadoImportacionCsv, ErrorFilaCsv } from './CatalogoImportService'
export { InventarioService, MENSAJE_AJUSTE_SIN_JORNADA, mensajeJornadaConInventario } from './InventarioService'
export type { BorradorConteo, ProductoConSaldo } from './tiposInventario'
export {
  PersonaService, MENSAJE_NOMBRE_OBLIGATORIO, MENSAJE_VALOR_CONTACTO_OBLIGATORIO, PREFIJO_NO_ELIMINAR_PERSONA,
} from './PersonaService'
export type { NuevaPersona, PersonaListada, PersonaConRol, ContactoListado } from './PersonaService'
export { ConfigService } from './ConfigService'
export { responsablesDeJornada } from './responsables'
export { inicioDelDia, finDelDia, esFechaValida } from './dias'
export { ReporteService } from './ReporteService'
export type {
  FilaReporteProductor, SalidaProducto, TotalProductor, ConsolidadoRango, HistoricoJornada, FilaHistorialJornada,
  ConteoFinalJornada, FuenteReporteJornada, ResumenCierreJornada, TotalesCierreJornada, ResumenInventarioFinal,
  GastoResumen, VentaPorProducto, VentaPorProductor,
} from './tiposReporte'
export { AdminConsultaService } from './AdminConsultaService'
export type {
  FiltroConsultaAdmin, FilaJornadaAdmin, DetalleJornadaAdmin, TotalesJornadaAdmin, DetalleInventarioAdmin,
  LineaConteoAdmin, FilaVentaAdmin, DetalleVentaAdmin, LineaVentaAdmin, FilaGastoAdmin, DetalleGastoAdmin,
  CatalogosAdmin, OpcionRolAdmin, JornadaCatalogoAdmin,
} from './tiposAdminConsulta'
export {
  ExportService, APP_VERSION, VERSION_ARCHIVO, MENSAJE_FORMATO_INVALIDO, MENSAJE_VERSION_INCOMPATIBLE,
  MENSAJE_RESPALDO_IRRESTAURABLE, LISTAS_RESPALDO, registrosRechazados, mensajeRespaldoIrrestaurable,
} from './ExportService'
export type {
  ArchivoExportacion, DatosExportacion, DatosArchivo, RegistroArchivo, ListaRespaldo, RegistroRechazado,
} from './ExportService'
export {
  descargarRespaldo, importarRespaldo, restaurarTextoRespaldo, generarRespaldo, reunirDatos, escribirRespaldo,
  nombreArchivoRespaldo, textoRespaldo,
} from './respaldo'
export { JornadaService } from './JornadaService'
export { CuadreService } from './CuadreService'
export { OperacionService } from './OperacionService'
export type {
  CuadreDelDia, ResumenJornada, OperacionWorkspace, TotalesWorkspace, VistaInventario, LineaVistaInventario,
} from './tiposOperacion'
export { leerDatosVenta, leerCatalogo } from './lecturasPantalla'
export type { DatosVenta, DatosCatalogo, ProductoOfrecido } from './lecturasPantalla'
export { conteoConOtrasCifras, cierreGuardadoConOtrasCifras } from './yaGuardado'
export type { CantidadGuardada } from './yaGuardado'
