/*
 * Checks the sign-up from its pure functions up to the mounted screen. The first blocks call the
 * validation, the body building and the reading of server errors with plain values. The rest
 * mounts the screen in a small router, drives it by label and role as a user would, and reads the
 * outcome in three places: the page, the recorded requests and the in-memory key store. Server
 * answers come from one shared queue, so a test must push its answer before the press that sends
 * the request.
 */
import { AccessibilityInfo } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, screen, testRouter, within } from 'expo-router/testing-library';

import { Text } from '@/kit/Text';
import { SessionProvider } from '@/session/SessionProvider';
import { BandeauAnnonce } from '@/vues/coque/Annonce';

import {
  Accueil,
  apiDuBloc,
  AWA,
  clesEnvoyees,
  ouvrirA,
  Pile,
  PileAvecSession,
  reponseRetenue,
  type Reponse,
  type Utilisateur,
} from './essaisAcces';
import { jourAffiche } from './champsIdentite';
import { clesEnMemoire } from './essaisStockage';
import {
  corpsInscription,
  erreurDuServeur,
  FORMULAIRE_VIDE,
  Inscription,
  verifierInscription,
  type FormulaireInscription,
} from './Inscription';

// Filling the form through simulated typing and presses is long; Jest's default limit is five
// seconds a test.
jest.setTimeout(30000);

// Jest hoists this call above the imports, so the factory may not use an imported name and loads
// the helper itself with requireActual.
jest.mock('@/session/stockageSecurise', () =>
  jest.requireActual<typeof import('./essaisStockage')>('./essaisStockage').stockageEnMemoire(),
);
/**
 * What the session has written to storage. Tests look for a token or an account list here to tell
 * an opened account from one that was only created.
 */
const cles = clesEnMemoire();
/**
 * Each request is recorded with these two properties, which is why whole entries can be compared
 * as { chemin, corps }.
 */
const api = apiDuBloc('chemin', 'corps');
const { envois } = api;

// The answers to the next requests, in order; a server failure once they run out.
const reponses: (Reponse | Promise<Reponse>)[] = [];
// The queue is emptied in place because the answering function closes over that very array.
// Without this, an answer left unused by one test would be served to the next.
beforeEach(() => {
  reponses.length = 0;
  // Read at each request, so an answer pushed after the screen is mounted still counts. With an
  // empty queue a request gets a 500, not a hang.
  api.repondre = () => reponses.shift() ?? { statut: 500 };
});

/**
 * Once this account is opened, its token is expected in storage under ov_jeton_7.
 */
const CREE: Reponse = {
  statut: 201,
  corps: { message: 'Compte créé.', jeton: 'j-7', utilisateur: AWA },
};

/**
 * The spaces around the values are deliberate: they show which fields are trimmed and that the
 * passwords are not. Sex, phone and country of residence keep the empty form's values.
 */
const REMPLI: FormulaireInscription = {
  ...FORMULAIRE_VIDE,
  prenom: ' Awa ',
  nom: ' Diallo ',
  date_naissance: '2001-03-14',
  lieu_naissance: ' Brazzaville ',
  nationalite: 'Congo-Brazzaville',
  email: ' awa@exemple.org ',
  password: ' secret123 ',
  confirmation: ' secret123 ',
};

