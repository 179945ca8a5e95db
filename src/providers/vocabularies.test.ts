/*
 * Pins the lookups that turn raw backend values into roles, names, colours and icons, mainly at
 * their edges. Values pass through unconverted, so wrong types, wrong case and names inherited
 * from Object.prototype are tried beside the valid ones. Role checks go through asRole first, as
 * the helpers take its result and not the raw value.
 */
import {
  EntityKind,
  complianceColor,
  complianceGlyph,
  complianceSymbol,
  documentLook,
  Role,
  asRole,
  roleIs,
  roleName,
  showsOwnDocuments,
  twoColourComplianceColor,
} from './vocabularies';

// 6 and the text '1' are not in the role set, so asRole gives null and the name is empty.
describe('roleName', () => {
  it.each([
    [1, 'Cliente'],
    [2, 'Contratista'],
    [3, 'Subcontratista'],
    [4, 'Trabajador'],
    [5, 'Control Ingreso'],
    [6, ''],
    ['1', ''],
    [null, ''],
  ])('%j → %j', (rol, name) => expect(roleName(asRole(rol))).toBe(name));
});

describe('roleIs and showsOwnDocuments', () => {
  // Every screen compares roles through these: a role stored as text must not pass for a number.
  it.each([
    [3, Role.Subcontratista, true, false],
    ['3', Role.Subcontratista, false, true],
    [2, Role.Subcontratista, false, true],
    [2, Role.Contratista, true, true],
    [null, Role.Subcontratista, false, true],
    [true, Role.Cliente, false, true],
  ])('%j is %j: %j, shows own documents: %j', (rol, role, is, shows) => {
    expect(roleIs(asRole(rol), role)).toBe(is);
    // Without a valid role the answer is true: '3' becomes null, which differs from
    // Subcontratista, while the number 3 gives false.
    expect(showsOwnDocuments(asRole(rol))).toBe(shows);
  });
});

// Matching is exact, so 'Habilitado' finds nothing. 'toString' exists on every plain object and
// would slip through a bare index; the own-key check stops it.
describe('ComplianceState lookups', () => {
  // [estado, colour, glyph, symbol, two-colour]
  it.each([
    ['habilitado', 'success', 'im-semaforo-habilitado', 'checkmark-circle-outline', 'success'],
    ['parcialmente habilitado', 'warning', 'im-semaforo-parcial', 'warning', 'success'],
    ['inhabilitado', 'danger', 'im-semaforo-inhabilitado', 'close-circle', 'danger'],
    ['', undefined, undefined, undefined, undefined],
    ['Habilitado', undefined, undefined, undefined, undefined],
    ['toString', undefined, undefined, undefined, undefined],
    [2, undefined, undefined, undefined, undefined],
  ])('%j', (estado, color, glyph, symbol, two) => {
    expect(complianceColor(estado)).toBe(color);
    expect(complianceGlyph(estado)).toBe(glyph);
    expect(complianceSymbol(estado)).toBe(symbol);
    expect(twoColourComplianceColor(estado)).toBe(two);
  });
});

// Unlike the compliance lookups, this one has a default: 'mal' in lower case and null both get the
// in-order look.
describe('documentLook', () => {
  it.each([
    ['MAL', 'close-circle', 'danger', 'danger'],
    ['BIEN', 'checkmark-circle-outline', 'success', undefined],
    ['mal', 'checkmark-circle-outline', 'success', undefined],
    [null, 'checkmark-circle-outline', 'success', undefined],
  ])('%j', (estado, icon, color, nameColor) => {
    expect(documentLook(estado)).toMatchObject({ icon, color, nameColor });
  });
});

// 'constructor' guards the own-key check, and the number 2 shows that an already numeric kind is
// not accepted.
describe('EntityKind.numeric', () => {
  it.each([
    ['documentos', 1],
    ['trabajadores', 2],
    ['vehiculos', 3],
    ['otros', undefined],
    ['constructor', undefined],
    [2, undefined],
  ])('%j → %j', (tipo, kind) => expect(EntityKind.numeric(tipo)).toBe(kind));
});
