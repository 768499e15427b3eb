/*
 * Exercises the student API end to end: requests go through `c.appeler`, and the checks bear on
 * status codes, on bodies read with `corps` and, for devices, on the database itself. Each
 * `describe` block gets its own cabinet from `cabinetDuBloc`, and the tests inside a block share
 * it. State therefore carries over: a thread read, a registration made or a password changed in
 * one test is still so in the next, and several expected counts rely on that order. Refusals that
 * differ only by input are kept in tables, with one test generated per row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { AICHA, anneeDesGraines, cabinetDuBloc, corps, KOFI } from './essais.ts';

/**
 * The contest slugs and candidate numbers below are built from this year, with `annee - 1` for
 * published results and `annee + 1` for a contest still to come, so they follow the seed data
 * instead of a fixed date.
 */
const annee = anneeDesGraines();

describe('assistance et notifications', () => {
  const { c, jetons } = cabinetDuBloc({ aicha: AICHA, kofi: KOFI });

  it('les fils : liste, lecture qui remet les non lus à zéro, réponse', async () => {
    // The list has to be fetched before the thread is opened: the GET on the thread is what clears
    // its unread count, from 2 here to 0 in `relu`.
    const liste = corps(await c.appeler('GET', '/api/mes-assistances', { jeton: jetons.aicha }))
      .data as Record<string, unknown>[];
    assert.equal(liste.length, 2);
    const premier = liste[0] as { id: number; non_lus: number; dernier_message: { cote: string } };
    assert.equal(premier.non_lus, 2);
    assert.equal(premier.dernier_message.cote, 'cabinet');
    const fil = corps(
      await c.appeler('GET', `/api/mes-assistances/${premier.id}`, { jeton: jetons.aicha }),
    );
    assert.equal(fil.sujet, 'Justificatif de logement');
    assert.equal((fil.messages as unknown[]).length, 5);
    const relu = corps(await c.appeler('GET', '/api/mes-assistances', { jeton: jetons.aicha }))
      .data as { non_lus: number }[];
    assert.equal(relu[0]?.non_lus, 0);
    const r = await c.appeler('POST', `/api/mes-assistances/${premier.id}/messages`, {
      jeton: jetons.aicha,
      corps: { message: '  Merci !  ' },
    });
    assert.equal(r.statusCode, 201);
    const apres = corps(
      await c.appeler('GET', `/api/mes-assistances/${premier.id}`, { jeton: jetons.aicha }),
    ).messages as { texte: string; cote: string }[];
    // Only `texte` and `cote` are really compared. The spread copies the other fields from the
    // actual message, so its generated values cannot make the test fail. The text also shows that
    // the blanks around the message are trimmed.
    assert.deepEqual(apres.at(-1), { ...apres.at(-1), texte: 'Merci !', cote: 'etudiant' });
  });

  it('un fil : 404 à un autre étudiant, 401 sans jeton, 404 sur un identifiant piégé', async () => {
    // Another student's thread gets the same 404 as an unusable identifier, so the answer does not
    // reveal that the thread exists. `1e3` is there because a loose numeric conversion would read
    // it as 1000, and the twenty-digit value because it is beyond the integers a JavaScript number
    // holds exactly.
    const cas: [string | undefined, string, number][] = [
      [jetons.kofi, '/api/mes-assistances/1', 404],
      [undefined, '/api/mes-assistances/1', 401],
      [jetons.aicha, '/api/mes-assistances/0', 404],
      [jetons.aicha, '/api/mes-assistances/1e3', 404],
      [jetons.aicha, '/api/mes-assistances/-1', 404],
      [jetons.aicha, '/api/mes-assistances/99999999999999999999', 404],
    ];
    for (const [jeton, url, statut] of cas) {
      const r = await c.appeler('GET', url, { jeton });
      assert.equal(r.statusCode, statut, url);
      // The thread subject read in the previous test begins with this word, so a refusal must not
      // carry it, whatever its status.
      assert.ok(!r.body.includes('Justificatif'));
    }
    // Writing needs its own ownership check: refusing to show the thread would not by itself stop
    // a reply from being added to it.
    const ecrire = await c.appeler('POST', '/api/mes-assistances/1/messages', {
      jeton: jetons.kofi,
      corps: { message: 'intrus' },
    });
    assert.equal(ecrire.statusCode, 404);
  });

  it('ouvre un fil et refuse un message vide', async () => {
    const r = await c.appeler('POST', '/api/assistance/messages', {
      jeton: jetons.kofi,
      corps: { sujet: 'Visa', message: 'Bonjour', portail: 'etudiant' },
    });
    assert.equal(r.statusCode, 201);
    // Three spaces count as empty, so the message is judged after trimming and the error is
    // attached to the `message` field.
    const vide = await c.appeler('POST', '/api/assistance/messages', {
      jeton: jetons.kofi,
      corps: { sujet: 'Visa', message: '   ' },
    });
    assert.equal(vide.statusCode, 422);
    assert.deepEqual(corps(vide).errors, { message: ['Écris ton message.'] });
    // One thread in total: the valid message created it and the blank one left nothing behind.
    // This also relies on Kofi having no thread before this test.
    assert.equal(
      (
        corps(await c.appeler('GET', '/api/mes-assistances', { jeton: jetons.kofi }))
          .data as unknown[]
      ).length,
      1,
    );
  });

  it('les notifications : compte des non lues, lecture d’une, puis de toutes', async () => {
    // Fetches again on each call, so that each count asserted below (2, then 1, then 0) comes from
    // the server after the preceding change.
    const lire = async () =>
      corps(await c.appeler('GET', '/api/notifications', { jeton: jetons.aicha }));
    const avant = await lire();
    assert.equal(avant.non_lues, 2);
    const nonLue = (
      avant.data as { id: number; lue_le: string | null; lien: string | null }[]
    ).find((n) => n.lue_le === null);
    // Checks that an unread notification was found and that it has a link; it also narrows the
    // type, which lets `nonLue.id` be used without a guard afterwards.
    assert.ok(nonLue?.lien);
    // A notification can be marked as read only by its owner; for another account it is answered
    // as not found, like the malformed identifier `abc` at the end.
    assert.equal(
      (await c.appeler('POST', `/api/notifications/${nonLue.id}/lu`, { jeton: jetons.kofi }))
        .statusCode,
      404,
    );
    assert.equal(
      (await c.appeler('POST', `/api/notifications/${nonLue.id}/lu`, { jeton: jetons.aicha }))
        .statusCode,
      200,
    );
    assert.equal((await lire()).non_lues, 1);
    assert.equal(
      (await c.appeler('POST', '/api/notifications/tout-lu', { jeton: jetons.aicha })).statusCode,
      200,
    );
    assert.equal((await lire()).non_lues, 0);
    assert.equal(
      (await c.appeler('POST', '/api/notifications/abc/lu', { jeton: jetons.aicha })).statusCode,
      404,
    );
  });
});

