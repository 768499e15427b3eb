/*
 * Drives the session manager through start-up, sign-in, switching, removal, sign-out and profile
 * refresh, over an in-memory storage and a mocked server. A typical case seeds the keys, restores,
 * runs one action, then compares the manager's state and, after a wait for pending writes, the
 * stored keys. The two-account fixture makes account 1 active, so account 2 is the kept but closed
 * one unless a case takes the first token away. Storage and mocks are made anew by monter, so
 * cases share no state.
 */
import { ErreurApi } from '@/serveur/api';
import type { Utilisateur } from '@/serveur/enregistrements';

import {
  creerGestionnaireSession,
  type Depart,
  type Nettoyage,
  type ServeurSession,
} from './gestionnaire';

/**
 * This record and the next differ in all fields but the avatar, so a mix-up of the two accounts
 * shows in a comparison.
 */
const awa: Utilisateur = {
  id: 1,
  prenom: 'Awa',
  nom: 'Diallo',
  email: 'awa@exemple.fr',
  avatar: null,
};
const koffi: Utilisateur = {
  id: 2,
  prenom: 'Koffi',
  nom: 'Mensah',
  email: 'koffi@exemple.fr',
  avatar: null,
};
/**
 * Gives the list entry expected for a user record, with the fields in the order compteDe builds
 * them. Several cases compare ov_comptes as JSON text, where another field order would fail
 * although the data were equal.
 */
const entree = (u: Utilisateur) => ({
  id: u.id,
  prenom: u.prenom,
  nom: u.nom,
  email: u.email,
  avatar: null,
});

/** Storage holding both accounts; Awa active. */
function deuxComptes(
  extra: Record<string, string | undefined> = {},
): Record<string, string | undefined> {
  // The extra keys are spread last and so override the defaults. A key given as undefined stays in
  // this object but monter leaves it out of the storage: { ov_jeton_1: undefined } keeps account 1
  // listed and active, without its token.
  return {
    ov_comptes: JSON.stringify([entree(awa), entree(koffi)]),
    ov_actif: '1',
    ov_jeton_1: 'jeton-awa',
    ov_utilisateur_1: JSON.stringify(awa),
    ov_jeton_2: 'jeton-koffi',
    ov_utilisateur_2: JSON.stringify(koffi),
    ...extra,
  };
}

/**
 * Builds a manager over its own Map of keys. The restoration waits for demarrer, except with
 * immediat, where the storage also offers a synchronous read and the manager can settle its state
 * while it is created. A function given in serveur replaces the default mock of the same name.
 */
function monter(
  depart: Record<string, string | undefined>,
  serveur: Partial<ServeurSession> = {},
  nettoyages: readonly Nettoyage[] = [],
  ouverture?: (jeton: string) => void,
  departs: readonly Depart[] = [],
  { immediat = false } = {},
) {
  const cles = new Map<string, string>();
  for (const [cle, valeur] of Object.entries(depart))
    if (valeur !== undefined) cles.set(cle, valeur);
  // The bare mocks return undefined, so a case that signs in has to supply its own connecter or
  // verifierCode.
  const faux: ServeurSession = {
    connecter: jest.fn(),
    verifierCode: jest.fn(),
    renvoyerCode: jest.fn(),
    demanderNouveauMotDePasse: jest.fn(async () => null),
    lireMoi: jest.fn(async (jeton: string) => {
      // The token alone decides whose record comes back. Storing 'jeton-awa' under ov_jeton_2
      // therefore gives a token that answers for the wrong account, and an unknown one such as
      // 'perime' is refused with 401.
      if (jeton === 'jeton-awa') return awa;
      if (jeton === 'jeton-koffi') return koffi;
      throw new ErreurApi('Session expirée ou identifiants refusés.', 401);
    }),
    deconnecter: jest.fn(async () => {}),
    ...serveur,
  };
  const g = creerGestionnaireSession(
    {
      lire: async (cle) => cles.get(cle) ?? null,
      // Follows the convention of Ecriture: null deletes the key. Storing the null instead would
      // leave the key in the snapshot and break the checks that it is gone.
      ecrire: async (cle, valeur) => {
        if (valeur === null) cles.delete(cle);
        else cles.set(cle, valeur);
      },
      ...(immediat ? { lireImmediat: (cle: string) => cles.get(cle) ?? null } : {}),
    },
    faux,
    { nettoyages, ouverture, departs },
  );
  // Copies the keys as they are now, so it has to be called again after later writes.
  const stocke = () => Object.fromEntries([...cles].sort());
  // A zero-delay timer fires after the promise callbacks already queued and those they queue in
  // turn. This storage waits on nothing but promises, so a whole chain of writes is done by then.
  // An action may resolve before its writes are finished, hence this wait before the storage is
  // read.
  const ecrituresFinies = () => new Promise((fin) => setTimeout(fin, 0));
  // The callback tells restaurer whether its owner is still there; here it is.
  return { g, faux, stocke, ecrituresFinies, demarrer: () => g.restaurer(() => true) };
}

