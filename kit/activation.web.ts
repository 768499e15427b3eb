// Browser side of the keyboard: the key that opens or toggles a control, as the platform's own
// controls answer it. Buttons already answer Enter and Space through the pressable itself; a
// link answers Enter, a check box, a radio button and a switch answer Space.
import type { KeyboardEvent } from 'react';

import { TOUCHES_ACTIVATION, type RoleActivable } from './activation.types';

export { TOUCHES_ACTIVATION, type RoleActivable };

/** Props for a pressable of `role`: its activation key runs `action`, once per press. */
export function activationClavier(
  role: RoleActivable,
  action: (() => void) | undefined,
  desactive = false,
) {
  return {
    onKeyDown: (evenement: KeyboardEvent<HTMLElement>) => {
      // A key pressed inside the control (a field it holds) is that field's.
      if (evenement.target !== evenement.currentTarget) return;
      if (evenement.key !== TOUCHES_ACTIVATION[role] || desactive || !action) return;
      // Space would scroll the page; Enter would reach a form around.
      evenement.preventDefault();
      if (!evenement.repeat) action();
    },
  };
}