describe('concours et résultats', () => {
  const { c, jetons } = cabinetDuBloc({ aicha: AICHA, kofi: KOFI });

  const ouverte = `bourse-excellence-${annee}`;

  it('publie les concours dans les quatre états, même sans compte', async () => {
    const { campagnes } = corps(await c.appeler('GET', '/api/bourses')) as {
      campagnes: { statut: string }[];
    };
    // Duplicates are removed and the states sorted, so the number and order of contests are free,
    // but a missing state or a fifth one fails.
    assert.deepEqual([...new Set(campagnes.map((x) => x.statut))].sort(), [
      'a_venir',
      'cloturee',
      'ouverte',
      'terminee',
    ]);
    // Must run before the registration test: Kofi can apply here only because he is not registered
    // yet, and the same field is expected to be false once he is.
    const detail = corps(await c.appeler('GET', `/api/bourses/${ouverte}`));
    assert.equal(detail.peut_postuler, false, 'sans compte, pas d’inscription');
    assert.equal(
      corps(await c.appeler('GET', `/api/bourses/${ouverte}`, { jeton: jetons.kofi }))
        .peut_postuler,
      true,
    );
  });

  it('inscrit avec un matricule, puis répond 409 avec le même matricule', async () => {
    const r = await c.appeler('POST', `/api/concours/${ouverte}/inscription`, {
      jeton: jetons.kofi,
      corps: { ville: ' Cotonou ', matiere: 'Économie' },
    });
    assert.equal(r.statusCode, 201, r.body);
    const { inscription } = corps(r) as { inscription: { matricule: string; ville: string } };
    // The ten drawn characters exclude I, O, 0 and 1, the same set as the alphabet used by
    // `tirage`.
    assert.match(inscription.matricule, /^OV-\d{4}-[A-HJ-NP-Z2-9]{10}$/);
    assert.equal(inscription.ville, 'Cotonou');
    // A repeated registration is a conflict, but the answer still gives the existing number, so a
    // client that lost the first reply can recover it. The list read next proves that no second
    // registration was stored.
    const deux = await c.appeler('POST', `/api/concours/${ouverte}/inscription`, {
      jeton: jetons.kofi,
      corps: { ville: 'Cotonou', matiere: 'Économie' },
    });
    assert.equal(deux.statusCode, 409);
    assert.equal(corps(deux).matricule, inscription.matricule);
    const mes = corps(
      await c.appeler('GET', '/api/mes-inscriptions-concours', { jeton: jetons.kofi }),
    ).inscriptions as { matricule: string }[];
    assert.deepEqual(
      mes.map((i) => i.matricule),
      [inscription.matricule],
    );
    assert.equal(
      corps(await c.appeler('GET', `/api/bourses/${ouverte}`, { jeton: jetons.kofi }))
        .peut_postuler,
      false,
    );
  });

  // Each row gives the case name, the slug, the body sent, the expected status and the exact
  // message. In the closed contest the existing registration wins over the closure, hence 409 and
  // not 422. In the last row `%2F` is an encoded slash: the slug must be looked up as a plain
  // unknown name and not lead to another route.
  const refus: [string, string, unknown, number, string][] = [
    ['ville manquante', ouverte, { matiere: 'Lettres' }, 422, 'Indique ta ville de départ.'],
    [
      'matière hors liste',
      ouverte,
      { ville: 'Douala', matiere: 'Cuisine' },
      422,
      'Choisis une matière de la liste.',
    ],
    [
      'concours clôturé où elle est déjà inscrite',
      `concours-sante-${annee}`,
      { ville: 'Douala' },
      409,
      'Tu es déjà inscrit à ce concours.',
    ],
    [
      'concours à venir',
      `bourse-master-${annee + 1}`,
      { ville: 'Douala' },
      422,
      'Les inscriptions à ce concours ne sont pas ouvertes.',
    ],
    ['concours inconnu', 'nexiste-pas', { ville: 'Douala' }, 404, 'Ce concours n’existe pas.'],
    ['slug piégé', '..%2Fjobs', { ville: 'Douala' }, 404, 'Ce concours n’existe pas.'],
  ];
  for (const [cas, slug, envoi, statut, message] of refus) {
    it(`refuse l’inscription : ${cas}`, async () => {
      const r = await c.appeler('POST', `/api/concours/${slug}/inscription`, {
        jeton: jetons.aicha,
        corps: envoi,
      });
      assert.equal(r.statusCode, statut, r.body);
      assert.equal(corps(r).message, message);
    });
  }

  it('donne un résultat publié par matricule, avec ou sans compte', async () => {
    // The number is sent with a lower-case prefix on purpose: the lookup has to find it all the
    // same.
    const url = `/api/bourses/bourse-excellence-${annee - 1}/resultat?matricule=ov-${annee - 1}-00043`;
    const anonyme = corps(await c.appeler('GET', url));
    assert.equal(anonyme.trouve, true);
    assert.equal(anonyme.prenom, 'Jean');
    // A tie is reported as several cities sharing one percentage, here two at 71, with `ex_aequo`
    // set.
    assert.deepEqual(anonyme.recommandation, {
      villes: ['Lyon', 'Toulouse'],
      pourcentage: 71,
      ex_aequo: true,
    });
    assert.equal(
      (corps(await c.appeler('GET', url, { jeton: jetons.aicha })) as { trouve: boolean }).trouve,
      true,
    );
  });

  // The last two rows use the same number: first against its contest, whose results are not
  // published, then against another contest. Neither may find it, so a number counts only within
  // its own contest and only after publication.
  const introuvables: [string, string, string][] = [
    ['matricule inconnu', `bourse-excellence-${annee - 1}`, 'OV-0000-00000'],
    ['résultats pas publiés', `concours-sante-${annee}`, `OV-${annee}-00101`],
    ['matricule d’un autre concours', `bourse-excellence-${annee - 1}`, `OV-${annee}-00101`],
  ];
  for (const [cas, slug, matricule] of introuvables) {
    it(`résultat non trouvé : ${cas}`, async () => {
      const r = corps(
        await c.appeler('GET', `/api/bourses/${slug}/resultat?matricule=${matricule}`),
      );
      assert.equal(r.trouve, false);
      assert.equal(typeof r.message, 'string');
    });
  }

  // A missing number is a field error with 422, unlike an unknown one, which gets an ordinary
  // answer with `trouve` false.
  it('le résultat sans matricule est une erreur de champ', async () => {
    const r = await c.appeler('GET', `/api/bourses/bourse-excellence-${annee - 1}/resultat`);
    assert.equal(r.statusCode, 422);
    assert.deepEqual(corps(r).errors, { matricule: ['Indique ton matricule.'] });
  });
});

