import { createWebHistory } from 'vue-router'
import { crearRouter } from './rutas'

export { guardiaAdministrativa } from './rutas'

/** The application's router: the route table with its administrative guard, over the page's history. */
export const appRouter = crearRouter(createWebHistory())
