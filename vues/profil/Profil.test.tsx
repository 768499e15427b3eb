/*
 * Runs the profile tab inside a small route tree and checks what it draws, which requests it sends
 * and where its rows lead. Most screen tests go through `ouvrir`, which puts accounts in the
 * in-memory key store and opens `/profil`; `api.repondre` decides what the server answers, and
 * `api.envois` lists what was asked. A test sets `api.repondre` before opening the screen, because
 * the tab already sends a request as it comes into view. The wording helpers are tested directly,
 * without drawing anything.
 */
import { act, screen } from 'expo-router/testing-library';

import { AccesPhotosRefuse, choisirPhoto, ouvrirReglages, preparerPhoto } from '@/kit/choixPhoto';
import { COULEURS } from '@/kit/jetons';

import { ouvrirA, reponseRetenue } from '../acces/essaisAcces';
import { clesEnMemoire } from '../acces/essaisStockage';

import { AICHA, apiProfil, PileProfil, poserComptes, temoin } from './essaisProfil';
import { identiteAffichee, libelleRole, Profil, sousTitreComptes } from './Profil';

// Drawing a whole route tree can take longer than Jest's default limit of 5 seconds per test.
jest.setTimeout(30000);

// Jest lifts `jest.mock` calls above the imports, so the factory loads its helper with
// `requireActual`; an imported name would not be ready when it runs.
jest.mock('@/session/stockageSecurise', () =>
  jest
    .requireActual<typeof import('../acces/essaisStockage')>('../acces/essaisStockage')
    .stockageEnMemoire(),
);
// Three functions are replaced and the rest stays real. `AccesPhotosRefuse` in particular must
// remain the one real class, so that an error built in a test is recognised by code that checks
// its type.
jest.mock('@/kit/choixPhoto', () => ({
  ...jest.requireActual<typeof import('@/kit/choixPhoto')>('@/kit/choixPhoto'),
  choisirPhoto: jest.fn(),
  preparerPhoto: jest.fn(),
  ouvrirReglages: jest.fn(async () => {}),
}));

/**
 * The store that `poserComptes` fills, and in which the sign-out test looks for a token that
 * should be gone.
 */
const cles = clesEnMemoire();
const api = apiProfil();

/**
 * Differs from `AICHA` by id, names and address alone; the role, sex and phone are the same, so a
 * test that must tell the accounts apart has to look at those fields.
 */
const BEN = { ...AICHA, id: 8, prenom: 'Ben', nom: 'Okafor', email: 'ben@exemple.org' };
const CHLOE = { ...AICHA, id: 9, prenom: 'Chloé', nom: 'Nzinga', email: 'chloe@exemple.org' };

const ROUTES = {
  _layout: PileProfil,
  '(tabs)/profil': Profil,
  'profil/modifier': temoin('modifier'),
  'profil/mot-de-passe': temoin('mot de passe'),
  parametres: temoin('paramètres'),
  comptes: temoin('comptes'),
  'carte-virtuelle': temoin('carte'),
  assistance: temoin('assistance'),
  bienvenue: temoin('bienvenue'),
};

/**
 * With no argument `AICHA` is the only account; with several, the tests count on the first being
 * the one signed in. The request list is emptied at the end, so a test can compare it exactly with
 * what its own taps send.
 */
async function ouvrir(...comptes: (typeof AICHA)[]) {
  poserComptes(cles, comptes.length > 0 ? comptes : [AICHA]);
  const u = await ouvrirA(ROUTES, '/profil');
  // Runs the timers waiting at this point, inside `act` so that their state updates are drawn
  // before the test reads the screen. Timers started by those timers are left alone, so a
  // repeating one cannot loop for ever.
  await act(async () => jest.runOnlyPendingTimers());
  // The re-read of the profile as the tab comes into view is tested on its own.
  api.envois.length = 0;
  return u;
}

/**
 * Finds a button by its accessible name, and throws when there is none or more than one, so a bare
 * call is already a check.
 */
const bouton = (nom: string | RegExp) => screen.getByRole('button', { name: nom });