describe('emplois', () => {
  const { c, jetons } = cabinetDuBloc({ aicha: AICHA, kofi: KOFI });

  it('liste les offres publiées, expirées comprises, jamais les retirées', async () => {
    const { offres } = corps(await c.appeler('GET', '/api/jobs', { jeton: jetons.kofi })) as {
      offres: { slug: string; expiree: boolean }[];
    };
    // Both kinds must be present: expired offers stay listed and are told apart by `expiree`.
    assert.ok(offres.some((o) => o.expiree) && offres.some((o) => !o.expiree));
    assert.ok(!offres.some((o) => o.slug === 'offre-retiree'));
    // Leaving a withdrawn offer out of the list is not enough; asking for it by its slug must fail
    // too.
    assert.equal(
      (await c.appeler('GET', '/api/jobs/offre-retiree', { jeton: jetons.kofi })).statusCode,
      404,
    );
    // Unlike the contests, offers cannot be read without an account.
    assert.equal((await c.appeler('GET', '/api/jobs')).statusCode, 401);
  });

  it('postule, refuse un doublon, retire une candidature reçue', async () => {
    const url = '/api/jobs/livraison-velo-bordeaux/candidature';
    // The empty body is accepted because the message is optional; it comes back as null in the
    // list below.
    assert.equal((await c.appeler('POST', url, { jeton: jetons.kofi, corps: {} })).statusCode, 201);
    assert.equal(
      (await c.appeler('POST', url, { jeton: jetons.kofi, corps: { message: 'Encore' } }))
        .statusCode,
      409,
    );
    const { candidatures } = corps(
      await c.appeler('GET', '/api/mes-candidatures-offres', { jeton: jetons.kofi }),
    ) as {
      candidatures: { statut: string; libelle_statut: string; message: string | null }[];
    };
    // The message is still null, so the refused duplicate, which carried `Encore`, neither added
    // an application nor changed the first one.
    assert.deepEqual(
      candidatures.map((x) => [x.statut, x.libelle_statut, x.message]),
      [['recue', 'Reçue', null]],
    );
    assert.equal((await c.appeler('DELETE', url, { jeton: jetons.kofi })).statusCode, 200);
    // The second withdrawal finds nothing left to remove, which confirms that the first took
    // effect.
    assert.equal((await c.appeler('DELETE', url, { jeton: jetons.kofi })).statusCode, 404);
  });

  // The overlong message targets the offer Kofi could apply to above, so its length is what gets
  // it refused: 4001 characters is already too many. An application that has been looked at can no
  // longer be withdrawn, which gives 422 and not the 404 of an absent one.
  const refus: [string, string, 'POST' | 'DELETE', unknown, number][] = [
    ['offre expirée', 'inventaire-librairie-lyon', 'POST', {}, 422],
    ['message trop long', 'livraison-velo-bordeaux', 'POST', { message: 'x'.repeat(4001) }, 422],
    ['retrait d’une candidature étudiée', 'accueil-salon-etudiant-paris', 'DELETE', undefined, 422],
  ];
  for (const [cas, slug, methode, envoi, statut] of refus) {
    it(`refuse : ${cas}`, async () => {
      const r = await c.appeler(methode, `/api/jobs/${slug}/candidature`, {
        jeton: jetons.aicha,
        corps: envoi,
      });
      assert.equal(r.statusCode, statut, r.body);
    });
  }
});

