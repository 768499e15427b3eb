/*
 * Drives the login screen with its neighbours, the code screen and the forgotten-password screen,
 * inside a router with in-memory storage and a server whose answers each test chooses. A
 * submission can open the account, ask for a code, require a password change or be refused, and
 * the tests follow each road to the path reached, the request sent and the keys stored. Other
 * groups check the way out: what the back controls lead to, when leaving asks first, and what
 * stays in the history. Answers are set before the form is submitted, and the destination routes
 * are plain witnesses that print their name and parameters.
 */
import { router } from 'expo-router';
import { act, screen, testRouter, waitFor } from 'expo-router/testing-library';

import { CodeDeuxFacteurs } from './CodeDeuxFacteurs';
import { adresseChangement, Connexion } from './Connexion';
import { MotDePasseOublie } from './MotDePasseOublie';
import {
  apiDuBloc,
  AWA,
  ecranTemoin,
  ouvrirA,
  Pile,
  PileAvecSession,
  reponseRetenue,
  type Reponse,
  type Utilisateur,
} from './essaisAcces';
import { clesEnMemoire } from './essaisStockage';

jest.setTimeout(30000);

// The factory runs before the imports are ready, since Jest lifts this call above them; hence the
// module loaded inside it.
jest.mock('@/session/stockageSecurise', () =>
  jest.requireActual<typeof import('./essaisStockage')>('./essaisStockage').stockageEnMemoire(),
);
/**
 * An empty map after a submission proves that nothing about the account was kept on the phone.
 */
const cles = clesEnMemoire();

// Stands in for the browser, so that a test sees the address asked for and nothing is opened.
jest.mock('@/kit/navigateur', () => ({ ouvrirNavigateur: jest.fn(async () => {}) }));
/**
 * Fetches the same mock function the screen calls, typed as a mock so that tests can read its
 * calls or make it fail.
 */
const { ouvrirNavigateur } = jest.requireMock<{ ouvrirNavigateur: jest.Mock }>('@/kit/navigateur');

/**
 * Each recorded request keeps its path and body only, so the exact comparisons below mention no
 * method or token.
 */
const api = apiDuBloc('chemin', 'corps');
const { envois } = api;

// Empties the recorded calls but keeps the resolving implementation, so one test's call cannot
// satisfy the next one's check.
beforeEach(() => ouvrirNavigateur.mockClear());

/**
 * The answer that opens account 7: both the token and the user record are there. A test below
 * shows that a token without the record is refused.
 */
const OUVERTURE: Reponse = { statut: 200, corps: { jeton: 'jeton-awa', utilisateur: AWA } };

const ecran = (nom: string) => ecranTemoin(`Écran ${nom}`);

/**
 * A folder name in parentheses is not part of the path: '(auth)/connexion' answers at /connexion.
 */
const ROUTES = {
  _layout: PileAvecSession,
  index: ecran('tableau de bord'),
  bienvenue: ecran('bienvenue'),
  comptes: ecran('comptes'),
  inscription: ecran('inscription'),
  // The sign-in screens have their own stack, as in the app: opening the account replaces
  // the whole group, login screen included.
  '(auth)/_layout': Pile,
  '(auth)/connexion': Connexion,
  '(auth)/code-2fa': CodeDeuxFacteurs,
  '(auth)/mot-de-passe-oublie': MotDePasseOublie,
};

/**
 * The query is joined as it stands, so it must bring its own question mark, as in '?ajouter=1'.
 */
function ouvrir(requete = '') {
  return ouvrirA(ROUTES, `/connexion${requete}`);
}

const identifiant = () => screen.getByLabelText('Adresse e-mail ou numéro de téléphone');
const motDePasse = () => screen.getByLabelText('Mot de passe');
/**
 * More than one button may bear this name, and the last in the tree is the form's. getAllByRole
 * throws when it finds none, so the assertion on at(-1) holds.
 */
const seConnecter = () => screen.getAllByRole('button', { name: 'Se connecter' }).at(-1)!;

/**
 * An empty argument types nothing at all, which leaves that field untouched rather than touched
 * and emptied.
 */
async function remplir(u: Utilisateur, id: string, mdp: string) {
  if (id) await u.type(identifiant(), id);
  if (mdp) await u.type(motDePasse(), mdp);
}

