/*
 * Checks sign-in, the second factor, rate limits, password reset and registration by sending
 * requests to a server instance made by the helpers of `essais.ts`, then reading the status, the
 * JSON body and, where needed, the database or the mail the server kept. Codes and links come back
 * from that stored mail, so a test can follow a flow from first request to last. Three of the
 * blocks share one instance among their tests, so whatever one test changes is still changed for
 * the next. The rate-limit block opens an instance per test and closes it itself, because its
 * tests depend on counts starting from zero.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { AICHA, cabinetDEssai, cabinetDuBloc, corps, GRACE, KOFI } from './essais.ts';

describe('connexion', () => {
  const { c } = cabinetDuBloc();

  it('ouvre un compte sans second facteur et n’envoie jamais le mot de passe', async () => {
    // The address is sent padded with spaces and in upper case, so a 200 shows that sign-in
    // ignores both. A change that compares the identifier as typed would fail here first.
    const r = await c.appeler('POST', '/api/auth/connexion', {
      corps: {
        identifiant: `  ${AICHA.email.toUpperCase()} `,
        mot_de_passe: AICHA.motDePasse,
        se_souvenir: false,
      },
    });
    assert.equal(r.statusCode, 200);
    const reponse = corps(r);
    // The token uses only letters, digits, `-` and `_`, so it can go into an `Authorization`
    // header as it is.
    assert.match(reponse.jeton as string, /^[A-Za-z0-9_-]{43}$/);
    const u = reponse.utilisateur as Record<string, unknown>;
    assert.equal(u.email, AICHA.email);
    assert.equal(u.role, 'etudiant');
    assert.ok(!('mot_de_passe' in u));
    // The highest id is the row of the token just issued, since nothing else signs in between the
    // call above and this read.
    const stocke = c.ctx.base.un<{ empreinte: string }>(
      'SELECT empreinte FROM jetons ORDER BY id DESC LIMIT 1',
    );
    // The database must not hold the token the client received. With no row at all this comparison
    // would pass on `undefined`, so the 64-digit pattern below is what proves that a fingerprint
    // was stored.
    assert.notEqual(stocke?.empreinte, reponse.jeton);
    assert.match(stocke?.empreinte ?? '', /^[0-9a-f]{64}$/);
  });

  it('accepte le téléphone comme identifiant', async () => {
    // The number goes out with its plus sign and spaces, the way a person writes it, in the same
    // `identifiant` field that otherwise takes an e-mail address.
    const r = await c.appeler('POST', '/api/auth/connexion', {
      corps: {
        identifiant: '+242 06 612 34 56',
        mot_de_passe: AICHA.motDePasse,
        se_souvenir: true,
      },
    });
    assert.equal(r.statusCode, 200);
  });

  // The first two rows expect the same status and message, so the answer doesn't tell whether the
  // account exists. Bad field contents give 422, while a body that isn't an object gives 400
  // before any field can be named. An identifier made of one space counts as missing.
  const refus = [
    {
      cas: 'mauvais mot de passe',
      corps: { identifiant: AICHA.email, mot_de_passe: 'faux-mot', se_souvenir: true },
      statut: 401,
      message: 'Adresse ou mot de passe incorrect.',
    },
    {
      cas: 'compte inconnu',
      corps: { identifiant: 'personne@exemple.org', mot_de_passe: 'x', se_souvenir: true },
      statut: 401,
      message: 'Adresse ou mot de passe incorrect.',
    },
    {
      cas: 'champs vides',
      corps: { identifiant: ' ', mot_de_passe: '' },
      statut: 422,
      message: 'Indique ton adresse e-mail ou ton téléphone.',
    },
    {
      cas: 'types faux',
      corps: { identifiant: 42, mot_de_passe: ['x'] },
      statut: 422,
      message: 'Ce champ doit être un texte.',
    },
    {
      cas: 'corps qui n’est pas un objet',
      corps: [1, 2],
      statut: 400,
      message: 'Le corps de la requête doit être un objet JSON.',
    },
  ];
  // `corps` is renamed to `envoi` here because the loop body still needs the imported `corps`
  // function to read the reply.
  for (const { cas, corps: envoi, statut, message } of refus) {
    it(`refuse : ${cas}`, async () => {
      const r = await c.appeler('POST', '/api/auth/connexion', { corps: envoi });
      assert.equal(r.statusCode, statut);
      assert.equal(corps(r).message, message);
    });
  }

  it('signale un changement de mot de passe requis sans ouvrir de session', async () => {
    // The credentials are the account's own, so what holds the session back is the pending
    // password change: the reply carries a flag and a message, but no `jeton`.
    const r = await c.appeler('POST', '/api/auth/connexion', {
      corps: { identifiant: GRACE.email, mot_de_passe: GRACE.motDePasse, se_souvenir: true },
    });
    const reponse = corps(r);
    assert.equal(reponse.changement_requis, true);
    assert.equal(typeof reponse.message, 'string');
    assert.ok(!('jeton' in reponse));
  });

  it('GET /auth/moi donne le compte du jeton, 401 sans jeton ou avec un jeton inconnu', async () => {
    const jeton = await c.connecter(AICHA);
    assert.equal(corps(await c.appeler('GET', '/api/auth/moi', { jeton })).prenom, 'Aïcha');
    // Nobody signed in is asked to sign in; a token the firm no longer takes, to sign in again.
    for (const [entetes, message] of [
      [{}, 'Connecte-toi pour continuer.'],
      [{ authorization: 'Basic abc' }, 'Connecte-toi pour continuer.'],
      [{ authorization: 'Bearer ' + 'x'.repeat(43) }, 'Ta session a expiré : reconnecte-toi.'],
    ] as [Record<string, string>, string][]) {
      // Each header set is tried on two routes, which must answer with the same words. The 43 `x`
      // have the shape of a real token, so that case is refused for being unknown. A `Basic`
      // header counts as not being signed in at all.
      for (const chemin of ['/api/auth/moi', '/api/tarifs']) {
        const r = await c.appeler('GET', chemin, { entetes });
        assert.equal(r.statusCode, 401);
        // Six combinations run inside one test, so the failure text names the route and the
        // headers that broke.
        assert.equal(corps(r).message, message, `${chemin} ${JSON.stringify(entetes)}`);
      }
    }
  });

  it('la déconnexion révoque le jeton, et lui seul', async () => {
    // Two sessions are opened on the same account, so that closing the first can be shown to leave
    // the second working.
    const un = await c.connecter(AICHA);
    const deux = await c.connecter(AICHA);
    assert.equal((await c.appeler('POST', '/api/auth/deconnexion', { jeton: un })).statusCode, 200);
    assert.equal((await c.appeler('GET', '/api/auth/moi', { jeton: un })).statusCode, 401);
    assert.equal((await c.appeler('GET', '/api/auth/moi', { jeton: deux })).statusCode, 200);
  });
});

describe('second facteur', () => {
  // The server reads the time through a function that returns this variable, so a test moves the
  // clock by adding to it. The clock never goes back: tests after the expiry test run at the later
  // time.
  let maintenant = Date.parse('2026-12-23T10:00:00Z');
  // The `code` limit is raised to 100 so that the many codes tried in this block meet the rules of
  // the code itself and not the rate limit.
  const { c } = cabinetDuBloc(
    {},
    { maintenant: () => maintenant, limites: { code: { max: 100, fenetre: 60_000 } } },
  );

  const connexion = async () =>
    corps(
      await c.appeler('POST', '/api/auth/connexion', {
        corps: { identifiant: KOFI.email, mot_de_passe: KOFI.motDePasse, se_souvenir: true },
      }),
    );
  const verifier = (code: string) =>
    c.appeler('POST', '/api/auth/2fa/verifier', {
      corps: { identifiant: KOFI.email, code, se_souvenir: true },
    });
  // Gives a code that is surely wrong yet well formed. "000041" becomes "000042", and "999999"
  // wraps to 0 and is padded to "000000". Without the padding a short result would be refused for
  // its shape and wouldn't count as an attempt.
  const faux = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('demande un code, l’envoie au courrier, et l’ouvre une seule fois', async () => {
    const reponse = await connexion();
    assert.equal(reponse['2fa_requis'], true);
    assert.ok(!('jeton' in reponse));
    assert.equal(typeof reponse.jeton_renvoi, 'string');
    const code = c.dernierCode(KOFI.email);
    assert.match(code, /^\d{6}$/);
    const r = await verifier(code);
    assert.equal(r.statusCode, 200);
    assert.equal((corps(r).utilisateur as { email: string }).email, KOFI.email);
    // The same code is sent again unchanged: having worked once is enough to make it invalid.
    assert.equal((await verifier(code)).statusCode, 422);
  });

  it('refuse un code mal formé sans compter d’essai', async () => {
    await connexion();
    const r = await verifier('12345');
    assert.equal(r.statusCode, 422);
    assert.equal(corps(r).message, 'Le code compte six chiffres.');
    // The right code still opens the account after a five-digit entry, so a refusal for shape
    // doesn't close the code.
    assert.equal((await verifier(c.dernierCode(KOFI.email))).statusCode, 200);
  });

  it('bloque le code après cinq essais faux', async () => {
    await connexion();
    const code = c.dernierCode(KOFI.email);
    const messages = [];
    // The calls are awaited one by one so the countdown comes back in order: index 0 leaves 4
    // attempts, index 3 leaves 1 (with the singular "essai"), and index 4 blocks the code.
    for (let i = 0; i < 5; i++) messages.push(corps(await verifier(faux(code))).message);
    assert.equal(messages[0], 'Code incorrect. Il te reste 4 essais.');
    assert.equal(messages[3], 'Code incorrect. Il te reste 1 essai.');
    assert.equal(messages[4], 'Trop d’essais : ce code est bloqué. Demande un nouveau code.');
    // Even the correct code is refused once blocked, which separates a blocked code from a merely
    // wrong one.
    assert.equal((await verifier(code)).statusCode, 422);
  });

  it('le code expire après dix minutes', async () => {
    await connexion();
    const code = c.dernierCode(KOFI.email);
    // Ten minutes are 600,000 ms; the extra millisecond puts the clock just past the limit.
    maintenant += 10 * 60_000 + 1;
    const r = await verifier(code);
    assert.equal(r.statusCode, 422);
    assert.equal(corps(r).message, 'Ce code n’est plus valable. Demande un nouveau code.');
  });

  it('le renvoi remplace le code et le jeton de renvoi', async () => {
    const { jeton_renvoi } = await connexion();
    const ancien = c.dernierCode(KOFI.email);
    const r = await c.appeler('POST', '/api/auth/2fa/renvoyer', { corps: { jeton_renvoi } });
    assert.equal(r.statusCode, 200);
    const nouveau = corps(r).jeton_renvoi;
    assert.notEqual(nouveau, jeton_renvoi);
    const code = c.dernierCode(KOFI.email);
    // Two codes drawn in a row can happen to be equal, and then the old one is rightly accepted,
    // so the check is skipped. Otherwise it costs one failed attempt, and the new code must still
    // work afterwards.
    if (code !== ancien) assert.equal((await verifier(ancien)).statusCode, 422);
    assert.equal((await verifier(code)).statusCode, 200);
    // `nouveau` is the latest resend token, so the refusal comes from its code having been used
    // and not from the token being replaced.
    const apres = await c.appeler('POST', '/api/auth/2fa/renvoyer', {
      corps: { jeton_renvoi: nouveau },
    });
    assert.equal(apres.statusCode, 422, 'un code utilisé ne se renvoie plus');
    assert.equal(
      (await c.appeler('POST', '/api/auth/2fa/renvoyer', { corps: { jeton_renvoi: 'inconnu' } }))
        .statusCode,
      422,
    );
  });
});

describe('limites de fréquence', () => {
  it('bloque la connexion au-delà de la limite, par compte', async () => {
    // `max: 3` lets three failures through as 401 and turns the fourth into 429. The small limit
    // stays inside this instance, which `finally` closes even when an assertion fails.
    const c = await cabinetDEssai({ limites: { connexion: { max: 3, fenetre: 60_000 } } });
    try {
      const essai = (identifiant: string) =>
        c.appeler('POST', '/api/auth/connexion', { corps: { identifiant, mot_de_passe: 'faux' } });
      const statuts = [];
      for (let i = 0; i < 4; i++) statuts.push((await essai(AICHA.email)).statusCode);
      assert.deepEqual(statuts, [401, 401, 401, 429]);
      const bloque = await essai(AICHA.email);
      assert.equal(corps(bloque).message, 'Trop de tentatives. Réessaie dans une minute.');
      // Another account still gets the ordinary 401 while the first is blocked, so the count of
      // three belongs to the account.
      assert.equal((await essai(KOFI.email)).statusCode, 401);
    } finally {
      await c.fermer();
    }
  });

  it('limite aussi la vérification des documents', async () => {
    const c = await cabinetDEssai({ limites: { verification: { max: 2, fenetre: 60_000 } } });
    try {
      const statuts = [];
      // No token is passed, so the route answers callers who aren't signed in; with `max: 2` the
      // third call is the one refused.
      for (let i = 0; i < 3; i++) {
        statuts.push(
          (await c.appeler('POST', '/api/verifications', { corps: { code: 'OV-XXXX-XXXX' } }))
            .statusCode,
        );
      }
      assert.deepEqual(statuts, [200, 200, 429]);
    } finally {
      await c.fermer();
    }
  });
});

describe('mot de passe oublié, inscription, confirmation', () => {
  const { c } = cabinetDuBloc();

  it('répond pareil pour un compte connu ou inconnu, et n’écrit qu’au compte connu', async () => {
    const connu = await c.appeler('POST', '/api/auth/mot-de-passe-oublie', {
      corps: { identifiant: AICHA.email },
    });
    const inconnu = await c.appeler('POST', '/api/auth/mot-de-passe-oublie', {
      corps: { identifiant: 'x@exemple.org' },
    });
    // The raw bodies are compared, so any difference in the reply, even an extra field, would show
    // which address has an account.
    assert.equal(connu.body, inconnu.body);
    assert.equal(c.ctx.courrier.lire('x@exemple.org').length, 0);
    // The newest mail is taken, as the mailbox is shared by the block. The link is absolute, so
    // only its path and query are sent to the server.
    const lien = c.ctx.courrier.lire(AICHA.email).at(-1)?.lien ?? '';
    assert.match(lien, /\/auth\/reinitialisation\?jeton=/);
    // Opening the page must not use up the link, since the form posted next goes to the same URL.
    const page = await c.appeler('GET', new URL(lien).pathname + new URL(lien).search);
    assert.equal(page.statusCode, 200);
    // The request is injected directly because the page submits a URL-encoded form, not JSON.
    const change = await c.app.inject({
      method: 'POST',
      url: new URL(lien).pathname + new URL(lien).search,
      payload: 'nouveau=Nouveau-Mot-2027&encore=Nouveau-Mot-2027',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(change.statusCode, 200);
    // From here on, this instance knows AICHA by the new password only.
    const r = await c.appeler('POST', '/api/auth/connexion', {
      corps: { identifiant: AICHA.email, mot_de_passe: 'Nouveau-Mot-2027' },
    });
    assert.equal(r.statusCode, 200);
    const encore = await c.app.inject({
      method: 'GET',
      url: new URL(lien).pathname + new URL(lien).search,
    });
    assert.equal(encore.statusCode, 410, 'un lien ne sert qu’une fois');
  });

  // A complete registration that the refusal cases below reuse with a few fields changed. The
  // spaces around the first name are deliberate: the account must come back with "Awa".
  const valide = {
    prenom: ' Awa ',
    nom: 'Diallo',
    sexe: 'femme',
    date_naissance: '2004-03-14',
    lieu_naissance: 'Dakar',
    nationalite: 'Sénégal',
    pays_residence: 'Sénégal',
    email: 'awa.diallo@exemple.org',
    password: 'Baobab-Dakar-2026',
    password_confirmation: 'Baobab-Dakar-2026',
  };

  it('crée le compte, l’ouvre et envoie le lien de confirmation', async () => {
    const r = await c.appeler('POST', '/api/auth/inscription', { corps: valide });
    assert.equal(r.statusCode, 201);
    const reponse = corps(r);
    const u = reponse.utilisateur as Record<string, unknown>;
    assert.equal(u.prenom, 'Awa');
    assert.equal(u.email_verified_at, null);
    // The token from registration works before the address is confirmed.
    assert.equal(
      (await c.appeler('GET', '/api/auth/moi', { jeton: reponse.jeton as string })).statusCode,
      200,
    );
    const lien = new URL(c.ctx.courrier.lire(valide.email).at(-1)?.lien ?? '');
    assert.equal(lien.pathname, '/auth/confirmation');
    // Confirmation is done by POST on the link's own URL; the same session then sees the date
    // filled in.
    await c.appeler('POST', lien.pathname + lien.search);
    const moi = corps(await c.appeler('GET', '/api/auth/moi', { jeton: reponse.jeton as string }));
    assert.notEqual(moi.email_verified_at, null);
  });

  // Each row gives a case name, the fields to change, the field that must carry the error, and its
  // message. A missing name is reported under `prenom` and a mismatched confirmation under
  // `password`. 121 characters is one above the limit, and 30 February has a valid format but
  // isn't a real day.
  const erreurs: [string, Record<string, unknown>, string, string][] = [
    ['aucun nom', { prenom: '   ', nom: '' }, 'prenom', 'Indique ton prénom ou ton nom.'],
    ['nom trop long', { nom: 'x'.repeat(121) }, 'nom', '120 caractères au maximum.'],
    [
      'date future',
      { date_naissance: '2999-01-01' },
      'date_naissance',
      'La date doit être dans le passé.',
    ],
    [
      'date impossible',
      { date_naissance: '2003-02-30' },
      'date_naissance',
      'Cette date n’est pas valide.',
    ],
    ['adresse invalide', { email: 'awa@exemple' }, 'email', 'Cette adresse ne semble pas valide.'],
    [
      'adresse prise',
      { email: AICHA.email.toUpperCase() },
      'email',
      'Cette adresse est déjà utilisée par un compte.',
    ],
    [
      'mot de passe court',
      { password: 'court', password_confirmation: 'court' },
      'password',
      'Le mot de passe compte au moins 8 caractères.',
    ],
    [
      'confirmation différente',
      { password_confirmation: 'autrechose' },
      'password',
      'Les deux saisies ne correspondent pas.',
    ],
    ['sexe inconnu', { sexe: 'x' }, 'sexe', 'Choisis une des trois valeurs proposées.'],
  ];
  for (const [cas, changement, champ, message] of erreurs) {
    it(`refuse l’inscription : ${cas}`, async () => {
      const avant = c.ctx.base.un<{ n: number }>('SELECT count(*) AS n FROM utilisateurs')?.n;
      // The order of the spreads matters. The address in `valide` was registered by the test
      // above, so a fresh one replaces it, and `changement` comes last so that the rows about
      // `email` can still set their own.
      const r = await c.appeler('POST', '/api/auth/inscription', {
        corps: { ...valide, email: 'autre@exemple.org', ...changement },
      });
      assert.equal(r.statusCode, 422);
      assert.deepEqual((corps(r).errors as Record<string, string[]>)[champ], [message]);
      // An unchanged count shows that the refusal came before anything was stored.
      assert.equal(
        c.ctx.base.un<{ n: number }>('SELECT count(*) AS n FROM utilisateurs')?.n,
        avant,
      );
    });
  }
});
