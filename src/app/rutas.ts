import { createRouter } from 'vue-router'
import type { RouteLocationNormalized, RouteLocationRaw, RouteRecordRaw, Router, RouterHistory } from 'vue-router'
import { AdminGastos, AdminJornadas, AdminVentas, Exportar, Home, Inventario, Operacion, Personas, Reportes } from '@/screens'
import Layout from './Layout.vue'
import { getAppState, setPendingAdminRedirect } from './estado'

declare module 'vue-router' {
  interface RouteMeta {
    /** Kept with the route; the page title never changes. */
    title?: string
    /** The screen needs the administrative mode. */
    requiresAdmin?: boolean
  }
}

/**
 * Every screen lives inside the shell. The fixed redirects name their whole
 * query, so an incoming one is dropped; `/historico` passes its query on.
 * No catch-all: an unknown address shows nothing.
 */
export const rutasAplicacion: RouteRecordRaw[] = [
  {
    path: '/',
    component: Layout,
    children: [
      { path: '', component: Home, meta: { title: 'Inicio' } },
      { path: 'operacion', component: Operacion, meta: { title: 'Operación' } },
      { path: 'personas', component: Personas, meta: { title: 'Personas', requiresAdmin: true } },
      { path: 'jornada', redirect: '/operacion?stage=apertura' },
      { path: 'inventario', component: Inventario, meta: { title: 'Inventario', requiresAdmin: true } },
      { path: 'ventas', redirect: '/operacion?stage=ventas' },
      { path: 'gastos', redirect: '/operacion?stage=gastos' },
      { path: 'admin/jornadas', component: AdminJornadas, meta: { title: 'Jornadas', requiresAdmin: true } },
      { path: 'admin/ventas', component: AdminVentas, meta: { title: 'Ventas', requiresAdmin: true } },
      { path: 'admin/gastos', component: AdminGastos, meta: { title: 'Gastos', requiresAdmin: true } },
      { path: 'historico', redirect: (to) => ({ path: '/admin/jornadas', query: to.query }) },
      { path: 'reportes', component: Reportes, meta: { title: 'Reportes', requiresAdmin: true } },
      { path: 'exportar', component: Exportar, meta: { title: 'Exportar / importar', requiresAdmin: true } },
    ],
  },
]

/**
 * Runs before every navigation, the first one included, after redirects are
 * resolved. Outside the administrative mode an administrative screen is not
 * shown: its full address is kept for after the login, which the shell starts.
 */
export function guardiaAdministrativa(to: Pick<RouteLocationNormalized, 'meta' | 'fullPath'>): true | RouteLocationRaw {
  if (to.meta.requiresAdmin && getAppState().mode !== 'ADMINISTRATIVO') {
    setPendingAdminRedirect(to.fullPath)
    return { path: '/', query: { admin: 'login' } }
  }
  return true
}

export function crearRouter(history: RouterHistory): Router {
  const router = createRouter({ history, routes: rutasAplicacion })
  router.beforeEach(guardiaAdministrativa)
  return router
}