describe('checks', () => {
  // The day is passed to the validation as an argument, so the rows on the birth date give the
  // same result whatever the real date.
  const AUJOURDHUI = '2026-05-10';
  // Each row gives a change to the filled form and the complete set of errors expected. An empty
  // object therefore means accepted, and one entry means that no other field is blamed. The limits
  // are tested on both sides: 121 characters fail while 120 pass once the outer spaces are
  // dropped, and 2026-05-10 fails as today while 2026-05-09 passes.
  it.each<[string, Partial<FormulaireInscription>, Record<string, string>]>([
    ['a filled form', {}, {}],
    ['a family name alone (a first name of spaces)', { prenom: '   ' }, {}],
    ['a first name alone', { nom: '' }, {}],
    ['no name at all', { prenom: ' ', nom: '  ' }, { prenom: 'Indique ton prénom ou ton nom.' }],
    ['121 characters', { nom: 'n'.repeat(121) }, { nom: '120 caractères au maximum.' }],
    ['120 characters with spaces around', { nom: ` ${'n'.repeat(120)} ` }, {}],
    [
      'no birth date',
      { date_naissance: null },
      { date_naissance: 'Indique ta date de naissance.' },
    ],
    [
      'a birth date today',
      { date_naissance: AUJOURDHUI },
      { date_naissance: 'La date doit être dans le passé.' },
    ],
    [
      'a birth date tomorrow',
      { date_naissance: '2026-05-11' },
      { date_naissance: 'La date doit être dans le passé.' },
    ],
    ['yesterday', { date_naissance: '2026-05-09' }, {}],
    [
      'no birth place',
      { lieu_naissance: ' ' },
      { lieu_naissance: 'Indique ton lieu de naissance.' },
    ],
    ['no nationality', { nationalite: '' }, { nationalite: 'Indique ta nationalité.' }],
    [
      'no residence',
      { pays_residence: '  ' },
      { pays_residence: 'Indique ton pays de résidence.' },
    ],
    ['no e-mail', { email: ' ' }, { email: 'Indique ton adresse e-mail.' }],
    [
      'an e-mail without a dot',
      { email: 'awa@exemple' },
      { email: 'Cette adresse ne semble pas valide.' },
    ],
    [
      'an e-mail with a space',
      { email: 'awa d@exemple.org' },
      { email: 'Cette adresse ne semble pas valide.' },
    ],
    ['two @', { email: 'a@b@c.org' }, { email: 'Cette adresse ne semble pas valide.' }],
    [
      'a 7-character password, confirmation different',
      { password: '1234567', confirmation: 'autre' },
      { password: 'Le mot de passe compte au moins 8 caractères.' },
    ],
    [
      'a different confirmation',
      { confirmation: 'secret124' },
      { confirmation: 'Les deux saisies ne correspondent pas.' },
    ],
  ])('%s', (_cas, changes, attendu) => {
    expect(verifierInscription({ ...REMPLI, ...changes }, AUJOURDHUI)).toEqual(attendu);
  });

  it('an empty form names every required field', () => {
    // Three fields are missing from this list on purpose. The name rule reports on the first name
    // alone, the country of residence is already filled in, and a too short password is reported
    // without a word on its confirmation. Both sides are sorted, so the order of the checks is
    // free here.
    expect(Object.keys(verifierInscription(FORMULAIRE_VIDE, AUJOURDHUI)).sort()).toEqual(
      ['date_naissance', 'email', 'lieu_naissance', 'nationalite', 'password', 'prenom'].sort(),
    );
  });
});

describe('request body', () => {
  it('trims the texts but not the passwords, in the expected key order, without an empty phone', () => {
    const corps = corpsInscription({ ...REMPLI, telephone: '   ' });
    // Key order needs its own check, since toEqual ignores it. A phone made of spaces must leave
    // no key at all, not an empty text.
    expect(Object.keys(corps)).toEqual([
      'prenom',
      'nom',
      'sexe',
      'date_naissance',
      'lieu_naissance',
      'nationalite',
      'pays_residence',
      'email',
      'password',
      'password_confirmation',
    ]);
    // The form's confirmation is sent as password_confirmation, and both passwords keep their
    // outer spaces: a trimmed password would not be the one typed.
    expect(corps).toEqual({
      prenom: 'Awa',
      nom: 'Diallo',
      sexe: 'non_specifie',
      date_naissance: '2001-03-14',
      lieu_naissance: 'Brazzaville',
      nationalite: 'Congo-Brazzaville',
      pays_residence: 'Congo-Brazzaville',
      email: 'awa@exemple.org',
      password: ' secret123 ',
      password_confirmation: ' secret123 ',
    });
  });

  it('sends a phone number trimmed, after the e-mail', () => {
    const corps = corpsInscription({ ...REMPLI, telephone: ' +242 06 000 ' });
    // Placed by position relative to the e-mail, so the check holds even if keys are added before
    // them.
    expect(Object.keys(corps).indexOf('telephone')).toBe(Object.keys(corps).indexOf('email') + 1);
    expect(corps.telephone).toBe('+242 06 000');
  });

  it('writes a day as day/month/year', () => {
    expect(jourAffiche('2001-03-14')).toBe('14/03/2001');
  });
});

