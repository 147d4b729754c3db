import { db } from '../AppDatabase'
import { ID_PERFIL } from '../seed'
import type { AppProfile } from '../tipos'

/** Id of the one application profile record. */
export const PERFIL_ID = ID_PERFIL

export class AppProfileRepository {
  get(): Promise<AppProfile | undefined> {
    return db.appProfile.get(PERFIL_ID)
  }

  save(perfil: AppProfile): Promise<string> {
    return db.appProfile.put(perfil)
  }
}
