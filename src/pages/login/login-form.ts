import { CUSTOM_ELEMENTS_SCHEMA, computed, signal } from '@angular/core';
import type { ValidatorFn } from '@angular/forms';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';

import { Shield } from '../../components/shield/shield';
import { Wordmark } from '../../components/wordmark/wordmark';
import { TitleBar } from '../../components/title-bar/title-bar';

/**
 * What the sign-in template is built from; the start-up benchmark draws the same tree with it.
 * The two fields are Ionic's input element bound by hand: its Angular wrapper brings the forms
 * module into the app's start, and two fields with one rule each need none of it.
 */
export const SIGN_IN_IMPORTS = [TitleBar, IonContent, IonItem, IonButton, Shield, Wordmark];
export const SIGN_IN_SCHEMAS = [CUSTOM_ELEMENTS_SCHEMA];

/** How many characters a field accepts; it is required, so never fewer than one. */
interface Length {
  readonly min: number;
  readonly max: number;
}

const USERNAME: Length = { min: 1, max: 50 };
/** A password sign-in accepts: 4 to 15 characters of any kind. */
const PASSWORD: Length = { min: 4, max: 15 };

/** The broken rule, under the names the forms module's own validators give it. */
function lengthError(value: string, { min, max }: Length) {
  if (value.length === 0) return { required: true };
  if (value.length < min) return { minlength: { requiredLength: min, actualLength: value.length } };
  if (value.length > max) return { maxlength: { requiredLength: max, actualLength: value.length } };
  return null;
}

/** The sign-in password rule for screens built with the forms module (the profile's current password). */
export const SIGN_IN_PASSWORD_RULES: ValidatorFn[] = [
  (control) => lengthError(typeof control.value === 'string' ? control.value : '', PASSWORD),
];

/** One field: its text, whether the user has left it once, and whether it keeps its rule. */
function signInField(rule: Length) {
  const value = signal('');
  const touched = signal(false);
  const dirty = signal(false);
  const valid = computed(() => lengthError(value(), rule) === null);
  /** The state classes Ionic's inputs and items are drawn by, as its forms binding sets them. */
  const classes = computed(() => ({
    'ion-touched': touched(),
    'ion-untouched': !touched(),
    'ion-dirty': dirty(),
    'ion-pristine': !dirty(),
    'ion-valid': valid(),
    'ion-invalid': !valid(),
  }));
  return {
    value: value.asReadonly(),
    valid,
    /** The message shows once the user has left the field with a text it does not accept. */
    showError: computed(() => touched() && !valid()),
    classes,
    itemClasses: computed(() => ({ ...classes(), 'item-has-value': value().length > 0 })),
    /** The input's `ionInput`: the text as it stands now. */
    typed(event: Event): void {
      const text = (event.target as HTMLIonInputElement | null)?.value;
      value.set(text == null ? '' : String(text));
      dirty.set(true);
    },
    /** The input's `ionBlur`. */
    left(): void {
      touched.set(true);
    },
    /** A text put in by the screen (the remembered user name), not typed: the field stays untouched. */
    set(text: string): void {
      value.set(text);
    },
  };
}

/** The sign-in fields and what each accepts. */
export function signInForm() {
  defineInput();
  const username = signInField(USERNAME);
  const password = signInField(PASSWORD);
  return {
    username,
    password,
    invalid: computed(() => !username.valid() || !password.valid()),
    value: () => ({ username: username.value(), password: password.value() }),
  };
}
