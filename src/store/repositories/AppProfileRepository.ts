/*
 * Reads the profile under the fixed `PERFIL_ID`; saving inserts or replaces the whole record by
 * its own id.
 */
import { db } from '../AppDatabase'
import { PERFIL_ID } from '../seed'
import type { AppProfile } from '../tipos'

export class AppProfileRepository {
  get(): Promise<AppProfile | undefined> {
    return db.appProfile.get(PERFIL_ID)
  }

  save(perfil: AppProfile): Promise<string> {
    return db.appProfile.put(perfil)
  }
}