/**
 * Folds two facts into one value: the id of the open account, or the name of the phase when none
 * is open, as in 1 or 'deconnecte'.
 */
const ouvertSur = (g: { lire(): { session: { phase: string; utilisateur?: Utilisateur } } }) => {
  const { session } = g.lire();
  return session.phase === 'connecte' ? session.utilisateur?.id : session.phase;
};

/**
 * A row holds the title, the stored keys, what ouvertSur must give and the ids listed. Both
 * start-up blocks run the same rows, so the asynchronous and the immediate reading must agree. An
 * account that cannot be opened still counts among the ids. In the last row the record under id 1
 * belongs to account 2 and is not accepted for account 1, while account 2 has no token, so no
 * session opens.
 */
const DEMARRAGES: [string, Record<string, string | undefined>, number | string, number[]][] = [
  ['empty storage', {}, 'deconnecte', []],
  ['two accounts, the active one opens', deuxComptes(), 1, [1, 2]],
  [
    'active without a token: the next one with token and record opens',
    deuxComptes({ ov_jeton_1: undefined }),
    2,
    [1, 2],
  ],
  ['active record unreadable: fallback', deuxComptes({ ov_utilisateur_1: '{oups' }), 2, [1, 2]],
  ['active id that is not a number: first of the list', deuxComptes({ ov_actif: 'un' }), 1, [1, 2]],
  [
    'unreadable list even with the old keys',
    { ov_comptes: '{oups', ov_jeton: 'j', ov_utilisateur: JSON.stringify(awa) },
    'deconnecte',
    [],
  ],
  [
    'a list naming accounts without token or record',
    { ov_comptes: JSON.stringify([entree(awa), entree(koffi)]) },
    'deconnecte',
    [1, 2],
  ],
  [
    'a stored record of another account',
    deuxComptes({ ov_utilisateur_1: JSON.stringify(koffi), ov_jeton_2: undefined }),
    'deconnecte',
    [1, 2],
  ],
];

describe('start-up', () => {
  it.each(DEMARRAGES)('%s', async (_cas, depart, ouvert, ids) => {
    const { g, faux, demarrer } = monter(depart);
    // Before the restoration the phase is 'chargement', which keeps "not known yet" apart from
    // "signed out".
    expect(g.lire().session.phase).toBe('chargement');
    await demarrer();
    expect(ouvertSur(g)).toBe(ouvert);
    expect(g.lire().comptes.map((c) => c.id)).toEqual(ids);
    // Opening at start-up relies on the stored token and record alone, so it does not need the
    // network.
    expect(faux.lireMoi).not.toHaveBeenCalled();
  });

  // The exact comparison also proves that the two older keys are gone. planifierMigration lists
  // the new keys before the deletions, so writes applied in that order leave no moment at which
  // the token is stored nowhere.
  it('migrates the single-account keys and opens the account', async () => {
    const { g, stocke, demarrer, ecrituresFinies } = monter({
      ov_jeton: 'jeton-awa',
      ov_utilisateur: JSON.stringify(awa),
    });
    await demarrer();
    await ecrituresFinies();
    expect(ouvertSur(g)).toBe(1);
    expect(stocke()).toEqual({
      ov_actif: '1',
      ov_comptes: JSON.stringify([entree(awa)]),
      ov_jeton_1: 'jeton-awa',
      ov_utilisateur_1: JSON.stringify(awa),
    });
  });

  it('is dropped when the owner has gone', async () => {
    const { g } = monter(deuxComptes());
    // With false from the callback, what was read is not applied to the state.
    await g.restaurer(() => false);
    expect(g.lire().session.phase).toBe('chargement');
  });

  // Account 2 opens because account 1 has no token, yet both the stored key and the state's actif
  // still name account 1. The field actif can thus differ from the open account; idOuvert is the
  // one that tells which is open.
  it('a fallback opening leaves ov_actif as it was', async () => {
    const { g, stocke, demarrer, ecrituresFinies } = monter(deuxComptes({ ov_jeton_1: undefined }));
    await demarrer();
    await ecrituresFinies();
    expect(stocke().ov_actif).toBe('1');
    expect(g.lire().actif).toBe('1');
  });
});

