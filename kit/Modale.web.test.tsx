/*
 * Checks how the web dialog copes with code that arrives after the screen, a module mock playing
 * the fetch. Order matters: the first test uses up the one planned failure, and the second counts
 * on the code being in.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';

import { avecAireSure } from './essaisKit';
import { Modale } from './Modale.web';
import { Racine } from './Racine';

// The dialog's code as the web build fetches it: the first fetch fails (the network gone),
// the next ones bring it.
const recuperation = { echecs: 1 };
// A factory that throws leaves no module in Jest's registry, so the next request runs it again:
// `echecs` goes from 1 to 0, then the real dialog is returned.
jest.mock('./ModaleDialogue', () => {
  if (recuperation.echecs > 0) {
    recuperation.echecs -= 1;
    throw new Error('Failed to fetch');
  }
  return jest.requireActual('./ModaleDialogue');
});

const TITRE = 'Retirer ce compte ?';

function Ecran({ visible, titre = TITRE }: { visible: boolean; titre?: string }) {
  return avecAireSure(
    <Racine>
      <Modale visible={visible} titre={titre} actions={[{ libelle: 'Retirer', onPress() {} }]} />
    </Racine>,
  );
}

/**
 * An empty async `act` lets pending promises settle and applies the state updates they cause.
 */
const laisserVenir = () => act(async () => {});

describe('Modale (web)', () => {
  test('a code that could not come is asked for again when the dialog opens, which then shows', async () => {
    const { rerender } = await render(<Ecran visible={false} />);
    await laisserVenir();
    // The failure was spent while the dialog was still closed, so what shows next comes from a
    // later request.
    expect(recuperation.echecs).toBe(0);

    await rerender(<Ecran visible />);
    expect(await screen.findByRole('heading', { name: TITRE })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retirer' })).toBeOnTheScreen();
  });

  test('once its code is in, a dialog commits as often as the dialog itself: none waits for its code', async () => {
    const { Modale: Dialogue } =
      jest.requireActual<typeof import('./ModaleDialogue')>('./ModaleDialogue');
    const commits = async (dialogue: ReactNode) => {
      let n = 0;
      const vue = await render(
        avecAireSure(
          <Profiler id="dialogue" onRender={() => (n += 1)}>
            <Racine>{dialogue}</Racine>
          </Profiler>,
        ),
      );
      await laisserVenir();
      expect(screen.getByRole('heading', { name: 'Se déconnecter ?' })).toBeOnTheScreen();
      vue.unmount();
      return n;
    };
    const actions = [{ libelle: 'Oui', onPress() {} }];
    const direct = await commits(<Dialogue visible titre="Se déconnecter ?" actions={actions} />);
    // The expected count is measured, not written down, so commits made by Racine or the dialog
    // itself weigh equally on both sides.
    expect(await commits(<Modale visible titre="Se déconnecter ?" actions={actions} />)).toBe(
      direct,
    );
  });
});
