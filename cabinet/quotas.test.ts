// Quotas per account: past each one, a French 429 with Retry-After and nothing stored; the
// demo's seeded data stays well under them.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { COMPTES_DEMO } from './graines.ts';
import { LIMITES_PAR_DEFAUT, type Limites } from './contexte.ts';
import {
  avecCabinet,
  corps,
  corpsInscription,
  multipart,
  PDF,
  PNG,
  type CabinetDEssai,
} from './essais.ts';
import type { ErreurHttp } from './erreurs.ts';
import { usage, verifierQuota, type Quota } from './quotas.ts';

/**
 * The part of a response that the quota cases read, whichever helper sent the request.
 */
type Envoi = { statusCode: number; body: string; headers: Record<string, unknown> };

/** A fresh account with one attestation request (its two pieces deposited): its token and reference. */
async function compteAvecDemande(c: CabinetDEssai) {
  // The address matters: `releve` and the tests below find this account in the database by it.
  const inscription = await c.appeler('POST', '/api/auth/inscription', {
    corps: corpsInscription('quota@exemple.org'),
  });
  assert.equal(inscription.statusCode, 201, inscription.body);
  const jeton = corps(inscription).jeton as string;
  // With its two pieces, this request already uses 1 of `attestations`, 2 of `pieces` and 2 ×
  // `PDF.length` of `octetsPieces` before a case sends anything. The limits in `CAS` take that
  // into account.
  const demande = await creerDemande(c, jeton, true);
  assert.equal(demande.statusCode, 201, demande.body);
  return { jeton, reference: corps(demande).reference as string };
}

/**
 * Pieces are left out by default, so that repeating the request uses up `attestations` without
 * touching the two quotas on pieces.
 */
function creerDemande(c: CabinetDEssai, jeton: string, avecPieces = false) {
  return c.appeler('POST', '/api/attestations', {
    jeton,
    ...multipart([
      { nom: 'type', valeur: 'AVI' },
      { nom: 'ecole', valeur: 'Université de Lille' },
      { nom: 'ville_accueil', valeur: 'Lille' },
      { nom: 'annee_scolaire', valeur: '2027-2028' },
      { nom: 'accepte_conditions', valeur: '1' },
      ...(avecPieces
        ? (['passeport', 'accord_prealable'] as const).map((nom) => ({
            nom,
            fichier: `${nom}.pdf`,
            type: 'application/pdf',
            contenu: PDF,
          }))
        : []),
    ]),
  });
}

/**
 * Each call adds one piece and `PDF.length` bytes to the account's use.
 */
const deposerPiece = (c: CabinetDEssai, jeton: string, reference: string) =>
  c.appeler('POST', `/api/attestations/${reference}/pieces`, {
    jeton,
    ...multipart([{ nom: 'fichier', fichier: 'piece.pdf', type: 'application/pdf', contenu: PDF }]),
  });

/** What a refused request must leave as it was: row counts, or the profile photo and its files. */
const releve = (c: CabinetDEssai, table: string) =>
  table === 'avatar'
    ? [
        c.ctx.base.un<{ avatar: string }>(
          `SELECT avatar FROM utilisateurs WHERE email = 'quota@exemple.org'`,
        )?.avatar,
        readdirSync(join(c.ctx.depot.publics, 'avatars')).length,
      ]
    : c.ctx.base.un<{ n: number }>(`SELECT count(*) AS n FROM ${table}`)?.n;

/**
 * One row of the table below. A case starts from the account made by `compteAvecDemande`, so
 * `limite` must include what that account has already used. `envois` returns functions, not
 * promises, because the test has to read the tables between the last accepted request and the
 * refused one.
 */
type Cas = {
  quota: Quota;
  limite: number;
  /** What the 429 says before its wait. */
  message: RegExp;
  /** The requests that use the quota up (all accepted), then the one refused. */
  envois: (
    c: CabinetDEssai,
    compte: { jeton: string; reference: string },
  ) => (() => Promise<Envoi>)[];
  /** The tables (or the profile photo) that the refused request must leave as they were. */
  tables: string[];
};