describe('what the profile shows', () => {
  it.each([
    [1, 'Plusieurs comptes sur ce téléphone'],
    [2, '2 comptes sur ce téléphone'],
    [3, '3 comptes sur ce téléphone'],
  ])('%p accounts: %p', (n, texte) => {
    expect(sousTitreComptes(n)).toBe(texte);
  });

  // `toString` exists on every plain object by inheritance: a bare lookup would return a function
  // for it, and this row holds the code to the table's own keys. `staff` comes back unchanged
  // because the sex matters for students alone.
  it.each([
    ['etudiant', 'femme', 'Étudiante'],
    ['etudiant', 'homme', 'Étudiant'],
    ['etudiant', 'non_specifie', ''],
    ['etudiant', undefined, ''],
    ['etudiant', 'toString', ''],
    ['staff', 'femme', 'staff'],
    ['', 'femme', ''],
  ])('the role %p of a profile of sex %p reads %p', (role, sexe, attendu) => {
    expect(libelleRole(role, sexe)).toBe(attendu);
  });

  it('a record with missing or odd values shows no "undefined" and initials "?"', () => {
    // A first name of two spaces counts as empty, which gives "?" as initials; the absent role,
    // phone and confirmation become empty text or false, not undefined.
    const vide = identiteAffichee({ id: 1, prenom: '  ', nom: '', email: 'x@exemple.org' });
    expect(vide).toEqual({
      nomComplet: '',
      initiales: '?',
      role: '',
      libelleRole: '',
      email: 'x@exemple.org',
      confirmee: false,
      telephone: '',
    });
    // The casts push a null and a number past the types, as a server's JSON could. The number 42
    // is dropped and not turned into "42".
    const bizarre = identiteAffichee({
      id: 1,
      prenom: null as unknown as string,
      nom: 'Okafor',
      email: 'x@exemple.org',
      telephone: 42 as unknown as string,
      email_verified_at: '',
    });
    expect(bizarre).toMatchObject({ nomComplet: 'Okafor', initiales: 'O', telephone: '' });
  });

  it('identity, role, confirmed address and phone, with the accounts count', async () => {
    await ouvrir(AICHA, BEN, CHLOE);
    expect(screen.getByRole('heading', { name: 'Profil' })).toBeOnTheScreen();
    expect(screen.getByText('Aïcha Mbemba')).toBeOnTheScreen();
    expect(screen.getByText('AM')).toBeOnTheScreen();
    expect(screen.getByText('Étudiante')).toBeOnTheScreen();
    // The word replaces the server's raw role; both must not be shown together.
    expect(screen.queryByText('etudiant')).toBeNull();
    expect(screen.getByText('aicha@exemple.org')).toBeOnTheScreen();
    expect(
      screen.getByText('Confirmée — les courriers du cabinet te parviennent.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Renvoyer/ })).toBeNull();
    expect(screen.getByText('+242 06 612 34 56')).toBeOnTheScreen();
    expect(screen.getByText('3 comptes sur ce téléphone')).toBeOnTheScreen();
  });

  it.each([
    ['non_specifie', null],
    ['homme', 'Étudiant'],
  ])('a student of sex %p: role word %p under the name', async (sexe, mot) => {
    await ouvrir({ ...AICHA, sexe });
    // Waits for the name first, so that the check for an absent role word cannot pass merely
    // because nothing is drawn yet.
    await screen.findByText('Aïcha Mbemba');
    if (mot) expect(screen.getByText(mot)).toBeOnTheScreen();
    else expect(screen.queryByText(/^Étudiante?$/)).toBeNull();
  });

  it('a user without names, phone or confirmation: "?" in the avatar, no phone row, "Renvoyer"', async () => {
    await ouvrir({
      ...AICHA,
      prenom: '',
      nom: '',
      telephone: null,
      email_verified_at: null,
      role: 'staff',
    });
    expect(screen.getByText('?')).toBeOnTheScreen();
    // "Téléphone" is the subtitle of the phone row, so its absence shows that the whole row is
    // left out.
    expect(screen.queryByText('Téléphone')).toBeNull();
    expect(screen.getByText('staff')).toBeOnTheScreen();
    expect(screen.getByText('Non confirmée — vérifie ta boîte.')).toBeOnTheScreen();
    expect(bouton('Renvoyer le lien de confirmation')).toBeEnabled();
  });

  it('coming into view, the tab re-reads the profile and shows the server’s record', async () => {
    // Answers with the new number only for the profile address with the stored token `j-3`;
    // anything else gets a 500, so the number on screen proves that the right request was made.
    api.repondre = ({ chemin, jeton }) =>
      chemin === '/auth/moi' && jeton === 'j-3'
        ? { statut: 200, corps: { ...AICHA, telephone: '+33 6 00 11 22 33' } }
        : { statut: 500 };
    poserComptes(cles, [AICHA]);
    await ouvrirA(ROUTES, '/profil');
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.getByText('+33 6 00 11 22 33')).toBeOnTheScreen();
    expect(screen.queryByText('+242 06 612 34 56')).toBeNull();
  });

  it('a photo on the record is drawn from the public storage', async () => {
    await ouvrir({ ...AICHA, avatar: 'avatars/a.png' });
    // The label carries the initials, so the image is found by "AM" even though no initials are
    // drawn as text.
    const photo = screen.getByRole('img', { name: 'Photo de profil : AM' });
    expect(photo.props.source).toEqual({
      uri: expect.stringMatching(/\/storage\/avatars\/a\.png$/),
    });
  });
});

describe('the rows', () => {
  it.each([
    ['Modifier mes informations', 'Écran modifier', '/profil/modifier'],
    ['Changer mon mot de passe', 'Écran mot de passe', '/profil/mot-de-passe'],
    ['Paramètres', 'Écran paramètres', '/parametres'],
    ['Comptes', 'Écran comptes', '/comptes'],
    ['Carte Orvane', 'Écran carte', '/carte-virtuelle'],
    ['Assistance', 'Écran assistance', '/assistance'],
  ])('"%s" opens its screen', async (libelle, texte, chemin) => {
    const u = await ouvrir();
    // The row's accessible name starts with its label followed by a comma; anchoring on both keeps
    // the match to the label and not to words in a subtitle.
    await u.press(bouton(new RegExp(`^${libelle},`)));
    expect(screen).toHavePathname(chemin);
    expect(screen.getByText(texte)).toBeOnTheScreen();
  });
});

describe('signing out', () => {
  it.each([
    ['the only account', '/bienvenue', [AICHA]],
    ['with another account left', '/comptes', [AICHA, BEN]],
  ])('%s leads to %s, the account off the phone', async (_cas, arrivee, comptes) => {
    api.repondre = () => ({ statut: 200, corps: { message: 'Déconnecté.' } });
    const u = await ouvrir(...comptes);
    await u.press(bouton('Se déconnecter'));
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen).toHavePathname(arrivee);
    // Looks for the sign-out request among whatever was sent, without fixing the order or the
    // number of other requests.
    expect(api.envois).toContainEqual(
      expect.objectContaining({ methode: 'POST', chemin: '/auth/deconnexion', jeton: 'j-3' }),
    );
    expect(cles.has('ov_jeton_3')).toBe(false);
  });
});

