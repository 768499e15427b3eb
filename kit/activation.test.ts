import { activationClavier, type RoleActivable } from './activation.web';

/** A key press on the control itself (or on something inside it), as the browser hands it. */
function touche(key: string, { repeat = false, dedans = false } = {}) {
  const controle = {};
  return {
    key,
    repeat,
    currentTarget: controle,
    target: dedans ? {} : controle,
    defaultPrevented: false,
    preventDefault() {
      this.defaultPrevented = true;
    },
  };
}

function presser(role: RoleActivable, evenement: ReturnType<typeof touche>, desactive = false) {
  const action = jest.fn();
  activationClavier(role, action, desactive).onKeyDown(evenement as never);
  return { appels: action.mock.calls.length, empeche: evenement.defaultPrevented };
}

describe('activationClavier (navigateur)', () => {
  it.each([
    ['link', 'Enter', 1],
    ['link', ' ', 0],
    ['checkbox', ' ', 1],
    ['checkbox', 'Enter', 0],
    ['radio', ' ', 1],
    ['switch', ' ', 1],
    ['switch', 'a', 0],
  ] as const)('%s : la touche « %s » agit %i fois', (role, key, attendu) => {
    const { appels, empeche } = presser(role, touche(key));
    expect(appels).toBe(attendu);
    // The page neither scrolls (Space) nor submits (Enter) for a key the control took.
    expect(empeche).toBe(attendu === 1);
  });

  it('acts once for a held key, never when disabled, never for a key meant for a child', () => {
    expect(presser('switch', touche(' ', { repeat: true }))).toEqual({ appels: 0, empeche: true });
    expect(presser('link', touche('Enter'), true).appels).toBe(0);
    expect(presser('checkbox', touche(' ', { dedans: true })).appels).toBe(0);
  });
});
