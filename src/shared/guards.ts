/**
 * A plain object, the shape every backend record and envelope has: not null, not an array.
 * Dependency-free so that every layer, the platform's included, reads replies the same way.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