describe('the confirmation link', () => {
  // The resend button is drawn for an unconfirmed address alone, so these tests need this record.
  const NON_CONFIRMEE = { ...AICHA, email_verified_at: null };

  // The three outcomes: the server's own words, the fallback when a success carries none, and a
  // refusal. Success is a `status` in the success colour, failure an `alert` in the error colour.
  it.each([
    [
      'the server’s message',
      { statut: 200, corps: { message: 'Lien envoyé.' } },
      'Lien envoyé.',
      'status',
      COULEURS.ok,
    ],
    [
      'no message',
      { statut: 200, corps: {} },
      'Si un lien est attendu, il vient de partir — valable 24 heures.',
      'status',
      COULEURS.ok,
    ],
    [
      'a refusal',
      { statut: 429, corps: { message: 'Trop de demandes.' } },
      'Trop de demandes.',
      'alert',
      COULEURS.faux,
    ],
  ])('%s', async (_cas, reponse, texte, role, couleur) => {
    api.repondre = () => reponse;
    const u = await ouvrir(NON_CONFIRMEE);
    await u.press(bouton('Renvoyer le lien de confirmation'));
    expect(screen.getByRole(role, { name: texte })).toBeOnTheScreen();
    expect(screen.getByText(texte)).toHaveStyle({ color: couleur });
    // The request carries no token: the address in `identifiant` is what names the account.
    expect(api.envois).toEqual([
      {
        methode: 'POST',
        chemin: '/auth/verification/renvoyer',
        jeton: undefined,
        corps: { identifiant: 'aicha@exemple.org' },
      },
    ]);
  });

  it('reads "Envoi…" while asked, and a second tap sends nothing', async () => {
    // The answer stays pending until `liberer` is called, which leaves time to look at the busy
    // state and tap again.
    const { reponse, liberer } = reponseRetenue();
    api.repondre = () => reponse;
    const u = await ouvrir(NON_CONFIRMEE);
    await u.press(bouton('Renvoyer le lien de confirmation'));
    expect(screen.getByText('Envoi…')).toBeOnTheScreen();
    expect(bouton('Renvoyer le lien de confirmation')).toBeDisabled();
    await u.press(bouton('Renvoyer le lien de confirmation'));
    await act(async () => liberer({ statut: 200, corps: {} }));
    expect(api.envois).toHaveLength(1);
    expect(screen.getByText('Renvoyer')).toBeOnTheScreen();
  });
});

