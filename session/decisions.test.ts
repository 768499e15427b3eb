/*
 * Checks the pure session decisions through plain calls, with no storage, server or timer
 * involved. Stored text goes through the decoding, migration and start-up ordering functions,
 * while events go through decider, whose new state and list of writes are compared separately. Awa
 * (id 1) and Koffi (id 2) exist both as user records and as the list entries derived from them, so
 * the two forms must stay equal field by field. In the expected writes, a null value stands for a
 * deleted key.
 */
import type { Utilisateur } from '@/serveur/enregistrements';

import {
  candidatsOuverture,
  decider,
  decoderComptes,
  ETAT_INITIAL,
  planifierMigration,
  type Compte,
  type EtatComptes,
} from './decisions';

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
  avatar: 'a.png',
};
/**
 * Property order matters here: several tests compare JSON.stringify of this entry with text built
 * from compteDe, which sets id, prenom, nom, email and avatar in that order.
 */
const compteAwa: Compte = {
  id: 1,
  prenom: 'Awa',
  nom: 'Diallo',
  email: 'awa@exemple.fr',
  avatar: null,
};
const compteKoffi: Compte = {
  id: 2,
  prenom: 'Koffi',
  nom: 'Mensah',
  email: 'koffi@exemple.fr',
  avatar: 'a.png',
};

/**
 * The open user and `actif` are separate arguments so that a test can make them disagree, as when
 * a fallback account is open. The token follows from the id: user 1 gets `jeton-1`, which the
 * profile test relies on.
 */
function connecteSur(
  utilisateur: Utilisateur,
  actif: string | null,
  comptes: Compte[],
): EtatComptes {
  return {
    session: { phase: 'connecte', utilisateur, jeton: `jeton-${utilisateur.id}` },
    comptes,
    actif,
  };
}

describe('reading the stored list', () => {
  it.each([
    ['absent', null, []],
    ['not JSON', '{oups', []],
    ['JSON but not a list', '{"id":1}', []],
    ['a list', JSON.stringify([compteAwa, compteKoffi]), [compteAwa, compteKoffi]],
    [
      'a list with bad entries among good ones',
      JSON.stringify([
        null,
        { id: 'x' },
        compteAwa,
        { id: 1.5 },
        { ...compteKoffi, aRessaisir: true },
        compteAwa,
      ]),
      [compteAwa, { ...compteKoffi, aRessaisir: true }],
    ],
    [
      'fields of the wrong type',
      '[{"id":3,"prenom":7,"avatar":5}]',
      [{ id: 3, prenom: '', nom: '', email: '', avatar: null }],
    ],
  ])('%s', (_cas, texte, attendu) => {
    // In the mixed list, null is not an object, 'x' and 1.5 are not safe integers, and the second
    // Awa repeats id 1. Four of six entries go and two stay, in their stored order, with Koffi's
    // mark kept.
    expect(decoderComptes(texte)).toEqual(attendu);
  });
});

describe('migration of the single-account keys', () => {
  it('moves the old keys to the new layout and deletes them', () => {
    const texte = JSON.stringify(awa);
    // The array comparison also fixes the order: the new keys are written before the old ones are
    // deleted, so stopping midway through the writes would not lose the account. The record is
    // carried over as its original text, not serialised again.
    expect(planifierMigration(null, 'ancien', texte)).toEqual({
      comptes: [compteAwa],
      ecritures: [
        ['ov_jeton_1', 'ancien'],
        ['ov_utilisateur_1', texte],
        ['ov_comptes', JSON.stringify([compteAwa])],
        ['ov_actif', '1'],
        ['ov_jeton', null],
        ['ov_utilisateur', null],
      ],
    });
  });

  it.each([
    ['a list is there, even unreadable', 'pas du json', 'ancien', JSON.stringify(awa)],
    ['no old token', null, null, JSON.stringify(awa)],
    ['an unreadable old record', null, 'ancien', '{oups'],
    ['an old record without a numeric id', null, 'ancien', '{"id":"1"}'],
  ])('%s: empty list, nothing written', (_cas, comptes, jeton, utilisateur) => {
    // Any non-null list text stops the migration, so 'pas du json' gives an empty list and leaves
    // the old keys alone.
    expect(planifierMigration(comptes, jeton, utilisateur)).toEqual({ comptes: [], ecritures: [] });
  });
});

describe('candidates to open at start-up', () => {
  // Id 3 is a copy of Awa, since only ids and their order count here.
  const comptes = [compteAwa, compteKoffi, { ...compteAwa, id: 3 }];
  it.each([
    ['no active id', null, [1, 2, 3]],
    ['the active one first', '2', [2, 1, 3]],
    ['an active id that is not listed', '9', [9, 1, 2, 3]],
    ['an active id that is not a number', 'abc', [1, 2, 3]],
    ['a negative or decimal active id', '-1', [1, 2, 3]],
  ])('%s', (_cas, actif, attendu) => {
    // With '2', id 2 is pushed first, then the list adds 1, skips 2 and adds 3. An unlisted 9 is
    // still tried, because the list is not consulted for it; 'abc' and '-1' fail the digits-only
    // test and add nothing.
    expect(candidatsOuverture(actif, comptes)).toEqual(attendu);
  });
});