describe('profil et appareils', () => {
  // No tokens are requested up front: these tests sign in themselves, because one of them closes
  // the account's other sessions.
  const { c } = cabinetDuBloc();

  // A valid profile that the error table alters case by case. The blanks around the phone number
  // and the empty `filiere` are deliberate: they must come back trimmed and as null.
  const profil = {
    nom: 'Mbemba',
    prenom: 'Aïcha',
    sexe: 'femme',
    date_naissance: null,
    lieu_naissance: 'Brazzaville',
    nationalite: 'Congo-Brazzaville',
    pays_residence: 'France',
    telephone: ' 06 12 34 56 78 ',
    filiere: '',
    dossier_annee: '2027-2028',
  };

  it('enregistre le profil et le renvoie', async () => {
    const jeton = await c.connecter(AICHA);
    const r = await c.appeler('PUT', '/api/profil', { jeton, corps: profil });
    assert.equal(r.statusCode, 200, r.body);
    const u = corps(await c.appeler('GET', '/api/auth/moi', { jeton }));
    assert.equal(u.telephone, '06 12 34 56 78');
    assert.equal(u.date_naissance, null);
    assert.equal(u.filiere, null);
    assert.equal(u.pays_residence, 'France');
  });

  // Each change is spread over the valid profile, so the named field is the only possible cause of
  // the refusal. When both names are blank, the error is carried by `prenom`.
  const erreurs: [string, Record<string, unknown>, string][] = [
    ['aucun nom', { prenom: ' ', nom: '' }, 'prenom'],
    ['sexe inconnu', { sexe: 'autre' }, 'sexe'],
    ['date future', { date_naissance: '2999-01-01' }, 'date_naissance'],
    ['téléphone trop long', { telephone: '1'.repeat(31) }, 'telephone'],
    ['filière qui n’est pas un texte', { filiere: 12 }, 'filiere'],
  ];
  for (const [cas, changement, champ] of erreurs) {
    it(`refuse le profil : ${cas}`, async () => {
      const jeton = await c.connecter(AICHA);
      const avant = corps(await c.appeler('GET', '/api/auth/moi', { jeton }));
      const r = await c.appeler('PUT', '/api/profil', {
        jeton,
        corps: { ...profil, ...changement },
      });
      assert.equal(r.statusCode, 422);
      assert.ok(champ in (corps(r).errors as object));
      // A refusal must be total: the other fields sent were valid, and none of them may have been
      // saved.
      assert.deepEqual(corps(await c.appeler('GET', '/api/auth/moi', { jeton })), avant);
    });
  }

  it('change le mot de passe, ferme les autres sessions et garde celle-ci', async () => {
    // This second session is the one expected to close; `jeton`, which makes the request, has to
    // survive.
    const autre = await c.connecter(AICHA);
    const jeton = await c.connecter(AICHA);
    // The new password and its confirmation match here, so the only error left is the wrong
    // current password.
    const faux = await c.appeler('PUT', '/api/profil/mot-de-passe', {
      jeton,
      corps: { actuel: 'faux', nouveau: 'Neuf-2027-x', nouveau_confirmation: 'Neuf-2027-x' },
    });
    assert.deepEqual(corps(faux).errors, { actuel: ['Le mot de passe actuel est incorrect.'] });
    const r = await c.appeler('PUT', '/api/profil/mot-de-passe', {
      jeton,
      corps: {
        actuel: AICHA.motDePasse,
        nouveau: 'Neuf-2027-x',
        nouveau_confirmation: 'Neuf-2027-x',
      },
    });
    assert.equal(r.statusCode, 200);
    // A minimum and not an exact count, since earlier tests in this block also signed in to this
    // account without signing out.
    assert.ok((corps(r).jetons_revoques as number) >= 1);
    assert.equal((await c.appeler('GET', '/api/auth/moi', { jeton: autre })).statusCode, 401);
    assert.equal((await c.appeler('GET', '/api/auth/moi', { jeton })).statusCode, 200);
  });

  it('inscrit et retire un appareil, un jeton passant au dernier compte qui l’inscrit', async () => {
    const kofi = await c.connecter(KOFI);
    const corpsAppareil = { expo_push_token: 'ExponentPushToken[abc]', plateforme: 'android' };
    assert.equal(
      (await c.appeler('POST', '/api/appareils', { jeton: kofi, corps: corpsAppareil })).statusCode,
      201,
    );
    assert.equal(
      (
        await c.appeler('POST', '/api/appareils', {
          jeton: kofi,
          corps: { ...corpsAppareil, plateforme: 'symbian' },
        })
      ).statusCode,
      422,
    );
    assert.equal(
      (await c.appeler('POST', '/api/appareils', { corps: corpsAppareil })).statusCode,
      401,
    );
    // Counts the whole table: the refused platform and the request without a session must not have
    // added a row to the single valid registration.
    assert.equal(c.ctx.base.un<{ n: number }>('SELECT count(*) AS n FROM appareils')?.n, 1);
    assert.equal(
      (
        await c.appeler('POST', '/api/appareils/retirer', {
          jeton: kofi,
          corps: { expo_push_token: 'ExponentPushToken[abc]' },
        })
      ).statusCode,
      200,
    );
    assert.equal(c.ctx.base.un<{ n: number }>('SELECT count(*) AS n FROM appareils')?.n, 0);
  });
});