const HEURE = 3_600_000;
const CAS: Cas[] = [
  {
    quota: 'attestations',
    // The account's first request counts: one more, then a renewal-free third is refused.
    limite: 2,
    message:
      /^Tu as atteint la limite de 2 demandes d’attestation par jour\. Réessaie dans 24 heures\.$/,
    // With the request already made, the first of these reaches 2 and the second is refused.
    envois: (c, { jeton }) => [() => creerDemande(c, jeton), () => creerDemande(c, jeton)],
    tables: ['attestations', 'pieces'],
  },
  {
    quota: 'pieces',
    // The first request deposited two pieces.
    limite: 3,
    message: /^Tu as atteint la limite de 3 pièces déposées par jour\. Réessaie dans 24 heures\.$/,
    // From 2 pieces, the first deposit reaches 3 and the second would make 4.
    envois: (c, { jeton, reference }) => [
      () => deposerPiece(c, jeton, reference),
      () => deposerPiece(c, jeton, reference),
    ],
    tables: ['pieces'],
  },
  {
    quota: 'octetsPieces',
    limite: 3.5 * PDF.length,
    message:
      /^Tu as atteint la limite de 3 Ko de pièces déposées par jour\. Réessaie dans 24 heures\.$/,
    // The limit falls between two whole files: the first deposit brings the total to 3 ×
    // `PDF.length`, under 3.5, and the second would bring it to 4. The "3 Ko" of the message
    // depends on the size of `PDF`, so changing that fixture can change the text expected.
    envois: (c, { jeton, reference }) => [
      () => deposerPiece(c, jeton, reference),
      () => deposerPiece(c, jeton, reference),
    ],
    tables: ['pieces'],
  },
  {
    quota: 'fils',
    limite: 2,
    message:
      /^Tu as atteint la limite de 2 conversations ouvertes par heure\. Réessaie dans une heure\.$/,
    // The account has no thread yet, so two are opened and the third is refused. The inner arrow
    // delays each request until the test calls it.
    envois: (c, { jeton }) =>
      [1, 2, 3].map(
        (n) => () =>
          c.appeler('POST', '/api/assistance/messages', {
            jeton,
            corps: { sujet: `Question ${n}`, message: 'Bonjour' },
          }),
      ),
    tables: ['fils', 'messages_fil'],
  },
  {
    quota: 'messages',
    // The thread's first message counts.
    limite: 3,
    message: /^Tu as atteint la limite de 3 messages par heure\. Réessaie dans une heure\.$/,
    envois: (c, { jeton }) => {
      // Filled in by `ouvrir` when it runs. `repondre` reads it at call time, so the replies must
      // be sent after the opening and one after the other.
      let fil = 0;
      const ouvrir = async () => {
        const r = await c.appeler('POST', '/api/assistance/messages', {
          jeton,
          corps: { sujet: 'Logement', message: 'Bonjour' },
        });
        fil = corps(r).id as number;
        return r;
      };
      const repondre = () =>
        c.appeler('POST', `/api/mes-assistances/${fil}/messages`, {
          jeton,
          corps: { message: 'Encore moi' },
        });
      // The opening counts 1, two replies bring the total to 3, and the last reply is the one
      // refused.
      return [ouvrir, repondre, repondre, repondre];
    },
    tables: ['fils', 'messages_fil'],
  },
  {
    quota: 'avatars',
    limite: 2,
    message:
      /^Tu as atteint la limite de 2 photos de profil par heure\. Réessaie dans une heure\.$/,
    // The same photo is sent three times: identical files still count as separate uploads, so the
    // third is refused. For this case `releve` compares the stored avatar and the number of files
    // in the folder, which catches a file written before the refusal.
    envois: (c, { jeton }) =>
      [1, 2, 3].map(
        () => () =>
          c.appeler('POST', '/api/profil/avatar', {
            jeton,
            ...multipart([
              { nom: 'avatar', fichier: 'photo.png', type: 'image/png', contenu: PNG },
            ]),
          }),
      ),
    tables: ['avatar'],
  },
];

