// Sign-in hardening: links from the configured origin, limits per account whatever the
// spelling or the route, hashing off the event loop, session lifetimes, phone numbers and
// password rules.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { extractText, getDocumentProxy } from 'unpdf';

import {
  AICHA,
  anneeDesGraines,
  cabinetDEssai,
  cabinetDuBloc,
  corps,
  corpsInscription,
  FORMULAIRE,
  GRACE,
  KOFI,
} from './essais.ts';
import { compteurHachages, HACHAGES_SIMULTANES } from './securite.ts';
import { cleTelephone } from './validation.ts';

const ORIGINE = 'https://cabinet.exemple.org';
/**
 * The same number written four ways: plain, with dots, with hyphens, and with 00 and spaces. Some
 * tests pick a spelling by index, and the shared-limit test below needs exactly four: with the
 * e-mail address they make the five failures its limit allows.
 */
const AICHA_TELEPHONE = [
  '+242066123456',
  '+242.06.612.34.56',
  '+242-066-123-456',
  '00242 06 612 34 56',
] as const;

describe('adresses écrites depuis l’origine configurée, jamais depuis la requête', () => {
  const { c, jetons } = cabinetDuBloc({ aicha: AICHA }, { origine: ORIGINE });
  // Both headers name a host other than ORIGINE. A link built from either one would carry that
  // host into a mail or a document, which the tests of this block look for.
  const piege = { host: 'attaquant.example', 'x-forwarded-host': 'attaquant.example' };

  it('le lien de réinitialisation et celui de confirmation', async () => {
    await c.appeler('POST', '/api/auth/mot-de-passe-oublie', {
      corps: { identifiant: AICHA.email },
      entetes: piege,
    });
    // The mail just sent is the last of the list. The link must begin with the configured origin
    // and its path; the token after it changes, so it is not compared.
    assert.ok(
      c.ctx.courrier
        .lire(AICHA.email)
        .at(-1)
        ?.lien?.startsWith(`${ORIGINE}/auth/reinitialisation?jeton=`),
    );
    const inscription = await c.appeler('POST', '/api/auth/inscription', {
      entetes: piege,
      corps: corpsInscription('awa.origine@exemple.org'),
    });
    assert.equal(inscription.statusCode, 201, inscription.body);
    // Same rule for the confirmation mail that a successful sign-up sends, here for an address no
    // account had before.
    assert.ok(
      c.ctx.courrier
        .lire('awa.origine@exemple.org')
        .at(-1)
        ?.lien?.startsWith(`${ORIGINE}/auth/confirmation?jeton=`),
    );
  });

  it('l’adresse de paiement, même avec un Host qui n’est pas un hôte', async () => {
    // This route answers with a bare array, hence the cast through unknown before the search for a
    // payment still in "attente", the one that can be settled.
    const mes = corps(
      await c.appeler('GET', '/api/mes-paiements', { jeton: jetons.aicha }),
    ) as unknown as {
      reference: string;
      statut: string;
    }[];
    const enAttente = mes.find((p) => p.statut === 'attente');
    assert.ok(enAttente);
    // The Host value is not even a host name, so code that parsed it to build an address would
    // throw or produce nonsense. The settlement must still answer 200.
    const r = await c.appeler('POST', `/api/paiements/${enAttente.reference}/regler`, {
      jeton: jetons.aicha,
      corps: { methode: 'stripe' },
      entetes: { host: 'javascript:alert(1)' },
    });
    assert.equal(r.statusCode, 200, r.body);
    // The pattern is anchored at both ends: the whole address is the configured origin, the
    // provider path and a token of exactly 43 URL-safe characters, with nothing before or after.
    assert.match(
      corps(r).url_paiement as string,
      /^https:\/\/cabinet\.exemple\.org\/prestataire\/[A-Za-z0-9_-]{43}$/,
    );
  });

  it('l’adresse de vérification écrite dans l’attestation', async () => {
    const r = await c.appeler('GET', `/api/attestations/AVI-${anneeDesGraines()}-D4LR9X/document`, {
      jeton: jetons.aicha,
      entetes: piege,
    });
    assert.equal(r.statusCode, 200);
    // The address is inside a PDF, so its text has to be extracted before it can be searched. The
    // payload is copied into a plain Uint8Array because the PDF library refuses a Node Buffer, and
    // mergePages gives one string rather than one per page.
    const { text } = await extractText(await getDocumentProxy(new Uint8Array(r.rawPayload)), {
      mergePages: true,
    });
    assert.ok(text.includes(`${ORIGINE}/verifier`), text);
    assert.ok(!text.includes('attaquant'));
  });
});

