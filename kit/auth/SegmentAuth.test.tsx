/*
 * Runs the login / sign-up switch inside a small in-memory router, since without a callback it
 * navigates by itself. Each test declares just the routes it needs, then reads the selected tab,
 * the callback or the current path. Together they cover both ways a press can end: handed to the
 * parent, or replacing the screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { Text } from '../Text';
import { SegmentAuth } from './SegmentAuth';

describe('SegmentAuth', () => {
  test('marks the active segment as the selected tab', async () => {
    await renderRouter({ index: () => <SegmentAuth actif="inscription" /> }, { initialUrl: '/' });
    const actif = screen.getByRole('tab', { name: 'Créer un compte', selected: true });
    expect(actif.parent).toHaveProp('role', 'tablist');
    expect(screen.getByRole('tab', { name: 'Se connecter', selected: false })).toBeOnTheScreen();
  });

  // The path is checked last: with a callback given, the switch must leave navigation to its
  // owner.
  test('hands the other key to onBasculer; pressing the active segment does nothing', async () => {
    const onBasculer = jest.fn();
    await renderRouter(
      { connexion: () => <SegmentAuth actif="connexion" onBasculer={onBasculer} /> },
      { initialUrl: '/connexion' },
    );
    await fireEvent.press(screen.getByRole('tab', { name: 'Se connecter' }));
    expect(onBasculer).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('tab', { name: 'Créer un compte' }));
    expect(onBasculer).toHaveBeenCalledWith('inscription');
    expect(screen).toHavePathname('/connexion');
  });

  test('without onBasculer it replaces the screen with the other form', async () => {
    // The route names have to equal the segment keys, because the switch builds its path from the
    // key: 'inscription' leads to /inscription.
    await renderRouter(
      {
        connexion: () => <SegmentAuth actif="connexion" />,
        inscription: () => <Text>Formulaire d’inscription</Text>,
      },
      { initialUrl: '/connexion' },
    );
    // Pressing the active segment first shows that it does not navigate either when no callback is
    // there.
    await fireEvent.press(screen.getByRole('tab', { name: 'Se connecter' }));
    expect(screen).toHavePathname('/connexion');
    await fireEvent.press(screen.getByRole('tab', { name: 'Créer un compte' }));
    expect(screen).toHavePathname('/inscription');
    expect(screen.getByText('Formulaire d’inscription')).toBeOnTheScreen();
    // Replaced, not pushed: there is no sign-in form to go back to.
    expect(router.canGoBack()).toBe(false);
  });
});