describe('quotas par compte', () => {
  for (const { quota, limite, message, envois, tables } of CAS) {
    it(`${quota} : ${limite} au plus, puis 429 avec Retry-After et rien d’enregistré`, async () => {
      // Only the maximum is changed. The default window is kept because the messages expected in
      // `CAS` speak of a day or an hour.
      const fenetre = LIMITES_PAR_DEFAUT[quota].fenetre;
      const limites: Partial<Limites> = { [quota]: { max: limite, fenetre } };
      await avecCabinet({ limites }, async (c) => {
        const compte = await compteAvecDemande(c);
        const liste = envois(c, compte);
        // `pop` takes the refused request off the list, so the loop below sends only those that
        // must be accepted.
        const dernier = liste.pop() as () => Promise<Envoi>;
        for (const envoi of liste) {
          const r = await envoi();
          assert.ok(r.statusCode < 300, `${r.statusCode} ${r.body}`);
        }
        // Read after the accepted requests, so that any difference found later comes from the
        // refused one.
        const avant = tables.map((t) => releve(c, t));
        const refus = await dernier();
        assert.equal(refus.statusCode, 429, refus.body);
        assert.match(corps(refus as never).message as string, message);
        const attente = Number(refus.headers['retry-after']);
        // The header is in seconds: for a window of one hour it must lie above 0 and at most at
        // 3600. The exact value depends on how long the test took; the tests with a fixed clock
        // below check exact waits.
        assert.ok(attente > 0 && attente <= fenetre / 1000, String(attente));
        assert.deepEqual(
          tables.map((t) => releve(c, t)),
          avant,
        );
        // Another account is not concerned by this one's quota.
        const autre = await c.appeler('POST', '/api/auth/inscription', {
          corps: corpsInscription('autre.quota@exemple.org'),
        });
        assert.equal(autre.statusCode, 201);
      });
    });
  }

  it('le quota se libère quand la fenêtre passe', async () => {
    // The server reads this variable through the function given as `maintenant`, so the test moves
    // time forward by adding to it, without waiting.
    let maintenant = Date.now();
    await avecCabinet(
      {
        maintenant: () => maintenant,
        limites: { fils: { max: 1, fenetre: HEURE } },
      },
      async (c) => {
        const { jeton } = await compteAvecDemande(c);
        const ouvrir = () =>
          c.appeler('POST', '/api/assistance/messages', {
            jeton,
            corps: { sujet: 'Question', message: 'Bonjour' },
          });
        assert.equal((await ouvrir()).statusCode, 201);
        // 20 minutes into a window of 60 leaves 40, which is 2400 seconds in the header.
        maintenant += 20 * 60_000;
        const refus = await ouvrir();
        assert.equal(refus.statusCode, 429);
        assert.match(corps(refus).message as string, /Réessaie dans 40 minutes\.$/);
        assert.equal(refus.headers['retry-after'], String(40 * 60));
        // This lands 60 minutes and 1 ms after the thread was opened, just past the window. The
        // refused try, 40 minutes old, must not have been counted: with a maximum of 1 it would
        // still block this opening.
        maintenant += 40 * 60_000 + 1;
        assert.equal((await ouvrir()).statusCode, 201);
      },
    );
  });
});

/**
 * The order matters: the last test takes the first five as the kinds that the first demo student
 * has used, so `avatars` has to stay at the end. `as const` keeps the exact names, which index the
 * limits and the result of `ecrit`.
 */
const QUOTAS = ['attestations', 'pieces', 'octetsPieces', 'fils', 'messages', 'avatars'] as const;

