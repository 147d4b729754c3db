/*
 * Manages persons together with their contacts, their roles and the links that other records hold
 * to them. The two listing methods first convert market days that only name their responsables,
 * then read the tables in parallel and join them in memory by person id, sorted by name. Role
 * records are created or reactivated through one find-or-create method, which creation and
 * conversion share, so the role ids stored elsewhere stay stable. Deletion first counts what
 * refers to the person, and removes the person and its dependent records in one transaction only
 * when the rules permit it.
 */
import {
  TIPOS_ROL, esBlanco, evaluarEliminacionPersona, idPersonaResponsable, nombresResponsables, personaPorNombre, recortar,
  textoOVacio,
} from '@/rules'
import type { DependenciasPersona } from '@/rules'
import { PersonaRepository, db } from '@/store'
import type { MecanismoContacto, Persona, RolPersona, TipoMecanismoContacto, TipoRol } from '@/store'

export const MENSAJE_NOMBRE_OBLIGATORIO = 'El nombre es obligatorio'
export const MENSAJE_VALOR_CONTACTO_OBLIGATORIO = 'El valor del contacto es obligatorio'
/**
 * Ends in a space because the refusal reasons, joined with "; ", are appended directly to it.
 */
export const PREFIJO_NO_ELIMINAR_PERSONA = 'No se puede eliminar la persona: '

/** What the persons screen hands over to create a person. */
export interface NuevaPersona {
  nombre: string
  direccion?: string
  /**
   * Entries with a blank valor are dropped on creation rather than rejected.
   */
  contactos?: { tipoMecanismoId: string; valor: string }[]
  roles?: TipoRol[]
}

/** A contact entry with the name of its kind (the kind id when the kind is not stored). */
export type ContactoListado = MecanismoContacto & { tipoNombre: string }

export interface PersonaListada {
  persona: Persona
  /**
   * Holds only kinds with an active role record; a person whose roles are all inactive has an
   * empty list.
   */
  roles: TipoRol[]
  contactos: ContactoListado[]
}

/** A person through one of its roles; `roleId` is what sales, expenses and market days store. */
export interface PersonaConRol {
  persona: Persona
  roleId: string
  contactos: ContactoListado[]
}

/**
 * Ascending by the person's name in the device locale's collation; equal names
 * keep their order, and a person without a name sorts as the empty text.
 */
function ordenarPorNombre<T extends { persona: Persona }>(items: T[]): T[] {
  const colacion = new Intl.Collator()
  // Sorts the given array in place and returns that same array, so callers pass one they have just
  // built.
  return items.sort((a, b) => colacion.compare(textoOVacio(a.persona.nombre), textoOVacio(b.persona.nombre)))
}

export class PersonaService {
  /**
   * Replacing the repository does not redirect everything: conversion, creation, dependency counts
   * and deletion also use the shared db tables directly.
   */
  constructor(readonly repository: PersonaRepository = new PersonaRepository()) {}

  async listarPersonas(): Promise<PersonaListada[]> {
    // Must finish before the reads below start, otherwise persons and stall-keeper roles created
    // by the conversion would be missing from this listing.
    await this.migrarResponsablesLegacy()
    const [personas, contactos, tipos, productores, consumidores, proveedores, tenderos] = await Promise.all([
      this.repository.getPersonas(),
      this.repository.getContactos(),
      this.repository.getTiposContacto(),
      this.repository.getProductorRoles(),
      this.repository.getConsumidorRoles(),
      this.repository.getProveedorRoles(),
      this.repository.getTenderoRoles(),
    ])
    return ordenarPorNombre(
      personas.map((persona) => ({
        persona,
        roles: this.rolesDePersona(persona.id, productores, consumidores, proveedores, tenderos),
        contactos: this.contactosDePersona(persona.id, contactos, tipos),
      })),
    )
  }

  listarTiposContacto(): Promise<TipoMecanismoContacto[]> {
    return this.repository.getTiposContacto()
  }