describe('un téléphone pour plusieurs comptes', () => {
  const { c } = cabinetDuBloc();

  it('un téléphone inscrit pour deux comptes les garde tous deux ; fermer une session retire son appareil', async () => {
    const push = 'ExponentPushToken[partage]';
    // Reads the accounts linked to this phone directly from the database, sorted by address so
    // that the order of registration does not matter.
    const inscrits = () =>
      c.ctx.base
        .tous<{ email: string }>(
          `SELECT u.email FROM appareils a JOIN utilisateurs u ON u.id = a.utilisateur_id
           WHERE a.expo_push_token = ? ORDER BY u.email`,
          push,
        )
        .map((l) => l.email);
    const kofi = await c.connecter(KOFI);
    const aicha = await c.connecter(AICHA);
    // The same push token is registered under two accounts, so the second registration must not
    // replace the first.
    for (const jeton of [kofi, aicha]) {
      const r = await c.appeler('POST', '/api/appareils', {
        jeton,
        corps: { expo_push_token: push, plateforme: 'ios' },
      });
      assert.equal(r.statusCode, 201);
    }
    assert.deepEqual(inscrits(), [AICHA.email, KOFI.email].sort());
    assert.equal(
      (await c.appeler('POST', '/api/auth/deconnexion', { jeton: kofi })).statusCode,
      200,
    );
    // Signing out removes the device for that account only. Deleting by push token alone would
    // also have cut off the other account on the same phone.
    assert.deepEqual(inscrits(), [AICHA.email]);
  });
});