describe('start-up from a storage the page reads at once', () => {
  it.each(DEMARRAGES)('%s: known when the owner is made', async (_cas, depart, ouvert, ids) => {
    const { g, faux, demarrer } = monter(depart, {}, [], undefined, [], { immediat: true });
    // Checked before demarrer is called: the phase must not pass through 'chargement' for a caller
    // that reads the state right after creation.
    expect(ouvertSur(g)).toBe(ouvert);
    expect(g.lire().comptes.map((c) => c.id)).toEqual(ids);
    // The restoration asked afterwards changes nothing.
    const avant = g.lire();
    await demarrer();
    // Compares by reference: the state must be the very same object, not an equal copy. The
    // 'restaure' event returns the state it was given once the phase is no longer 'chargement'.
    expect(g.lire()).toBe(avant);
    expect(faux.lireMoi).not.toHaveBeenCalled();
  });
});

describe('login', () => {
  // Both replies stop before a session exists. The caller gets them with all their fields, since
  // it needs the message and, for the second factor, jetonRenoi to go on.
  it.each([
    [
      'password change, even with false',
      { type: 'changement', message: 'Change-le' },
      { type: 'changement', message: 'Change-le' },
    ],
    [
      'second factor',
      { type: 'deux-facteurs', message: 'Code envoyé', jetonRenoi: 'r1' },
      { type: 'deux-facteurs', message: 'Code envoyé', jetonRenoi: 'r1' },
    ],
  ] as const)('%s: nothing is opened', async (_cas, reponse, attendu) => {
    const { g, demarrer } = monter({}, { connecter: jest.fn(async () => reponse) });
    await demarrer();
    await expect(g.seConnecter('awa@exemple.fr', 'secret', true)).resolves.toEqual(attendu);
    expect(g.lire().session.phase).toBe('deconnecte');
  });

  // With seSouvenir false the 'ouvre' decision writes null for the token, while the list, the
  // record and ov_actif are stored as usual. The account is open for this run, but a later
  // start-up finds it without a token and cannot open it.
  it('opens at once, and without remember keeps no token', async () => {
    const { g, stocke, demarrer, ecrituresFinies } = monter(
      {},
      {
        connecter: jest.fn(async () => ({
          type: 'ouverture' as const,
          jeton: 'jeton-awa',
          utilisateur: awa,
        })),
      },
    );
    await demarrer();
    await expect(g.seConnecter('awa@exemple.fr', 'secret', false)).resolves.toEqual({
      type: 'connecte',
    });
    expect(ouvertSur(g)).toBe(1);
    await ecrituresFinies();
    expect(stocke()).toEqual({
      ov_actif: '1',
      ov_comptes: JSON.stringify([entree(awa)]),
      ov_utilisateur_1: JSON.stringify(awa),
    });
  });

  // The listener calls ouvertSur when it is told a token, which proves that the session was set
  // first. It may refer to g before monter has returned because it runs later, during the actions.
  // Five calls give three entries: the reply asking for a code opens nothing, and a switch opens
  // an account without being a sign-in.
  it('tells the token of each account a sign-in opens, its session already set; nothing else', async () => {
    const entendues: [string, number | string | undefined][] = [];
    const { g, demarrer } = monter(
      deuxComptes(),
      {
        connecter: jest.fn(async (identifiant: string) =>
          identifiant === 'awa'
            ? { type: 'ouverture' as const, jeton: 'neuf-awa', utilisateur: awa }
            : { type: 'deux-facteurs' as const, message: 'Code envoyé', jetonRenoi: 'r1' },
        ),
        verifierCode: jest.fn(async () => ({ jeton: 'neuf-koffi', utilisateur: koffi })),
      },
      [],
      (jeton) => entendues.push([jeton, ouvertSur(g)]),
    );
    await demarrer();
    await g.seConnecter('koffi', 'secret', true);
    await g.validerCode('koffi', '123456', true);
    // Account 2 is open at this point, so this is a real switch and not the shortcut for the
    // account already open.
    await g.basculer(1);
    await g.seConnecter('awa', 'secret', false);
    await g.ouvrirSession('jeton-inscrite', koffi);
    expect(entendues).toEqual([
      ['neuf-koffi', 2],
      ['neuf-awa', 1],
      ['jeton-inscrite', 2],
    ]);
  });

  it('passes the server failure on unchanged', async () => {
    const refus = new ErreurApi('Identifiants incorrects.', 401);
    const { g, demarrer } = monter({}, { connecter: jest.fn(async () => Promise.reject(refus)) });
    await demarrer();
    // Compares by identity, so the caller receives the same error with its status and message, not
    // a wrapped one.
    await expect(g.seConnecter('awa', 'x', true)).rejects.toBe(refus);
  });

  // The default mock answers null, that is, no text from the server. The fixed sentence is worded
  // so that it does not reveal whether the address has an account.
  it('forgotten password falls back to the fixed text', async () => {
    const { g } = monter({});
    await expect(g.oublierMotDePasse('awa@exemple.fr')).resolves.toBe(
      'Si ce compte existe, un courrier vient de partir avec les instructions.',
    );
  });
});