describe('changing the photo', () => {
  const choisir = jest.mocked(choisirPhoto);
  const preparer = jest.mocked(preparerPhoto);
  // The picked file and the prepared one have different addresses, so the upload test can tell
  // which of the two was sent.
  const PHOTO = { uri: 'file:///a.jpg', largeur: 900, hauteur: 900, type: 'image/jpeg', taille: 9 };

  // Clears a cancel or refusal set by an earlier test, then puts back the path where everything
  // succeeds.
  beforeEach(() => {
    choisir.mockReset().mockResolvedValue(PHOTO);
    preparer
      .mockReset()
      .mockResolvedValue({ uri: 'file:///cache/p.jpg', name: 'profil.jpg', type: 'image/jpeg' });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  // A function, so that each use finds the link as currently drawn. Its label stays the same while
  // the visible text changes to "Envoi en cours…".
  const lien = () => bouton('Changer ma photo de profil');

  it('uploads the prepared JPEG as "avatar", then shows the new photo and says so', async () => {
    api.repondre = ({ chemin }) =>
      chemin === '/auth/moi'
        ? { statut: 200, corps: { ...AICHA, avatar: 'avatars/nouvelle.jpg' } }
        : { statut: 200, corps: { message: 'Photo mise à jour.' } };
    const u = await ouvrir();
    await u.press(lien());
    await act(async () => jest.runOnlyPendingTimers());
    // Order matters here: the profile is read after the upload, so that the record brings back the
    // new photo's path.
    expect(api.envois.map((e) => `${e.methode} ${e.chemin} ${e.jeton}`)).toEqual([
      'POST /profil/avatar j-3',
      'GET /auth/moi j-3',
    ]);
    expect(api.envois[0]!.corps).toEqual([
      {
        champ: 'avatar',
        valeur: { uri: 'file:///cache/p.jpg', name: 'profil.jpg', type: 'image/jpeg' },
      },
    ]);
    expect(screen.getByText('Photo mise à jour.')).toBeOnTheScreen();
    expect(screen.getByRole('img', { name: 'Photo de profil : AM' }).props.source.uri).toMatch(
      /\/storage\/avatars\/nouvelle\.jpg$/,
    );
  });

  it('reads "Envoi en cours…" and does not respond while busy', async () => {
    const { reponse, liberer } = reponseRetenue();
    // Holds back the upload alone; the profile read still gets its answer, so the screen opens
    // normally.
    api.repondre = ({ chemin }) =>
      chemin === '/profil/avatar' ? reponse : { statut: 200, corps: AICHA };
    const u = await ouvrir();
    await u.press(lien());
    expect(screen.getByText('Envoi en cours…')).toBeOnTheScreen();
    expect(lien()).toBeDisabled();
    await u.press(lien());
    await act(async () => liberer({ statut: 200, corps: {} }));
    // The second tap is stopped before the picker opens, not just before the upload.
    expect(choisir).toHaveBeenCalledTimes(1);
    expect(api.envois.filter((e) => e.chemin === '/profil/avatar')).toHaveLength(1);
  });

  it('cancelling the picker leaves no message and the link usable again', async () => {
    // The picker gives null when the user cancels, which is neither a success nor an error.
    choisir.mockResolvedValue(null);
    const u = await ouvrir();
    await u.press(lien());
    expect(lien()).toBeEnabled();
    expect(screen.getByText('Changer ma photo')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(api.envois).toHaveLength(0);
  });

  it('a refused access says so with a link to the settings', async () => {
    choisir.mockRejectedValue(new AccesPhotosRefuse('refus'));
    const u = await ouvrir();
    await u.press(lien());
    expect(
      screen.getByText(
        'L’accès à tes photos est refusé. Autorise-le dans les réglages pour changer ta photo.',
      ),
    ).toBeOnTheScreen();
    await u.press(screen.getByRole('link', { name: 'Ouvrir les réglages' }));
    expect(ouvrirReglages).toHaveBeenCalled();
    expect(api.envois).toHaveLength(0);
  });

  it('a refused upload shows the server’s words and keeps the old photo', async () => {
    api.repondre = () => ({
      statut: 422,
      corps: { message: 'La photo doit être une image JPEG ou PNG.' },
    });
    const u = await ouvrir();
    await u.press(lien());
    expect(screen.getByText('La photo doit être une image JPEG ou PNG.')).toBeOnTheScreen();
    // The initials are still drawn, so the refused photo has not taken their place.
    expect(screen.getByText('AM')).toBeOnTheScreen();
    expect(console.warn).toHaveBeenCalledWith(
      'photo:',
      'La photo doit être une image JPEG ou PNG.',
    );
  });
});
