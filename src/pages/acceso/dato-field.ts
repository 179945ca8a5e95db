import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, type ValidationErrors } from '@angular/forms';

import { DATO_MAX_LENGTH, normalizeDato } from '../../providers/entry-dato';

/** Empty, or longer than the field allows, once spaces, dots and hyphens are gone. */
function datoInvalido(control: { value: string }): ValidationErrors | null {
  const length = normalizeDato(control.value).length;
  return length === 0 ? { required: true } : length > DATO_MAX_LENGTH ? { maxlength: true } : null;
}

/** The field "Ingrese DNI o Dominio" of the entry screen; made in an injection context. */
export class DatoField {
  readonly form = new FormGroup({
    documento: new FormControl('', { nonNullable: true, validators: [datoInvalido] }),
  });
  // Validity and touched live outside signals; this lets the OnPush view follow them.
  private readonly events = toSignal(this.form.events);

  get documento(): FormControl<string> {
    return this.form.controls.documento;
  }

  invalid(): boolean {
    this.events();
    return this.form.invalid;
  }

  showError(): boolean {
    this.events();
    return this.documento.invalid && this.documento.touched;
  }
}