describe('switching', () => {
  it('to the open account succeeds without asking the server', async () => {
    const { g, faux, demarrer } = monter(deuxComptes());
    await demarrer();
    await expect(g.basculer(1)).resolves.toEqual({ ok: true });
    expect(faux.lireMoi).not.toHaveBeenCalled();
  });

  // Account 2 starts marked although its token is still accepted. The switch must clear the mark,
  // or the stored list would not equal two plain entries.
  it('with a stored token asks /auth/moi, then opens and writes ov_actif', async () => {
    const { g, stocke, demarrer, ecrituresFinies } = monter(
      deuxComptes({
        ov_comptes: JSON.stringify([entree(awa), { ...entree(koffi), aRessaisir: true }]),
      }),
    );
    await demarrer();
    await expect(g.basculer(2)).resolves.toEqual({ ok: true });
    expect(ouvertSur(g)).toBe(2);
    await ecrituresFinies();
    expect(stocke().ov_actif).toBe('2');
    expect(JSON.parse(stocke().ov_comptes ?? '')).toEqual([entree(awa), entree(koffi)]);
  });

  // Both refusals leave account 2 listed and marked, with account 1 still open. They differ in the
  // message: without a token there is nothing to ask the server with, whereas 'perime' is sent and
  // comes back as 401.
  it.each([
    [
      'without a stored token',
      deuxComptes({ ov_jeton_2: undefined, ov_utilisateur_2: undefined }),
      'Ce compte doit être reconnecté pour être utilisé.',
    ],
    [
      'with a refused token',
      deuxComptes({ ov_jeton_2: 'perime' }),
      'Cette session a expiré. Ressaisis les identifiants de ce compte.',
    ],
  ])(
    '%s: refused, marked, session unchanged, token and record gone',
    async (_cas, depart, message) => {
      const { g, stocke, demarrer, ecrituresFinies } = monter(depart);
      await demarrer();
      await expect(g.basculer(2)).resolves.toEqual({ ok: false, message, reconnexion: true });
      expect(ouvertSur(g)).toBe(1);
      expect(g.lire().comptes[1]?.aRessaisir).toBe(true);
      await ecrituresFinies();
      expect(stocke().ov_jeton_2).toBeUndefined();
      expect(stocke().ov_utilisateur_2).toBeUndefined();
      expect(JSON.parse(stocke().ov_comptes ?? '')).toEqual([
        entree(awa),
        { ...entree(koffi), aRessaisir: true },
      ]);
    },
  );

  // Status 0 means that no answer came, which proves nothing about the token. It therefore stays
  // stored for a later try, and no cleanup runs, since a cleanup would delete data of an account
  // that may still be valid. The message is the same as for a refused token, so the text does not
  // tell the two apart.
  it('while the server is unreachable marks the account and keeps all of it', async () => {
    const nettoyer = jest.fn(async () => {});
    const { g, stocke, demarrer, ecrituresFinies } = monter(
      deuxComptes(),
      {
        lireMoi: jest.fn(async () =>
          Promise.reject(new ErreurApi('Le serveur est injoignable. Vérifie ta connexion.', 0)),
        ),
      },
      [nettoyer],
    );
    await demarrer();
    await expect(g.basculer(2)).resolves.toMatchObject({
      ok: false,
      message: 'Cette session a expiré. Ressaisis les identifiants de ce compte.',
    });
    await ecrituresFinies();
    expect(stocke().ov_jeton_2).toBe('jeton-koffi');
    expect(nettoyer).not.toHaveBeenCalled();
  });

  // This refusal has no reconnexion field, unlike that of an account still listed: there is no
  // entry left to sign in again.
  it('to an account no longer listed', async () => {
    const { g, demarrer } = monter(deuxComptes());
    await demarrer();
    await expect(g.basculer(7)).resolves.toEqual({
      ok: false,
      message: 'Ce compte n’est plus sur ce téléphone.',
    });
  });
});