describe('second facteur : limites par compte, à travers les renvois et les graphies', () => {
  // A code certain to be wrong: the real one plus one, wrapped and padded back to six digits.
  // 000041 gives 000042, and 999999 gives 000000 rather than a seventh digit.
  const faux = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('les codes faux se comptent par compte, renvois et graphies compris ; puis 429 même au bon code', async () => {
    const c = await cabinetDEssai();
    try {
      const connexion = corps(
        await c.appeler('POST', '/api/auth/connexion', {
          corps: { identifiant: KOFI.email, mot_de_passe: KOFI.motDePasse },
        }),
      );
      let renvoi = connexion.jeton_renvoi as string;
      // Two e-mail spellings and three phone spellings of Kofi's account. Ten attempts taken
      // modulo five use each of them twice, so a count kept per spelling would stop at 2.
      const graphies = [
        KOFI.email,
        KOFI.email.toUpperCase(),
        '+22997001122',
        '+229.97.00.11.22',
        '00229 97 00 11 22',
      ];
      const statuts: number[] = [];
      for (let i = 0; i < 10; i++) {
        // Resends happen before attempts 3, 6 and 9. If a fresh code reset the count of wrong
        // ones, the limit would not be reached and the eleventh request below would succeed.
        if (i > 0 && i % 3 === 0) {
          const r = await c.appeler('POST', '/api/auth/2fa/renvoyer', {
            corps: { jeton_renvoi: renvoi },
          });
          assert.equal(r.statusCode, 200, r.body);
          // A resend token works once, so the one from the reply replaces it for the next resend.
          renvoi = corps(r).jeton_renvoi as string;
        }
        // The latest code is read again at each turn, so the wrong one is always derived from the
        // code currently valid, not from one that a resend has replaced.
        const v = await c.appeler('POST', '/api/auth/2fa/verifier', {
          corps: {
            identifiant: graphies[i % graphies.length],
            code: faux(c.dernierCode(KOFI.email)),
          },
        });
        statuts.push(v.statusCode);
      }
      assert.deepEqual(statuts, Array(10).fill(422));
      // Eleventh attempt, with the right code this time: the refusal must be 429 and not 200,
      // which shows that the limit holds whatever the code is worth.
      const juste = await c.appeler('POST', '/api/auth/2fa/verifier', {
        corps: { identifiant: '+22997001122', code: c.dernierCode(KOFI.email) },
      });
      assert.equal(juste.statusCode, 429);
      assert.equal(corps(juste).message, 'Trop de tentatives. Réessaie dans 15 minutes.');
      assert.ok(Number(juste.headers['retry-after']) > 0);
    } finally {
      await c.fermer();
    }
  });

  it('les envois de code se comptent par compte ; un ancien jeton de renvoi ne sert plus, ni un code expiré', async () => {
    let maintenant = Date.parse('2026-12-23T10:00:00Z');
    // The app reads the time through this closure, so adding to the variable moves its clock
    // without any waiting.
    const c = await cabinetDEssai({ maintenant: () => maintenant });
    try {
      const renvoyer = (jeton_renvoi: string) =>
        c.appeler('POST', '/api/auth/2fa/renvoyer', { corps: { jeton_renvoi } });
      const premier = corps(
        await c.appeler('POST', '/api/auth/connexion', {
          corps: { identifiant: KOFI.email, mot_de_passe: KOFI.motDePasse },
        }),
      ).jeton_renvoi as string;
      const second = corps(await renvoyer(premier)).jeton_renvoi as string;
      // The first token was spent by the resend just above, so using it again is refused with the
      // advice to sign in again, and no code is sent.
      const ancien = await renvoyer(premier);
      assert.equal(ancien.statusCode, 422);
      assert.equal(corps(ancien).message, 'Ce renvoi n’est plus possible : reconnecte-toi.');

      // One millisecond past ten minutes: the second token has expired, but the two codes already
      // sent are still inside the counting window and weigh on the totals below.
      maintenant += 10 * 60_000 + 1;
      assert.equal((await renvoyer(second)).statusCode, 422, 'le jeton expire avec son code');

      let jeton = corps(
        await c.appeler('POST', '/api/auth/connexion', {
          corps: { identifiant: '+229 97 00 11 22', mot_de_passe: KOFI.motDePasse },
        }),
      ).jeton_renvoi as string;
      const statuts: number[] = [];
      for (let i = 0; i < 8; i++) {
        const r = await renvoyer(jeton);
        statuts.push(r.statusCode);
        // Each accepted resend spends its token and returns the next one. On a refusal the current
        // token is kept, as there is no new one to take.
        if (r.statusCode === 200) jeton = corps(r).jeton_renvoi as string;
      }
      // Ten codes in the window: the first login, one resend, the second login, seven resends.
      assert.deepEqual(statuts, [200, 200, 200, 200, 200, 200, 200, 429]);
      const connexion = () =>
        c.appeler('POST', '/api/auth/connexion', {
          corps: { identifiant: KOFI.email, mot_de_passe: KOFI.motDePasse },
        });
      // The password is right, but signing in would send an eleventh code. The limit therefore
      // covers the sending itself, whether a login or a resend asks for it.
      assert.equal(
        (await connexion()).statusCode,
        429,
        'une connexion n’envoie pas de code de plus',
      );
      // The clock passes the whole window in one step, so the codes counted before no longer weigh
      // and a login sends one again.
      maintenant += 15 * 60_000;
      assert.equal(
        corps(await connexion())['2fa_requis'],
        true,
        'la fenêtre passée, l’envoi reprend',
      );
    } finally {
      await c.fermer();
    }
  });
});

