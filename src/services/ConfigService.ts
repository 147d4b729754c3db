import {
  evaluarAccesoAdministrativo, hashCodigoAdministrativo, normalizarCodigoAdministrativo,
  tieneCodigoAdministrativo, validarCodigoAdministrativo,
} from '@/rules'
import type { DecisionAcceso } from '@/rules'
import { AppProfileRepository, PERFIL_ID } from '@/store'
import type { AppProfile } from '@/store'

/** The application profile, its first setup and the administrative access check; reads the stored profile every time. */
export class ConfigService {
  constructor(readonly repository: AppProfileRepository = new AppProfileRepository()) {}

  /** The stored profile, or a fresh unsaved one that is not set up. */
  async getConfig(): Promise<AppProfile> {
    const guardado = await this.repository.get()
    if (guardado) return guardado
    const ahora = new Date()
    return { id: PERFIL_ID, setupCompleted: false, createdAt: ahora, updatedAt: ahora }
  }

  /** Saves the set-up profile; only the digest of a chosen code is stored, never the code. */
  async completeSetup(codigo?: string): Promise<AppProfile> {
    const mensaje = validarCodigoAdministrativo(codigo)
    if (mensaje) throw new Error(mensaje)
    const anterior = await this.repository.get()
    const ahora = new Date()
    const normalizado = normalizarCodigoAdministrativo(codigo)
    const perfil: AppProfile = {
      id: PERFIL_ID,
      setupCompleted: true,
      ...(normalizado ? { adminCodeHash: await hashCodigoAdministrativo(normalizado) } : {}),
      createdAt: anterior?.createdAt ?? ahora,
      updatedAt: ahora,
    }
    await this.repository.save(perfil)
    return perfil
  }

  async verificarCodigoAdministrativo(codigo?: string): Promise<boolean> {
    const perfil = await this.getConfig()
    if (!tieneCodigoAdministrativo(perfil)) return true
    if (validarCodigoAdministrativo(codigo)) return false
    const digest = await hashCodigoAdministrativo(normalizarCodigoAdministrativo(codigo))
    return digest === perfil.adminCodeHash
  }

  async decidirAccesoAdministrativo(codigo?: string): Promise<DecisionAcceso> {
    const perfil = await this.getConfig()
    const valido = tieneCodigoAdministrativo(perfil) ? await this.verificarCodigoAdministrativo(codigo) : true
    return evaluarAccesoAdministrativo(perfil, valido)
  }
}
