// The kept copies over the browser's storage (idb-keyval on an in-memory IndexedDB): which paths
// are kept, how long, for whom, and that they leave the phone with their account.
import 'fake-indexeddb/auto';

import { createStore, entries, set } from 'idb-keyval';

import { ErreurApi } from '@/serveur/api';
import type { Utilisateur } from '@/serveur/enregistrements';
import { stockageEnMemoire } from '@/vues/acces/essaisStockage';

import {
  copieDe,
  DUREE_COPIE_MS,
  effacerCopies,
  garderCopie,
  purgerCopies,
  serveurInjoignable,
  suivreSession,
} from './copieHorsLigne';
import { creerGestionnaireSession, type ServeurSession } from '@/session/gestionnaire';

// Forces the browser variant of the store, so that copies go through idb-keyval into the in-memory
// IndexedDB loaded at the top. Jest hoists this call above the imports, so it already holds when
// copieHorsLigne is loaded.
jest.mock('./magasinCopies', () => jest.requireActual('./magasinCopies.web'));

/**
 * The ids matter: each stored key starts with its owner's id, so Awa's copies are under 1| and
 * Koffi's under 2|.
 */
const awa = { id: 1, prenom: 'Awa', nom: 'Diallo', email: 'awa@exemple.fr', avatar: null };
const koffi = { id: 2, prenom: 'Koffi', nom: 'Mensah', email: 'koffi@exemple.fr', avatar: null };
/**
 * Declares the open account and its token. Copies are written and read for that token only, so
 * nearly every test calls this first.
 */
const ouvrir = (utilisateur: Utilisateur, jeton: string) =>
  suivreSession({ phase: 'connecte', utilisateur, jeton });

/**
 * A second handle on the database the module writes to, used to look behind its back. Both names
 * must match the module's, or the checks would look at an empty store.
 */
const base = createStore('ov_copies', 'copies');
/** What IndexedDB holds, key by key. */
const contenu = async () => Object.fromEntries(await entries<string, string>(base));
/**
 * Sorted, so that expectations do not depend on the order of writing. A key is the account id, a
 * bar and the path, such as 1|/mes-paiements.
 */
const clesStockees = async () => Object.keys(await contenu()).sort();

/**
 * Months count from zero, so 11 is December. Times are passed to the functions as arguments, so
 * tests can age a copy without faking the clock.
 */
const T0 = Date.UTC(2026, 11, 1, 9, 30);

beforeEach(async () => {
  // The in-memory database outlives a single test, so both accounts are emptied each time. An
  // account with a third id would have to be added here.
  for (const id of [1, 2]) await effacerCopies(id);
  // Closes the session a previous test left open, so that each one starts with no account.
  suivreSession({ phase: 'deconnecte' });
});

describe('which paths are kept', () => {
  it.each([
    ['/mes-attestations', true],
    ['/attestations/AVI-2026-0001', true],
    ['/mes-paiements', true],
    ['/paiements/PAY-7', true],
    ['/mes-assistances', true],
    ['/mes-assistances/12', true],
    ['/notifications', true],
    ['/auth/moi', true],
    ['/bourses', true],
    ['/bourses/bourse-excellence', true],
    ['/mes-inscriptions-concours', true],
    // They change by the hour, or hold nothing of the student's.
    ['/jobs', false],
    ['/jobs/stage-data', false],
    ['/mes-candidatures-offres', false],
    ['/bourses/bourse-excellence/resultat?matricule=OV-1', false],
    ['/tarifs', false],
    ['/attestations/AVI-2026-0001/document', false],
  ])('%s kept: %s', async (chemin, garde) => {
    ouvrir(awa, 'jeton-awa');
    await garderCopie('jeton-awa', chemin, { lu: chemin }, T0);
    // The copy comes back with the time it was read from the server, not just the data.
    expect(await copieDe('jeton-awa', chemin, T0)).toEqual(
      garde ? { luLe: T0, donnees: { lu: chemin } } : null,
    );
    // Looking at the store as well separates a path that was never written from one that was
    // written and then refused on reading.
    expect(await clesStockees()).toEqual(garde ? [`1|${chemin}`] : []);
  });
});