describe('connexion et mot de passe oublié : une limite par compte, quelle que soit la graphie ou la route', () => {
  it('les graphies du numéro ont une seule forme', () => {
    for (const graphie of AICHA_TELEPHONE)
      assert.equal(cleTelephone(graphie), '+242066123456', graphie);
    // Rejected forms give null rather than a shortened key: no digits at all, a country code
    // alone, four digits, and eighteen digits. A key made from one of these could match an account
    // by accident.
    for (const faux of ['abc', '+242', '12-34', '+242 06 612 34 56 78 90 12'])
      assert.equal(cleTelephone(faux), null, faux);
  });

  it('les mots de passe faux par e-mail, téléphone et formulaire du site partagent la limite du compte', async () => {
    const c = await cabinetDEssai({ limites: { connexion: { max: 5, fenetre: 15 * 60_000 } } });
    try {
      const api = (identifiant: string, mot_de_passe = 'faux-mot-de-passe') =>
        c.appeler('POST', '/api/auth/connexion', { corps: { identifiant, mot_de_passe } });
      const statuts = [];
      // One failure by e-mail and four by phone, five in all, which is exactly the configured
      // maximum. The fifth is still answered 401; the limit shows on the request after it.
      for (const identifiant of [AICHA.email, ...AICHA_TELEPHONE])
        statuts.push((await api(identifiant)).statusCode);
      assert.deepEqual(statuts, [401, 401, 401, 401, 401]);
      // The site's form is another route with other field names, where "actuel" holds the current
      // password. Its first request is refused because it draws on the count the API has already
      // filled.
      const site = await c.appeler('POST', '/auth/connexion', {
        entetes: FORMULAIRE,
        payload: `identifiant=${encodeURIComponent(AICHA.email)}&actuel=faux&nouveau=x&encore=x`,
      });
      assert.equal(site.statusCode, 429);
      assert.match(site.body, /Trop de tentatives\. Réessaie dans 15 minutes\./);
      const juste = await api(AICHA.email.toUpperCase(), AICHA.motDePasse);
      assert.equal(juste.statusCode, 429, 'même le bon mot de passe attend');
      assert.equal(corps(juste).message, 'Trop de tentatives. Réessaie dans 15 minutes.');
      // Kofi fails from the same client and gets an ordinary 401, so the refusals above come from
      // the count of Aïcha's account and not from one kept on the client's address.
      assert.equal((await api(KOFI.email)).statusCode, 401, 'un autre compte n’est pas bloqué');
    } finally {
      await c.fermer();
    }
  });

  it('les connexions réussies ne comptent pas ; la limite par adresse couvre les comptes inconnus', async () => {
    const c = await cabinetDEssai({ limites: { connexion: { max: 2, fenetre: 60_000 } } });
    try {
      // Four successes with a maximum of two: if a success counted, the third would answer 429.
      for (let i = 0; i < 4; i++) {
        const r = await c.appeler('POST', '/api/auth/connexion', {
          corps: { identifiant: AICHA.email, mot_de_passe: AICHA.motDePasse },
        });
        assert.equal(r.statusCode, 200);
      }
      // Injected directly so that the client address can be chosen. Every call names a different
      // unknown account, so no account count can reach its limit and a refusal can come only from
      // the address.
      const essai = (n: number, remoteAddress = '203.0.113.7') =>
        c.app.inject({
          method: 'POST',
          url: '/api/auth/connexion',
          remoteAddress,
          payload: { identifiant: `inconnu${n}@exemple.org`, mot_de_passe: 'x' },
        });
      const statuts = [];
      for (let n = 0; n < 11; n++) statuts.push((await essai(n)).statusCode);
      // Calls 0 to 9 are ordinary refusals and call 10 is the first one limited. Another address
      // then gets its 401 at once.
      assert.deepEqual(statuts, [...Array(10).fill(401), 429]);
      assert.equal((await essai(99, '198.51.100.4')).statusCode, 401, 'une autre adresse passe');
    } finally {
      await c.fermer();
    }
  });

  it('le mot de passe oublié se compte par compte, e-mail et téléphone ensemble ; au-delà, rien ne part et la réponse ne change pas', async () => {
    const c = await cabinetDEssai({ limites: { oubli: { max: 2, fenetre: 15 * 60_000 } } });
    try {
      const reponses = [];
      for (const identifiant of [AICHA.email, AICHA_TELEPHONE[1], AICHA_TELEPHONE[2]]) {
        const r = await c.appeler('POST', '/api/auth/mot-de-passe-oublie', {
          corps: { identifiant },
        });
        // The retry-after header is kept with the status and the body, since a header present on
        // the limited reply alone would tell it apart from the others.
        reponses.push([r.statusCode, r.body, r.headers['retry-after']]);
      }
      assert.deepEqual(reponses, Array(3).fill(reponses[0]));
      // Equality alone would also hold for three identical errors, so the first reply is pinned to
      // 200. The mail count that follows shows the limit did act: three requests, two mails.
      assert.equal(reponses[0]?.[0], 200);
      assert.equal(c.ctx.courrier.lire(AICHA.email).length, 2);
    } finally {
      await c.fermer();
    }
  });
});

