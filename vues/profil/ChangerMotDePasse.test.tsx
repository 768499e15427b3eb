import { act, fireEvent, screen } from 'expo-router/testing-library';

import { lireResultatMotDePasse } from '@/serveur/profil';

import { reponseRetenue } from '../acces/essaisAcces';
import { clesEnMemoire } from '../acces/essaisStockage';

import { ChangerMotDePasse, ligneAppareils, verifierMotDePasse } from './ChangerMotDePasse';
import { apiProfil, ouvrirDepuisProfil, PileProfil, temoin } from './essaisProfil';

jest.setTimeout(30000);

// The factory requires its helper itself because Jest lifts the mock above the imports. Sessions
// then live in memory, where `cles` lets a test read them.
jest.mock('@/session/stockageSecurise', () =>
  jest
    .requireActual<typeof import('../acces/essaisStockage')>('../acces/essaisStockage')
    .stockageEnMemoire(),
);
const cles = clesEnMemoire();
const api = apiProfil();

/**
 * The expected messages are written out here rather than imported, so a change of wording in the
 * screen makes these tests fail.
 */
const LONGUEUR = 'Le nouveau mot de passe compte au moins 8 caractères.';
const ACTUEL = 'Saisis ton mot de passe actuel.';
const DIFFERENTS = 'Les deux saisies ne correspondent pas.';

describe('rules', () => {
  // Length is judged before equality: "1234567" with the confirmation "x" reports the length
  // alone, and the mismatch appears once the new password reaches 8 characters. Eight spaces pass,
  // so nothing is trimmed.
  it.each([
    [
      'all empty: current and length, no mismatch',
      ['', '', ''],
      { actuel: ACTUEL, nouveau: LONGUEUR },
    ],
    [
      '7 characters, another confirmation: length only',
      ['a', '1234567', 'x'],
      { nouveau: LONGUEUR },
    ],
    [
      '8 characters, another confirmation: mismatch only',
      ['a', '12345678', 'x'],
      { encore: DIFFERENTS },
    ],
    ['eight spaces, confirmed: accepted as typed', ['a', '        ', '        '], {}],
    ['an empty current password alone', ['', '12345678', '12345678'], { actuel: ACTUEL }],
  ])('%s', (_cas, [actuel, nouveau, encore], attendu) => {
    expect(verifierMotDePasse({ actuel: actuel!, nouveau: nouveau!, encore: encore! })).toEqual(
      attendu,
    );
  });

  // Zero, one and several each have their own wording, as French agreement changes between
  // "déconnecté" and "déconnectés".
  it.each([
    [0, 'Aucun autre appareil n’était connecté. Celui-ci reste ouvert.'],
    [1, '1 autre appareil déconnecté. Celui-ci reste ouvert.'],
    [4, '4 autres appareils déconnectés. Celui-ci reste ouvert.'],
  ])('%p other devices: %p', (n, texte) => {
    expect(ligneAppareils(n)).toBe(texte);
  });

  // The answer is treated as unknown data. A blank message becomes null, and a count that is not a
  // non-negative whole number becomes 0: "3" is not converted, and 1.5 is not rounded.
  it.each([
    [
      { message: 'Fait.', jetons_revoques: 2 },
      { message: 'Fait.', jetonsRevoques: 2 },
    ],
    [{}, { message: null, jetonsRevoques: 0 }],
    [
      { message: '  ', jetons_revoques: '3' },
      { message: null, jetonsRevoques: 0 },
    ],
    [{ jetons_revoques: -1 }, { message: null, jetonsRevoques: 0 }],
    [{ jetons_revoques: 1.5 }, { message: null, jetonsRevoques: 0 }],
    [null, { message: null, jetonsRevoques: 0 }],
  ])('the answer %j reads %j', (reponse, attendu) => {
    expect(lireResultatMotDePasse(reponse)).toEqual(attendu);
  });
});

/**
 * The profile route is a placeholder page, enough to give the screen something to return to.
 */
const ROUTES = {
  _layout: PileProfil,
  profil: temoin('profil'),
  'profil/mot-de-passe': ChangerMotDePasse,
};

const ouvrir = () => ouvrirDepuisProfil(ROUTES, cles, '/profil/mot-de-passe');

const bouton = (nom: string) => screen.getByRole('button', { name: nom });
const champ = (nom: string) => screen.getByLabelText(nom);
type U = Awaited<ReturnType<typeof ouvrir>>;

/**
 * The confirmation repeats the new password unless given. An empty string skips its field, leaving
 * it untouched.
 */
async function remplir(u: U, actuel: string, nouveau: string, encore = nouveau) {
  if (actuel) await u.type(champ('Mot de passe actuel'), actuel);
  if (nouveau) await u.type(champ('Nouveau mot de passe'), nouveau);
  if (encore) await u.type(champ('Confirmer le nouveau'), encore);
}

