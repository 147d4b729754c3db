import { reactive } from 'vue'
import { db, ID_PERFIL } from '@/store'
import type { AppProfile } from '@/store'

// Provisional: replaced by the application state with its configuration service.
export const appState = reactive({ ready: false, mode: 'OPERATIVO', config: undefined as AppProfile | undefined })

export async function initAppState(): Promise<void> {
  appState.config = await db.appProfile.get(ID_PERFIL)
  appState.mode = 'OPERATIVO'
  appState.ready = true
}