describe('removing and signing out', () => {
  it('removing another account keeps the session, revokes its token and deletes its keys', async () => {
    const { g, faux, stocke, demarrer, ecrituresFinies } = monter(deuxComptes());
    await demarrer();
    await g.retirer(2);
    // Account 2 is not open, so its token exists in the storage alone and must be read before the
    // removal deletes its key.
    expect(faux.deconnecter).toHaveBeenCalledWith('jeton-koffi');
    expect(ouvertSur(g)).toBe(1);
    await ecrituresFinies();
    expect(stocke()).toEqual({
      ov_actif: '1',
      ov_comptes: JSON.stringify([entree(awa)]),
      ov_jeton_1: 'jeton-awa',
      ov_utilisateur_1: JSON.stringify(awa),
    });
  });

  it('removing the open fallback account ends the session', async () => {
    // ov_actif names Awa, who has no token: Koffi opened instead.
    const { g, demarrer } = monter(deuxComptes({ ov_jeton_1: undefined }));
    await demarrer();
    expect(ouvertSur(g)).toBe(2);
    await g.retirer(2, { revoquer: false });
    // The state's actif is '1' here, so removing account 2 does not touch ov_actif. The session
    // ends because idOuvert gives 2, the id removed.
    expect(g.lire().session.phase).toBe('deconnecte');
  });

  // Leaving the phone does not depend on the server's answer. Account 2 stays listed but is not
  // opened in place of the removed one.
  it('a failed revocation still removes the account', async () => {
    const { g, demarrer } = monter(deuxComptes(), {
      deconnecter: jest.fn(async () => Promise.reject(new ErreurApi('x', 0))),
    });
    await demarrer();
    await g.retirer(1);
    expect(g.lire().session.phase).toBe('deconnecte');
    expect(g.lire().comptes.map((c) => c.id)).toEqual([2]);
  });

  it.each([
    ['two accounts', deuxComptes(), true],
    [
      'one account',
      {
        ov_comptes: JSON.stringify([entree(awa)]),
        ov_actif: '1',
        ov_jeton_1: 'jeton-awa',
        ov_utilisateur_1: JSON.stringify(awa),
      },
      false,
    ],
  ])('logout with %s says whether accounts remain', async (_cas, depart, restent) => {
    const { g, faux, demarrer } = monter(depart);
    await demarrer();
    // The result speaks of the accounts still listed, not of the session: with two accounts it is
    // true, though the phase is 'deconnecte' in both rows.
    await expect(g.seDeconnecter()).resolves.toBe(restent);
    expect(faux.deconnecter).toHaveBeenCalledWith('jeton-awa');
    expect(g.lire().session.phase).toBe('deconnecte');
  });

  it('logout while signed out gives false', async () => {
    const { g, demarrer } = monter({});
    await demarrer();
    await expect(g.seDeconnecter()).resolves.toBe(false);
  });
});