describe('submitting', () => {
  // An identifier made of spaces counts as missing, and one missing field is enough to refuse.
  it.each([
    ['both empty', '', ''],
    ['identifier of spaces', '   ', 'secret'],
    ['no password', 'awa@exemple.org', ''],
  ])('refuses %s without a request', async (_cas, id, mdp) => {
    const u = await ouvrir();
    await remplir(u, id, mdp);
    await u.press(seConnecter());
    expect(screen.getByText('Renseigne ton identifiant et ton mot de passe.')).toBeOnTheScreen();
    // The refusal is decided on the phone: the server hears nothing.
    expect(envois).toHaveLength(0);
  });

  it.each([
    ['remembered by default', false, true, 'jeton-awa'],
    ['not remembered once the switch is off', true, false, undefined],
  ])(
    'opens the account, %s, and replaces with /',
    async (_cas, couper, seSouvenir, jetonStocke) => {
      api.repondre = () => OUVERTURE;
      const u = await ouvrir();
      // The spaces are there on purpose: the identifier is sent trimmed, while the password goes
      // exactly as typed, since spaces may belong to it.
      await remplir(u, '  awa@exemple.org ', ' mot de passe ');
      if (couper) {
        await u.press(screen.getByRole('switch', { name: 'Se souvenir de moi' }));
      }
      await u.press(seConnecter());
      expect(await screen.findByText(/^Écran tableau de bord/)).toBeOnTheScreen();
      expect(envois).toEqual([
        {
          chemin: '/auth/connexion',
          corps: {
            identifiant: 'awa@exemple.org',
            mot_de_passe: ' mot de passe ',
            se_souvenir: seSouvenir,
          },
        },
      ]);
      // With the switch off the account still opens, but its token is not written, so the lookup
      // gives undefined.
      expect(cles.get('ov_jeton_7')).toBe(jetonStocke);
      // The account's work is done: leaving asked nothing, and nothing is left to go back to.
      expect(screen.queryByText('Quitter sans enregistrer ?')).toBeNull();
      // Opening replaces the sign-in group, so a back cannot return to the form.
      expect(testRouter.canGoBack()).toBe(false);
    },
  );

  // With no message in the answer, the text depends on the failure: a 401 has its own wording, and
  // a 200 of the wrong shape is reported as unexpected.
  it.each<[string, Reponse, string]>([
    [
      'the server’s message',
      { statut: 422, corps: { message: 'Identifiants incorrects.' } },
      'Identifiants incorrects.',
    ],
    ['a refusal without message', { statut: 401 }, 'Session expirée ou identifiants refusés.'],
    [
      'an answer without a user record',
      { statut: 200, corps: { jeton: 'j' } },
      'Le serveur a envoyé une réponse inattendue. Réessaie.',
    ],
    [
      'an answer that is not an object',
      { statut: 200, corps: [1, 2] },
      'Le serveur a envoyé une réponse inattendue. Réessaie.',
    ],
  ])('shows %s and keeps the fields as typed', async (_cas, reponse, message) => {
    api.repondre = () => reponse;
    const u = await ouvrir();
    await remplir(u, 'awa@exemple.org', 'secret');
    await u.press(seConnecter());
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(identifiant()).toHaveDisplayValue('awa@exemple.org');
    expect(motDePasse()).toHaveDisplayValue('secret');
    expect(screen).toHavePathname('/connexion');
    // Even the answer that held a token "j" stores nothing, because its user record was missing.
    expect(cles.size).toBe(0);
  });

  it('a second tap while the login runs sends nothing more', async () => {
    // Holds the login open, so that the second press falls while the first request is still
    // pending.
    const { reponse, liberer } = reponseRetenue();
    api.repondre = () => reponse;
    const u = await ouvrir();
    await remplir(u, 'awa@exemple.org', 'secret');
    await u.press(seConnecter());
    expect(seConnecter()).toBeDisabled();
    // The fields are locked too, so what is shown cannot drift from what was sent.
    expect(identifiant()).not.toBeEnabled();
    await u.press(seConnecter());
    liberer(OUVERTURE);
    expect(await screen.findByText(/^Écran tableau de bord/)).toBeOnTheScreen();
    // Counted after the account has opened, so a late second request would show as well.
    expect(envois).toHaveLength(1);
  });

  it('shows and hides the password', async () => {
    const u = await ouvrir();
    expect(motDePasse()).toHaveProp('secureTextEntry', true);
    // Dots or a hint in an empty secret field would read as a typed password.
    expect(motDePasse().props.placeholder).toBeUndefined();
    // One button does both; its name says what the next press will do, so the test looks it up
    // anew each time.
    await u.press(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
    expect(motDePasse()).toHaveProp('secureTextEntry', false);
    await u.press(screen.getByRole('button', { name: 'Masquer le mot de passe' }));
    expect(motDePasse()).toHaveProp('secureTextEntry', true);
  });
});

describe('two-factor road', () => {
  // The columns are the query, the ajouter value expected on the code screen, and the remember
  // flag expected at verification.
  it.each([
    ['ordinary login', '', '0', true],
    ['add-account mode', '?ajouter=1', '1', true],
  ])(
    '%s: code screen with its parameters, then the account opens',
    async (_cas, mode, ajouter, garder) => {
      // Only the login path asks for a code. Any other path gets the opening answer, the resend
      // included, and the code screen must still be there after that resend.
      api.repondre = ({ chemin }) =>
        chemin === '/auth/connexion'
          ? {
              statut: 200,
              corps: { '2fa_requis': true, message: 'Code envoyé.', jeton_renvoi: 'r1' },
            }
          : OUVERTURE;
      const u = await ouvrir(mode);
      await remplir(u, ' awa@exemple.org', 'secret');
      await u.press(seConnecter());
      expect(await screen.findByText('Code envoyé.')).toBeOnTheScreen();
      expect(screen).toHavePathname('/code-2fa');
      // The resend token is not in the address (nor the browser's history): the screen still
      // has it.
      expect(screen).toHaveSearchParams({
        identifiant: 'awa@exemple.org',
        message: 'Code envoyé.',
        seSouvenir: garder ? '1' : '0',
        ajouter,
      });
      // The password alone stores nothing: the account is kept only once the code has been
      // accepted.
      expect(cles.size).toBe(0);
      // The resend button is used after sixty simulated seconds. Stepping one second at a time
      // lets each redraw happen, so that a timer set again by it gets its turn.
      for (let seconde = 0; seconde < 60; seconde += 1) {
        await act(async () => jest.advanceTimersByTime(1000));
      }
      await u.press(screen.getByRole('button', { name: 'Renvoyer le code' }));
      // The token "r1" reaches the server although the address does not hold it, which shows that
      // it travelled another way.
      expect(envois.at(-1)).toEqual({
        chemin: '/auth/2fa/renvoyer',
        corps: { jeton_renvoi: 'r1' },
      });
      await u.type(screen.getByLabelText('Code à six chiffres'), '123456');
      await u.press(screen.getByRole('button', { name: 'Vérifier' }));
      expect(await screen.findByText(/^Écran tableau de bord/)).toBeOnTheScreen();
      // The remember choice made on the login screen ends here: "1" in the address becomes true in
      // the body.
      expect(envois.at(-1)).toEqual({
        chemin: '/auth/2fa/verifier',
        corps: { identifiant: 'awa@exemple.org', code: '123456', se_souvenir: garder },
      });
    },
  );

  it('a login without the remember flag carries seSouvenir "0" to the code screen', async () => {
    // The flag is the number 1 here and still counts as a request for a code; with no message, the
    // screen uses its own text.
    api.repondre = () => ({ statut: 200, corps: { '2fa_requis': 1, jeton_renvoi: 'r1' } });
    const u = await ouvrir();
    await remplir(u, 'awa@exemple.org', 'secret');
    await u.press(screen.getByRole('switch', { name: 'Se souvenir de moi' }));
    await u.press(seConnecter());
    expect(
      await screen.findByText(
        'Un code vient de t’être envoyé par courrier. Il expire dans 10 minutes.',
      ),
    ).toBeOnTheScreen();
    // Only the two flags are compared, since the other parameters have their own test above.
    expect(screen).toHaveSearchParams(expect.objectContaining({ seSouvenir: '0', ajouter: '0' }));
  });
});

describe('what stays below the opened account', () => {
  const CODE_REQUIS: Reponse = { statut: 200, corps: { '2fa_requis': true, jeton_renvoi: 'r1' } };
  it.each([
    ['from the welcome screen', '/bienvenue', '', false],
    ['from the accounts screen, in add-account mode', '/comptes', '?ajouter=1', false],
    ['from the welcome screen, through the code screen', '/bienvenue', '', true],
  ])('%s: nothing to go back to', async (_cas, dessous, requete, code) => {
    // When the case has no code step, the login itself gets the opening answer; otherwise only the
    // verification does.
    api.repondre = ({ chemin }) => (code && chemin === '/auth/connexion' ? CODE_REQUIS : OUVERTURE);
    const u = await ouvrirA(ROUTES, dessous);
    // Pushing leaves the first screen under the login, which gives the opening something to clear
    // away.
    await act(() => router.push(`/connexion${requete}`));
    await remplir(u, 'awa@exemple.org', 'secret');
    await u.press(seConnecter());
    if (code) {
      await u.type(await screen.findByLabelText('Code à six chiffres'), '123456');
      await u.press(screen.getByRole('button', { name: 'Vérifier' }));
    }
    expect(await screen.findByText(/^Écran tableau de bord/)).toBeOnTheScreen();
    // Both the sign-in screens and the one below them must be gone, or a back would show the
    // welcome or accounts screen over an open account.
    expect(testRouter.canGoBack()).toBe(false);
  });
});

describe('required password change', () => {
  // The presence of the key decides, not its value: true, false and null all lead to the notice.
  it.each<[string, unknown, string]>([
    [
      'with the server’s message',
      { changement_requis: true, message: 'Change ton mot de passe sur le site.' },
      'Change ton mot de passe sur le site.',
    ],
    [
      'even when the flag is false',
      { changement_requis: false, message: 'Mot de passe à changer.' },
      'Mot de passe à changer.',
    ],
    [
      'without a message',
      { changement_requis: null },
      'Ton mot de passe doit être changé : continue sur le site pour le faire.',
    ],
  ])('shows the notice %s, opens nothing, and leads to the web site', async (_cas, corps, avis) => {
    api.repondre = () => ({ statut: 200, corps });
    const u = await ouvrir();
    // The button belongs to the notice, so it must be absent before the answer arrives.
    expect(screen.queryByRole('button', { name: 'Continuer sur le site' })).toBeNull();
    await remplir(u, 'awa@exemple.org', 'secret');
    await u.press(seConnecter());
    expect(await screen.findByText(avis)).toBeOnTheScreen();
    expect(screen).toHavePathname('/connexion');
    // A 200 is not enough to open an account: with a change required, nothing is stored and the
    // path stays the same.
    expect(cles.size).toBe(0);
    await u.press(screen.getByRole('button', { name: 'Continuer sur le site' }));
    expect(ouvrirNavigateur).toHaveBeenCalledWith(adresseChangement());
    // Checks the shape of the address but not its host, which may differ from one configuration to
    // another.
    expect(adresseChangement()).toMatch(/^https?:\/\/[^/]+\/auth\/connexion$/);
  });

  it('a browser that cannot open says so', async () => {
    api.repondre = () => ({
      statut: 200,
      corps: { changement_requis: true, message: 'À changer.' },
    });
    // Only the next call fails; later ones resolve again.
    ouvrirNavigateur.mockRejectedValueOnce(new Error('bloqué'));
    const u = await ouvrir();
    await remplir(u, 'awa@exemple.org', 'secret');
    await u.press(seConnecter());
    await u.press(await screen.findByRole('button', { name: 'Continuer sur le site' }));
    expect(await screen.findByText('Une erreur est survenue. Réessaie.')).toBeOnTheScreen();
  });
});

describe('modes and leaving', () => {
  it('ordinary mode: titles, the remember switch, and back to the welcome screen', async () => {
    const u = await ouvrir();
    expect(screen.getByText('Content de te revoir')).toBeOnTheScreen();
    expect(screen.getByText('Connecte-toi pour retrouver ton dossier.')).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'Se souvenir de moi' })).toBeChecked();
    // The login was opened directly, so there is no screen behind it and the button has to name
    // its own destination.
    await u.press(screen.getByRole('button', { name: 'Retour' }));
    expect(screen).toHavePathname('/bienvenue');
  });

  it('add-account mode: no switch, the account is always remembered, back goes to /comptes', async () => {
    api.repondre = () => OUVERTURE;
    const u = await ouvrir('?ajouter=1');
    expect(screen.getAllByText('Ajouter un compte')).toHaveLength(2);
    expect(screen.getByText('Connecte-toi pour l’ajouter à ce téléphone.')).toBeOnTheScreen();
    // An added account is remembered without a choice, as the next test checks in the request.
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.getByRole('link', { name: 'Mot de passe oublié ?' })).toBeOnTheScreen();
    // The fallback follows the mode: the accounts screen here, the welcome screen in an ordinary
    // login.
    await u.press(screen.getByRole('button', { name: 'Revenir en arrière' }));
    expect(screen).toHavePathname('/comptes');
  });

  it('add-account mode sends the remember flag', async () => {
    api.repondre = () => OUVERTURE;
    const u = await ouvrir('?ajouter=1');
    await remplir(u, 'awa@exemple.org', 'secret');
    await u.press(seConnecter());
    await screen.findByText(/^Écran tableau de bord/);
    // The flag is sent as true although no switch is on the screen to say so.
    expect(envois[0]?.corps).toMatchObject({ se_souvenir: true });
    expect(cles.get('ov_jeton_7')).toBe('jeton-awa');
  });

  it('a prefilled identifier is untouched: back leaves without asking', async () => {
    // %40 is the escaped @ of a query. The value comes from the address and not from the user, so
    // leaving loses no input.
    const u = await ouvrir('?ajouter=1&identifiant=awa%40exemple.org');
    expect(identifiant()).toHaveDisplayValue('awa@exemple.org');
    await u.press(screen.getByRole('button', { name: 'Retour' }));
    expect(screen).toHavePathname('/comptes');
  });

  // Each way out is a function because the table is built before any screen is mounted; the
  // element is looked up when it is needed.
  const SORTIES = [
    ['“Retour”', () => screen.getByRole('button', { name: 'Retour' }), '/bienvenue'],
    [
      'the header back',
      () => screen.getByRole('button', { name: 'Revenir en arrière' }),
      '/bienvenue',
    ],
    ['the segment', () => screen.getByRole('tab', { name: 'Créer un compte' }), '/inscription'],
  ] as const;

  // The field ends empty, as it began, so only a guard that remembers the typing can ask. One
  // comparing contents would let the user leave.
  async function toucherPuisSortir(sortie: () => ReturnType<typeof screen.getByRole>) {
    const u = await ouvrir();
    await u.type(motDePasse(), 'x');
    await u.clear(motDePasse());
    await u.press(sortie());
    return u;
  }

  it.each(SORTIES)(
    'touched (a character typed then deleted), %s asks first',
    async (_cas, sortie) => {
      const u = await toucherPuisSortir(sortie);
      expect(screen.getByText('Quitter sans enregistrer ?')).toBeOnTheScreen();
      expect(screen.getByText('Les informations saisies seront perdues.')).toBeOnTheScreen();
      await u.press(screen.getByRole('button', { name: 'Continuer à remplir' }));
      // The dialog may take time to go, so its absence is awaited.
      await waitFor(() => expect(screen.queryByText('Quitter sans enregistrer ?')).toBeNull());
      expect(screen).toHavePathname('/connexion');
    },
  );

  // “Quitter” must carry out the exit that was first asked for, so each control keeps its own
  // destination.
  it.each(SORTIES)('touched, %s then “Quitter” leaves', async (_cas, sortie, cible) => {
    const u = await toucherPuisSortir(sortie);
    await u.press(screen.getByRole('button', { name: 'Quitter' }));
    await waitFor(() => expect(screen).toHavePathname(cible));
  });

  it('untouched, the segment replaces with the sign-up screen at once', async () => {
    const u = await ouvrir();
    await u.press(screen.getByRole('tab', { name: 'Créer un compte' }));
    expect(screen).toHavePathname('/inscription');
    // The sign-up screen takes the login's place instead of covering it, so moving between the two
    // segments does not pile up screens.
    expect(testRouter.canGoBack()).toBe(false);
  });

  it.each([
    ['the welcome screen', '/bienvenue', '', 'Écran bienvenue'],
    ['the accounts screen, in add-account mode', '/comptes', '?ajouter=1', 'Écran comptes'],
  ])(
    'opened from %s, “Retour” goes back to it instead of stacking it a second time',
    async (_cas, dessous, requete, texte) => {
      const u = await ouvrirA(ROUTES, dessous);
      await act(() => router.push(`/connexion${requete}`));
      await u.press(screen.getByRole('button', { name: 'Retour' }));
      expect(screen).toHavePathname(dessous);
      // The empty braces are the screen's parameters: it is the one opened at the start, with
      // nothing added.
      expect(screen.getByText(`${texte} {}`)).toBeOnTheScreen();
      // A push of the same path would also pass the check on the pathname; this one fails if the
      // screen was stacked twice.
      expect(testRouter.canGoBack()).toBe(false);
    },
  );

  it('“Mot de passe oublié ?” pushes the recovery screen', async () => {
    const u = await ouvrir();
    await u.press(screen.getByRole('link', { name: 'Mot de passe oublié ?' }));
    expect(screen).toHavePathname('/mot-de-passe-oublie');
    // Pushed, not replaced: the login stays below, and the last group of tests relies on returning
    // to it.
    expect(testRouter.canGoBack()).toBe(true);
  });
});

