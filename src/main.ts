/*
 * Starts the application on load and discards the call's result.
 */
import { iniciarAplicacion } from '@/app'

void iniciarAplicacion()