describe('hachage des mots de passe hors de la boucle d’évènements', () => {
  const { c } = cabinetDuBloc();

  it('une requête sans mot de passe répond pendant que des connexions se vérifient, au plus quelques-unes à la fois', async () => {
    // The counter belongs to the module and keeps its highest value, so it is reset here;
    // otherwise the peak of earlier tests would be read instead of this one's.
    compteurHachages.auPlus = 0;
    const ordre: string[] = [];
    // Six logins start together without being awaited, alternating an unknown account (even i) and
    // a known one (odd i). Each records its name in ordre when its reply arrives.
    const connexions = Array.from({ length: 6 }, (_, i) =>
      c
        .appeler('POST', '/api/auth/connexion', {
          corps: {
            identifiant: i % 2 ? AICHA.email : 'personne@exemple.org',
            mot_de_passe: 'faux',
          },
        })
        .then(() => ordre.push('connexion')),
    );
    const bourses = c.appeler('GET', '/api/bourses').then(() => ordre.push('bourses'));
    await Promise.all([...connexions, bourses]);
    // The scholarships request is sent last and must finish first. If hashing held the event loop,
    // the logins started before it would delay it.
    assert.equal(ordre[0], 'bourses');
    // Equality checks both sides: the peak does not pass the cap, and it reaches it, so the hashes
    // really run side by side. This needs at least as many logins as the cap.
    assert.equal(compteurHachages.auPlus, HACHAGES_SIMULTANES);
  });

  // The requests are wrapped in functions so that none is sent while the tests are being declared,
  // and so that each one runs between the two readings of the counter.
  const cas: [string, () => Promise<unknown>][] = [
    [
      'l’API, compte inconnu',
      () =>
        c.appeler('POST', '/api/auth/connexion', {
          corps: { identifiant: 'nul@exemple.org', mot_de_passe: 'x' },
        }),
    ],
    [
      'l’API, compte connu',
      () =>
        c.appeler('POST', '/api/auth/connexion', {
          corps: { identifiant: KOFI.email, mot_de_passe: 'x' },
        }),
    ],
    [
      'le formulaire du site, compte inconnu',
      () =>
        c.appeler('POST', '/auth/connexion', {
          entetes: FORMULAIRE,
          payload:
            'identifiant=nul%40exemple.org&actuel=x&nouveau=Nouveau-2027&encore=Nouveau-2027',
        }),
    ],
    [
      'le formulaire du site, compte connu',
      () =>
        c.appeler('POST', '/auth/connexion', {
          entetes: FORMULAIRE,
          payload: `identifiant=${encodeURIComponent(GRACE.email)}&actuel=x&nouveau=Nouveau-2027&encore=Nouveau-2027`,
        }),
    ],
  ];
  for (const [nom, envoi] of cas) {
    it(`une vérification de mot de passe coûte un hachage : ${nom}`, async () => {
      const avant = compteurHachages.total;
      await envoi();
      // One hash for an unknown account too: with none, its faster reply would reveal that the
      // address has no account. On the form, it also means the new password is not hashed when the
      // current one is wrong. The total is shared by the module, so a difference is compared.
      assert.equal(compteurHachages.total - avant, 1);
    });
  }
});