describe('decisions', () => {
  it('opening an account sets the session and writes the list, the record, the active id and the token', () => {
    // The state is still in its loading phase, so opening an account does not depend on the
    // restore having ended.
    const { etat, ecritures } = decider(ETAT_INITIAL, {
      type: 'ouvre',
      jeton: 'j',
      utilisateur: awa,
      seSouvenir: true,
    });
    expect(etat.session).toEqual({ phase: 'connecte', jeton: 'j', utilisateur: awa });
    expect(ecritures).toEqual([
      ['ov_comptes', JSON.stringify([compteAwa])],
      ['ov_utilisateur_1', JSON.stringify(awa)],
      ['ov_actif', '1'],
      ['ov_jeton_1', 'j'],
    ]);
  });

  it('opening without remember deletes the token and keeps the list order and the place of the entry', () => {
    // Koffi is open and Awa is marked, so this opening both changes account and has a mark to
    // clear.
    const depart = connecteSur(koffi, '2', [{ ...compteAwa, aRessaisir: true }, compteKoffi]);
    const { etat, ecritures } = decider(depart, {
      type: 'ouvre',
      jeton: 'nouveau',
      utilisateur: { ...awa, prenom: 'Awa-Marie' },
      seSouvenir: false,
    });
    // The entry is rebuilt from the user record, which never carries a mark, and replaced at index
    // 0 rather than appended.
    expect(etat.comptes).toEqual([{ ...compteAwa, prenom: 'Awa-Marie' }, compteKoffi]);
    // Deleting matters when an earlier sign-in was remembered: its token would otherwise stay
    // stored beside the new session.
    expect(ecritures).toContainEqual(['ov_jeton_1', null]);
  });

  it('a restore that ends after a sign-in keeps the sign-in', () => {
    const ouvert = decider(ETAT_INITIAL, {
      type: 'ouvre',
      jeton: 'j',
      utilisateur: awa,
      seSouvenir: true,
    }).etat;
    const { etat } = decider(ouvert, {
      type: 'restaure',
      comptes: [],
      actif: null,
      ouverture: null,
    });
    // Identity, not equality: the late event hands back the same state object, so its empty list
    // cannot erase Awa.
    expect(etat).toBe(ouvert);
  });

  describe('removing an account', () => {
    // After the name, a row gives the starting state, the id to remove, then the expected phase
    // and `actif`.
    it.each<[string, EtatComptes, number, string, string | null]>([
      [
        'the open one, named by ov_actif',
        connecteSur(awa, '1', [compteAwa, compteKoffi]),
        1,
        'deconnecte',
        null,
      ],
      // Fallback: ov_actif names Koffi (no token), Awa was opened instead.
      [
        'the open fallback one',
        connecteSur(awa, '2', [compteAwa, compteKoffi]),
        1,
        'deconnecte',
        '2',
      ],
      [
        'the one ov_actif names while a fallback is open',
        connecteSur(awa, '2', [compteAwa, compteKoffi]),
        2,
        'connecte',
        null,
      ],
      ['another one', connecteSur(awa, '1', [compteAwa, compteKoffi]), 2, 'connecte', '1'],
    ])('%s', (_cas, depart, id, phase, actif) => {
      const { etat, ecritures } = decider(depart, { type: 'retire', id });
      expect(etat.session.phase).toBe(phase);
      expect(etat.actif).toBe(actif);
      expect(etat.comptes.map((c) => c.id)).toEqual(
        depart.comptes.filter((c) => c.id !== id).map((c) => c.id),
      );
      // A partial match, because the deletion of ov_actif is present in some rows and absent in
      // others.
      expect(ecritures).toEqual(
        expect.arrayContaining([
          [`ov_jeton_${id}`, null],
          [`ov_utilisateur_${id}`, null],
          ['ov_comptes', JSON.stringify(etat.comptes)],
        ]),
      );
      // ov_actif is written exactly when it named the removed id. Removing 1 while it holds '2'
      // leaves it alone, even though the session ends.
      expect(ecritures.some(([cle]) => cle === 'ov_actif')).toBe(depart.actif === String(id));
    });
  });

  it('a fresh record only applies to the account still open with the same token', () => {
    const depart = connecteSur(awa, '1', [compteAwa]);
    const neuf = { ...awa, nom: 'Diallo-Ba' };
    // A late answer to a request made with another token must not replace the current user, so the
    // very same state comes back.
    expect(decider(depart, { type: 'profil', jeton: 'autre', utilisateur: neuf }).etat).toBe(
      depart,
    );
    const { etat, ecritures } = decider(depart, {
      type: 'profil',
      jeton: 'jeton-1',
      utilisateur: neuf,
    });
    expect(etat.session).toEqual({ phase: 'connecte', jeton: 'jeton-1', utilisateur: neuf });
    expect(ecritures).toEqual([
      ['ov_comptes', JSON.stringify([{ ...compteAwa, nom: 'Diallo-Ba' }])],
    ]);
  });

  it('marking sets and clears the flag and keeps every entry', () => {
    const depart = connecteSur(awa, '1', [compteAwa, compteKoffi]);
    const marque = decider(depart, { type: 'marque', id: 2, aRessaisir: true }).etat;
    expect(marque.comptes).toEqual([compteAwa, { ...compteKoffi, aRessaisir: true }]);
    // Clearing drops the property instead of storing false; toEqual would reject an entry holding
    // `aRessaisir: false`.
    expect(decider(marque, { type: 'marque', id: 2, aRessaisir: false }).etat.comptes).toEqual([
      compteAwa,
      compteKoffi,
    ]);
  });
});