describe('keyboard', () => {
  it('Enter on the identifier goes on to the password; Enter on the password signs in', async () => {
    api.repondre = () => OUVERTURE;
    const u = await ouvrir();
    expect(identifiant()).toHaveProp('returnKeyType', 'next');
    expect(motDePasse()).toHaveProp('returnKeyType', 'go');
    await remplir(u, 'awa@exemple.org', 'secret');
    // Typing alone does not submit, so the handler of the Enter key is called by hand, inside act
    // because it changes state.
    await act(async () => {
      motDePasse().props.onSubmitEditing();
    });
    expect(await screen.findByText(/^Écran tableau de bord/)).toBeOnTheScreen();
    expect(envois).toHaveLength(1);
  });

  it('a refused login is announced: its error line is live', async () => {
    api.repondre = () => ({ statut: 401, corps: { message: 'Identifiants refusés.' } });
    const u = await ouvrir();
    await remplir(u, 'awa@exemple.org', 'secret');
    await u.press(seConnecter());
    // Found by its role and not by its text, since the role is what makes a screen reader speak
    // the message.
    expect(await screen.findByRole('alert')).toHaveTextContent('Identifiants refusés.');
  });
});

describe('the password-change notice', () => {
  it('shows above the same form: the typed identifier stays in the very same entry', async () => {
    api.repondre = () => ({
      statut: 200,
      corps: { changement_requis: true, message: 'À changer.' },
    });
    const u = await ouvrir();
    // Taken before the submission, to be compared by identity with the entry found once the notice
    // is shown.
    const entree = identifiant();
    await remplir(u, 'awa@exemple.org', 'secret');
    await u.press(seConnecter());
    expect(await screen.findByText('À changer.')).toBeOnTheScreen();
    // Not a rebuilt form: the entry is the one typed into, still holding the text.
    expect(identifiant()).toBe(entree);
    expect(entree).toHaveDisplayValue('awa@exemple.org');
  });
});