describe('durée des sessions', () => {
  const HEURE = 3_600_000;
  // Shared by both tests and moved forward only. Each test opens its own sessions, so the hour at
  // which it starts does not matter.
  let maintenant = Date.parse('2026-12-23T10:00:00Z');
  const { c } = cabinetDuBloc({}, { maintenant: () => maintenant });
  const ouvrir = async (se_souvenir: boolean) =>
    corps(
      await c.appeler('POST', '/api/auth/connexion', {
        corps: { identifiant: AICHA.email, mot_de_passe: AICHA.motDePasse, se_souvenir },
      }),
    ).jeton as string;
  // Reading the status is itself a use of the session and postpones its idle deadline, so a call
  // added between two steps would change the outcome of the later ones.
  const statut = async (jeton: string) =>
    (await c.appeler('GET', '/api/auth/moi', { jeton })).statusCode;

  it('sans « Se souvenir de moi » : un jour sans usage, repoussé à chaque usage', async () => {
    const jeton = await ouvrir(false);
    maintenant += 23 * HEURE;
    assert.equal(await statut(jeton), 200);
    // The session is now 46 hours old but was used 23 hours ago, so it still holds. The next step
    // leaves it idle for 25 hours, past its one day.
    maintenant += 23 * HEURE;
    assert.equal(await statut(jeton), 200, 'l’usage a repoussé l’échéance');
    maintenant += 25 * HEURE;
    const r = await c.appeler('GET', '/api/auth/moi', { jeton });
    assert.equal(r.statusCode, 401);
    assert.equal(corps(r).message, 'Ta session a expiré : reconnecte-toi.');
  });

  it('avec « Se souvenir de moi » : quatorze jours sans usage, trente au plus', async () => {
    const JOUR = 24 * HEURE;
    const jeton = await ouvrir(true);
    // Opened with the same option as the first session but left alone until its single check
    // below; checking it earlier would extend it and hide the idle limit.
    const oublie = await ouvrir(true);
    const court = await ouvrir(false);
    maintenant += 25 * HEURE;
    assert.equal(await statut(court), 401);
    assert.equal(await statut(jeton), 200);
    maintenant += 13 * JOUR;
    assert.equal(await statut(jeton), 200);
    maintenant += 13 * JOUR;
    assert.equal(await statut(jeton), 200);
    assert.equal(await statut(oublie), 401, 'vingt-six jours sans usage');
    // The first session is now 31 days and one hour old, though its last use was just 4 days ago.
    // Idle time cannot explain the refusal, so the thirty-day ceiling does.
    maintenant += 4 * JOUR;
    assert.equal(await statut(jeton), 401, 'au-delà de trente jours, on se reconnecte');
  });
});