describe('a sign-out the server has not heard', () => {
  const injoignable = () => Promise.reject(new ErreurApi('Le serveur est injoignable.', 0));

  it('keeps only the token, and sends it when the network returns', async () => {
    const deconnecter = jest.fn<Promise<void>, [string]>(injoignable);
    const { g, stocke, demarrer, ecrituresFinies } = monter(deuxComptes(), { deconnecter });
    await demarrer();
    await expect(g.seDeconnecter()).resolves.toBe(true);
    await ecrituresFinies();
    // Of account 1 nothing but the token is left, moved to the waiting list. The key ov_actif is
    // gone too, because it named that account.
    expect(stocke()).toEqual({
      ov_comptes: JSON.stringify([entree(koffi)]),
      ov_deconnexions: JSON.stringify(['jeton-awa']),
      ov_jeton_2: 'jeton-koffi',
      ov_utilisateur_2: JSON.stringify(koffi),
    });

    // Still no network: it waits again.
    await g.renvoyerDeconnexions();
    await ecrituresFinies();
    expect(stocke().ov_deconnexions).toBe(JSON.stringify(['jeton-awa']));

    // Back: the waiting one is heard; Koffi's token, refused by the server, waits for nothing.
    deconnecter.mockImplementation(async (jeton) => {
      if (jeton === 'jeton-koffi') throw new ErreurApi('Session expirée.', 401);
    });
    await g.retirer(2);
    await g.renvoyerDeconnexions();
    await ecrituresFinies();
    // The four calls in order: the sign-out fails, the first resend fails, the removal of account
    // 2 is refused with 401, and the last resend is heard.
    expect(deconnecter.mock.calls.map(([jeton]) => jeton)).toEqual([
      'jeton-awa',
      'jeton-awa',
      'jeton-koffi',
      'jeton-awa',
    ]);
    // An emptied waiting list deletes its key, but an emptied account list is stored as '[]'. The
    // difference counts at start-up, where planifierMigration turns to the older keys when
    // ov_comptes is absent.
    expect(stocke()).toEqual({ ov_comptes: '[]' });
  });

  it('sends a sign-out that failed while the network was coming back', async () => {
    // The request left without network; the network returns before it has failed.
    let echouer = (_erreur: ErreurApi) => {};
    // The first call returns a promise whose rejection is kept in echouer, so the case chooses
    // when it fails. Later calls fall back to the base function and succeed.
    const deconnecter = jest
      .fn<Promise<void>, [string]>(async () => {})
      .mockImplementationOnce(() => new Promise((_ok, ko) => (echouer = ko)));
    const { g, stocke, demarrer, ecrituresFinies } = monter(deuxComptes(), { deconnecter });
    await demarrer();
    const deconnexion = g.seDeconnecter();
    await ecrituresFinies();
    expect(deconnecter).toHaveBeenCalledTimes(1);

    // Started while the first request has neither failed nor been heard. The token must still go
    // out in this run once the failure comes, without another resend being asked.
    const retour = g.renvoyerDeconnexions();
    // Asked again during the same run (another tab, a second event): no second sending.
    const encore = g.renvoyerDeconnexions();
    // Comes before the awaits below, because the held request settles in no other way.
    echouer(new ErreurApi('Le serveur est injoignable.', 0));
    await deconnexion;
    await Promise.all([retour, encore]);
    await ecrituresFinies();
    // Two calls in all: the one that failed and one resend, although the resend was asked for
    // twice.
    expect(deconnecter.mock.calls.map(([jeton]) => jeton)).toEqual(['jeton-awa', 'jeton-awa']);
    expect(stocke().ov_deconnexions).toBeUndefined();
  });

  it('leaves the phone, storage included, even when the waiting list cannot be written', async () => {
    const cles = new Map(Object.entries(deuxComptes()) as [string, string][]);
    // Built by hand instead of through monter, because this storage has to refuse one key and
    // accept the others. The error thrown for ov_deconnexions must not make seDeconnecter reject.
    const g = creerGestionnaireSession(
      {
        lire: async (cle) => cles.get(cle) ?? null,
        ecrire: async (cle, valeur) => {
          if (cle === 'ov_deconnexions') throw new Error('stockage plein');
          if (valeur === null) cles.delete(cle);
          else cles.set(cle, valeur);
        },
      },
      {
        connecter: jest.fn(),
        verifierCode: jest.fn(),
        renvoyerCode: jest.fn(),
        demanderNouveauMotDePasse: jest.fn(async () => null),
        lireMoi: jest.fn(async () => awa),
        deconnecter: injoignable,
      },
    );
    await g.restaurer(() => true);
    await expect(g.seDeconnecter()).resolves.toBe(true);
    expect(g.lire().comptes.map((c) => c.id)).toEqual([2]);
    // The writes after the refused one still reach the storage.
    expect(cles.get('ov_comptes')).toBe(JSON.stringify([entree(koffi)]));
    expect(cles.has('ov_jeton_1')).toBe(false);
  });

  it('waits for twenty at most, the latest, and reads a damaged list as none', async () => {
    const depart = deuxComptes({
      ov_deconnexions: JSON.stringify([...Array.from({ length: 20 }, (_, i) => `ancien-${i}`), 7]),
    });
    const { g, stocke, demarrer, ecrituresFinies } = monter(depart, { deconnecter: injoignable });
    await demarrer();
    await g.seDeconnecter();
    await ecrituresFinies();
    // Reading drops the number 7 and keeps 'ancien-0' to 'ancien-19'. The new token makes 21, and
    // the cut to the last 20 removes 'ancien-0', so the list runs from 'ancien-1' to 'jeton-awa'.
    const attente = JSON.parse(stocke().ov_deconnexions ?? '[]') as string[];
    expect(attente).toHaveLength(20);
    expect(attente.at(0)).toBe('ancien-1');
    expect(attente.at(-1)).toBe('jeton-awa');

    // The damaged text counts as an empty list and is then replaced whole, so the new token is
    // kept all the same.
    const abime = monter(deuxComptes({ ov_deconnexions: '{oups' }), { deconnecter: injoignable });
    await abime.demarrer();
    await abime.g.seDeconnecter();
    await abime.ecrituresFinies();
    expect(abime.stocke().ov_deconnexions).toBe(JSON.stringify(['jeton-awa']));
  });
});

