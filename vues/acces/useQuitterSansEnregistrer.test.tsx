/*
 * Drives the leave guard through a rendered router with two forms: one on the root stack that
 * gives the hook no way back, and one inside a group's own stack that does. A test opens the home
 * screen, pushes a form over it, types to mark it touched, then presses a button or the hardware
 * back and checks the path and the dialog. The push must come first so there is a screen to return
 * to, and the typing must come before a move that should be held.
 */
import { useRouter } from 'expo-router';
import { userEvent } from '@testing-library/react-native';
import { act, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { useCallback, useState } from 'react';
import { Pressable, TextInput } from 'react-native';

import { Racine } from '@/kit/Racine';
import { Text } from '@/kit/Text';

import { boutonRetourMateriel, Pile } from './essaisAcces';
import { useQuitterSansEnregistrer } from './useQuitterSansEnregistrer';

jest.setTimeout(30000);

function Bouton({ libelle, onPress }: { libelle: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>{libelle}</Text>
    </Pressable>
  );
}

// A form screen: any keystroke marks it touched; its moves are the ones real forms make.
function Formulaire() {
  const router = useRouter();
  const [texte, setTexte] = useState('');
  const [touche, setTouche] = useState(false);
  // Without a `retour`, a confirmed move is replayed by the navigator's own `repeat`, and the hook
  // adds no hardware back listener.
  const { dialogue, partir } = useQuitterSansEnregistrer(touche);
  return (
    <Racine>
      <Text>Formulaire</Text>
      <TextInput
        accessibilityLabel="Nom"
        value={texte}
        onChangeText={(valeur) => {
          setTexte(valeur);
          // Never set back to false: clearing the text again leaves the guard up.
          setTouche(true);
        }}
      />
      <Bouton libelle="Retour" onPress={() => router.back()} />
      <Bouton libelle="Vers autre" onPress={() => router.replace('/autre')} />
      <Bouton libelle="Envoyer" onPress={() => partir(() => router.replace('/autre'))} />
      {dialogue}
    </Racine>
  );
}

// The same form inside a group with its own stack, as the sign-in screens are, with its own
// way back that leaves the group.
function FormulaireDeGroupe() {
  const router = useRouter();
  const [touche, setTouche] = useState(false);
  // Kept stable with `useCallback` because the hook's focus effect depends on it; a new function
  // at each render would remove and add the back listener again.
  const versAccueil = useCallback(() => router.replace('/'), [router]);
  const { dialogue, demander } = useQuitterSansEnregistrer(touche, versAccueil);
  return (
    <Racine>
      <TextInput accessibilityLabel="Nom" onChangeText={() => setTouche(true)} />
      <Bouton libelle="Retour" onPress={() => demander(versAccueil)} />
      <Bouton libelle="Vers autre" onPress={() => demander(() => router.replace('/autre'))} />
      <Bouton libelle="Retirer" onPress={() => router.back()} />
      {dialogue}
    </Racine>
  );
}

/**
 * The parentheses keep the group out of the address, so `(groupe)/saisie` opens at `/saisie`. The
 * form is the group's only screen, so leaving it means leaving the inner stack as well.
 */
const ROUTES_GROUPE = {
  _layout: Pile,
  index: () => <Text>Accueil</Text>,
  autre: () => <Text>Autre</Text>,
  '(groupe)/_layout': Pile,
  '(groupe)/saisie': FormulaireDeGroupe,
};

const ROUTES = {
  _layout: Pile,
  index: () => <Text>Accueil</Text>,
  formulaire: Formulaire,
  autre: () => <Text>Autre</Text>,
};

/**
 * Called at the top level so that its hooks surround all the tests here and the spy is in place
 * before a form registers its listener.
 */
const retourMateriel = boutonRetourMateriel();

async function ouvrirFormulaire() {
  await renderRouter(ROUTES, { initialUrl: '/' });
  // Pushed from the home screen, so there is a screen to go back to.
  await testRouter.push('/formulaire');
}

const utilisateur = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

async function toucher() {
  await utilisateur().type(screen.getByLabelText('Nom'), 'A');
}

async function appuyer(libelle: string) {
  await utilisateur().press(screen.getByRole('button', { name: libelle }));
}

/**
 * Runs only the timers already waiting, not those they start, so a timer that renews itself cannot
 * loop forever. `act` applies the state changes they cause.
 */
async function laisserFinir() {
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}

describe('useQuitterSansEnregistrer', () => {
  it.each([
    ['back', 'Retour', '/'],
    ['replace', 'Vers autre', '/autre'],
  ])('untouched, a %s leaves at once', async (_verbe, bouton, arrivee) => {
    await ouvrirFormulaire();
    await appuyer(bouton);
    expect(screen).toHavePathname(arrivee);
    expect(screen.queryByText('Quitter sans enregistrer ?')).toBeNull();
  });

  it.each([
    ['back', 'Retour', '/'],
    ['replace', 'Vers autre', '/autre'],
  ])('touched, a %s is held until "Quitter"', async (_verbe, bouton, arrivee) => {
    await ouvrirFormulaire();
    await toucher();
    await appuyer(bouton);
    expect(screen).toHavePathname('/formulaire');
    expect(screen.getByText('Quitter sans enregistrer ?')).toBeOnTheScreen();
    expect(screen.getByText('Les informations saisies seront perdues.')).toBeOnTheScreen();

    await appuyer('Quitter');
    expect(screen).toHavePathname(arrivee);
  });

  it('"Continuer à remplir" drops the held move and keeps what was typed; the guard still holds', async () => {
    await ouvrirFormulaire();
    await toucher();
    await appuyer('Retour');
    await appuyer('Continuer à remplir');
    await laisserFinir();
    expect(screen).toHavePathname('/formulaire');
    expect(screen.queryByText('Quitter sans enregistrer ?')).toBeNull();
    expect(screen.getByLabelText('Nom')).toHaveDisplayValue('A');

    // A different move from the first on purpose: ending at `/autre` and not `/` shows that the
    // held "Retour" was really dropped.
    await appuyer('Vers autre');
    expect(screen.getByText('Quitter sans enregistrer ?')).toBeOnTheScreen();
    await appuyer('Quitter');
    expect(screen).toHavePathname('/autre');
  });

  it('the hardware back button leaves an untouched form, and is held on a touched one', async () => {
    await ouvrirFormulaire();
    // This form has no listener from the hook, so the press reaches those the navigation
    // registered.
    await act(() => retourMateriel());
    expect(screen).toHavePathname('/');

    await testRouter.push('/formulaire');
    await toucher();
    await act(() => retourMateriel());
    expect(screen).toHavePathname('/formulaire');
    expect(screen.getByText('Quitter sans enregistrer ?')).toBeOnTheScreen();
    await appuyer('Quitter');
    expect(screen).toHavePathname('/');
  });

  it('partir leaves a touched form without asking', async () => {
    await ouvrirFormulaire();
    await toucher();
    // `touche` is still true here; the move passes because `partir` lowers the guard before
    // calling it.
    await appuyer('Envoyer');
    expect(screen).toHavePathname('/autre');
    expect(screen.queryByText('Quitter sans enregistrer ?')).toBeNull();
  });

  describe('inside a group’s own stack', () => {
    async function ouvrirSaisie() {
      await renderRouter(ROUTES_GROUPE, { initialUrl: '/' });
      await testRouter.push('/saisie');
      await toucher();
    }

    // The first two rows go through `demander`, the third through the hook's back listener.
    // "Retirer" calls `router.back()` directly, so the removal guard catches it and "Quitter" runs
    // `versAccueil` in place of the navigator's replay. The ways out are wrapped in functions so
    // that they run after the form is open.
    it.each([
      ['its own way back', () => appuyer('Retour'), '/'],
      ['its own replace', () => appuyer('Vers autre'), '/autre'],
      ['the hardware back button', () => act(() => retourMateriel()), '/'],
      ['a removal it did not ask for', () => appuyer('Retirer'), '/'],
    ])('touched, %s asks, then “Quitter” leaves the group', async (_cas, sortir, arrivee) => {
      await ouvrirSaisie();
      await sortir();
      expect(screen).toHavePathname('/saisie');
      expect(screen.getByText('Quitter sans enregistrer ?')).toBeOnTheScreen();
      await appuyer('Quitter');
      await laisserFinir();
      expect(screen).toHavePathname(arrivee);
    });
  });
});