describe('server field errors', () => {
  // A result is either one field with its message or null. Null covers each shape that cannot be
  // placed at a field, and the screen then falls back on a general message. In the first row two
  // fields are refused, but only the first is kept, with its first message.
  it.each<[string, unknown, Record<string, string> | null]>([
    [
      'the first entry only',
      { errors: { email: ['Déjà pris.', 'Autre'], nom: ['Trop court.'] } },
      { email: 'Déjà pris.' },
    ],
    [
      'the repeated password by its body key',
      { errors: { password_confirmation: ['Diffère.'] } },
      { confirmation: 'Diffère.' },
    ],
    ['no body', null, null],
    ['errors not an object', { errors: 'email' }, null],
    ['errors a list', { errors: [['email']] }, null],
    ['no entry', { errors: {} }, null],
    ['messages not a list', { errors: { email: 'Déjà pris.' } }, null],
    ['a message not a text', { errors: { email: [42] } }, null],
    ['an empty message', { errors: { email: ['  '] } }, null],
    [
      'the phone, which has its field',
      { errors: { telephone: ['Numéro invalide.'] } },
      { telephone: 'Numéro invalide.' },
    ],
    [
      'the sex, shown under its choices',
      { errors: { sexe: ['Valeur inconnue.'] } },
      { sexe: 'Valeur inconnue.' },
    ],
    ['a field this form does not have', { errors: { filiere: ['Inconnue.'] } }, null],
    ['an inherited name', { errors: { constructor: ['x'] } }, null],
  ])('%s', (_cas, corps, attendu) => {
    // The row with the inherited name guards against a plain property lookup: every object has a
    // constructor, so testing the key with "in" would take it for a form field.
    expect(erreurDuServeur(corps)).toEqual(attendu);
  });
});

/**
 * The folder in parentheses is a route group and adds nothing to the address, so the screen
 * answers at /inscription. The other screens are bare texts, enough to tell where a navigation
 * ended.
 */
const ROUTES = {
  _layout: PileAvecSession,
  index: Accueil,
  bienvenue: () => <Text>Bienvenue</Text>,
  connexion: () => <Text>Écran de connexion</Text>,
  // In its own group stack, as in the app.
  '(auth)/_layout': Pile,
  '(auth)/inscription': Inscription,
};

function ouvrir() {
  return ouvrirA(ROUTES, '/inscription');
}

/**
 * getByRole throws when no button or several buttons bear the name, so each use also checks that
 * the name is unique at that moment.
 */