describe('an answer that holds nothing is not kept', () => {
  it.each<[string, unknown]>([
    ['an empty body', null],
    ['an empty text', ''],
    ['a bare text', 'OK'],
    ['a bare number', 0],
  ])('%s leaves the last good copy in place', async (_cas, reponse) => {
    ouvrir(awa, 'jeton-awa');
    await garderCopie('jeton-awa', '/mes-attestations', [{ reference: 'AVI-1' }], T0);
    // Comes a second after the good answer. Neither the data nor the date may change: the copy
    // must still say T0, or old data would pass for fresher than it is.
    await garderCopie('jeton-awa', '/mes-attestations', reponse, T0 + 1000);
    expect(await copieDe('jeton-awa', '/mes-attestations', T0 + 2000)).toEqual({
      luLe: T0,
      donnees: [{ reference: 'AVI-1' }],
    });
  });
});

// The limit is inclusive: a copy aged exactly DUREE_COPIE_MS is still shown, one a second older is
// not. A copy dated a minute ahead of the clock is refused too, since its age cannot be told.
describe('a copy older than 30 days is dropped', () => {
  it.each([
    ['read at once', 0, true],
    ['read a day later', 86_400_000, true],
    ['read exactly 30 days later', DUREE_COPIE_MS, true],
    ['read 30 days and a second later', DUREE_COPIE_MS + 1000, false],
    ['dated after the clock (clock set back)', -60_000, false],
  ])('%s', async (_cas, ecart, lisible) => {
    ouvrir(awa, 'jeton-awa');
    await garderCopie('jeton-awa', '/mes-paiements', [{ reference: 'PAY-1' }], T0);
    const copie = await copieDe('jeton-awa', '/mes-paiements', T0 + ecart);
    // A missing copy gives undefined through the optional access; the fallback turns it into null
    // so one comparison serves both outcomes.
    expect(copie?.donnees ?? null).toEqual(lisible ? [{ reference: 'PAY-1' }] : null);
    // A copy that cannot be shown does not stay on the phone either.
    expect(await clesStockees()).toEqual(lisible ? ['1|/mes-paiements'] : []);
  });

  it.each([
    ['text that is no JSON', '{oups'],
    ['JSON without a reading date', JSON.stringify({ donnees: [1] })],
    ['a reading date that is no number', JSON.stringify({ luLe: 'hier', donnees: [1] })],
    ['no data', JSON.stringify({ luLe: T0 })],
  ])('an unreadable stored copy (%s) counts as none and is removed', async (_cas, texte) => {
    ouvrir(awa, 'jeton-awa');
    // Writes the raw text straight into the store, since garderCopie would not produce these
    // shapes. The key has to be exactly the one copieDe looks up.
    await set('1|/notifications', texte, base);
    // Bad content must give null, not an exception, so a damaged entry cannot break the screen
    // that reads it.
    expect(await copieDe('jeton-awa', '/notifications', T0)).toBeNull();
    expect(await clesStockees()).toEqual([]);
  });

  it('the sweep at opening removes only what is out of date', async () => {
    ouvrir(awa, 'jeton-awa');
    await garderCopie('jeton-awa', '/mes-attestations', ['ancienne'], T0);
    await garderCopie('jeton-awa', '/mes-paiements', ['récente'], T0 + 20 * 86_400_000);
    // At day 31 the first copy is 31 days old and goes; the second, written on day 20, is 11 days
    // old and stays.
    await purgerCopies(1, T0 + 31 * 86_400_000);
    expect(await clesStockees()).toEqual(['1|/mes-paiements']);
  });

  it('the sweep keeps a copy that a screen wrote while it ran', async () => {
    ouvrir(awa, 'jeton-awa');
    await garderCopie('jeton-awa', '/mes-attestations', ['ancienne'], T0);
    // Dated 500 ms after the time the sweep is given, as if written once it had started. Reading
    // refuses copies from the future, but the sweep must not delete them on that ground, or it
    // would throw away the freshest one.
    await garderCopie('jeton-awa', '/mes-paiements', ['à l’instant'], T0 + 31 * 86_400_000 + 500);
    // A damaged entry alongside shows that the sweep also removes what it cannot read.
    await set('1|/notifications', '{oups', base);
    await purgerCopies(1, T0 + 31 * 86_400_000);
    expect(await clesStockees()).toEqual(['1|/mes-paiements']);
    // Read half a second after the copy's date, so that the rule on future dates does not hide it.
    expect(
      (await copieDe('jeton-awa', '/mes-paiements', T0 + 31 * 86_400_000 + 1000))?.donnees,
    ).toEqual(['à l’instant']);
  });
});