describe('which failed sign-outs wait for the network', () => {
  // The flag says whether the token must be kept for later. Status 0 alone does not decide it:
  // with 'refus' as the fourth argument the token is dropped, while with 'delai' or no reason it
  // waits. A 502 waits as well, but a 500 does not.
  it.each<[string, boolean, ErreurApi]>([
    ['no answer', true, new ErreurApi('…', 0)],
    ['no answer in time', true, new ErreurApi('…', 0, null, 'delai')],
    ['a gateway without the server', true, new ErreurApi('…', 502)],
    ['a request refused before it left', false, new ErreurApi('…', 0, null, 'refus')],
    ['an error of the server itself', false, new ErreurApi('…', 500)],
  ])('%s: the token waits: %s', async (_cas, attend, erreur) => {
    const deconnecter = jest.fn<Promise<void>, [string]>(async () => Promise.reject(erreur));
    const { g, stocke, demarrer, ecrituresFinies } = monter(deuxComptes(), { deconnecter });
    await demarrer();
    await g.seDeconnecter();
    await ecrituresFinies();
    expect(stocke().ov_deconnexions).toBe(attend ? JSON.stringify(['jeton-awa']) : undefined);
  });
});

describe('what else leaves with an account', () => {
  type G = ReturnType<typeof monter>['g'];
  // A row gives the action, the ids to clean up after and extra stored keys. When ov_jeton_2 holds
  // 'jeton-awa', the server answers with account 1; the cleanup must then run for account 2, the
  // one asked for, and leave account 1 alone.
  it.each<[string, (g: G) => Promise<unknown>, number[], Record<string, string>]>([
    ['removed from the list', (g) => g.retirer(2), [2], {}],
    ['signed out', (g) => g.seDeconnecter(), [1], {}],
    ['its session refused by the server', (g) => g.sessionMorte('jeton-awa'), [1], {}],
    [
      'the kept token of an account not open, refused',
      (g) => g.sessionMorte('jeton-koffi'),
      [2],
      {},
    ],
    ['a switch refused by the server', (g) => g.basculer(2), [2], { ov_jeton_2: 'perime' }],
    [
      'a switch whose token answers for another account',
      (g) => g.basculer(2),
      [2],
      { ov_jeton_2: 'jeton-awa' },
    ],
    ['a refused token kept by no account', (g) => g.sessionMorte('jeton-inconnu'), [], {}],
  ])(
    '%s: every cleanup runs for it, once its session is closed',
    async (_cas, partir, ids, extra) => {
      const vus: [string, number, string][] = [];
      // Filled in after monter returns, since the cleanups are created before the manager they
      // look at. They read it when they run.
      let g: G | null = null;
      const noter =
        (nom: string): Nettoyage =>
        async (id) => {
          // Records the state at the very moment of the cleanup, so the order of closing and
          // cleaning is checked, not just the end result.
          vus.push([nom, id, ouvertSur(g as G) === id ? 'ouvert' : 'ferme']);
        };
      const echoue: Nettoyage = async () => Promise.reject(new Error('stockage plein'));
      // The failing cleanup sits between the two that take notes, so 'copies' appears in vus only
      // if its rejection was contained.
      const monte = monter(deuxComptes(extra), {}, [noter('brouillons'), echoue, noter('copies')]);
      g = monte.g;
      await monte.demarrer();
      await partir(g);
      // A failing cleanup does not keep the next one from running.
      expect(vus).toEqual(
        ids.flatMap((id) => [
          ['brouillons', id, 'ferme'],
          ['copies', id, 'ferme'],
        ]),
      );
    },
  );
});

