/*
 * Checks that pulling a list down runs the given action and that the spinner turns only until that
 * action settles, whether it succeeds, rejects or throws. A pull is made by calling the handler of
 * the refresh control found in the scroll view's props, and the spinner is read back from the same
 * place. One list takes a bare action; the other reloads a real `useRequete`, whose answers the
 * test releases by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { ScrollView, Text, type RefreshControlProps } from 'react-native';

import { COULEURS } from '@/kit/jetons';

import { requetesEnAttente, TexteEtat } from './essaisRequetes';
import { useRafraichissement } from './useRafraichissement';
import { useRequete } from './useRequete';

// `useRequete` reads the session, so a fixed signed-in one spares these tests a provider.
jest.mock('./SessionProvider', () => ({
  useSession: () => ({ session: { phase: 'connecte', jeton: 'j1', utilisateur: { id: 1 } } }),
}));

const attentes = requetesEnAttente();

/** The pull-to-refresh control the list carries, as the scroll view receives it. */
const controle = () =>
  (screen.getByTestId('liste').props as { refreshControl: { props: RefreshControlProps } })
    .refreshControl.props;
const tournant = () => controle().refreshing;
/**
 * If `onRefresh` handed back the action's promise, `act` would wait for it, and the checks made
 * while the action is still pending would never be reached.
 */
const tirer = () => act(async () => controle().onRefresh?.());

function Liste({ action }: { action: () => Promise<unknown> }) {
  return (
    <ScrollView testID="liste" refreshControl={useRafraichissement(action)}>
      <Text>contenu</Text>
    </ScrollView>
  );
}

function ListeChargee() {
  const { etat, recharger } = useRequete<{ nom: string }>('/paiements');
  return (
    <ScrollView testID="liste" refreshControl={useRafraichissement(recharger)}>
      <TexteEtat etat={etat} />
    </ScrollView>
  );
}

describe('useRafraichissement', () => {
  it.each([
    ['a new answer replaces the content', 200, { nom: 'neuf' }, 'ok neuf'],
    [
      'a failure replaces the content with the error',
      500,
      {},
      'erreur Le serveur a rencontré un problème. Réessaie.',
    ],
  ])('pulling reloads the list: %s, and the spinner ends', async (_cas, statut, corps, attendu) => {
    await renderRouter({ index: ListeChargee }, { initialUrl: '/' });
    await attentes[0]?.repondre(200, { nom: 'premier' });
    expect(screen.getByTestId('etat')).toHaveTextContent('ok premier');
    expect(tournant()).toBe(false);

    await tirer();
    expect(tournant()).toBe(true);
    // Index 0 is the request of the first display, index 1 the one the pull sent.
    expect(attentes).toHaveLength(2);
    expect(attentes[1]?.url).toMatch(/\/api\/paiements$/);

    await attentes[1]?.repondre(statut, corps);
    expect(screen.getByTestId('etat')).toHaveTextContent(attendu);
    expect(tournant()).toBe(false);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('réseau'))],
    [
      'throws before giving a promise',
      () => {
        // A synchronous throw leaves no promise to chain on, so a spinner reset hung on the
        // promise alone would be skipped.
        throw new Error('réseau');
      },
    ],
  ])('the spinner ends when the action %s', async (_cas, action) => {
    const suivie = jest.fn(action);
    await render(<Liste action={suivie} />);
    await tirer();
    expect(suivie).toHaveBeenCalledTimes(1);
    expect(tournant()).toBe(false);
    expect(screen.getByText('contenu')).toBeOnTheScreen();
  });

  it('the spinner turns while the action runs, navy on white', async () => {
    // Does nothing until the pull: the promise's executor then runs at once and puts the real
    // resolver here.
    let finir = () => {};
    await render(<Liste action={() => new Promise<void>((ok) => (finir = ok))} />);
    expect(controle()).toMatchObject({
      refreshing: false,
      tintColor: COULEURS.marine,
      colors: [COULEURS.marine],
      progressBackgroundColor: COULEURS.blanc,
    });
    await tirer();
    expect(tournant()).toBe(true);
    await act(async () => finir());
    expect(tournant()).toBe(false);
  });
});