describe('back from the code screen', () => {
  const CODE: Reponse = { statut: 200, corps: { '2fa_requis': true, jeton_renvoi: 'r1' } };
  // Three ways to the same place: the router's own back and two buttons of the code screen. They
  // must agree on what the login shows afterwards.
  const FACONS = [
    ['the browser’s or the phone’s back', () => act(() => router.back())],
    [
      '“Modifier mon identifiant”',
      async (u: Utilisateur) =>
        u.press(screen.getByRole('button', { name: 'Modifier mon identifiant' })),
    ],
    [
      'the header back',
      async (u: Utilisateur) => u.press(screen.getByRole('button', { name: 'Revenir en arrière' })),
    ],
  ] as const;

  it.each(FACONS)(
    '%s: the login screen, emptied, that guards its input again',
    async (_cas, revenir) => {
      api.repondre = () => CODE;
      const u = await ouvrirA(ROUTES, '/bienvenue');
      await act(() => router.push('/connexion'));
      await remplir(u, 'awa@exemple.org', 'secret');
      await u.press(seConnecter());
      await screen.findByLabelText('Code à six chiffres');
      await revenir(u);
      expect(screen).toHavePathname('/connexion');
      // In an ordinary login both fields come back empty, unlike add-account mode, where the next
      // test finds the identifier kept.
      expect(identifiant()).toHaveDisplayValue('');
      expect(motDePasse()).toHaveDisplayValue('');
      // One character is enough to arm the guard again: having submitted once must not leave it
      // switched off for the next input.
      await u.type(identifiant(), 'a');
      await u.press(screen.getByRole('button', { name: 'Retour' }));
      expect(screen.getByText('Quitter sans enregistrer ?')).toBeOnTheScreen();
      await u.press(screen.getByRole('button', { name: 'Quitter' }));
      await waitFor(() => expect(screen).toHavePathname('/bienvenue'));
    },
  );

  it.each(FACONS)(
    '%s, in add-account mode: the mode and the identifier stay',
    async (_c, revenir) => {
      api.repondre = () => CODE;
      const u = await ouvrirA(ROUTES, '/comptes');
      await act(() => router.push('/connexion?ajouter=1'));
      await remplir(u, 'awa@exemple.org', 'secret');
      await u.press(seConnecter());
      await screen.findByLabelText('Code à six chiffres');
      await revenir(u);
      expect(screen.getAllByText('Ajouter un compte')).toHaveLength(2);
      // Only the password is dropped. The identifier that comes back counts as untouched, since
      // “Retour” below leaves without asking.
      expect(identifiant()).toHaveDisplayValue('awa@exemple.org');
      expect(motDePasse()).toHaveDisplayValue('');
      await u.press(screen.getByRole('button', { name: 'Retour' }));
      expect(screen).toHavePathname('/comptes');
    },
  );
});

