import { createApp } from 'vue'
import { abrirBaseDatos } from '@/store'
import App from './App.vue'
import { initAppState } from './estado'
import { appRouter } from './router'
import { vuetify } from './vuetify'
import { mostrarActualizacion, mostrarRecuperacion } from './recuperacion'

/**
 * The icon font is fetched only when the first icon is drawn, after the mount;
 * asked for while start-up waits on the database, it is there for the first paint.
 */
function pedirFuenteIconos(): void {
  document.fonts?.load('24px "Material Design Icons"').catch(() => undefined)
}

/** Opens the local data, loads the state and mounts the application; any failure ends in the recovery screen. */
export async function iniciarAplicacion(): Promise<void> {
  pedirFuenteIconos()
  try {
    await abrirBaseDatos(mostrarActualizacion)
    await initAppState()
    const app = createApp(App)
    app.use(appRouter)
    app.use(vuetify)
    // Mounting replaces whatever the element held, the line of an update included.
    app.mount('#app')
  } catch (fallo) {
    mostrarRecuperacion(fallo)
  }
}