describe('the screen', () => {
  // Two empty new passwords are equal, so the mismatch message must stay away while the other two
  // are shown.
  it('empty fields: two messages, nothing sent', async () => {
    const u = await ouvrir();
    await u.press(bouton('Modifier le mot de passe'));
    expect(screen.getByText(ACTUEL)).toBeOnTheScreen();
    expect(screen.getByText(LONGUEUR)).toBeOnTheScreen();
    expect(screen.queryByText(DIFFERENTS)).toBeNull();
    expect(api.envois).toHaveLength(0);
  });

  // Spaces are kept on both sides: " ancien " and eight spaces must reach the server exactly as
  // typed, since trimming would send a different password.
  it('a success sends the passwords as typed and shows the card, the session kept', async () => {
    api.repondre = () => ({
      statut: 200,
      corps: { message: 'Mot de passe modifié.', jetons_revoques: 2 },
    });
    const u = await ouvrir();
    await remplir(u, ' ancien ', '        ');
    await u.press(bouton('Modifier le mot de passe'));
    // Comparing the whole list also proves that a single request went out, with the token of the
    // open session.
    expect(api.envois).toEqual([
      {
        methode: 'PUT',
        chemin: '/profil/mot-de-passe',
        jeton: 'j-3',
        corps: { actuel: ' ancien ', nouveau: '        ', nouveau_confirmation: '        ' },
      },
    ]);
    expect(screen.getByText('Mot de passe modifié.')).toBeOnTheScreen();
    expect(
      screen.getByText('2 autres appareils déconnectés. Celui-ci reste ouvert.'),
    ).toBeOnTheScreen();
    // The success card replaces the form, so its fields are gone.
    expect(screen.queryByLabelText('Mot de passe actuel')).toBeNull();
    // The stored token is unchanged: the change signs out other devices and leaves this session
    // usable.
    expect(cles.get('ov_jeton_3')).toBe('j-3');
    await u.press(bouton('Retour au profil'));
    expect(screen).toHavePathname('/profil');
  });

  // An empty body still counts as a success. The missing message falls back to the screen's own
  // text and the missing count reads as 0.
  it('an answer without message nor count reads the defaults', async () => {
    api.repondre = () => ({ statut: 200, corps: {} });
    const u = await ouvrir();
    await remplir(u, 'ancien', 'nouveau-123');
    await u.press(bouton('Modifier le mot de passe'));
    expect(screen.getByText('Mot de passe modifié.')).toBeOnTheScreen();
    expect(
      screen.getByText('Aucun autre appareil n’était connecté. Celui-ci reste ouvert.'),
    ).toBeOnTheScreen();
  });

  // The current password is the one refused, so it alone is cleared; the user need not type the
  // new one twice again.
  it('a refusal: its message, the current field emptied, the new ones kept', async () => {
    api.repondre = () => ({
      statut: 422,
      corps: {
        message: 'Le mot de passe actuel est incorrect.',
        errors: { actuel: ['Le mot de passe actuel est incorrect.'] },
      },
    });
    const u = await ouvrir();
    await remplir(u, 'faux', 'nouveau-123');
    await u.press(bouton('Modifier le mot de passe'));
    expect(screen.getByText('Le mot de passe actuel est incorrect.')).toBeOnTheScreen();
    expect(champ('Mot de passe actuel')).toHaveDisplayValue('');
    expect(champ('Nouveau mot de passe')).toHaveDisplayValue('nouveau-123');
    expect(champ('Confirmer le nouveau')).toHaveDisplayValue('nouveau-123');
  });

  // The answer is held back to keep the request in flight while a second press and the Enter key
  // are tried. Both paths must be blocked, as disabling the button would not stop the keyboard's
  // submit.
  it('one request while the first runs, whatever is tapped or entered', async () => {
    const { reponse, liberer } = reponseRetenue();
    api.repondre = () => reponse;
    const u = await ouvrir();
    await remplir(u, 'ancien', 'nouveau-123');
    await u.press(bouton('Modifier le mot de passe'));
    expect(bouton('Modifier le mot de passe')).toBeBusy();
    expect(bouton('Annuler')).toBeDisabled();
    await u.press(bouton('Modifier le mot de passe'));
    await fireEvent(champ('Confirmer le nouveau'), 'submitEditing');
    // Releasing the answer inside `act` lets the screen finish its update before the requests are
    // counted.
    await act(async () => liberer({ statut: 200, corps: {} }));
    expect(api.envois).toHaveLength(1);
  });

  // Submitting from the last field goes through the same sending path as the button, with no press
  // needed.
  it('the Enter key submits', async () => {
    api.repondre = () => ({ statut: 200, corps: {} });
    const u = await ouvrir();
    await remplir(u, 'ancien', 'nouveau-123');
    await fireEvent(champ('Confirmer le nouveau'), 'submitEditing');
    expect(api.envois).toHaveLength(1);
  });

  // Visibility is held per field: opening the eye of `nouveau` leaves the current password masked.
  // The labels carry the field's key, which lets a test, or a screen reader, tell the three eyes
  // apart.
  it('each eye shows and hides its own field', async () => {
    const u = await ouvrir();
    expect(champ('Nouveau mot de passe')).toHaveProp('secureTextEntry', true);
    // No field may have a placeholder; the label alone names it.
    for (const libelle of ['Mot de passe actuel', 'Nouveau mot de passe', 'Confirmer le nouveau']) {
      expect(champ(libelle).props.placeholder).toBeUndefined();
    }
    await u.press(bouton('Afficher le champ nouveau'));
    expect(champ('Nouveau mot de passe')).toHaveProp('secureTextEntry', false);
    expect(champ('Mot de passe actuel')).toHaveProp('secureTextEntry', true);
    // The pressed eye now offers to hide, while the other two still offer to show.
    expect(bouton('Masquer le champ nouveau')).toBeOnTheScreen();
    expect(bouton('Afficher le champ actuel')).toBeOnTheScreen();
    expect(bouton('Afficher le champ encore')).toBeOnTheScreen();
  });
});
