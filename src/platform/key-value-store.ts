import { InjectionToken } from '@angular/core';

/** Persistent key-value store; values keep their JSON type. Every operation completes later. */
export interface KeyValueStore {
  /** False when writes only last for this visit (browser storage blocked or full); absent means true. */
  readonly persistent?: boolean;
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');

/** Said once per visit when the store cannot keep what it is given. */
export const SESSION_NOT_SAVED_MESSAGE =
  'No se puede guardar la sesión en este navegador: deberá ingresar de nuevo al volver.';
