/*
 * Pins the rules for entering the administrative mode: how a code is trimmed and measured, when a
 * profile counts as having one, who is let in, and what digest a code yields. The decision takes
 * the outcome of the code check as a plain boolean, so those tests need no hashing. The digest
 * tests depend on the prefix set at build time.
 */
import { describe, expect, test } from 'vitest'
import {
  evaluarAccesoAdministrativo,
  hashCodigoAdministrativo,
  normalizarCodigoAdministrativo,
  tieneCodigoAdministrativo,
  validarCodigoAdministrativo,
} from './acceso'

/**
 * Repeats the text that acceso.ts returns, so a change of wording there fails these rows.
 */
const CORTO = 'El código administrativo debe tener al menos 4 caracteres'

// Length is counted in UTF-16 units after trimming. An emoji takes two, so one emoji plus a letter
// is 3 and refused, while two emoji make 4 and pass. Inner spaces are kept and counted.
test.each([
  { codigo: undefined, normal: '', mensaje: undefined },
  { codigo: null, normal: '', mensaje: undefined },
  { codigo: '', normal: '', mensaje: undefined },
  { codigo: ' \u00A0\t ', normal: '', mensaje: undefined },
  { codigo: '  abc  ', normal: 'abc', mensaje: CORTO },
  { codigo: 'x', normal: 'x', mensaje: CORTO },
  { codigo: '😀a', normal: '😀a', mensaje: CORTO },
  { codigo: '😀😀', normal: '😀😀', mensaje: undefined },
  { codigo: ' 1234 ', normal: '1234', mensaje: undefined },
  { codigo: 'a b c d e', normal: 'a b c d e', mensaje: undefined },
])('codigo $codigo', ({ codigo, normal, mensaje }) => {
  expect(normalizarCodigoAdministrativo(codigo)).toBe(normal)
  // Gets the raw code, because validation trims by itself: "  abc  " is 7 long as given but is
  // refused as 3.
  expect(validarCodigoAdministrativo(codigo)).toBe(mensaje)
})

test.each([
  { perfil: { adminCodeHash: undefined }, tiene: false },
  { perfil: { adminCodeHash: '' }, tiene: false },
  { perfil: undefined, tiene: false },
  { perfil: { adminCodeHash: 'ab12' }, tiene: true },
])('tieneCodigoAdministrativo($perfil) = $tiene', ({ perfil, tiene }) => {
  expect(tieneCodigoAdministrativo(perfil)).toBe(tiene)
})

describe('evaluarAccesoAdministrativo', () => {
  const SIN_CONFIGURAR = 'Completa la configuración inicial antes de entrar a administración'
  const INCORRECTO = 'Código incorrecto. Verifica e intenta de nuevo.'
  // The order of the checks matters: an unfinished setup refuses even a valid code, and without a
  // digest the boolean is ignored, so false still enters.
  test.each([
    { setup: false, hash: 'abc', valido: true, decision: { permitido: false, requiereCodigo: true, motivo: SIN_CONFIGURAR } },
    { setup: false, hash: undefined, valido: true, decision: { permitido: false, requiereCodigo: false, motivo: SIN_CONFIGURAR } },
    { setup: true, hash: 'abc', valido: true, decision: { permitido: true, requiereCodigo: true } },
    { setup: true, hash: 'abc', valido: false, decision: { permitido: false, requiereCodigo: true, motivo: INCORRECTO } },
    { setup: true, hash: undefined, valido: false, decision: { permitido: true, requiereCodigo: false } },
    { setup: true, hash: '', valido: false, decision: { permitido: true, requiereCodigo: false } },
  ])('set up $setup, digest $hash, valid $valido', ({ setup, hash, valido, decision }) => {
    // Strict equality also rejects a `motivo` key holding undefined, so a granted decision must
    // leave the key out.
    expect(evaluarAccesoAdministrativo({ setupCompleted: setup, adminCodeHash: hash }, valido)).toStrictEqual(decision)
  })

  test('no profile at all is refused as not set up', () => {
    expect(evaluarAccesoAdministrativo(undefined, true)).toStrictEqual({
      permitido: false,
      requiereCodigo: false,
      motivo: SIN_CONFIGURAR,
    })
  })
})

describe('hashCodigoAdministrativo', () => {
  // The digests below were worked out with this prefix; a build that sets another one fails here
  // as well as there.
  test('the built-in prefix is the default one', () => {
    expect(__PREFIJO_CODIGO_ADMIN__).toBe('kesra-vumno::')
  })

  // SHA-256 of the UTF-8 bytes of "kesra-vumno::" followed by the code
  test.each([
    ['1234', '45acd0fad392379c12929f3a29ce8ee7e64299ffadfc4bee4d8314f7d57460ce'],
    [' 1234 ', 'b2f2e1f3a6d15fe97393d99c385786d9cfc79fea6f92a5c1cf8530a04ab399c7'],
    ['ñandú', '24c6fd63798135aeb0d4db4a40d854c157895ddc15d37fe9b2e269809194450c'],
    ['', 'b9e8928d3115ef80bb7e85c49c2a5e1e6d122d05a37f66bcaa95bf99c42a9b67'],
  ])('digest of %j', async (codigo, digest) => {
    // The code is hashed untrimmed: "1234" and " 1234 " have different digests, so a caller that
    // wants them equal must normalise first.
    const resultado = await hashCodigoAdministrativo(codigo)
    // Catches a lost leading zero: a byte of 5 has to appear as "05", or the text falls short of
    // 64 digits.
    expect(resultado).toMatch(/^[0-9a-f]{64}$/)
    expect(resultado).toBe(digest)
    // Nothing random enters the digest, so hashing the same code again can be compared with a kept
    // value.
    expect(await hashCodigoAdministrativo(codigo)).toBe(resultado)
  })
})