  /**
   * Works from the role records, not from the persons: each active record of the kind yields one
   * item, so a person with two active records of that kind would appear twice, under different
   * role ids.
   */
  async listarPorRol(tipo: TipoRol): Promise<PersonaConRol[]> {
    await this.migrarResponsablesLegacy()
    const [personas, contactos, tipos, roles] = await Promise.all([
      this.repository.getPersonas(),
      this.repository.getContactos(),
      this.repository.getTiposContacto(),
      this.rolesPorKind(tipo),
    ])
    const porId = new Map(personas.map((p) => [p.id, p]))
    const items: PersonaConRol[] = []
    for (const rol of roles) {
      // Only an explicit true counts as active, so a record without the flag is skipped like an
      // inactive one.
      if (rol.activo !== true) continue
      const persona = porId.get(rol.personaId)
      // A role whose person is no longer stored is left out instead of failing the whole listing.
      if (!persona) continue
      items.push({ persona, roleId: rol.id, contactos: this.contactosDePersona(persona.id, contactos, tipos) })
    }
    return ordenarPorNombre(items)
  }

  /**
   * Older market days name their responsables without stall-keeper role ids: each name
   * becomes a person (found by name in any letter case, or added) with a stall-keeper role,
   * and the day gets the role ids. Every write stands on its own.
   */
  async migrarResponsablesLegacy(): Promise<void> {
    const jornadas = await db.jornadas.toArray()
    // A day is pending when it has names but its id list is absent or empty: undefined and [] both
    // qualify, while ['t1'] does not. Converted days are therefore skipped on later listings.
    const pendientes = jornadas.filter(
      (j) => Array.isArray(j.responsables) && j.responsables.length > 0 && !j.responsableTenderoIds?.length,
    )
    for (const jornada of pendientes) {
      const nombres = nombresResponsables(jornada.responsables)
      const roleIds: string[] = []
      for (const nombre of nombres) {
        // Names are handled one after another because each lookup reads the stored persons again
        // and so finds a person added for an earlier name. The new person takes the creation date
        // of the day, not the current time.
        const persona = await this.personaDeResponsable(nombre, jornada.createdAt)
        const roleId = await this.asegurarRol('TENDERO', persona.id)
        // Two spellings such as "Ana" and "ANA" lead to the same person and role, and the day then
        // stores that role id once.
        if (!roleIds.includes(roleId)) roleIds.push(roleId)
      }
      // The day is written last. If an earlier step fails, the day still lacks its ids and is
      // picked up on the next listing, where persons and roles already added are found again
      // instead of duplicated.
      await db.jornadas.put({ ...jornada, responsableTenderoIds: roleIds })
    }
  }

  /**
   * Looks up by lower-cased name first, then by the id derived from the name, and adds a person
   * only when both searches fail.
   */
  private async personaDeResponsable(nombre: string, createdAt: Date): Promise<Persona> {
    const clave = nombre.toLocaleLowerCase()
    const personas = await db.personas.toArray()
    const porNombre = personaPorNombre(personas, clave)
    if (porNombre) return porNombre
    // A person converted earlier and renamed since still holds the derived id: it stays
    // the person of this name, so that adding it again cannot fail every later listing.
    const id = idPersonaResponsable(nombre)
    const convertida = personas.find((p) => p.id === id)
    if (convertida) return convertida
    const persona: Persona = { id, nombre, activo: true, createdAt }
    await db.personas.add(persona)
    return persona
  }

  /**
   * Validates before anything is written: a name that is blank after trimming throws and leaves
   * the store untouched.
   */
  async crearPersona(nueva: NuevaPersona): Promise<Persona> {
    const nombre = recortar(nueva.nombre)
    if (esBlanco(nombre)) throw new Error(MENSAJE_NOMBRE_OBLIGATORIO)
    const ahora = new Date()
    const direccion = recortar(nueva.direccion)
    const persona: Persona = {
      id: crypto.randomUUID(),
      nombre,
      ...(esBlanco(direccion) ? {} : { direccion }),
      activo: true,
      createdAt: ahora,
    }
    const contactos: MecanismoContacto[] = (nueva.contactos ?? [])
      .filter((c) => !esBlanco(c.valor))
      .map((c) => ({
        id: crypto.randomUUID(),
        personaId: persona.id,
        tipoMecanismoId: c.tipoMecanismoId,
        valor: recortar(c.valor),
        createdAt: ahora,
      }))
    // The person and its contacts are stored together or not at all, so a failed contact leaves no
    // half-created person.
    await db.transaction('rw', db.personas, db.mecanismosContacto, async () => {
      await db.personas.add(persona)
      for (const contacto of contactos) await db.mecanismosContacto.add(contacto)
    })
    // Runs after the transaction has committed, one kind at a time. A kind listed twice finds the
    // record made by its first pass, so no second role record appears.
    for (const tipo of nueva.roles ?? []) await this.asegurarRol(tipo, persona.id)
    return persona
  }

