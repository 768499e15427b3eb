/*
 * Exercises the profile form in two layers: the pure functions that fill it from a record, build
 * the request body and read the server's field errors, then the screen itself inside an in-memory
 * router. Screen cases script the server through the shared api.repondre, which has to be set
 * before ouvrir is called, because ouvrir wraps that script to answer the first profile read
 * itself. They then type and press as a user would, and judge the result by what is on screen, by
 * the pathname and by the requests recorded in api.envois.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { reponseRetenue } from '../acces/essaisAcces';
import { clesEnMemoire } from '../acces/essaisStockage';

import { AICHA, apiProfil, ouvrirDepuisProfil, PileProfil, temoin } from './essaisProfil';
import {
  corpsProfil,
  erreursDuServeur,
  formulaireDepuis,
  ModifierProfil,
  type FormulaireProfil,
} from './ModifierProfil';

jest.setTimeout(30000);

// Jest hoists this call above the imports, so the factory loads its helper with requireActual
// instead of using an imported name. Session storage then lives in memory rather than in the
// device's secure store.
jest.mock('@/session/stockageSecurise', () =>
  jest
    .requireActual<typeof import('../acces/essaisStockage')>('../acces/essaisStockage')
    .stockageEnMemoire(),
);
const cles = clesEnMemoire();
const api = apiProfil();

/**
 * Keys are route names: _layout wraps the others, and profil is the page the form goes back to, so
 * leaving can be checked by pathname.
 */
const ROUTES = {
  _layout: PileProfil,
  profil: temoin('profil'),
  'profil/modifier': ModifierProfil,
};

/**
 * The form opened from the profile tab, `utilisateur` kept on the phone; the server's first
 * read of the profile gives `duServeur` (the same record unless told), later requests go to the
 * test's `api.repondre`.
 */
async function ouvrir(utilisateur = AICHA, duServeur: unknown = utilisateur) {
  // Taken when ouvrir is called: a script assigned to api.repondre later would replace this
  // wrapper, not feed it.
  const suite = api.repondre;
  let lu = false;
  api.repondre = (envoi) => {
    // Only the first read is intercepted. The read that follows a save goes to the script, which
    // can then return a changed record.
    if (!lu && envoi.methode === 'GET' && envoi.chemin === '/auth/moi') {
      lu = true;
      return { statut: 200, corps: duServeur };
    }
    return suite(envoi);
  };
  const u = await ouvrirDepuisProfil(ROUTES, cles, '/profil/modifier', utilisateur);
  await act(async () => jest.runOnlyPendingTimers());
  return u;
}

const bouton = (nom: string) => screen.getByRole('button', { name: nom });
const champ = (nom: string) => screen.getByLabelText(nom);
/**
 * Filtering by method leaves out the profile reads, so a length of 1 means a single save was sent.
 */
const puts = () => api.envois.filter((e) => e.methode === 'PUT');

