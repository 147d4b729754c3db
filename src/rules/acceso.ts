// Entry to the administrative mode and the administrative code with its digest.
import type { AppProfile } from '@/store'
import { recortar } from './texto'

/** `motivo` is present only when entry is refused. */
export interface DecisionAcceso {
  permitido: boolean
  /** The profile holds a code digest, so entry asks for the code. */
  requiereCodigo: boolean
  motivo?: string
}

/** Built into the digest of every stored code; set at build time (see vite.config.ts). */
const PREFIJO_CODIGO_ADMINISTRATIVO: string = __PREFIJO_CODIGO_ADMIN__

export function normalizarCodigoAdministrativo(codigo: string | null | undefined): string {
  return recortar(codigo)
}

/** A chosen code needs at least 4 characters after trimming; no code at all is fine. */
export function validarCodigoAdministrativo(codigo: string | null | undefined): string | undefined {
  const normalizado = normalizarCodigoAdministrativo(codigo)
  if (normalizado.length > 0 && normalizado.length < 4) {
    return 'El código administrativo debe tener al menos 4 caracteres'
  }
  return undefined
}

export function tieneCodigoAdministrativo(perfil: Pick<AppProfile, 'adminCodeHash'> | null | undefined): boolean {
  const digest = perfil?.adminCodeHash
  return typeof digest === 'string' && digest.length > 0
}

/** Not set up refuses; then a stored digest asks for a valid code; without one entry is free. */
export function evaluarAccesoAdministrativo(
  perfil: Pick<AppProfile, 'setupCompleted' | 'adminCodeHash'> | null | undefined,
  codigoValido: boolean,
): DecisionAcceso {
  const requiereCodigo = tieneCodigoAdministrativo(perfil)
  if (perfil?.setupCompleted !== true) {
    return {
      permitido: false,
      requiereCodigo,
      motivo: 'Completa la configuración inicial antes de entrar a administración',
    }
  }
  if (!requiereCodigo) return { permitido: true, requiereCodigo: false }
  if (codigoValido) return { permitido: true, requiereCodigo: true }
  return { permitido: false, requiereCodigo: true, motivo: 'Código incorrecto. Verifica e intenta de nuevo.' }
}

/** SHA-256 of the prefix followed by the code exactly as given, as 64 lower-case hex digits. */
export async function hashCodigoAdministrativo(codigo: string): Promise<string> {
  const bytes = new TextEncoder().encode(PREFIJO_CODIGO_ADMINISTRATIVO + codigo)
  const digest = await globalThis.crypto.subtle.digest('SHA-256', bytes)
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('')
}
