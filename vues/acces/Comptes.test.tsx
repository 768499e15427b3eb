/*
 * Drives the accounts screen inside a router, with secure storage replaced by an in-memory map and
 * the server by a function the tests set. A test that needs accounts seeds the map and sets the
 * answer first, because the screen is mounted on what storage holds at that moment. It then
 * presses the controls by their accessible names and checks the texts shown, the path reached, the
 * requests recorded and the keys left in storage. A small table for the initials comes before the
 * screen tests.
 */
import { act, screen, testRouter, within } from 'expo-router/testing-library';

import { Text } from '@/kit/Text';

import { initiales } from '@/kit/Avatar';

import { Comptes } from './Comptes';
import {
  Accueil,
  AWA,
  apiDuBloc,
  ecranTemoin,
  ouvrirA,
  PileAvecSession,
  reponseRetenue,
  type Utilisateur,
} from './essaisAcces';
import { clesEnMemoire } from './essaisStockage';

jest.setTimeout(30000);

// Jest lifts this call above the imports, so the factory cannot use an imported binding and loads
// the helper module itself.
jest.mock('@/session/stockageSecurise', () =>
  jest.requireActual<typeof import('./essaisStockage')>('./essaisStockage').stockageEnMemoire(),
);
/**
 * The map behind the mocked storage: the tests write accounts into it and look in it for what a
 * removal erased.
 */
const cles = clesEnMemoire();
/**
 * The arguments name the fields kept for each recorded request, so the exact comparisons below
 * list method, path and token, and no body.
 */
const api = apiDuBloc('methode', 'chemin', 'jeton');
const { envois } = api;

const BEN = { id: 8, prenom: 'Ben', nom: 'Okafor', email: 'ben@exemple.org', avatar: null };
const CHLOE = { id: 9, prenom: 'Chloé', nom: 'Mbemba', email: 'chloe@exemple.org', avatar: null };

/** Accounts on the phone; `jetons` says which ones the phone holds a token for. */
function poser(comptes: (typeof AWA)[], actif: number | null, jetons: number[]) {
  // Three kinds of key describe the accounts: the list, one record per account and one token per
  // account. With two accounts, 7 open and jetons [7], account 8 gets its record but no
  // ov_jeton_8.
  cles.set('ov_comptes', JSON.stringify(comptes));
  for (const compte of comptes) cles.set(`ov_utilisateur_${compte.id}`, JSON.stringify(compte));
  // The token is built from the id, so "j-8" in a request tells which account it was sent for.
  for (const id of jetons) cles.set(`ov_jeton_${id}`, `j-${id}`);
  // With null the key stays absent, instead of holding the text "null".
  if (actif !== null) cles.set('ov_actif', String(actif));
}

/**
 * The home route prints whose account is open, and the login route prints its parameters as JSON;
 * the tests read both to see what the screen handed over.
 */
const ROUTES = {
  _layout: PileAvecSession,
  index: Accueil,
  profil: () => <Text>Profil</Text>,
  bienvenue: () => <Text>Bienvenue</Text>,
  connexion: ecranTemoin('Connexion'),
  comptes: Comptes,
};

/**
 * Without an argument the accounts screen is the first route and has nothing behind it. With one,
 * that route is opened first and the accounts screen is pushed over it, so a back is possible.
 */
async function ouvrir(depuis?: string) {
  const u = await ouvrirA(ROUTES, depuis ?? '/comptes');
  if (depuis) await testRouter.push('/comptes');
  await act(async () => jest.runOnlyPendingTimers());
  return u;
}

/**
 * A string name must match in full, so "Retirer" finds the dialog's button and not the links whose
 * names merely begin with that word.
 */
const bouton = (nom: string) => screen.getByRole('button', { name: nom });
// Each name begins with the action and then holds every visible word of the control.
const basculerVers = (nom: string) =>
  screen.getByRole('button', { name: new RegExp(`^Basculer vers ${nom}, `) });
const retirerLien = (nom: string) => bouton(`Retirer ${nom} de ce téléphone, Retirer ce compte`);

/** Removes an account through its link and the confirming dialog. */
async function retirer(u: Utilisateur, nom: string) {
  await u.press(retirerLien(nom));
  await u.press(bouton('Retirer'));
  // Runs the timers left by the dialog and the removal before the caller looks at the list.
  await act(async () => jest.runOnlyPendingTimers());
}

describe('initiales', () => {
  // Spaces are trimmed before the first letters are taken, accents survive the upper case, and two
  // blank names give "?".
  it.each([
    [' awa ', 'diallo', 'AD'],
    ['Élodie', '', 'É'],
    ['', '  ', '?'],
  ])('%p %p → %p', (prenom, nom, attendu) => {
    expect(initiales(prenom, nom)).toBe(attendu);
  });
});