describe('copies belong to one account', () => {
  it('another account on the same phone never reads them, and keeps its own', async () => {
    ouvrir(awa, 'jeton-awa');
    await garderCopie('jeton-awa', '/mes-attestations', ['dossier d’Awa'], T0);

    // Opening Koffi's account does not erase Awa's copies; they only become unreachable until she
    // is back.
    ouvrir(koffi, 'jeton-koffi');
    expect(await copieDe('jeton-koffi', '/mes-attestations', T0)).toBeNull();
    // The same path for two accounts makes two entries, because the id is part of the key.
    await garderCopie('jeton-koffi', '/mes-attestations', ['dossier de Koffi'], T0);
    // A late answer of Awa's, landing after the switch, is not written for anybody.
    await garderCopie('jeton-awa', '/mes-paiements', ['paiements d’Awa'], T0);
    expect(await clesStockees()).toEqual(['1|/mes-attestations', '2|/mes-attestations']);

    ouvrir(awa, 'jeton-awa');
    expect((await copieDe('jeton-awa', '/mes-attestations', T0))?.donnees).toEqual([
      'dossier d’Awa',
    ]);
    // Only the open account's token reads anything.
    expect(await copieDe('jeton-koffi', '/mes-attestations', T0)).toBeNull();
  });

  // Relies on beforeEach having closed the session: the token alone, with no open account to match
  // it, is not enough to write.
  it('nothing is kept or read without an open account', async () => {
    await garderCopie('jeton-awa', '/mes-attestations', ['dossier'], T0);
    expect(await clesStockees()).toEqual([]);
    expect(await copieDe('', '/mes-attestations', T0)).toBeNull();
  });
});

describe('when a failure shows the copy', () => {
  // With status 0 the kind decides: none or 'delai' shows the copy, 'refus' and 'serveur' do not.
  // 502, 503 and 504 show it, unless the body carries a message, which means the server itself
  // answered. A body alone does not rule it out: the 504 row has one, without a message, and still
  // shows the copy.
  it.each<[string, boolean, unknown]>([
    ['no answer (network down)', true, new ErreurApi('Le serveur est injoignable.', 0)],
    ['no answer in time', true, new ErreurApi('…', 0, null, 'delai')],
    ['a request refused before it was sent', false, new ErreurApi('…', 0, null, 'refus')],
    ['an answer that cannot be read', false, new ErreurApi('…', 0, null, 'serveur')],
    ['gateway down', true, new ErreurApi('…', 502)],
    ['service unavailable', true, new ErreurApi('…', 503)],
    ['gateway time limit', true, new ErreurApi('…', 504, { erreur: 'timeout' })],
    [
      'the server itself in maintenance',
      false,
      new ErreurApi('Service en maintenance.', 503, { message: 'Service en maintenance.' }),
    ],
    ['an error of the server itself', false, new ErreurApi('…', 500)],
    ['a refused token', false, new ErreurApi('…', 401)],
    ['a missing record', false, new ErreurApi('…', 404)],
    ['a refused request', false, new ErreurApi('…', 422)],
    ['anything but the API error', false, new TypeError('Failed to fetch')],
  ])('%s: copy shown %s', (_cas, copie, erreur) => {
    expect(serveurInjoignable(erreur)).toBe(copie);
  });
});