const bouton = (nom: string) => screen.getByRole('button', { name: nom });
/** A choice of the sex chips (radio buttons). */
const choix = (nom: string) => screen.getByRole('radio', { name: nom });
/** A picker's box, named by its label and then what it shows. */
const boite = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}, `) });

/**
 * An option's name may be on the page more than once, hence the last match. The pending timers are
 * then run inside act, so that what they change is drawn before the next step.
 */
async function choisirDansListe(u: Utilisateur, liste: string, option: string) {
  await u.press(boite(liste));
  await u.press(screen.getAllByRole('radio', { name: option }).at(-1)!);
  await act(async () => jest.runOnlyPendingTimers());
}

/**
 * Takes a local date, whose month counts from zero: new Date(2001, 2, 14) is 14 March. The change
 * event alone commits nothing; the press on OK does.
 */
async function choisirDate(u: Utilisateur, jour: Date) {
  await u.press(boite('Date de naissance'));
  await fireEvent(screen.getByTestId('selecteur-date'), 'change', {
    nativeEvent: { timestamp: jour.getTime() },
  });
  // The phone's wheels (iOS) send each turn: the day is committed by OK.
  await u.press(screen.getByRole('button', { name: 'OK' }));
}

/**
 * Fills what a valid form needs and leaves the phone and the country of residence alone, so the
 * body sent has no phone key and carries the default country.
 */
async function remplir(u: Utilisateur) {
  await u.type(screen.getByLabelText('Prénom'), ' Awa ');
  await u.type(screen.getByLabelText('Nom'), 'Diallo');
  await u.press(choix('Femme'));
  // Half past midnight local time catches a conversion through UTC: one hour east of it, this
  // moment is still 23:30 on 13 March, and the day sent would be 2001-03-13.
  await choisirDate(u, new Date(2001, 2, 14, 0, 30));
  await u.type(screen.getByLabelText('Lieu de naissance'), 'Brazzaville');
  await choisirDansListe(u, 'Nationalité', 'Cameroun');
  await u.type(screen.getByLabelText('Adresse e-mail'), 'awa@exemple.org');
  await u.type(screen.getByLabelText('Mot de passe'), 'secret123');
  await u.type(screen.getByLabelText('Répéter le mot de passe'), 'secret123');
}

/** The props of the control the last accessibility focus went to. */
function propsDe(focus: jest.SpyInstance) {
  // Gives undefined when no focus was sent, and toMatchObject then fails, so a focus that never
  // moved cannot pass unseen.
  return (focus.mock.lastCall?.[0] as { props?: Record<string, unknown> } | undefined)?.props;
}

/** The text shown right under a field (its error), within the field's own block. */
function sousLeChamp(label: string) {
  // Goes two levels up from the input to the block holding both the field and its message. This
  // depends on how the field component nests its views: a wrapper added there changes what is
  // searched.
  const entree = screen.getByLabelText(label);
  return within(entree.parent!.parent!);
}

describe('Inscription', () => {
  it('submitting an empty form shows each message at its field and sends nothing', async () => {
    const u = await ouvrir();
    await u.press(bouton('Créer mon compte'));
    expect(sousLeChamp('Prénom').getByText('Indique ton prénom ou ton nom.')).toBeOnTheScreen();
    // The missing name is one fault for two fields; it must not be shown twice.
    expect(sousLeChamp('Nom').queryByRole('alert')).toBeNull();
    expect(screen.getByText('Indique ta date de naissance.')).toBeOnTheScreen();
    expect(screen.getByText('Indique ton lieu de naissance.')).toBeOnTheScreen();
    expect(screen.getByText('Indique ta nationalité.')).toBeOnTheScreen();
    expect(
      sousLeChamp('Adresse e-mail').getByText('Indique ton adresse e-mail.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Le mot de passe compte au moins 8 caractères.')).toBeOnTheScreen();
    expect(envois).toHaveLength(0);
  });

  it('creates the account, opens it and lands on the signed-in space alone', async () => {
    // Starts on the welcome screen and pushes the form over it, so that there is a history to
    // clear. Opened directly at the form, the last check would pass without proving anything.
    const u = await ouvrirA(ROUTES, '/bienvenue');
    await act(() => router.push('/inscription'));
    await remplir(u);
    expect(screen.getByText('14/03/2001')).toBeOnTheScreen();
    reponses.push(CREE);
    await u.press(bouton('Créer mon compte'));

    // Comparing the whole list also proves that a single request left. The first name was typed
    // with spaces and arrives without them.
    expect(envois).toEqual([
      {
        chemin: '/auth/inscription',
        corps: {
          prenom: 'Awa',
          nom: 'Diallo',
          sexe: 'femme',
          date_naissance: '2001-03-14',
          lieu_naissance: 'Brazzaville',
          nationalite: 'Cameroun',
          pays_residence: 'Congo-Brazzaville',
          email: 'awa@exemple.org',
          password: 'secret123',
          password_confirmation: 'secret123',
        },
      },
    ]);
    expect(screen).toHavePathname('/');
    expect(screen.getByText('Ouvert : Awa')).toBeOnTheScreen();
    // Lets delayed work finish before storage is read, and before checking that the leave question
    // did not appear over the new space.
    await act(async () => jest.runOnlyPendingTimers());
    expect(cles.get('ov_jeton_7')).toBe('j-7');
    expect(screen.queryByText('Quitter sans enregistrer ?')).toBeNull();
    // The welcome screen that led here is gone from the history.
    expect(testRouter.canGoBack()).toBe(false);
  });

  it.each([
    ['telephone', 'Téléphone (facultatif)', 'Ce numéro est déjà utilisé.'],
    ['email', 'Adresse e-mail', 'Cette adresse a déjà un compte.'],
  ])(
    'a server error for %s shows at its field, announced, and the focus moves there',
    async (cle, label, message) => {
      // The move of the accessibility focus is seen through this call, whose first argument is the
      // control that receives it.
      const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
      const u = await ouvrir();
      await remplir(u);
      // The answer carries both a general message and a field error. Only the field error may be
      // shown, which the search for "Refusé." confirms.
      reponses.push({ statut: 422, corps: { message: 'Refusé.', errors: { [cle]: [message] } } });
      await u.press(bouton('Créer mon compte'));
      expect(sousLeChamp(label).getByRole('alert')).toHaveTextContent(message);
      expect(screen.queryByText('Refusé.')).toBeNull();
      expect(propsDe(focus)).toMatchObject({ 'aria-label': label });
    },
  );

  it('a sex the server refuses shows under the choices and the chosen one takes the focus', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    const u = await ouvrir();
    await remplir(u);
    reponses.push({ statut: 422, corps: { errors: { sexe: ['Valeur inconnue.'] } } });
    await u.press(bouton('Créer mon compte'));
    expect(screen.getByRole('alert')).toHaveTextContent('Valeur inconnue.');
    // Sex is a group of radio buttons with no single input to focus, so the focus goes to the
    // checked one, here "Femme".
    expect(propsDe(focus)).toMatchObject({
      role: 'radio',
      accessibilityState: expect.objectContaining({ checked: true }),
    });
  });

  it('a refused form moves the focus to its first field in error', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    const u = await ouvrir();
    // With a first name and a birth date given, the birth place is the first field left in error
    // in the order of the form, ahead of the nationality, the e-mail and the password.
    await u.type(screen.getByLabelText('Prénom'), 'Awa');
    await choisirDate(u, new Date(2001, 2, 14));
    await u.press(bouton('Créer mon compte'));
    expect(propsDe(focus)).toMatchObject({ 'aria-label': 'Lieu de naissance' });
  });

  it('Enter goes from field to field; on the repeated password it submits', async () => {
    const u = await ouvrir();
    expect(screen.getByLabelText('Prénom')).toHaveProp('returnKeyType', 'next');
    expect(screen.getByLabelText('Répéter le mot de passe')).toHaveProp('returnKeyType', 'go');
    // The keyboard's submit key is played by calling the handler directly, inside act so that the
    // errors it sets are drawn before the checks.
    await act(async () => {
      screen.getByLabelText('Répéter le mot de passe').props.onSubmitEditing();
    });
    // Submitted: the checks ran.
    expect(screen.getByText('Indique ton prénom ou ton nom.')).toBeOnTheScreen();
    expect(envois).toHaveLength(0);
    await u.type(screen.getByLabelText('Prénom'), 'A');
  });

  it('shows the server’s first field error under its field, then goes once corrected', async () => {
    const u = await ouvrir();
    await remplir(u);
    // Two fields are refused at once; the second must stay hidden, since only the first entry is
    // used.
    reponses.push({
      statut: 422,
      corps: {
        message: 'Cette adresse a déjà un compte.',
        errors: { email: ['Cette adresse a déjà un compte.'], nom: ['Nom refusé.'] },
      },
    });
    await u.press(bouton('Créer mon compte'));
    expect(
      sousLeChamp('Adresse e-mail').getByText('Cette adresse a déjà un compte.'),
    ).toBeOnTheScreen();
    // Exactly one match: the general message has the same text as the field error and must not be
    // repeated elsewhere on the page.
    expect(screen.getAllByText('Cette adresse a déjà un compte.')).toHaveLength(1);
    expect(screen.queryByText('Nom refusé.')).toBeNull();
    expect(screen).toHavePathname('/inscription');
    // A refusal keeps what was typed, passwords included, so correcting one field is enough to
    // send again.
    expect(screen.getByLabelText('Mot de passe')).toHaveDisplayValue('secret123');

    await u.clear(screen.getByLabelText('Adresse e-mail'));
    await u.type(screen.getByLabelText('Adresse e-mail'), 'awa.d@exemple.org');
    reponses.push(CREE);
    await u.press(bouton('Créer mon compte'));
    // The second request, the first being the refused one. Landing on the signed-in space
    // afterwards shows that the old field error does not block a new submission.
    expect(envois[1]?.corps).toMatchObject({ email: 'awa.d@exemple.org' });
    expect(screen).toHavePathname('/');
  });

  // Cases where no field can be blamed. A 201 without a user counts as a failure, although its
  // token is there. A 422 with unreadable errors still shows the server's own message.
  it.each<[string, Reponse, string]>([
    [
      'an answer without user',
      { statut: 201, corps: { jeton: 'j-7' } },
      'Le serveur a envoyé une réponse inattendue. Réessaie.',
    ],
    [
      'errors of odd shape',
      { statut: 422, corps: { message: 'Refusé.', errors: { email: 'x' } } },
      'Refusé.',
    ],
    ['a server failure', { statut: 500 }, 'Le serveur a rencontré un problème. Réessaie.'],
  ])('%s: the general error, no account opened', async (_cas, reponse, message) => {
    const u = await ouvrir();
    await remplir(u);
    reponses.push(reponse);
    await u.press(bouton('Créer mon compte'));
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen).toHavePathname('/inscription');
    // No list of accounts was written, so the failed sign-up left nothing behind in storage.
    expect(cles.has('ov_comptes')).toBe(false);
  });

  it('sent again after a failure, the sign-up carries the same key; an edit gives a new one', async () => {
    const u = await ouvrir();
    await remplir(u);
    // Three refusals for three presses: the same form twice, then the form with " Sud" added to
    // the birth place.
    reponses.push({ statut: 500 }, { statut: 500 }, { statut: 500 });
    await u.press(bouton('Créer mon compte'));
    await u.press(bouton('Créer mon compte'));
    await u.type(screen.getByLabelText('Lieu de naissance'), ' Sud');
    await u.press(bouton('Créer mon compte'));
    // The key lets a repeated request be recognised as the same sign-up. It must therefore survive
    // a failure as long as the content is unchanged, and differ once the content does.
    const [a, b, c] = clesEnvoyees('POST /auth/inscription');
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).toBe(a);
    expect(c).not.toBe(a);
  });

  it('a double tap sends one sign-up; the form is read-only meanwhile', async () => {
    const u = await ouvrir();
    await remplir(u);
    // This answer stays pending until it is released, which keeps the screen in its sending state
    // while the checks run.
    const { reponse, liberer } = reponseRetenue();
    reponses.push(reponse);
    // The button is looked up once and pressed twice, so the second press does not depend on
    // finding it again by name while the request runs.
    const creer = bouton('Créer mon compte');
    await u.press(creer);
    await u.press(creer);
    expect(envois).toHaveLength(1);
    expect(screen.getByLabelText('Prénom')).toHaveProp('editable', false);
    expect(choix('Femme')).toBeDisabled();
    await act(async () => liberer(CREE));
    expect(screen).toHavePathname('/');
  });

  it('one control shows or hides both passwords', async () => {
    const u = await ouvrir();
    expect(screen.getByLabelText('Mot de passe')).toHaveProp('secureTextEntry', true);
    for (const libelle of ['Mot de passe', 'Répéter le mot de passe']) {
      expect(screen.getByLabelText(libelle).props.placeholder).toBeUndefined();
    }
    // Each password field has its own button with this same name, hence the first of the list.
    // Either one acts on both fields, as the two "Masquer" buttons show afterwards.
    await u.press(screen.getAllByRole('button', { name: 'Afficher les mots de passe' })[0]!);
    expect(screen.getByLabelText('Mot de passe')).toHaveProp('secureTextEntry', false);
    expect(screen.getByLabelText('Répéter le mot de passe')).toHaveProp('secureTextEntry', false);
    expect(screen.getAllByRole('button', { name: 'Masquer les mots de passe' })).toHaveLength(2);
  });

  it('the date zone opens and closes the picker, which offers no day after today', async () => {
    const u = await ouvrir();
    expect(screen.getByText('Choisir une date')).toBeOnTheScreen();
    await u.press(boite('Date de naissance'));
    const selecteur = screen.getByTestId('selecteur-date');
    const demain = new Date();
    demain.setDate(demain.getDate() + 1);
    // setHours returns a timestamp, here tomorrow at midnight local time. On 10 May, the picker's
    // limit must come strictly before 11 May 00:00, so any time today is accepted.
    expect(selecteur.props.maximumDate).toBeLessThan(demain.setHours(0, 0, 0, 0));
    // With no day chosen yet, the picker opens in the year 2000, which spares a long scroll back
    // from today.
    expect(new Date(selecteur.props.date).getFullYear()).toBe(2000);
    expect(screen.getByText('Fermer')).toBeOnTheScreen();
    // The box toggles: the same press that opened the picker closes it, and no date needs to be
    // chosen.
    await u.press(boite('Date de naissance'));
    expect(screen.queryByTestId('selecteur-date')).toBeNull();
  });

  describe('leaving', () => {
    it('untouched, "J’ai déjà un compte" replaces with the login screen at once', async () => {
      const u = await ouvrir();
      await u.press(bouton('J’ai déjà un compte'));
      expect(screen).toHavePathname('/connexion');
    });

    // The form is opened here with no welcome screen beneath it, and the header back must reach
    // /bienvenue all the same.
    it.each([
      ['the header back', 'Revenir en arrière', '/bienvenue'],
      ['the segment', 'Se connecter', '/connexion'],
    ])('touched, %s asks first', async (_cas, nom, arrivee) => {
      const u = await ouvrir();
      await u.press(choix('Homme'));
      // The header back is a button while the segment's entry is a tab, so the second role is
      // tried when the first finds nothing.
      const controle =
        screen.queryByRole('button', { name: nom }) ?? screen.getByRole('tab', { name: nom });
      await u.press(controle);
      expect(screen.getByText('Quitter sans enregistrer ?')).toBeOnTheScreen();
      await u.press(bouton('Continuer à remplir'));
      // Lets the closing of the question finish before the same control is pressed again. The
      // choice must still be checked: staying loses nothing.
      await act(async () => jest.runOnlyPendingTimers());
      expect(screen).toHavePathname('/inscription');
      expect(choix('Homme')).toBeChecked();

      await u.press(controle);
      await u.press(bouton('Quitter'));
      expect(screen).toHavePathname(arrivee);
    });
  });

  // The app's root in short: the session owner, the stack, and the banner of signed-out screens.
  function RacineAvecAnnonce() {
    // The banner sits beside the stack, inside the session provider. It thus outlives the form's
    // screen and can show a result that arrives once that screen is gone.
    return (
      <SessionProvider>
        <Pile />
        <BandeauAnnonce lieu="public" />
      </SessionProvider>
    );
  }

  describe('an answer that comes after she left', () => {
    // The order matters: the sign-up is sent, the form is left through the question, and only then
    // is the answer released. The account thus exists on the server while the screen that asked
    // for it is no longer shown.
    async function creerPuisPartir(partir: string, arrivee: string) {
      const u = await ouvrirA({ ...ROUTES, _layout: RacineAvecAnnonce }, '/bienvenue');
      await act(() => router.push('/inscription'));
      await remplir(u);
      const retenue = reponseRetenue();
      reponses.push(retenue.reponse);
      await u.press(bouton('Créer mon compte'));
      const controle =
        screen.queryByRole('button', { name: partir }) ?? screen.getByRole('tab', { name: partir });
      await u.press(controle);
      await u.press(bouton('Quitter'));
      expect(screen).toHavePathname(arrivee);
      await act(async () => retenue.liberer(CREE));
      await act(async () => jest.runOnlyPendingTimers());
      return u;
    }

    // Both ways off the form are covered. The late answer must neither move the user nor open the
    // account; it only raises the banner.
    it.each([
      ['back to the welcome screen', 'Revenir en arrière', '/bienvenue', 'Bienvenue'],
      ['on to the login screen', 'Se connecter', '/connexion', 'Écran de connexion'],
    ])(
      '%s: she stays there, the account unopened, until she opens it from the banner',
      async (_cas, partir, arrivee, ecran) => {
        const u = await creerPuisPartir(partir, arrivee);
        expect(screen).toHavePathname(arrivee);
        expect(screen.getByText(ecran)).toBeOnTheScreen();
        expect(screen.getByRole('status')).toHaveTextContent(
          'Ton compte a été créé. Le courrier de confirmation vient de partir.',
        );
        // The token is not in storage at this point: creating the account and opening it are
        // separate steps, and the second waits for the press below.
        expect(cles.has('ov_jeton_7')).toBe(false);

        await u.press(bouton('Ouvrir mon espace'));
        await act(async () => jest.runOnlyPendingTimers());
        expect(screen).toHavePathname('/');
        expect(screen.getByText('Ouvert : Awa')).toBeOnTheScreen();
        expect(screen.queryByRole('status')).toBeNull();
      },
    );

    // Closing the banner is a refusal to open, not a delayed opening: the screen stays and no
    // token is written.
    it('closed, the banner leaves the account unopened and the screen as it was', async () => {
      const u = await creerPuisPartir('Revenir en arrière', '/bienvenue');
      await u.press(bouton('Fermer'));
      expect(screen.queryByRole('status')).toBeNull();
      expect(screen).toHavePathname('/bienvenue');
      expect(cles.has('ov_jeton_7')).toBe(false);
    });
  });
});
