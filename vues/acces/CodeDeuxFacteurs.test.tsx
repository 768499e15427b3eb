/*
 * Runs the two-factor screen inside a small router with an in-memory key store and a scripted API,
 * and checks what is shown, sent and stored. Most tests set `api.repondre`, open the route with a
 * query string, act through the field and buttons, then read the screen, `envois` and `cles`. The
 * countdown moves on Jest's fake clock, so resend tests must pass sixty seconds before the button
 * exists. The answer must be set before the press that sends the request.
 */
import { act, screen } from 'expo-router/testing-library';

import { Text } from '@/kit/Text';

import {
  chiffresDuCode,
  CodeDeuxFacteurs,
  retourConnexion,
  texteAttente,
} from './CodeDeuxFacteurs';
import {
  apiDuBloc,
  AWA,
  ecranTemoin,
  ouvrirA,
  PileAvecSession,
  reponseRetenue,
  type Reponse,
} from './essaisAcces';
import { clesEnMemoire } from './essaisStockage';

// Raises Jest's default of 5 seconds for the tests here: the longest countdown test redraws the
// screen for 120 separate ticks.
jest.setTimeout(30000);

// Jest lifts this call above the imports, so the factory loads its helper itself with
// `requireActual` instead of using an imported name.
jest.mock('@/session/stockageSecurise', () =>
  jest.requireActual<typeof import('./essaisStockage')>('./essaisStockage').stockageEnMemoire(),
);
const cles = clesEnMemoire();
const api = apiDuBloc('chemin', 'corps');
/**
 * Taken once, so the tests rely on this same array being filled in place.
 */
const { envois } = api;

/**
 * Keys are route paths: `index` answers to `/`, where an accepted code lands, and the login route
 * is a witness that prints the parameters it received.
 */
const ROUTES = {
  _layout: PileAvecSession,
  index: () => <Text>Tableau de bord</Text>,
  connexion: ecranTemoin('Écran de connexion'),
  'code-2fa': CodeDeuxFacteurs,
};

/**
 * `requete` is the raw query string, so callers encode it themselves: `awa%40exemple.org` for the
 * address.
 */
function ouvrir(requete: string) {
  return ouvrirA(ROUTES, `/code-2fa?${requete}`);
}

/**
 * Goes second by second because the screen arms its next one-second timeout only after redrawing.
 * A single jump of 60,000 ms inside one `act` would fire one timeout and take the count from 60 to
 * 59 only.
 */
