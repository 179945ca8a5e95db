import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonInputPasswordToggle } from '@ionic/angular/ion-input-password-toggle';
import { IonItem } from '@ionic/angular/ion-item';
import { IonNote } from '@ionic/angular/ion-note';
import { startWith, switchMap } from 'rxjs';

import { SpanishPasswordToggle } from '../password-toggle/password-toggle';

/** What to say for each broken rule, by the validator's error key, first match first. */
export type PasswordMessages = Readonly<Record<string, string>>;

/** Rules no further typing can mend: said as soon as they are broken, not only once the field is left. */
const SAID_AT_ONCE = new Set(['pattern', 'maxlength']);

let nextId = 0;

/**
 * A masked password field of a form: its input, the rule it follows (`hint`) until one is broken,
 * then the message of the first broken rule.
 */
@Component({
  selector: 'app-password-field',
  imports: [ReactiveFormsModule, IonItem, IonInput, IonInputPasswordToggle, SpanishPasswordToggle, IonNote],
  template: `
    <ion-item>
      <ion-input
        [formControl]="control()"
        [label]="label()"
        labelPlacement="floating"
        type="password"
        [autocomplete]="autocomplete()"
        [attr.aria-describedby]="noteId"
      >
        <ion-input-password-toggle slot="end" color="dark" appSpanish />
      </ion-input>
    </ion-item>
    @if (message(); as text) {
      <ion-note [id]="noteId" class="field-error" color="danger" role="alert">{{ text }}</ion-note>
    } @else if (hint()) {
      <ion-note [id]="noteId" class="field-hint">{{ hint() }}</ion-note>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    ion-note {
      display: block;
      padding: 4px 16px 8px;
      font-size: 0.8rem;
    }
    .field-error {
      /* The danger shade: plain danger red is too faint for small text. */
      color: var(--ion-color-danger-shade);
    }
    .field-hint {
      color: var(--app-text-muted);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordField {
  readonly control = input.required<FormControl<string>>();
  readonly label = input.required<string>();
  readonly autocomplete = input<'current-password' | 'new-password'>('new-password');
  /** The rule, said before it is broken. */
  readonly hint = input<string>();
  readonly messages = input.required<PasswordMessages>();

  protected readonly noteId = `password-note-${nextId++}`;
  // Touched, dirty and errors live outside signals: every event of the control redraws the message.
  private readonly changes = toSignal(
    toObservable(this.control).pipe(switchMap((control) => control.events.pipe(startWith(null)))),
  );

  protected readonly message = computed(() => {
    this.changes();
    const control = this.control();
    const errors = control.errors;
    if (!errors) return undefined;
    const [key, text] = Object.entries(this.messages()).find(([rule]) => rule in errors) ?? [];
    if (!key) return undefined;
    return control.touched || (control.dirty && SAID_AT_ONCE.has(key)) ? text : undefined;
  });
}