describe('l’attente d’un ajout de plusieurs', () => {
  it('dure jusqu’à ce que assez des plus anciennes lignes sortent de la fenêtre', async () => {
    let maintenant = Date.now();
    await avecCabinet(
      { maintenant: () => maintenant, limites: { fils: { max: 3, fenetre: HEURE } } },
      async (c) => {
        const { jeton } = await compteAvecDemande(c);
        // `verifierQuota` takes the account's id, which the sign-up helper does not return.
        const { id } = c.ctx.base.un<{ id: number }>(
          `SELECT id FROM utilisateurs WHERE email = 'quota@exemple.org'`,
        ) as { id: number };
        // The threads are opened at 0, 10 and 20 minutes, and the clock stops at 30 because it
        // also moves after the last one. The quota of 3 is then full.
        for (const sujet of ['Un', 'Deux', 'Trois']) {
          const r = await c.appeler('POST', '/api/assistance/messages', {
            jeton,
            corps: { sujet, message: 'Bonjour' },
          });
          assert.equal(r.statusCode, 201, r.body);
          maintenant += 10 * 60_000;
        }
        // 30 minutes after the first: one place frees at 60, two at 70, three at 80.
        const attente = (ajout: number) => {
          // Gives null when the addition fits, otherwise the wait in seconds as the header's text.
          // Calling the check directly allows an addition of several at once and opens no thread,
          // so the four calls all see the same three rows.
          try {
            verifierQuota(c.ctx, 'fils', id, ajout);
            return null;
          } catch (e) {
            return (e as ErreurHttp).entetes?.['Retry-After'];
          }
        };
        // One more thread waits for the oldest to leave: 60 - 30 = 30 minutes, or 1800 seconds.
        // Four exceed the whole quota, so no departure would make room and the wait given is the
        // full window, 3600.
        assert.deepEqual([1, 2, 3, 4].map(attente), ['1800', '2400', '3000', '3600']);
      },
    );
  });
});

describe('le libellé du quota à sa limite', () => {
  // An account at 0 that asks for more than the whole quota: the wait is the whole window.
  const CAS_LIBELLES: [Quota, number, string][] = [
    [
      'attestations',
      10,
      'Tu as atteint la limite de 10 demandes d’attestation par jour. Réessaie dans 24 heures.',
    ],
    [
      'pieces',
      30,
      'Tu as atteint la limite de 30 pièces déposées par jour. Réessaie dans 24 heures.',
    ],
    [
      'octetsPieces',
      60 * 1024 * 1024,
      'Tu as atteint la limite de 60 Mo de pièces déposées par jour. Réessaie dans 24 heures.',
    ],
    [
      'octetsPieces',
      1024 * 1024,
      'Tu as atteint la limite de 1 Mo de pièces déposées par jour. Réessaie dans 24 heures.',
    ],
    [
      'octetsPieces',
      1024 * 1024 - 1,
      'Tu as atteint la limite de 1024 Ko de pièces déposées par jour. Réessaie dans 24 heures.',
    ],
    [
      'octetsPieces',
      1536 * 1024,
      'Tu as atteint la limite de 2 Mo de pièces déposées par jour. Réessaie dans 24 heures.',
    ],
    [
      'fils',
      10,
      'Tu as atteint la limite de 10 conversations ouvertes par heure. Réessaie dans une heure.',
    ],
    ['messages', 60, 'Tu as atteint la limite de 60 messages par heure. Réessaie dans une heure.'],
    [
      'avatars',
      10,
      'Tu as atteint la limite de 10 photos de profil par heure. Réessaie dans une heure.',
    ],
  ];
  // The sizes around 1024 × 1024 bytes fix where the unit changes: exactly that many reads "1 Mo",
  // one byte less reads "1024 Ko". 1536 × 1024 bytes, one and a half, is rounded to "2 Mo".
  for (const [quota, max, message] of CAS_LIBELLES) {
    it(`${quota}, ${max} au plus`, async () => {
      const fenetre = LIMITES_PAR_DEFAUT[quota].fenetre;
      await avecCabinet({ limites: { [quota]: { max, fenetre } } }, async (c) => {
        // The account must have used nothing of any quota listed within its window, or the check
        // at exactly `max` would throw. A change to the demo data of this third account can
        // therefore break these cases.
        const { id } = c.ctx.base.un<{ id: number }>(
          'SELECT id FROM utilisateurs WHERE email = ?',
          COMPTES_DEMO[2].email,
        ) as { id: number };
        // The limit is inclusive: an account at 0 may add exactly `max`.
        assert.doesNotThrow(() => verifierQuota(c.ctx, quota, id, max));
        // One unit more can never fit, so the header gives the entire window: 3600 seconds for an
        // hour, 86400 for a day.
        assert.throws(
          () => verifierQuota(c.ctx, quota, id, max + 1),
          (e: ErreurHttp) =>
            e.statut === 429 &&
            e.message === message &&
            e.entetes?.['Retry-After'] === String(fenetre / 1000),
        );
      });
    });
  }
});

