// On the phone, controls are activated by touch and by the accessibility service's own action:
// no key handling is added.
import { TOUCHES_ACTIVATION, type RoleActivable } from './activation.types';

export { TOUCHES_ACTIVATION, type RoleActivable };

export function activationClavier(
  _role: RoleActivable,
  _action: (() => void) | undefined,
  _desactive = false,
): Record<string, never> {
  return {};
}