describe('Comptes', () => {
  it('two accounts: the open one shows "Actif" and cannot be pressed, the other a switch button', async () => {
    poser([AWA, BEN], 7, [7, 8]);
    await ouvrir();
    expect(screen.getByText('Awa Diallo')).toBeOnTheScreen();
    expect(screen.getByText('Actif')).toBeOnTheScreen();
    // The open account's row is a plain view, so no such button exists at all; a merely disabled
    // one would fail here.
    expect(screen.queryByRole('button', { name: /^Basculer vers Awa Diallo/ })).toBeNull();
    expect(basculerVers('Ben Okafor')).toBeEnabled();
    expect(within(basculerVers('Ben Okafor')).queryByText('Actif')).toBeNull();
  });

  it.each([
    ['goes back to the screen it came from', '/profil', '/profil'],
    ['replaces with / when there is nothing to go back to', undefined, '/'],
  ])('a successful switch %s', async (_cas, depuis, arrivee) => {
    poser([AWA, BEN], 7, [7, 8]);
    // Only account 8's own token gets a good answer. A switch that asked with the open account's
    // "j-7" would get the 500 and fail.
    api.repondre = ({ chemin, jeton }) =>
      chemin === '/auth/moi' && jeton === 'j-8' ? { statut: 200, corps: BEN } : { statut: 500 };
    const u = await ouvrir(depuis);
    await u.press(basculerVers('Ben Okafor'));
    expect(screen).toHavePathname(arrivee);
    // After a back the path is /profil, which names no account, so the test goes to the home route
    // to read which one is open.
    await testRouter.navigate('/');
    expect(screen.getByText('Ouvert : Ben')).toBeOnTheScreen();
  });

  // In the first case account 8 has no token, and the expected text speaks of reconnecting, not of
  // the 500 the server would answer.
  it.each([
    [
      'no token on the phone',
      [7],
      () => ({ statut: 500 }),
      'Ce compte doit être reconnecté pour être utilisé.',
    ],
    [
      'a refused token',
      [7, 8],
      () => ({ statut: 401 }),
      'Cette session a expiré. Ressaisis les identifiants de ce compte.',
    ],
  ])(
    '%s: the failure dialog offers "Reconnecter", the card then shows "À ressaisir"',
    async (_cas, jetons, reponse, message) => {
      poser([AWA, BEN], 7, jetons);
      api.repondre = reponse;
      const u = await ouvrir();
      await u.press(basculerVers('Ben Okafor'));
      expect(screen.getByText('Bascule impossible')).toBeOnTheScreen();
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen).toHavePathname('/comptes');
      // The card, under the dialog, already shows the mark.
      expect(screen.getByText('À ressaisir', { includeHiddenElements: true })).toBeOnTheScreen();

      await u.press(bouton('Reconnecter'));
      expect(screen).toHavePathname('/connexion');
      // The whole parameter object is compared: the login must open in add-account mode with this
      // account's address filled in.
      expect(screen.getByText(/Connexion/)).toHaveTextContent(
        'Connexion {"ajouter":"1","identifiant":"ben@exemple.org"}',
      );
    },
  );

  it('"Fermer" dismisses the failure dialog and stays', async () => {
    poser([AWA, BEN], 7, [7]);
    const u = await ouvrir();
    await u.press(basculerVers('Ben Okafor'));
    await u.press(bouton('Fermer'));
    // The dialog's closing may wait on timers, so they run before its absence is checked.
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.queryByText('Bascule impossible')).toBeNull();
    expect(screen).toHavePathname('/comptes');
  });

  it('while a switch runs, no other card and no removal link can be pressed, and one request goes', async () => {
    poser([AWA, BEN, CHLOE], 7, [7, 8, 9]);
    // The answer is a promise that stays pending until liberer is called, which keeps the switch
    // running while the controls are checked.
    const { reponse, liberer } = reponseRetenue();
    api.repondre = () => reponse;
    const u = await ouvrir();
    await u.press(basculerVers('Ben Okafor'));
    expect(basculerVers('Ben Okafor')).toBeBusy();
    expect(basculerVers('Chloé Mbemba')).toBeDisabled();
    for (const nom of ['Awa Diallo', 'Ben Okafor', 'Chloé Mbemba'])
      expect(retirerLien(nom)).toBeDisabled();
    await u.press(basculerVers('Chloé Mbemba'));
    await u.press(basculerVers('Ben Okafor'));
    // Neither press adds a request: the other card is disabled, and so is the one already
    // switching.
    expect(envois.filter((e) => e.chemin === '/auth/moi')).toHaveLength(1);

    await act(async () => liberer({ statut: 200, corps: BEN }));
    expect(screen).toHavePathname('/');
  });

  it('removing another account asks first, revokes its token and keeps the open session', async () => {
    poser([AWA, BEN], 7, [7, 8]);
    api.repondre = () => ({ statut: 200, corps: { message: 'Tu es déconnecté.' } });
    const u = await ouvrir();
    await u.press(retirerLien('Ben Okafor'));
    expect(screen.getByText('Retirer ce compte du téléphone ?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Ben Okafor devra ressaisir ses identifiants pour revenir sur ce téléphone.',
      ),
    ).toBeOnTheScreen();
    await u.press(bouton('Annuler'));
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.getByText('Ben Okafor')).toBeOnTheScreen();
    // Cancelling must leave the server untouched as well as the list.
    expect(envois).toHaveLength(0);

    await retirer(u, 'Ben Okafor');
    // The request carries the removed account's token, not the open one's "j-7", which would end
    // the wrong session.
    expect(envois).toEqual([{ methode: 'POST', chemin: '/auth/deconnexion', jeton: 'j-8' }]);
    expect(screen.queryByText('Ben Okafor')).toBeNull();
    expect(screen.getByText('Actif')).toBeOnTheScreen();
    expect(screen).toHavePathname('/comptes');
    expect(cles.has('ov_jeton_8')).toBe(false);
  });

  it('a switch button is named by its action, then the name, address and mark it shows', async () => {
    poser([AWA, { ...BEN }], 7, [7]);
    await ouvrir();
    // Account 8 has no token here, yet the exact name ends at the address: the "À ressaisir" mark
    // is not shown before a switch has failed.
    expect(bouton('Basculer vers Ben Okafor, ben@exemple.org')).toBeOnTheScreen();
  });

  it('a removal under way shows at once: that card busy and deaf, the rest of the list usable', async () => {
    poser([AWA, BEN, CHLOE], 7, [7, 8, 9]);
    const { reponse, liberer } = reponseRetenue();
    api.repondre = () => reponse;
    const u = await ouvrir();
    await u.press(retirerLien('Ben Okafor'));
    await u.press(bouton('Retirer'));
    // Advances a fixed second: runOnlyPendingTimers would fire the waiting timers whatever their
    // delay, including long ones.
    await act(async () => jest.advanceTimersByTime(1000));
    // The logout request runs (up to its limit): the card is still there, busy.
    expect(envois).toEqual([{ methode: 'POST', chemin: '/auth/deconnexion', jeton: 'j-8' }]);
    expect(basculerVers('Ben Okafor')).toBeBusy();
    expect(basculerVers('Ben Okafor')).toBeDisabled();
    expect(retirerLien('Ben Okafor')).toBeDisabled();
    // Pressing the link again during the removal must not reopen the question.
    await u.press(retirerLien('Ben Okafor'));
    expect(screen.queryByText('Retirer ce compte du téléphone ?')).toBeNull();
    expect(basculerVers('Chloé Mbemba')).toBeEnabled();
    expect(retirerLien('Chloé Mbemba')).toBeEnabled();
    await act(async () => liberer({ statut: 200 }));
    expect(screen.queryByText('Ben Okafor')).toBeNull();
    expect(basculerVers('Chloé Mbemba')).toBeEnabled();
  });

  it('removing the open account leaves the others listed, none of them "Actif"', async () => {
    poser([AWA, BEN], 7, [7, 8]);
    api.repondre = () => ({ statut: 200 });
    const u = await ouvrir();
    await retirer(u, 'Awa Diallo');
    expect(screen.queryByText('Awa Diallo')).toBeNull();
    expect(basculerVers('Ben Okafor')).toBeOnTheScreen();
    // No other account is opened in place of the removed one; the user has to choose.
    expect(screen.queryByText('Actif')).toBeNull();
    expect(screen).toHavePathname('/comptes');
  });

  it('removing the last account shows the empty display, whose button leads to the login screen', async () => {
    poser([AWA], 7, [7]);
    api.repondre = () => ({ statut: 200 });
    const u = await ouvrir();
    await retirer(u, 'Awa Diallo');
    expect(screen.getByText('Aucun compte sur ce téléphone')).toBeOnTheScreen();
    await u.press(bouton('Se connecter'));
    expect(screen).toHavePathname('/connexion');
    // Empty parameters mean an ordinary login, since no account is left to add to.
    expect(screen.getByText(/Connexion/)).toHaveTextContent('Connexion {}');
  });

  it('"Ajouter un compte" opens the login screen in add-account mode', async () => {
    poser([AWA], 7, [7]);
    const u = await ouvrir();
    await u.press(bouton('Ajouter un compte'));
    expect(screen.getByText(/Connexion/)).toHaveTextContent('Connexion {"ajouter":"1"}');
  });

  it('the header back goes to the welcome screen when there is nothing to go back to', async () => {
    // Nothing is seeded and nothing lies behind the screen, so the header falls back to a replace.
    const u = await ouvrir();
    await u.press(bouton('Revenir en arrière'));
    expect(screen).toHavePathname('/bienvenue');
  });
});