describe('what the server hears before a session closes', () => {
  type G = ReturnType<typeof monter>['g'];
  it.each<[string, (g: G) => Promise<unknown>, [number, string][]]>([
    ['removed from the list', (g) => g.retirer(2), [[2, 'jeton-koffi']]],
    ['signed out', (g) => g.seDeconnecter(), [[1, 'jeton-awa']]],
    // The server refused the token: nothing more can be said with it.
    ['its session refused by the server', (g) => g.sessionMorte('jeton-awa'), []],
  ])('%s: each departure runs with its token, before the revocation', async (_cas, partir, vus) => {
    // Departures and revocations write to one journal, so comparing it checks their order: a
    // sign-out gives 'depart 1 jeton-awa', then 'revoque jeton-awa'. For the refused token the
    // journal must stay empty, which rules out a revocation too.
    const journal: string[] = [];
    const depart: Depart = async (id, jeton) => {
      journal.push(`depart ${id} ${jeton}`);
    };
    const echoue: Depart = async () => Promise.reject(new ErreurApi('x', 0));
    const { g, demarrer } = monter(
      deuxComptes(),
      { deconnecter: jest.fn(async (jeton: string) => void journal.push(`revoque ${jeton}`)) },
      [],
      undefined,
      [echoue, depart],
    );
    await demarrer();
    await partir(g);
    // A failing departure keeps neither the next one nor the revocation from running.
    expect(journal).toEqual(
      vus.flatMap(([id, jeton]) => [`depart ${id} ${jeton}`, `revoque ${jeton}`]),
    );
  });
});

describe('dead session', () => {
  // The dead token is matched with the open session, account 2, and not with ov_actif, which names
  // account 1. The result true says that an account is still listed. Revoking would be pointless
  // with a token the server has already refused.
  it('while a fallback is open takes that account off the phone without revocation', async () => {
    const { g, faux, stocke, demarrer, ecrituresFinies } = monter(
      deuxComptes({ ov_jeton_1: undefined }),
    );
    await demarrer();
    await expect(g.sessionMorte('jeton-koffi')).resolves.toBe(true);
    expect(g.lire().session.phase).toBe('deconnecte');
    expect(faux.deconnecter).not.toHaveBeenCalled();
    await ecrituresFinies();
    expect(stocke().ov_jeton_2).toBeUndefined();
    expect(stocke().ov_utilisateur_2).toBeUndefined();
  });

  it('for the kept token of another account leaves the session, and that account to sign in again', async () => {
    const { g, stocke, demarrer, ecrituresFinies } = monter(deuxComptes());
    await demarrer();
    // Null sets this outcome apart from the true and false of the cases around it, where the open
    // session ended. Here it goes on, and account 2 keeps its entry, marked, while its token is
    // deleted.
    await expect(g.sessionMorte('jeton-koffi')).resolves.toBeNull();
    expect(ouvertSur(g)).toBe(1);
    expect(g.lire().comptes).toEqual([entree(awa), { ...entree(koffi), aRessaisir: true }]);
    await ecrituresFinies();
    expect(stocke().ov_jeton_2).toBeUndefined();
    expect(stocke().ov_jeton_1).toBe('jeton-awa');
  });

  it('for the last account says none remain', async () => {
    const { g, demarrer } = monter({
      ov_comptes: JSON.stringify([entree(awa)]),
      ov_actif: '1',
      ov_jeton_1: 'jeton-awa',
      ov_utilisateur_1: JSON.stringify(awa),
    });
    await demarrer();
    await expect(g.sessionMorte('jeton-awa')).resolves.toBe(false);
  });
});

describe('profile refresh', () => {
  it('takes the new record and rebuilds the entry; failures are ignored', async () => {
    const neuf = { ...awa, prenom: 'Awa-Marie' };
    // Returns the changed record whatever the token. The 'profil' event takes it because the
    // session still holds the token that asked and the id is the same, and compteDe then rebuilds
    // the list entry from it.
    const lireMoi = jest.fn(async () => neuf);
    const { g, demarrer } = monter(deuxComptes(), { lireMoi });
    await demarrer();
    await g.rafraichirProfil();
    expect(g.lire().session).toMatchObject({
      phase: 'connecte',
      utilisateur: neuf,
      jeton: 'jeton-awa',
    });
    expect(g.lire().comptes[0]?.prenom).toBe('Awa-Marie');
    lireMoi.mockRejectedValueOnce(new ErreurApi('x', 500));
    // A failed refresh resolves like a successful one, so the caller cannot tell them apart from
    // the promise and needs no catch.
    await expect(g.rafraichirProfil()).resolves.toBeUndefined();
  });
});