describe('numéros de téléphone uniques', () => {
  const { c, jetons } = cabinetDuBloc({ aicha: AICHA, kofi: KOFI });
  const profilKofi = (telephone: string | null) => ({
    prenom: 'Kofi',
    nom: 'Mensah',
    sexe: 'homme',
    telephone,
  });

  it('l’inscription refuse le numéro d’un autre compte, sous n’importe quelle graphie', async () => {
    const r = await c.appeler('POST', '/api/auth/inscription', {
      corps: corpsInscription('awa.numero@exemple.org', { telephone: AICHA_TELEPHONE[2] }),
    });
    assert.equal(r.statusCode, 422);
    assert.deepEqual(corps(r).errors, { telephone: ['Ce numéro est déjà utilisé par un compte.'] });
    // A refused sign-up must also send no confirmation mail, which an account half created before
    // the phone check would have received.
    assert.equal(c.ctx.courrier.lire('awa.numero@exemple.org').length, 0);
  });

  it('la modification du profil aussi ; son propre numéro se réécrit, un autre ouvre la connexion', async () => {
    const pris = await c.appeler('PUT', '/api/profil', {
      jeton: jetons.kofi,
      corps: profilKofi(AICHA_TELEPHONE[0]),
    });
    assert.equal(pris.statusCode, 422);
    assert.deepEqual(corps(pris).errors, {
      telephone: ['Ce numéro est déjà utilisé par un compte.'],
    });
    const invalide = await c.appeler('PUT', '/api/profil', {
      jeton: jetons.kofi,
      corps: profilKofi('appelle-moi'),
    });
    assert.deepEqual(corps(invalide).errors, {
      telephone: ['Ce numéro de téléphone n’est pas valide.'],
    });
    // Aïcha sends her own number in another spelling. The uniqueness check has to leave out the
    // account being edited, or nobody could save a profile without changing the number.
    const sien = await c.appeler('PUT', '/api/profil', {
      jeton: jetons.aicha,
      corps: { prenom: 'Aïcha', nom: 'Mbemba', sexe: 'femme', telephone: AICHA_TELEPHONE[1] },
    });
    assert.equal(sien.statusCode, 200, sien.body);
    const nouveau = await c.appeler('PUT', '/api/profil', {
      jeton: jetons.kofi,
      corps: profilKofi('+229 61 00 00 01'),
    });
    assert.equal(nouveau.statusCode, 200, nouveau.body);
    const connexion = await c.appeler('POST', '/api/auth/connexion', {
      corps: { identifiant: '+22961000001', mot_de_passe: KOFI.motDePasse },
    });
    // Asking for the second factor means that the account was found and its password accepted, so
    // the number just saved, typed without spaces, already identifies Kofi.
    assert.equal(corps(connexion)['2fa_requis'], true);
  });
});