describe('copies leave the phone with their account', () => {
  // Maps each token to its account for the fake server.
  const utilisateurs: Record<string, typeof awa> = { 'jeton-awa': awa, 'jeton-koffi': koffi };
  const serveur: ServeurSession = {
    connecter: jest.fn(),
    verifierCode: jest.fn(),
    renvoyerCode: jest.fn(),
    demanderNouveauMotDePasse: jest.fn(),
    // An unknown token gets the 401 a real server would give for an ended session.
    lireMoi: async (jeton) => {
      const trouve = utilisateurs[jeton];
      if (!trouve) throw new ErreurApi('Session expirée.', 401);
      return trouve;
    },
    deconnecter: async () => undefined,
  };

  // Builds a phone with two signed-in accounts, each holding copies, with Awa's open at the end.
  // The real session manager is used, so the tests below cover its wiring to the copies as well.
  async function deuxComptesAvecCopies() {
    const stockage = stockageEnMemoire();
    for (const [cle, valeur] of Object.entries({
      ov_comptes: JSON.stringify([awa, koffi]),
      ov_actif: '1',
      ov_jeton_1: 'jeton-awa',
      ov_utilisateur_1: JSON.stringify(awa),
      ov_jeton_2: 'jeton-koffi',
      ov_utilisateur_2: JSON.stringify(koffi),
    })) {
      // Filled directly, before the manager exists, as a previous run of the app would have left
      // it: two accounts, the first one active.
      stockage.cles.set(cle, valeur);
    }
    // The two links under test: suivreSession learns which account is open, and effacerCopies is
    // run with the id of an account that leaves the phone.
    const g = creerGestionnaireSession(stockage, serveur, {
      suivre: suivreSession,
      nettoyages: [effacerCopies],
    });
    await g.restaurer(() => true);
    // Koffi's copies from an earlier switch, then Awa's, read while open.
    expect(await g.basculer(2)).toEqual({ ok: true });
    // Koffi's account has to be open at this point, since garderCopie ignores any other token.
    // That is why the set-up switches to 2 and then back to 1.
    await garderCopie('jeton-koffi', '/mes-attestations', ['Koffi'], Date.now());
    expect(await g.basculer(1)).toEqual({ ok: true });
    await garderCopie('jeton-awa', '/mes-attestations', ['Awa'], Date.now());
    await garderCopie('jeton-awa', '/notifications', ['Awa'], Date.now());
    // Confirms the starting state, and with it that switching accounts erases nothing. Without
    // this check, a case below could pass because a copy was never written.
    expect(await clesStockees()).toEqual([
      '1|/mes-attestations',
      '1|/notifications',
      '2|/mes-attestations',
    ]);
    return g;
  }

  // Each row gives an action on the manager and the keys that must remain. In all three, the
  // account that leaves loses its copies and the other keeps its own.
  it.each<
    [string, (g: Awaited<ReturnType<typeof deuxComptesAvecCopies>>) => Promise<unknown>, string[]]
  >([
    ['sign-out of the open account', (g) => g.seDeconnecter(), ['2|/mes-attestations']],
    [
      'a 401 that ends the open session',
      (g) => g.sessionMorte('jeton-awa'),
      ['2|/mes-attestations'],
    ],
    [
      'removing the other account from the phone',
      (g) => g.retirer(2),
      ['1|/mes-attestations', '1|/notifications'],
    ],
  ])('%s', async (_cas, action, restent) => {
    const g = await deuxComptesAvecCopies();
    await action(g);
    expect(await clesStockees()).toEqual(restent);
  });

  it('an answer that lands after sign-out is not kept', async () => {
    const g = await deuxComptesAvecCopies();
    await g.seDeconnecter();
    // The token was valid when the request left, but its account is closed by now. Writing the
    // answer would bring back data the sign-out had just erased.
    await garderCopie('jeton-awa', '/mes-paiements', ['en retard'], Date.now());
    expect(await clesStockees()).toEqual(['2|/mes-attestations']);
  });
});