describe('the form from the record', () => {
  const MINIMAL = { id: 1, prenom: 'Ben', nom: 'Okafor', email: 'ben@exemple.org' };

  it.each<[string, object, Partial<FormulaireProfil>]>([
    [
      'no sex, no birth date, nothing else',
      {},
      { sexe: 'non_specifie', date_naissance: null, telephone: '', filiere: '' },
    ],
    ['an unknown sex code', { sexe: 'autre' }, { sexe: 'non_specifie' }],
    [
      'a birth date with a time part',
      { date_naissance: '2003-04-14T00:00:00.000000Z' },
      { date_naissance: '2003-04-14' },
    ],
    ['a birth date that is no day', { date_naissance: 'demain' }, { date_naissance: null }],
    ['null fields', { telephone: null, nationalite: null }, { telephone: '', nationalite: '' }],
  ])('%s', (_cas, champs, attendu) => {
    expect(formulaireDepuis({ ...MINIMAL, ...champs })).toMatchObject(attendu);
  });

  it('the body holds every field, texts trimmed, no birth date as null', () => {
    const corps = corpsProfil({
      ...formulaireDepuis(MINIMAL),
      prenom: '  Ben ',
      telephone: ' +33 6 00 00 00 00 ',
    });
    // Full equality, so the record's id and email must stay out of the body; blank fields go as
    // empty strings while the missing date goes as null.
    expect(corps).toEqual({
      nom: 'Okafor',
      prenom: 'Ben',
      sexe: 'non_specifie',
      date_naissance: null,
      lieu_naissance: '',
      nationalite: '',
      pays_residence: '',
      telephone: '+33 6 00 00 00 00',
      filiere: '',
      dossier_annee: '',
    });
  });

  it.each<[string, unknown, object]>([
    [
      'every field of the form, first message each',
      {
        errors: { prenom: ['Indique ton prénom.', 'x'], telephone: ['30 caractères au maximum.'] },
      },
      { prenom: 'Indique ton prénom.', telephone: '30 caractères au maximum.' },
    ],
    ['a field the form does not have', { errors: { email: ['Pris.'] } }, {}],
    ['an inherited name', { errors: { constructor: ['x'] } }, {}],
    ['no errors', { message: 'Non.' }, {}],
    ['errors not an object', { errors: ['prenom'] }, {}],
    ['no body', null, {}],
  ])('server field errors: %s', (_cas, corps, attendu) => {
    // Exact match, so fields unknown to the form must be dropped. The constructor row catches a
    // lookup that follows the prototype, where a plain object already has that name.
    expect(erreursDuServeur(corps)).toEqual(attendu);
  });
});

