import type { Navigation } from './navigation';

// The build type-checks this file: each marked move must fail to compile, so a push with a
// wrong, missing or unwanted parameter never reaches a screen.
function moves(nav: Navigation): Promise<unknown>[] {
  return [
    nav.push('Contratista', { id: 7, nombre: 'Acme' }),
    nav.push('HomePage'),
    nav.setRoot('Login'),
    nav
      .modal('autorizacion-modal', { id: '3', approved: false })
      .then((answer) => answer satisfies boolean | undefined),
    nav.popover('EstadoPopover', { options: [], selectedItem: '' }),
    // @ts-expect-error a screen with parameters is never opened without them
    nav.push('Contratista'),
    // @ts-expect-error a member of the wrong type
    nav.push('Contratista', { id: true, nombre: 'Acme' }),
    // @ts-expect-error a missing member
    nav.push('TrabajadorDocs', { idContratista: 1, idTrabajador: 2 }),
    // @ts-expect-error a member the screen does not take
    nav.push('Comunicado', { id: 1, extra: 1 }),
    // @ts-expect-error a screen without parameters takes none
    nav.push('HomePage', {}),
    // @ts-expect-error a name that is not registered
    nav.push('Inicio'),
    // @ts-expect-error a modal is not a screen of the stack
    nav.push('trabajador-modal', { idTrabajador: 1 }),
    // @ts-expect-error a screen is not a modal
    nav.modal('Comunicado', { id: 1 }),
  ];
}

describe('navigation parameters', () => {
  it('are checked when the moves are written, not when they run', () => {
    expect(moves).toBeTypeOf('function');
  });
});
