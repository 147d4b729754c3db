/*
 * Reads and writes persons, their contacts and their roles, each kind in its own table. Saves are
 * puts, so a record with a stored id is replaced whole and the promise resolves with that id.
 * Deletions are separate per kind: removing a person leaves its contacts, roles and producer
 * records in place, and a caller that wants them gone must call the other deletions too.
 */
import { db } from '../AppDatabase'
import type {
  ConsumidorRol, MecanismoContacto, Persona, Productor, ProductorRol, ProveedorRol, TenderoRol,
  TipoMecanismoContacto,
} from '../tipos'

export class PersonaRepository {
  getPersonas(): Promise<Persona[]> {
    return db.personas.toArray()
  }

  getPersona(id: string): Promise<Persona | undefined> {
    return db.personas.get(id)
  }

  savePersona(persona: Persona): Promise<string> {
    return db.personas.put(persona)
  }

  saveTipoContacto(tipo: TipoMecanismoContacto): Promise<string> {
    return db.tiposMecanismoContacto.put(tipo)
  }

  getTiposContacto(): Promise<TipoMecanismoContacto[]> {
    return db.tiposMecanismoContacto.toArray()
  }

  saveContacto(contacto: MecanismoContacto): Promise<string> {
    return db.mecanismosContacto.put(contacto)
  }

  getContactos(): Promise<MecanismoContacto[]> {
    return db.mecanismosContacto.toArray()
  }

  /**
   * Reads the producer records themselves, which `saveProductor` does not write; the roles it
   * writes come from `getProductorRoles`.
   */
  getProductores(): Promise<Productor[]> {
    return db.productores.toArray()
  }

  getProductorRoles(): Promise<ProductorRol[]> {
    return db.productorRoles.toArray()
  }

  getConsumidorRoles(): Promise<ConsumidorRol[]> {
    return db.consumidorRoles.toArray()
  }

  getProveedorRoles(): Promise<ProveedorRol[]> {
    return db.proveedorRoles.toArray()
  }

  getTenderoRoles(): Promise<TenderoRol[]> {
    return db.tenderoRoles.toArray()
  }

  /** Writes a producer role; the `productores` store is written by the catalogue itself. */
  saveProductor(rol: ProductorRol): Promise<string> {
    return db.productorRoles.put(rol)
  }

  saveConsumidor(rol: ConsumidorRol): Promise<string> {
    return db.consumidorRoles.put(rol)
  }

  saveProveedor(rol: ProveedorRol): Promise<string> {
    return db.proveedorRoles.put(rol)
  }

  saveTendero(rol: TenderoRol): Promise<string> {
    return db.tenderoRoles.put(rol)
  }

  deletePersona(id: string): Promise<void> {
    return db.personas.delete(id)
  }

  /**
   * Resolves with the number of contacts removed, 0 when the person has none.
   */
  deleteContactosByPersona(personaId: string): Promise<number> {
    return db.mecanismosContacto.where('personaId').equals(personaId).delete()
  }

  async deleteRolesByPersona(personaId: string): Promise<void> {
    // One read-write transaction spans the four stores, so an error in any delete rolls back the
    // ones before it. A store used inside must be in this list, or Dexie refuses the access.
    await db.transaction('rw', [db.productorRoles, db.consumidorRoles, db.proveedorRoles, db.tenderoRoles], async () => {
      await db.productorRoles.where('personaId').equals(personaId).delete()
      await db.consumidorRoles.where('personaId').equals(personaId).delete()
      await db.proveedorRoles.where('personaId').equals(personaId).delete()
      await db.tenderoRoles.where('personaId').equals(personaId).delete()
    })
  }

  async deleteProductorByPersona(personaId: string): Promise<void> {
    // Collects the ids through the `personaId` index, so records without a person are not matched.
    // With no match the list is empty and the bulk delete removes nothing.
    const ids = await db.productores.where('personaId').equals(personaId).primaryKeys()
    await db.productores.bulkDelete(ids)
  }
}