describe('the forgotten-password screen, opened from the login in add-account mode', () => {
  // The last way out sends the form first, because its button appears only after the server has
  // answered.
  const SORTIES = [
    ['the phone’s back', async () => act(() => router.back())],
    [
      'the header back',
      async (u: Utilisateur) => u.press(screen.getByRole('button', { name: 'Revenir en arrière' })),
    ],
    [
      '“Revenir à la connexion”',
      async (u: Utilisateur) =>
        u.press(screen.getByRole('button', { name: 'Revenir à la connexion' })),
    ],
    [
      '“Retour à la connexion” once the mail is sent',
      async (u: Utilisateur) => {
        await u.type(screen.getByLabelText('Adresse e-mail'), 'awa@exemple.org');
        await u.press(screen.getByRole('button', { name: 'Envoyer le lien' }));
        await u.press(await screen.findByRole('button', { name: 'Retour à la connexion' }));
      },
    ],
  ] as const;

  it.each(SORTIES)(
    '%s leads to the login in that mode, whose back goes to the accounts',
    async (_cas, sortir) => {
      // Needed by the way out that sends the mail; the other three make no use of it.
      api.repondre = () => ({ statut: 200, corps: { message: 'Courrier parti.' } });
      const u = await ouvrirA(ROUTES, '/comptes');
      await act(() => router.push('/connexion?ajouter=1'));
      await u.press(screen.getByRole('link', { name: 'Mot de passe oublié ?' }));
      expect(screen).toHavePathname('/mot-de-passe-oublie');
      await sortir(u);
      expect(screen).toHavePathname('/connexion');
      // The mode has to survive the detour, for it decides where the login's back leads.
      expect(screen.getAllByText('Ajouter un compte')).toHaveLength(2);
      await u.press(screen.getByRole('button', { name: 'Retour' }));
      // Reaching the accounts with a single “Retour” shows that the detour left no second login in
      // between.
      expect(screen).toHavePathname('/comptes');
    },
  );

  it('opened by its address in that mode, it leads to a new login in that mode', async () => {
    // No login lies below this time, so the mode can only come from the address and must be handed
    // on to the new login.
    const u = await ouvrirA(ROUTES, '/mot-de-passe-oublie?ajouter=1');
    await u.press(screen.getByRole('button', { name: 'Revenir à la connexion' }));
    expect(screen).toHavePathname('/connexion');
    expect(screen).toHaveSearchParams({ ajouter: '1' });
    expect(screen.getAllByText('Ajouter un compte')).toHaveLength(2);
  });
});