  async crearPersonaConRol(nombre: string, tipo: TipoRol): Promise<PersonaConRol> {
    const persona = await this.crearPersona({ nombre, roles: [tipo] })
    // The role already exists at this point, since crearPersona made it but returns only the
    // person; this call finds that record and gives back its id.
    const roleId = await this.ensureRolId(tipo, persona.id)
    return { persona, roleId, contactos: [] }
  }

  /**
   * Only the name is trimmed and checked; the other fields are saved as given. The caller's object
   * is not changed, so use the returned record to see the stored name.
   */
  async actualizarPersona(persona: Persona): Promise<Persona> {
    const nombre = recortar(persona.nombre)
    if (esBlanco(nombre)) throw new Error(MENSAJE_NOMBRE_OBLIGATORIO)
    const registro: Persona = { ...persona, nombre }
    await this.repository.savePersona(registro)
    return registro
  }

  /** One entry per person and contact kind: a kind already present gets its value replaced. */
  async guardarContacto(personaId: string, tipoMecanismoId: string, valor: string): Promise<void> {
    const texto = recortar(valor)
    if (esBlanco(texto)) throw new Error(MENSAJE_VALOR_CONTACTO_OBLIGATORIO)
    const propios = await db.mecanismosContacto.where('personaId').equals(personaId).toArray()
    const existente = propios.find((c) => c.tipoMecanismoId === tipoMecanismoId)
    // An existing entry keeps its id and creation date, and only its value changes; a new kind
    // gets a fresh id and the current time.
    await this.repository.saveContacto({
      id: existente?.id ?? crypto.randomUUID(),
      personaId,
      tipoMecanismoId,
      valor: texto,
      createdAt: existente?.createdAt ?? new Date(),
    })
  }

  /** The person's role record of the kind, reactivated when inactive, or a new one. */
  async asegurarRol(tipo: TipoRol, personaId: string): Promise<string> {
    const roles = await this.rolesPorKind(tipo)
    const rol = roles.find((r) => r.personaId === personaId)
    if (rol) {
      // Reactivation keeps the record's id, so sales, expenses or market days that already store
      // it still lead to the same person.
      if (rol.activo !== true) await this.guardarRol(tipo, { ...rol, activo: true })
      return rol.id
    }
    const nuevo: RolPersona = { id: crypto.randomUUID(), personaId, activo: true, createdAt: new Date() }
    await this.guardarRol(tipo, nuevo)
    return nuevo.id
  }

  ensureRolId(tipo: TipoRol, personaId: string): Promise<string> {
    return this.asegurarRol(tipo, personaId)
  }

  /**
   * A kind added to TipoRol needs a case both here and in guardarRol; the latter has no default
   * branch, so an unhandled kind would be saved nowhere without an error.
   */
  rolesPorKind(tipo: TipoRol): Promise<RolPersona[]> {
    switch (tipo) {
      case 'PRODUCTOR': return this.repository.getProductorRoles()
      case 'CONSUMIDOR': return this.repository.getConsumidorRoles()
      case 'PROVEEDOR': return this.repository.getProveedorRoles()
      case 'TENDERO': return this.repository.getTenderoRoles()
    }
  }

  async guardarRol(tipo: TipoRol, rol: RolPersona): Promise<void> {
    switch (tipo) {
      case 'PRODUCTOR': await this.repository.saveProductor(rol); break
      case 'CONSUMIDOR': await this.repository.saveConsumidor(rol); break
      case 'PROVEEDOR': await this.repository.saveProveedor(rol); break
      case 'TENDERO': await this.repository.saveTendero(rol); break
    }
  }