async function attendre(secondes: number) {
  for (let i = 0; i < secondes; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

/** The seconds the countdown shows. */
function secondesAffichees(): number {
  // The anchors match the nested countdown text alone, not the whole "Renvoyer dans 01:00" line.
  const texte = screen.getByText(/^\d\d:\d\d$/).props.children as string;
  // "01:00" gives 1 × 60 + 0 = 60; `slice(3)` skips the colon.
  return Number(texte.slice(0, 2)) * 60 + Number(texte.slice(3));
}

/**
 * Functions, so each use looks the element up again after a redraw.
 */
const champ = () => screen.getByLabelText('Code à six chiffres');
const verifier = () => screen.getByRole('button', { name: 'Vérifier' });

describe('code field and texts', () => {
  // Seven digits are cut to the first six, and Arabic-Indic digits are dropped since only 0 to 9
  // are kept.
  it.each([
    ['12 34 56', '123456'],
    ['1-2-3-4-5-6-7', '123456'],
    ['a1b2c3', '123'],
    ['١٢٣', ''],
    ['', ''],
  ])('keeps the digits of %p: %p', (saisie, garde) => {
    expect(chiffresDuCode(saisie)).toBe(garde);
  });

  // 125 gives 2 whole minutes and 5 left over, each padded to two digits.
  it.each([
    [60, '01:00'],
    [59, '00:59'],
    [5, '00:05'],
    [125, '02:05'],
  ])('writes %i seconds as %s', (secondes, texte) => {
    expect(texteAttente(secondes)).toBe(texte);
  });

  it('goes back to the login screen in add-account mode only with its identifier', () => {
    expect(retourConnexion(false, 'awa@exemple.org')).toBe('/connexion');
    expect(retourConnexion(true, 'awa@exemple.org')).toEqual({
      pathname: '/connexion',
      params: { ajouter: '1', identifiant: 'awa@exemple.org' },
    });
  });

  it.each([
    [
      'the default lead without a message',
      'identifiant=awa',
      'Un code vient de t’être envoyé par courrier. Il expire dans 10 minutes.',
    ],
    [
      'the server’s message',
      'message=Code%20envoy%C3%A9%20%C3%A0%20a***%40exemple.org',
      'Code envoyé à a***@exemple.org',
    ],
  ])('shows %s', async (_cas, requete, chapo) => {
    await ouvrir(requete);
    expect(screen.getByText(chapo)).toBeOnTheScreen();
  });

  // Seven characters are pasted; cutting at six before dropping the space would leave only five
  // digits.
  it('a pasted code with spaces leaves the six digits in the field', async () => {
    const u = await ouvrir('identifiant=awa');
    await u.paste(champ(), '123 456');
    expect(champ()).toHaveDisplayValue('123456');
  });
});

describe('checking the code', () => {
  it('refuses a five-digit code without a request', async () => {
    const u = await ouvrir('identifiant=awa');
    await u.type(champ(), '12345');
    await u.press(verifier());
    expect(screen.getByText('Le code compte six chiffres.')).toBeOnTheScreen();
    expect(envois).toHaveLength(0);
  });

  // The last column is the token expected in the store: kept for `1`, absent for `0`. The active
  // account is recorded in both cases.
  it.each([
    ['1', true, 'jeton-awa'],
    ['0', false, undefined],
  ])(
    'accepted with seSouvenir %s: opens the account and replaces with /',
    async (garder, seSouvenir, stocke) => {
      api.repondre = () => ({ statut: 200, corps: { jeton: 'jeton-awa', utilisateur: AWA } });
      const u = await ouvrir(`identifiant=awa%40exemple.org&seSouvenir=${garder}&jetonRenoi=r1`);
      await u.type(champ(), '654321');
      await u.press(verifier());
      expect(await screen.findByText('Tableau de bord')).toBeOnTheScreen();
      expect(screen).toHavePathname('/');
      // Comparing the whole list also proves that nothing else was sent.
      expect(envois).toEqual([
        {
          chemin: '/auth/2fa/verifier',
          corps: { identifiant: 'awa@exemple.org', code: '654321', se_souvenir: seSouvenir },
        },
      ]);
      expect(cles.get('ov_jeton_7')).toBe(stocke);
      expect(cles.get('ov_actif')).toBe('7');
    },
  );

  it('a wrong code shows the server’s message, empties the field, and the countdown goes on', async () => {
    api.repondre = () => ({
      statut: 422,
      corps: { message: 'Ce code est incorrect ou a expiré.' },
    });
    const u = await ouvrir('identifiant=awa');
    await u.type(champ(), '000000');
    await u.press(verifier());
    expect(await screen.findByText('Ce code est incorrect ou a expiré.')).toBeOnTheScreen();
    expect(champ()).toHaveDisplayValue('');
    // Read here instead of assumed to be 60, as waiting for the message may itself move the fake
    // clock.
    const avant = secondesAffichees();
    await attendre(3);
    expect(secondesAffichees()).toBe(avant - 3);
    expect(screen).toHavePathname('/code-2fa');
  });

  // Even with `seSouvenir=1`, the store must stay empty: no token may be written before the answer
  // has been accepted.
  it('an answer without a user record opens nothing and says so', async () => {
    api.repondre = () => ({ statut: 200, corps: { jeton: 'jeton-awa' } });
    const u = await ouvrir('identifiant=awa&seSouvenir=1');
    await u.type(champ(), '123456');
    await u.press(verifier());
    expect(
      await screen.findByText('Le serveur a envoyé une réponse inattendue. Réessaie.'),
    ).toBeOnTheScreen();
    expect(screen).toHavePathname('/code-2fa');
    expect(cles.size).toBe(0);
  });

  // The held answer keeps the check pending, so the second press must come before `liberer`.
  it('a second tap while checking sends nothing more', async () => {
    const { reponse, liberer } = reponseRetenue();
    api.repondre = () => reponse;
    const u = await ouvrir('identifiant=awa');
    await u.type(champ(), '123456');
    await u.press(verifier());
    expect(verifier()).toBeDisabled();
    expect(champ()).not.toBeEnabled();
    await u.press(verifier());
    liberer({ statut: 200, corps: { jeton: 'jeton-awa', utilisateur: AWA } });
    expect(await screen.findByText('Tableau de bord')).toBeOnTheScreen();
    expect(envois.filter((e) => e.chemin === '/auth/2fa/verifier')).toHaveLength(1);
  });
});

describe('resending', () => {
  // 60 − 1 − 58 leaves 1, still without a button; one more second brings it. The first resend uses
  // `r1` from the address, the second `r2` from the first answer.
  it('is offered only once the 60 seconds have run out, then restarts the countdown', async () => {
    api.repondre = () => ({ statut: 200, corps: { jeton_renvoi: 'r2' } });
    const u = await ouvrir('identifiant=awa&jetonRenoi=r1');
    expect(screen.getByText('Renvoyer dans 01:00')).toBeOnTheScreen();
    await attendre(1);
    expect(screen.getByText('Renvoyer dans 00:59')).toBeOnTheScreen();
    await attendre(58);
    expect(screen.getByText('Renvoyer dans 00:01')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Renvoyer le code' })).toBeNull();
    await attendre(1);
    expect(screen.getByText('Code non reçu ?')).toBeOnTheScreen();

    await u.press(screen.getByRole('button', { name: 'Renvoyer le code' }));
    expect(await screen.findByText('Un nouveau code vient de partir.')).toBeOnTheScreen();
    expect(screen.getByText('Renvoyer dans 01:00')).toBeOnTheScreen();
    expect(envois).toEqual([{ chemin: '/auth/2fa/renvoyer', corps: { jeton_renvoi: 'r1' } }]);

    // The next resend carries the new token.
    await attendre(60);
    await u.press(screen.getByRole('button', { name: 'Renvoyer le code' }));
    await screen.findByText('Renvoyer dans 01:00');
    expect(envois[1]).toEqual({ chemin: '/auth/2fa/renvoyer', corps: { jeton_renvoi: 'r2' } });
  });

  // The last column counts requests: with no token, the screen stops before sending, hence 0.
  it.each<[string, string, Reponse, string, number]>([
    [
      'the server refuses',
      'jetonRenoi=r1',
      { statut: 422, corps: { message: 'Reconnecte-toi.' } },
      'Reconnecte-toi.',
      1,
    ],
    [
      'the answer has no text token',
      'jetonRenoi=r1',
      { statut: 200, corps: { jeton_renvoi: 42 } },
      'Le serveur a envoyé une réponse inattendue. Réessaie.',
      1,
    ],
    [
      'the login gave no token',
      'jetonRenoi=',
      { statut: 200, corps: { jeton_renvoi: 'r2' } },
      'Le code n’a pas pu être renvoyé. Reconnecte-toi.',
      0,
    ],
  ])('fails with a message when %s', async (_cas, requete, reponse, message, requetes) => {
    api.repondre = () => reponse;
    const u = await ouvrir(`identifiant=awa&${requete}`);
    await attendre(60);
    await u.press(screen.getByRole('button', { name: 'Renvoyer le code' }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(envois).toHaveLength(requetes);
    // A failed resend does not restart the wait, so the button stays available for another try.
    expect(screen.getByText('Code non reçu ?')).toBeOnTheScreen();
  });
});

describe('back to the login screen', () => {
  const ajout = { ajouter: '1', identifiant: 'awa@exemple.org' };
  // Both exits must agree. Outside add-account mode the identifier is dropped, so the witness
  // prints `{}`.
  it.each([
    ['Modifier mon identifiant', 'ajouter=1', ajout],
    ['Revenir en arrière', 'ajouter=1', ajout],
    ['Modifier mon identifiant', 'ajouter=0', {}],
    ['Revenir en arrière', 'ajouter=0', {}],
  ])('“%s” with %s replaces with the login screen %j', async (sortie, mode, attendus) => {
    const u = await ouvrir(`identifiant=awa%40exemple.org&${mode}`);
    await u.press(screen.getByRole('button', { name: sortie }));
    expect(screen).toHavePathname('/connexion');
    expect(screen.getByText(`Écran de connexion ${JSON.stringify(attendus)}`)).toBeOnTheScreen();
  });
});