describe('the screen', () => {
  it('is filled from the record', async () => {
    await ouvrir();
    expect(screen.getByRole('heading', { name: 'Mes informations' })).toBeOnTheScreen();
    expect(champ('Prénom')).toHaveDisplayValue('Aïcha');
    expect(champ('Filière')).toHaveDisplayValue('Licence de mathématiques');
    expect(screen.getByText('14/04/2003')).toBeOnTheScreen();
    expect(screen.getByText('Congo-Brazzaville')).toBeOnTheScreen();
  });

  it('saves every field, re-reads the profile and says so, staying open', async () => {
    // The save and the re-read get different bodies; the re-read returns the trimmed number, which
    // lets the last assertion tell the typed text from the stored one.
    api.repondre = ({ chemin }) =>
      chemin === '/auth/moi'
        ? { statut: 200, corps: { ...AICHA, telephone: '+33 6 11 22 33 44' } }
        : { statut: 200, corps: { message: 'Profil enregistré.' } };
    const u = await ouvrir({ ...AICHA, sexe: undefined, date_naissance: null });
    expect(screen.getByText('Non renseignée')).toBeOnTheScreen();
    await u.clear(champ('Téléphone'));
    await u.type(champ('Téléphone'), '  +33 6 11 22 33 44 ');
    await u.press(bouton('Enregistrer'));
    expect(puts()).toEqual([
      {
        methode: 'PUT',
        chemin: '/profil',
        jeton: 'j-3',
        corps: {
          nom: 'Mbemba',
          prenom: 'Aïcha',
          sexe: 'non_specifie',
          date_naissance: null,
          lieu_naissance: 'Brazzaville',
          nationalite: 'Congo-Brazzaville',
          pays_residence: 'France',
          telephone: '+33 6 11 22 33 44',
          filiere: 'Licence de mathématiques',
          dossier_annee: '2026-2027',
        },
      },
    ]);
    // The re-read must come after the PUT: made earlier, it would bring back the record as it was
    // before the save.
    expect(api.envois.at(-1)).toMatchObject({ methode: 'GET', chemin: '/auth/moi' });
    expect(screen.getByText('Profil enregistré.')).toBeOnTheScreen();
    expect(screen).toHavePathname('/profil/modifier');
    // The form keeps what was typed, not the refreshed record's spelling.
    expect(champ('Téléphone')).toHaveDisplayValue('  +33 6 11 22 33 44 ');
  });

  it('a refusal shows the field messages and the server’s message, and keeps the input', async () => {
    api.repondre = () => ({
      statut: 422,
      corps: {
        message: 'Indique ton prénom.',
        errors: { prenom: ['Indique ton prénom.'], dossier_annee: ['20 caractères au maximum.'] },
      },
    });
    // The form still opens under this script, because ouvrir answers the first read itself and the
    // 422 reaches only later requests.
    const u = await ouvrir();
    await u.clear(champ('Prénom'));
    await u.press(bouton('Enregistrer'));
    // Two matches: the same sentence is both the message under the field and the general message
    // of the refusal.
    expect(screen.getAllByText('Indique ton prénom.')).toHaveLength(2);
    expect(screen.getByText('20 caractères au maximum.')).toBeOnTheScreen();
    expect(champ('Prénom')).toHaveDisplayValue('');
    expect(champ('Nom')).toHaveDisplayValue('Mbemba');
    expect(screen.queryByText('Profil enregistré.')).toBeNull();
  });

  it('no answer: the transport message, input kept', async () => {
    api.repondre = () => Promise.reject(new TypeError('Network request failed'));
    const u = await ouvrir();
    await u.type(champ('Filière'), ' et physique');
    await u.press(bouton('Enregistrer'));
    expect(screen.getByText('Le serveur est injoignable. Vérifie ta connexion.')).toBeOnTheScreen();
    expect(champ('Filière')).toHaveDisplayValue('Licence de mathématiques et physique');
  });

  it('while saving: the button is busy, the fields locked, and a second tap sends nothing', async () => {
    // The held reply keeps the save pending until liberer is called, which leaves time to look at
    // the busy state.
    const { reponse, liberer } = reponseRetenue();
    api.repondre = ({ chemin }) => (chemin === '/profil' ? reponse : { statut: 200, corps: AICHA });
    const u = await ouvrir();
    await u.press(bouton('Enregistrer'));
    expect(bouton('Enregistrer')).toBeBusy();
    expect(bouton('Annuler')).toBeDisabled();
    expect(champ('Nom')).toHaveProp('editable', false);
    await u.press(bouton('Enregistrer'));
    // The keyboard is the second way into saving; neither it nor the repeated tap above may add a
    // request while the first is under way.
    await fireEvent(champ('Nom'), 'submitEditing');
    await act(async () => liberer({ statut: 200, corps: {} }));
    expect(puts()).toHaveLength(1);
  });

  it('the keyboard’s Enter key saves', async () => {
    api.repondre = () => ({ statut: 200, corps: {} });
    await ouvrir();
    await fireEvent(champ('Année du dossier'), 'submitEditing');
    expect(puts()).toHaveLength(1);
  });

  it('a nationality outside the list opens in free typing with its text', async () => {
    await ouvrir({ ...AICHA, nationalite: 'Nigeria' });
    // A display value can only be read from a text input, so this shows both that free typing is
    // open and that the stored text survived.
    expect(champ('Nationalité')).toHaveDisplayValue('Nigeria');
  });

  it('the date picker starts on the stored day, offers nothing after today, and keeps the day', async () => {
    api.repondre = () => ({ statut: 200, corps: {} });
    const u = await ouvrir();
    expect(screen.getByText('Choisir')).toBeOnTheScreen();
    await u.press(screen.getByRole('button', { name: /^Date de naissance, / }));
    const selecteur = screen.getByTestId('selecteur-date');
    expect(screen.getByText('Fermer')).toBeOnTheScreen();
    const demain = new Date();
    demain.setDate(demain.getDate() + 1);
    // setHours moves demain to local midnight and returns that timestamp, so the limit must fall
    // before tomorrow begins, whatever the hour of the run.
    expect(selecteur.props.maximumDate).toBeLessThan(demain.setHours(0, 0, 0, 0));
    const depart = new Date(selecteur.props.date);
    // Months count from 0, so 3 is April. Reading the local parts catches a start day shifted by
    // the time zone.
    expect([depart.getFullYear(), depart.getMonth(), depart.getDate()]).toEqual([2003, 3, 14]);
    await fireEvent(selecteur, 'change', { nativeEvent: { timestamp: selecteur.props.date } });
    expect(screen.getByTestId('selecteur-date')).toBeOnTheScreen();
    await u.press(bouton('OK'));
    expect(screen.queryByTestId('selecteur-date')).toBeNull();
    expect(screen.getByText('14/04/2003')).toBeOnTheScreen();
    await u.press(bouton('Enregistrer'));
    // The day went from text to timestamp and back, and must not have slipped to the 13th or the
    // 15th on the way.
    expect(puts()[0]!.corps).toMatchObject({ date_naissance: '2003-04-14' });
  });

  it('starts from the profile the server holds, not from the older copy on the phone', async () => {
    api.repondre = () => ({ statut: 200, corps: {} });
    // The phone's copy comes first, the server's record second. The older course and number must
    // not reach the body, or saving would overwrite newer data.
    const u = await ouvrir(
      { ...AICHA, filiere: 'Ancienne filière', telephone: '+242 00' },
      { ...AICHA, filiere: 'Master de physique' },
    );
    expect(champ('Filière')).toHaveDisplayValue('Master de physique');
    await u.press(bouton('Enregistrer'));
    expect(puts()[0]?.corps).toMatchObject({
      filiere: 'Master de physique',
      telephone: '+242 06 612 34 56',
    });
  });

  it('shows a loading state until the profile is read, and no form', async () => {
    const { reponse, liberer } = reponseRetenue();
    api.repondre = () => reponse;
    // ouvrir is bypassed because it would answer the first read at once; here that read stays held
    // until liberer.
    await ouvrirDepuisProfil(ROUTES, cles, '/profil/modifier', AICHA);
    expect(screen.getByText('Lecture de ton profil…')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Prénom')).toBeNull();
    await act(async () => liberer({ statut: 200, corps: AICHA }));
    expect(champ('Prénom')).toHaveDisplayValue('Aïcha');
  });

  it('"Annuler" goes back', async () => {
    const u = await ouvrir();
    await u.press(bouton('Annuler'));
    expect(screen).toHavePathname('/profil');
  });

  // The exits are functions because the table is built before a screen is rendered; calling sortie
  // again finds the button anew after the dialog has closed.
  it.each([
    ['"Annuler"', () => bouton('Annuler')],
    ['the header back', () => bouton('Revenir en arrière')],
  ])('%s with a changed first name asks first; staying keeps it', async (_cas, sortie) => {
    const u = await ouvrir();
    await u.clear(champ('Prénom'));
    await u.type(champ('Prénom'), 'Aïssatou');
    await u.press(sortie());
    expect(screen.getByText('Quitter sans enregistrer ?')).toBeOnTheScreen();
    await u.press(bouton('Continuer à remplir'));
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen).toHavePathname('/profil/modifier');
    expect(champ('Prénom')).toHaveDisplayValue('Aïssatou');
    await u.press(sortie());
    await u.press(bouton('Quitter'));
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen).toHavePathname('/profil');
  });

  it('asks until the change is saved, then leaves at once', async () => {
    api.repondre = ({ chemin }) =>
      chemin === '/auth/moi'
        ? { statut: 200, corps: { ...AICHA, prenom: 'Aïssatou' } }
        : { statut: 200, corps: { message: 'Profil enregistré.' } };
    const u = await ouvrir();
    await u.clear(champ('Prénom'));
    await u.type(champ('Prénom'), 'Aïssatou');
    await u.press(bouton('Annuler'));
    await u.press(bouton('Continuer à remplir'));
    await act(async () => jest.runOnlyPendingTimers());
    await u.press(bouton('Enregistrer'));
    await u.press(bouton('Annuler'));
    // Once saved, the typed name no longer counts as a change, so the button that asked a moment
    // ago now leaves directly.
    expect(screen.queryByText('Quitter sans enregistrer ?')).toBeNull();
    expect(screen).toHavePathname('/profil');
  });
});