describe('règles du nouveau mot de passe', () => {
  const { c, jetons } = cabinetDuBloc({ aicha: AICHA });
  // The password and its confirmation are the same, so a mismatch between them cannot be the cause
  // of a refusal.
  const inscription = (email: string, password: string) =>
    c.appeler('POST', '/api/auth/inscription', {
      corps: corpsInscription(email, { password, password_confirmation: password }),
    });
  const COURANT = 'Ce mot de passe fait partie des plus courants : choisis-en un autre.';
  const EMAIL = 'Le mot de passe ne doit pas reprendre ton adresse e-mail.';

  const refus: [string, string, string][] = [
    ['l’adresse e-mail elle-même', 'Awa.Regles@Exemple.org', EMAIL],
    ['la partie avant l’arobase', 'awa.regles', EMAIL],
    ['un mot de passe courant', 'motdepasse', COURANT],
    ['un courant en majuscules', 'PASSWORD123', COURANT],
  ];
  for (const [cas, motDePasse, message] of refus) {
    it(`l’inscription refuse ${cas}`, async () => {
      // The same address serves for each case because a refusal creates no account. Comparing the
      // whole errors object also shows that one rule alone answered: "PASSWORD123" is only too
      // common, not too close to the address.
      const r = await inscription('awa.regles@exemple.org', motDePasse);
      assert.equal(r.statusCode, 422);
      assert.deepEqual(corps(r).errors, { password: [message] });
    });
  }

  it('le changement dans le profil et la page de réinitialisation appliquent les mêmes règles', async () => {
    const profil = await c.appeler('PUT', '/api/profil/mot-de-passe', {
      jeton: jetons.aicha,
      corps: { actuel: AICHA.motDePasse, nouveau: 'azerty123', nouveau_confirmation: 'azerty123' },
    });
    assert.equal(profil.statusCode, 422);
    assert.deepEqual(corps(profil).errors, { nouveau: [COURANT] });
    // This change succeeds and stays for the rest of the block: Aïcha's account no longer has
    // AICHA.motDePasse, and what follows goes through reset links instead.
    const change = await c.appeler('PUT', '/api/profil/mot-de-passe', {
      jeton: jetons.aicha,
      corps: {
        actuel: AICHA.motDePasse,
        nouveau: 'Kapok-Brazza-2027',
        nouveau_confirmation: 'Kapok-Brazza-2027',
      },
    });
    assert.equal(change.statusCode, 200, change.body);
    assert.equal(c.ctx.courrier.lire(AICHA.email).at(-1)?.sujet, 'Ton mot de passe a été changé');

    await c.appeler('POST', '/api/auth/mot-de-passe-oublie', {
      corps: { identifiant: AICHA.email },
    });
    // Without a mail or a link, new URL('') throws and the test stops here. Only the path and
    // query are then used, as the request goes straight to the app and not to the link's host.
    const lien = new URL(c.ctx.courrier.lire(AICHA.email).at(-1)?.lien ?? '');
    const page = await c.appeler('POST', lien.pathname + lien.search, {
      entetes: FORMULAIRE,
      payload: `nouveau=${encodeURIComponent(AICHA.email)}&encore=${encodeURIComponent(AICHA.email)}`,
    });
    assert.equal(page.statusCode, 422);
    assert.match(page.body, /Le mot de passe ne doit pas reprendre ton adresse e-mail\./);
  });

  it('un lien de réinitialisation envoyé deux fois à la fois ne sert qu’une fois', async () => {
    await c.appeler('POST', '/api/auth/mot-de-passe-oublie', {
      corps: { identifiant: AICHA.email },
    });
    const lien = new URL(c.ctx.courrier.lire(AICHA.email).at(-1)?.lien ?? '');
    // Both submissions use the same link with different, acceptable passwords, so the link's
    // single use is the one reason to refuse either.
    const envoi = (nouveau: string) =>
      c.appeler('POST', lien.pathname + lien.search, {
        entetes: FORMULAIRE,
        payload: `nouveau=${nouveau}&encore=${nouveau}`,
      });
    // Either request may win, hence the sort before the comparison. Checking the link and then
    // awaiting a hash before marking it used would let both through and give two 200s.
    const statuts = (await Promise.all([envoi('Premier-Choix-2027'), envoi('Second-Choix-2027')]))
      .map((r) => r.statusCode)
      .sort();
    assert.deepEqual(statuts, [200, 410]);
    const avis = c.ctx.courrier.lire(AICHA.email).at(-1);
    assert.equal(avis?.sujet, 'Ton mot de passe a été changé');
    // The notice that the password changed carries no link, unlike the reset mail it follows.
    assert.equal(avis?.lien, null);
  });
});