  /** The kinds the person holds through an active record, in the fixed order of the kinds. */
  rolesDePersona(
    personaId: string,
    productores: RolPersona[],
    consumidores: RolPersona[],
    proveedores: RolPersona[],
    tenderos: RolPersona[],
  ): TipoRol[] {
    const listas: Record<TipoRol, RolPersona[]> = {
      PRODUCTOR: productores,
      CONSUMIDOR: consumidores,
      PROVEEDOR: proveedores,
      TENDERO: tenderos,
    }
    // The order comes from TIPOS_ROL and not from the records, and some() yields a kind once even
    // if several active records match.
    return TIPOS_ROL.filter((tipo) => listas[tipo].some((r) => r.personaId === personaId && r.activo === true))
  }

  contactosDePersona(
    personaId: string,
    contactos: MecanismoContacto[],
    tipos: TipoMecanismoContacto[],
  ): ContactoListado[] {
    const nombres = new Map(tipos.map((t) => [t.id, t.nombre]))
    return contactos
      .filter((c) => c.personaId === personaId)
      .map((c) => ({ ...c, tipoNombre: nombres.get(c.tipoMecanismoId) ?? c.tipoMecanismoId }))
  }

  /** What refers to the person through its roles and producer records. */
  async obtenerDependenciasPersona(personaId: string): Promise<DependenciasPersona> {
    const [productores, productorRoles, consumidorRoles, proveedorRoles, tenderoRoles] = await Promise.all([
      this.repository.getProductores(),
      this.repository.getProductorRoles(),
      this.repository.getConsumidorRoles(),
      this.repository.getProveedorRoles(),
      this.repository.getTenderoRoles(),
    ])
    // Collects the distinct ids of the records that belong to this person; records without a
    // personaId never match.
    const propios = (roles: { id: string; personaId?: string }[]) =>
      [...new Set(roles.filter((r) => r.personaId === personaId).map((r) => r.id))]
    // A product's productorId is matched against both producer records and producer roles. For
    // example, producer record p1 with role records p1 and r2 gives the keys p1 and r2.
    const claves = [...new Set([...propios(productores), ...propios(productorRoles)])]
    const consumidor = propios(consumidorRoles)
    const proveedor = propios(proveedorRoles)
    const tendero = new Set(propios(tenderoRoles))
    // With no ids to look for, the query is skipped and the count is 0.
    const [productos, ventasConsumidor, gastosProveedor, jornadas] = await Promise.all([
      claves.length ? db.productos.where('productorId').anyOf(claves).count() : 0,
      consumidor.length ? db.ventas.where('consumidorId').anyOf(consumidor).count() : 0,
      proveedor.length ? db.gastos.where('proveedorId').anyOf(proveedor).count() : 0,
      tendero.size ? db.jornadas.toArray() : [],
    ])
    // Counts days, not matches: a day that lists two of the person's stall-keeper role ids adds 1.
    const jornadasTendero = jornadas.filter((j) => (j.responsableTenderoIds ?? []).some((id) => tendero.has(id))).length
    return { productos, ventasConsumidor, gastosProveedor, jornadasTendero }
  }

  /** Refused while anything refers to the person; else the person goes with its contacts, roles and producer records. */
  async eliminarPersona(personaId: string): Promise<void> {
    const decision = evaluarEliminacionPersona(await this.obtenerDependenciasPersona(personaId))
    if (!decision.permitido) throw new Error(PREFIJO_NO_ELIMINAR_PERSONA + decision.motivos.join('; '))
    // The transaction must name every table touched inside it, because Dexie rejects access to a
    // table outside its scope. A new table cleaned up below has to be added here too.
    const tablas = [
      db.personas, db.mecanismosContacto, db.productores,
      db.productorRoles, db.consumidorRoles, db.proveedorRoles, db.tenderoRoles,
    ]
    // A failure in any step rolls back all the deletions, so no contacts or roles are lost while
    // the person remains.
    await db.transaction('rw', tablas, async () => {
      await db.mecanismosContacto.where('personaId').equals(personaId).delete()
      await db.productorRoles.where('personaId').equals(personaId).delete()
      await db.consumidorRoles.where('personaId').equals(personaId).delete()
      await db.proveedorRoles.where('personaId').equals(personaId).delete()
      await db.tenderoRoles.where('personaId').equals(personaId).delete()
      const productores = await db.productores.where('personaId').equals(personaId).primaryKeys()
      await db.productores.bulkDelete(productores)
      await db.personas.delete(personaId)
    })
  }
}