describe('les données de démonstration', () => {
  // Three years in milliseconds, meant to be wider than the age of any seeded row.
  const ANS = 3 * 365 * 86_400_000;
  /** What each seeded account wrote, counted from its rows, whatever their age. */
  const ecrit = (c: CabinetDEssai, id: number): Record<Quota, number> => {
    // SQL `sum` over no rows gives null, not 0, so an account without pieces needs the fallback;
    // `count` gives 0 by itself.
    const n = (sql: string) => c.ctx.base.un<{ n: number | null }>(sql, id)?.n ?? 0;
    // Shared by the count and the sum of sizes. Pieces are tied to an account through their
    // request, and the single `?` is the id that `n` binds.
    const PIECES =
      'FROM pieces WHERE attestation_id IN (SELECT id FROM attestations WHERE utilisateur_id = ?)';
    // The return type requires an entry for every `Quota`. Only messages whose `cote` is
    // 'etudiant' are counted, so other messages in a thread are not charged to the account. Photos
    // are expected at 0 for every seeded account.
    return {
      attestations: n('SELECT count(*) AS n FROM attestations WHERE utilisateur_id = ?'),
      pieces: n(`SELECT count(*) AS n ${PIECES}`),
      octetsPieces: n(`SELECT sum(taille) AS n ${PIECES}`),
      fils: n('SELECT count(*) AS n FROM fils WHERE utilisateur_id = ?'),
      messages: n(
        `SELECT count(*) AS n FROM messages_fil WHERE cote = 'etudiant' AND fil_id IN (SELECT id FROM fils WHERE utilisateur_id = ?)`,
      ),
      avatars: 0,
    };
  };
  const comptes = (c: CabinetDEssai) =>
    COMPTES_DEMO.map(({ email }) => {
      const id = c.ctx.base.un<{ id: number }>(
        'SELECT id FROM utilisateurs WHERE email = ?',
        email,
      )?.id;
      // Stops with the e-mail in the message if a demo account was not seeded, and narrows `id` to
      // a number for the callers.
      assert.ok(id, email);
      return { email, id };
    });

  it('chaque compte semé use au plus le quart de chaque quota', async () => {
    await avecCabinet({}, async (c) => {
      for (const { email, id } of comptes(c)) {
        for (const quota of QUOTAS) {
          // This uses the default limits and windows, so it can fail after a change to either the
          // seeds or the defaults. For a quota of 10, a quarter is 2.5, so at most 2 may be used.
          assert.ok(
            usage(c.ctx, quota, id) <= LIMITES_PAR_DEFAUT[quota].max / 4,
            `${email} ${quota}`,
          );
        }
      }
    });
  });

  it('sur une fenêtre qui couvre toutes les graines, chaque compte use ce qu’il a écrit, et seulement cela', async () => {
    // Only the window matters: `usage` is read without checking it against the maximum, so a `max`
    // of 1 refuses nothing here.
    const limites = Object.fromEntries(QUOTAS.map((q) => [q, { max: 1, fenetre: ANS }]));
    await avecCabinet({ limites }, async (c) => {
      // Each entry pairs what `usage` reports with what the rows say, both in the order of
      // `QUOTAS`.
      const parCompte = comptes(c).map(({ id }) => [
        QUOTAS.map((q) => usage(c.ctx, q, id)),
        QUOTAS.map((q) => ecrit(c, id)[q]),
      ]);
      // Equality works both ways: it fails if `usage` misses a row of the account and if it counts
      // one belonging to someone else.
      for (const [use, attendu] of parCompte) assert.deepEqual(use, attendu);
      // The first demo student has written something of every kind but photos.
      assert.ok(
        parCompte[0]?.[1]?.slice(0, 5).every((n) => n > 0),
        String(parCompte[0]?.[1]),
      );
    });
  });
});
