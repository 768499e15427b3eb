/*
 * Sends HTTP requests to the student dossier routes and checks the status, the body and, after
 * refusals, that the table row counts have not moved. Each describe block calls cabinetDuBloc for
 * its own client c and its own tokens, and the tests inside a block share them. Because of that, a
 * record changed by one test is seen in its new state by the next, so the order matters for
 * deposits, new requests and payments. Bodies are read through corps, files are sent through
 * multipart, and c.ctx.base gives direct SQL access where the API does not show what was stored.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import jpeg from 'jpeg-js';
import { PDFDocument } from 'pdf-lib';

import {
  AICHA,
  anneeDesGraines,
  cabinetDuBloc,
  corps,
  JPEG,
  KOFI,
  multipart,
  PDF,
  PNG,
} from './essais.ts';

/**
 * The references are built from the seed year instead of being written out, so they keep matching
 * the seeds when that year changes. With annee at 2027, DELIVREE is AVI-2027-D4LR9X and REVOQUEE,
 * one year older, is AVI-2026-V6RV0K.
 */
const annee = anneeDesGraines();
const DELIVREE = `AVI-${annee}-D4LR9X`;
const EN_PREPARATION = `ADL-${annee}-R2NW6C`;
const PIECE_DEMANDEE = `ADL-${annee}-P3ZT8H`;
const PAYE = `PAY-${annee}-F4G5H6`;
const EN_ATTENTE = `PAY-${annee}-A1B2C3`;
const REVOQUEE = `AVI-${annee - 1}-V6RV0K`;

describe('accès au dossier : propriétaire, autre étudiant, anonyme, chemin piégé', () => {
  const { c, jetons } = cabinetDuBloc({ aicha: AICHA, kofi: KOFI });

  // chemin is a function rather than a fixed URL so that each route can be tried with its real
  // reference and then with a hostile path segment in the same place.
  const ressources: {
    nom: string;
    methode: 'GET' | 'POST';
    chemin: (ref: string) => string;
    reference: string;
    corps?: unknown;
  }[] = [
    {
      nom: 'attestation',
      methode: 'GET',
      chemin: (r) => `/api/attestations/${r}`,
      reference: DELIVREE,
    },
    {
      nom: 'document',
      methode: 'GET',
      chemin: (r) => `/api/attestations/${r}/document`,
      reference: DELIVREE,
    },
    {
      nom: 'renouvellement',
      methode: 'POST',
      chemin: (r) => `/api/attestations/${r}/renouveler`,
      reference: DELIVREE,
    },
    { nom: 'paiement', methode: 'GET', chemin: (r) => `/api/paiements/${r}`, reference: PAYE },
    { nom: 'reçu', methode: 'GET', chemin: (r) => `/api/paiements/${r}/recu`, reference: PAYE },
    {
      nom: 'règlement',
      methode: 'POST',
      // This row needs a payment that is still waiting, because the owner's call has to succeed
      // and a settled one would not fit that expectation.
      chemin: (r) => `/api/paiements/${r}/regler`,
      reference: EN_ATTENTE,
      corps: { methode: 'stripe' },
    },
  ];

  // The body is renamed envoi because corps is already the imported helper that reads responses,
  // and the loop calls it below.
  for (const { nom, methode, chemin, reference, corps: envoi } of ressources) {
    it(`${nom} : 2xx au propriétaire, 404 à un autre, 401 sans jeton, 404 sur un chemin piégé`, async () => {
      // The owner goes first, so for the POST rows the action has already happened when the other
      // student tries. That student gets 404 and not 403, which keeps the status from confirming
      // that the reference exists. The last two cases use the owner's token, so their 404 cannot
      // come from missing rights: one segment decodes to ../../auth/moi, the other to a NUL
      // character.
      const cas = [
        { qui: jetons.aicha, url: chemin(reference), attendu: (s: number) => s >= 200 && s < 300 },
        { qui: jetons.kofi, url: chemin(reference), attendu: (s: number) => s === 404 },
        { qui: undefined, url: chemin(reference), attendu: (s: number) => s === 401 },
        {
          qui: jetons.aicha,
          url: chemin('..%2F..%2Fauth%2Fmoi'),
          attendu: (s: number) => s === 404,
        },
        { qui: jetons.aicha, url: chemin('%00'), attendu: (s: number) => s === 404 },
      ];
      // The calls are awaited one by one, since the cases act on the same record and must keep the
      // order of the table.
      for (const { qui, url, attendu } of cas) {
        const r = await c.appeler(methode, url, { jeton: qui, corps: envoi });
        assert.ok(attendu(r.statusCode), `${url} → ${r.statusCode} ${r.body.slice(0, 80)}`);
        // A 404 could still leak through its text, so the body of the refusal must not repeat the
        // reference, yet must carry a readable message.
        if (qui === jetons.kofi) {
          assert.ok(!r.body.includes(reference), 'rien des données d’un autre');
          assert.equal(typeof corps(r).message, 'string');
        }
      }
    });
  }

  it('les listes ne donnent que les dossiers de l’étudiant', async () => {
    const siennes = corps(
      await c.appeler('GET', '/api/mes-attestations', { jeton: jetons.kofi }),
    ) as unknown as { reference: string }[];
    // The other student owns exactly one attestation and no payment, so a single foreign row in
    // either list breaks these two checks.
    assert.equal(siennes.length, 1);
    assert.deepEqual(
      corps(await c.appeler('GET', '/api/mes-paiements', { jeton: jetons.kofi })),
      [],
    );
    const paiements = corps(
      await c.appeler('GET', '/api/mes-paiements', { jeton: jetons.aicha }),
    ) as unknown as { devise: string; statut: string }[];
    // Going through a Set and sorting makes the check independent of how many payments there are
    // and of their order. It still fails if a currency or status disappears from the seeds or a
    // new one appears.
    assert.deepEqual([...new Set(paiements.map((p) => p.devise))].sort(), ['EUR', 'USD']);
    assert.deepEqual([...new Set(paiements.map((p) => p.statut))].sort(), [
      'attente',
      'echoue',
      'paye',
      'rembourse',
    ]);
  });
});

describe('documents', () => {
  const { c, jetons } = cabinetDuBloc({ aicha: AICHA });

  it('l’attestation est un PDF lisible qui porte son code, vérifié ensuite comme authentique', async () => {
    const r = await c.appeler('GET', `/api/attestations/${DELIVREE}/document`, {
      jeton: jetons.aicha,
    });
    assert.equal(r.headers['content-type'], 'application/pdf');
    // The load is itself the readability check, as pdf-lib throws on bytes it cannot parse. It
    // takes rawPayload because decoding a binary file to text would damage it.
    const doc = await PDFDocument.load(r.rawPayload);
    assert.equal(doc.getPageCount(), 1);
    assert.equal(doc.getTitle(), 'Attestation de virement');
    // The code is sent in lower case with spaces around it, and must still lead to DELIVREE as
    // printed on the document.
    const verdict = corps(
      await c.appeler('POST', '/api/verifications', { corps: { code: ' ov-7kq3-xm9p ' } }),
    );
    assert.equal(verdict.resultat, 'valide');
    const a = verdict.attestation as Record<string, unknown>;
    assert.equal(a.reference, DELIVREE);
    assert.equal(a.etudiant, 'Aïcha Mbemba');
    // The blocked amount is compared as a number, unlike the tariff and payment amounts further
    // down, which are strings such as '150.00'.
    assert.equal(a.montant_bloque, 7380);
  });

  it('le reçu d’un paiement payé est un PDF lisible', async () => {
    const r = await c.appeler('GET', `/api/paiements/${PAYE}/recu`, { jeton: jetons.aicha });
    const doc = await PDFDocument.load(r.rawPayload);
    assert.equal(doc.getTitle(), 'Reçu de paiement');
  });

  // These records belong to the caller, so the answer is a 422 that gives the reason, not a 404.
  // Two different unfinished states share one message, while a revoked document has its own.
  const pasPrets = [
    [
      'attestation acceptée en cours d’édition',
      `/api/attestations/${EN_PREPARATION}/document`,
      'Ce document n’est pas encore disponible.',
    ],
    [
      'attestation qui attend une pièce',
      `/api/attestations/${PIECE_DEMANDEE}/document`,
      'Ce document n’est pas encore disponible.',
    ],
    [
      'attestation révoquée',
      `/api/attestations/${REVOQUEE}/document`,
      'Ce document a été révoqué par le cabinet.',
    ],
    [
      'reçu d’un paiement en attente',
      `/api/paiements/${EN_ATTENTE}/recu`,
      'Le reçu n’est pas encore disponible.',
    ],
  ];
  for (const [cas, url, message] of pasPrets) {
    it(`422 : ${cas}`, async () => {
      const r = await c.appeler('GET', url as string, { jeton: jetons.aicha });
      assert.equal(r.statusCode, 422);
      assert.equal(corps(r).message, message);
    });
  }

  it('une attestation révoquée dit quand et pourquoi ; les autres portent ces champs vides', async () => {
    const liste = corps(await c.appeler('GET', '/api/mes-attestations', { jeton: jetons.aicha }));
    // Each attestation is reduced to its reference and two booleans: whether revoquee_le is a
    // string shaped like 2027-03-10, and whether motif_revocation is a non-empty string. A null
    // gives false for both.
    const lignes = (liste as unknown as Record<string, unknown>[]).map((a) => [
      a.reference,
      typeof a.revoquee_le === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(a.revoquee_le),
      typeof a.motif_revocation === 'string' && a.motif_revocation !== '',
    ]);
    for (const [reference, date, motif] of lignes) {
      // The comparison works in both directions: the revoked attestation must give true, and the
      // others must give false.
      assert.equal(date, reference === REVOQUEE, `revoquee_le de ${String(reference)}`);
      assert.equal(motif, reference === REVOQUEE, `motif_revocation de ${String(reference)}`);
    }
    // Without this line the loop above would also pass on an empty list or on one that lacks the
    // revoked attestation.
    assert.ok(lignes.some(([reference]) => reference === REVOQUEE));
  });

  it('les graines gardent une attestation dans chaque état', async () => {
    const liste = corps(
      await c.appeler('GET', '/api/mes-attestations', { jeton: jetons.aicha }),
    ) as unknown as Record<string, string | null>[];
    const paiements = corps(
      await c.appeler('GET', '/api/mes-paiements', { jeton: jetons.aicha }),
    ) as unknown as { statut: string; attestation: { id: number } | null }[];
    // This is today's date in UTC, in the YYYY-MM-DD form, so that it can be compared as text with
    // valide_jusquau.
    const aujourdhui = new Date().toISOString().slice(0, 10);
    // The order of the tests decides the state. Anything not accepted keeps its raw status, and
    // revocation is looked at before expiry, so a revoked attestation whose date has passed counts
    // as revoked. The date comparison is strict: one valid until today is still 'valide', as is
    // one with no end date.
    const etat = (a: Record<string, string | null>) => {
      if (a.statut !== 'accepte') return a.statut;
      if (a.revoquee_le) return 'révoquée';
      return a.valide_jusquau && a.valide_jusquau < aujourdhui ? 'expirée' : 'valide';
    };
    const etats = new Set(liste.map(etat));
    for (const attendu of ['attente', 'action', 'valide', 'expirée', 'révoquée', 'refuse']) {
      assert.ok(etats.has(attendu), `une attestation « ${attendu} »`);
    }
    // Ids are turned into numbers because includes compares strictly and the payment side holds a
    // numeric id. A payment with no attestation falls back to -1 so that includes still receives a
    // number.
    const refusees = liste.filter((a) => a.statut === 'refuse').map((a) => Number(a.id));
    assert.ok(
      paiements.some((p) => p.statut === 'rembourse' && refusees.includes(p.attestation?.id ?? -1)),
      'une demande refusée et remboursée',
    );
  });

  const verdicts = [
    ['OV-EXP1-2024', 'expire'],
    ['OV-RVK0-QU33', 'revoque'],
    ['OV-H8TD-2QWE', 'valide'],
    ['INCONNU', 'inconnu'],
  ];
  for (const [code, resultat] of verdicts) {
    it(`vérification du code ${code} : ${resultat}`, async () => {
      const verdict = corps(await c.appeler('POST', '/api/verifications', { corps: { code } }));
      assert.equal(verdict.resultat, resultat);
      // The two sides must agree: revoked and unknown codes come back with a null attestation,
      // while an expired one still shows its details.
      assert.equal(verdict.attestation === null, resultat === 'revoque' || resultat === 'inconnu');
    });
  }

  // What the document prints, typed as a reader would: the code or the reference, any case,
  // spaces or dashes anywhere. Each form gives the verdict of the document it names.
  const saisies = [
    ['ov 7kq3 xm9p', 'valide', DELIVREE],
    ['OV7KQ3XM9P', 'valide', DELIVREE],
    ['o-v-7kq3 – xm9p', 'valide', DELIVREE],
    [DELIVREE, 'valide', DELIVREE],
    [DELIVREE.toLowerCase().replaceAll('-', ' '), 'valide', DELIVREE],
    [`AVI-${annee - 2}-E5MN3A`, 'expire', `AVI-${annee - 2}-E5MN3A`],
    [`avi${annee - 2}e5mn3a`, 'expire', `AVI-${annee - 2}-E5MN3A`],
    [REVOQUEE, 'revoque', null],
    [`ADL-${annee - 1}-B9XK4F`, 'inconnu', null],
    [`AVI-${annee}-ZZZZZZ`, 'inconnu', null],
  ] as const;
  // The third column is the reference expected in the verdict, or null when no attestation may be
  // shown. With annee at 2027, the lower-cased form of DELIVREE is typed as 'avi 2027 d4lr9x' and
  // must still resolve to AVI-2027-D4LR9X.
  for (const [saisie, resultat, reference] of saisies) {
    it(`vérification de « ${saisie} » : ${resultat}`, async () => {
      const verdict = corps(
        await c.appeler('POST', '/api/verifications', { corps: { code: saisie } }),
      );
      assert.equal(verdict.resultat, resultat);
      const a = verdict.attestation as Record<string, unknown> | null;
      // The optional chaining and the fallback turn a null attestation into null, so one
      // comparison covers both kinds of row.
      assert.equal(a?.reference ?? null, reference);
    });
  }

  // Two spaces count as no code at all and give a field error, whereas a code that matches
  // nothing, such as INCONNU, is a normal answer with its own verdict.
  it('la vérification refuse un code vide', async () => {
    const r = await c.appeler('POST', '/api/verifications', { corps: { code: '  ' } });
    assert.equal(r.statusCode, 422);
    assert.deepEqual(corps(r).errors, { code: ['Indique le code du document.'] });
  });
});

describe('dépôts de fichiers', () => {
  const { c, jetons } = cabinetDuBloc({ aicha: AICHA });

  // Counts the whole table, not just this attestation's rows, so a piece stored under the wrong
  // attestation would be noticed too.
  const nbPieces = () => c.ctx.base.un<{ n: number }>('SELECT count(*) AS n FROM pieces')?.n;
  // The file name stays piece.pdf whatever is sent, including the JPEG and PNG deposits below, so
  // tests vary only the content, the declared type and the field name.
  const deposer = (contenu: Buffer, type = 'application/pdf', champ = 'fichier') =>
    c.appeler('POST', `/api/attestations/${PIECE_DEMANDEE}/pieces`, {
      jeton: jetons.aicha,
      ...multipart([{ nom: champ, fichier: 'piece.pdf', type, contenu }]),
    });

  // Each row declares application/pdf, so the refusal has to come from the content or the size.
  // The oversized file starts with the real PDF and is padded to 5 × 1024 × 1024 + 1 = 5,242,881
  // bytes, which leaves its length as the reason for the 413.
  const refus: [string, Buffer, string, number][] = [
    [
      'un faux PDF (texte déclaré PDF)',
      Buffer.from('bonjour, je suis un PDF'),
      'application/pdf',
      422,
    ],
    ['un exécutable', Buffer.from([0x4d, 0x5a, 0x90, 0, 3, 0]), 'application/pdf', 422],
    ['un fichier vide', Buffer.alloc(0), 'application/pdf', 422],
    [
      'un fichier de 5 Mo et un octet',
      Buffer.concat([PDF, Buffer.alloc(5 * 1024 * 1024 + 1 - PDF.length)]),
      'application/pdf',
      413,
    ],
  ];
  for (const [cas, contenu, type, statut] of refus) {
    it(`refuse ${cas} sans rien garder`, async () => {
      const avant = nbPieces();
      const r = await deposer(contenu, type);
      assert.equal(r.statusCode, statut, r.body);
      assert.equal(typeof corps(r).message, 'string');
      assert.equal(nbPieces(), avant);
    });
  }

  // The content and type are valid here, so the 422 can only be due to the field name.
  it('refuse un champ de fichier inattendu', async () => {
    const r = await deposer(PDF, 'application/pdf', 'autre');
    assert.equal(r.statusCode, 422);
  });

  it('refuse un corps JSON là où un formulaire est attendu', async () => {
    const r = await c.appeler('POST', `/api/attestations/${PIECE_DEMANDEE}/pieces`, {
      jeton: jetons.aicha,
      corps: { fichier: 'x' },
    });
    // A wrong body format gives 415, apart from the 422 used when a form arrives but its file is
    // not acceptable.
    assert.equal(r.statusCode, 415);
  });

  // Runs after the refusals because it changes the attestation: the first deposit moves it to
  // 'attente'. The two image deposits that follow show that pieces are still accepted in that
  // state.
  it('accepte un PDF de 5 Mo tout juste, une image JPEG ou PNG, et relance l’examen', async () => {
    // The padding brings the file to exactly 5,242,880 bytes, one less than the refused file
    // above, so together they fix the limit as inclusive.
    const limite = Buffer.concat([PDF, Buffer.alloc(5 * 1024 * 1024 - PDF.length)]);
    const r = await deposer(limite);
    assert.equal(r.statusCode, 201, r.body);
    assert.equal(corps(r).message, 'Pièce déposée. L’examen reprend sous 48 heures.');
    const a = corps(
      await c.appeler('GET', `/api/attestations/${PIECE_DEMANDEE}`, { jeton: jetons.aicha }),
    );
    assert.equal(a.statut, 'attente');
    assert.equal((await deposer(JPEG, 'image/jpeg')).statusCode, 201);
    assert.equal((await deposer(PNG, 'image/png')).statusCode, 201);
  });

  it('la photo de profil est publique sous /storage/ et doit être une image', async () => {
    // The name and the declared type both say JPEG while the bytes are a PDF, so accepting it
    // would mean the content was not examined.
    const pdf = await c.appeler('POST', '/api/profil/avatar', {
      jeton: jetons.aicha,
      ...multipart([{ nom: 'avatar', fichier: 'p.jpg', type: 'image/jpeg', contenu: PDF }]),
    });
    assert.equal(pdf.statusCode, 422);
    const r = await c.appeler('POST', '/api/profil/avatar', {
      jeton: jetons.aicha,
      ...multipart([{ nom: 'avatar', fichier: 'profil.jpg', type: 'image/jpeg', contenu: JPEG }]),
    });
    assert.equal(r.statusCode, 200, r.body);
    const chemin = corps(r).avatar as string;
    // The stored value is a path relative to the storage root, so /storage/ has to be put in front
    // of it to fetch the image.
    assert.match(chemin, /^avatars\/[A-Za-z0-9_-]+\.jpg$/);
    // No token is sent, which is what shows that the picture is public.
    const image = await c.appeler('GET', `/storage/${chemin}`);
    assert.equal(image.statusCode, 200);
    // Kept as re-encoded from its pixels: a JPEG of the same size, not the bytes sent.
    const servie = jpeg.decode(image.rawPayload);
    assert.deepEqual([servie.width, servie.height], [16, 16]);
    assert.equal(
      corps(await c.appeler('GET', '/api/auth/moi', { jeton: jetons.aicha })).avatar,
      chemin,
    );
  });
});

describe('nouvelle demande', () => {
  const { c, jetons } = cabinetDuBloc({ aicha: AICHA, kofi: KOFI });

  // reste is spread last so that a test can replace one default and keep the others valid. The
  // defaults are strings because form fields travel as text, and the spaces around the school name
  // let the creation test check that they are trimmed.
  const champs = (reste: Record<string, string> = {}) =>
    Object.entries({
      type: 'ADL',
      ecole: ' Université de Nantes ',
      ville_accueil: 'Nantes',
      annee_scolaire: '2027-2028',
      accepte_conditions: '1',
      ...reste,
    }).map(([nom, valeur]) => ({ nom, valeur }));
  const fichier = (nom: string, contenu = PDF) => ({
    nom,
    fichier: `${nom}.pdf`,
    type: 'application/pdf',
    contenu,
  });

  // The other student is used because that dossier holds no pieces yet. Sending the passport alone
  // leaves one error, and the equal row counts show that no half-made request stays behind.
  it('exige les deux pièces à qui n’en a aucune, et ne garde rien', async () => {
    const avant = c.ctx.base.un<{ n: number }>('SELECT count(*) AS n FROM attestations')?.n;
    const r = await c.appeler('POST', '/api/attestations', {
      jeton: jetons.kofi,
      ...multipart([...champs(), fichier('passeport')]),
    });
    assert.equal(r.statusCode, 422);
    assert.deepEqual(corps(r).errors, { accord_prealable: ['Ce document est obligatoire.'] });
    assert.equal(c.ctx.base.un<{ n: number }>('SELECT count(*) AS n FROM attestations')?.n, avant);
  });

  it('un fichier refusé dit de quelle pièce il s’agit', async () => {
    const cas: [string, string][] = [
      ['passeport', 'Le passeport doit être un PDF.'],
      ['accord_prealable', 'L’accord préalable doit être un PDF.'],
    ];
    // The other piece is missing as well, yet deepEqual demands a single error, so the refused
    // file must be reported alone and under its own field.
    for (const [champ, message] of cas) {
      const r = await c.appeler('POST', '/api/attestations', {
        jeton: jetons.kofi,
        ...multipart([
          ...champs(),
          { nom: champ, fichier: 'photo.png', type: 'image/png', contenu: PNG },
        ]),
      });
      assert.equal(r.statusCode, 422, champ);
      assert.deepEqual(corps(r).errors, { [champ]: [message] });
    }
  });

  // Has to come after the two refusals above, since it leaves this student with both pieces and a
  // missing file might then no longer be an error.
  it('crée la demande avec ses pièces', async () => {
    const r = await c.appeler('POST', '/api/attestations', {
      jeton: jetons.kofi,
      ...multipart([...champs(), fichier('passeport'), fichier('accord_prealable')]),
    });
    assert.equal(r.statusCode, 201, r.body);
    const a = corps(r);
    assert.match(a.reference as string, /^ADL-\d{4}-[A-Z0-9]{6}$/);
    assert.equal(a.statut, 'attente');
    assert.equal(a.ecole, 'Université de Nantes');
    assert.deepEqual(
      (a.pieces as { type: string }[]).map((p) => p.type),
      ['passeport', 'accord_prealable'],
    );
    // The amount is a string and the currency is XAF, with the tariff code in lower case although
    // the form sent 'ADL'.
    assert.deepEqual(a.tarif, { code: 'adl', montant: '59000', devise: 'XAF' });
  });

  it('accepte une demande sans pièce quand le dossier les a déjà', async () => {
    const r = await c.appeler('POST', '/api/attestations', {
      jeton: jetons.aicha,
      ...multipart(champs({ type: 'AVI' })),
    });
    assert.equal(r.statusCode, 201, r.body);
    // The pieces already in the dossier satisfy the requirement but are not listed under the new
    // request.
    assert.deepEqual(corps(r).pieces, []);
  });

  // Each row gives the case, the field to change, the field expected in errors and its message.
  // The 21 characters are one more than the 20 allowed. The owner's dossier already has its
  // pieces, so sending no file does not get in the way.
  const erreurs: [string, Record<string, string>, string, string][] = [
    ['type inconnu', { type: 'XYZ' }, 'type', 'Choisis une attestation AVI ou ADL.'],
    ['établissement vide', { ecole: '  ' }, 'ecole', 'Indique ton établissement.'],
    [
      'année trop longue',
      { annee_scolaire: 'x'.repeat(21) },
      'annee_scolaire',
      '20 caractères au maximum.',
    ],
    [
      'conditions refusées',
      { accepte_conditions: '0' },
      'accepte_conditions',
      'Vous devez accepter les conditions.',
    ],
  ];
  for (const [cas, changement, champ, message] of erreurs) {
    it(`refuse : ${cas}`, async () => {
      const r = await c.appeler('POST', '/api/attestations', {
        jeton: jetons.aicha,
        ...multipart(champs(changement)),
      });
      assert.equal(r.statusCode, 422);
      // Only the field under test is compared, so an extra error on another field would not fail
      // this check.
      assert.deepEqual((corps(r).errors as Record<string, string[]>)[champ], [message]);
    });
  }

  // Three outcomes are tried in order: a delivered attestation can be renewed (201), a second
  // request while the first is running conflicts (409), and an attestation still waiting for a
  // piece cannot be renewed (422).
  it('renouvelle une attestation délivrée une seule fois à la fois', async () => {
    const r = await c.appeler('POST', `/api/attestations/${DELIVREE}/renouveler`, {
      jeton: jetons.aicha,
    });
    assert.equal(r.statusCode, 201);
    assert.equal(corps(r).message, 'Renouvellement demandé.');
    const nouvelle = (corps(r).attestation as { reference: string }).reference;
    const encore = await c.appeler('POST', `/api/attestations/${DELIVREE}/renouveler`, {
      jeton: jetons.aicha,
    });
    assert.equal(encore.statusCode, 409);
    // The refusal names the renewal already running.
    assert.deepEqual(corps(encore).attestation, { reference: nouvelle });
    assert.equal(
      (
        await c.appeler('POST', `/api/attestations/${PIECE_DEMANDEE}/renouveler`, {
          jeton: jetons.aicha,
        })
      ).statusCode,
      422,
    );
  });
});

describe('paiements et page du prestataire', () => {
  // The clock handed to the application reads this variable at each call, so a test moves time
  // forward by adding to it and does not wait for the 4000 ms delay. The tests share it, and it
  // only goes up.
  let maintenant = Date.now();
  const { c, jetons } = cabinetDuBloc(
    { aicha: AICHA },
    { delaiPaiement: 4000, maintenant: () => maintenant },
  );

  // The seeds are known here by reference, but creating a payment takes the numeric id, so it is
  // looked up in the database.
  const attestationId = (reference: string) =>
    c.ctx.base.un<{ id: number }>('SELECT id FROM attestations WHERE reference = ?', reference)?.id;

  it('paie par carte : la page montre le montant, « Payer » passe le paiement à payé après le délai', async () => {
    const depart = await c.appeler('POST', '/api/paiements', {
      jeton: jetons.aicha,
      corps: { methode: 'stripe', attestation_id: attestationId(`AVI-${annee}-K7Q2MD`) },
    });
    assert.equal(depart.statusCode, 201, depart.body);
    const { paiement, url_paiement } = corps(depart) as {
      paiement: Record<string, string>;
      url_paiement: string;
    };
    assert.equal(paiement.statut, 'attente');
    assert.equal(paiement.montant, '150.00');
    // Only the path is kept, because the client is called with paths while url_paiement is an
    // absolute URL. No token goes with it: the page is reached by its address alone.
    const page = await c.appeler('GET', new URL(url_paiement).pathname, {
      entetes: { accept: 'text/html' },
    });
    assert.equal(page.statusCode, 200);
    // The stored '150.00' is displayed in French style, with a comma and a no-break space before
    // the euro sign. A plain space in the pattern would not match.
    assert.match(page.body, /150,00\u00a0€/);
    assert.match(page.body, />Payer</);
    assert.match(page.body, />Annuler</);
    const paye = await c.appeler('POST', `${new URL(url_paiement).pathname}/payer`);
    assert.equal(paye.statusCode, 200);
    const lire = async () =>
      corps(
        await c.appeler('GET', `/api/paiements/${paiement.reference}`, { jeton: jetons.aicha }),
      );
    // Pressing « Payer » does not settle the payment at once. As the clock has not moved, the
    // first reading must still say 'attente'.
    assert.equal((await lire()).statut, 'attente', 'pas encore confirmé');
    // Moves time by exactly the configured delay, so the payment must count as confirmed at 4000
    // ms and not only after it.
    maintenant += 4000;
    const confirme = await lire();
    assert.equal(confirme.statut, 'paye');
    assert.ok(confirme.transaction_id);
    // The notification names the payment by the number its receipt and the list show.
    const [avis] = corps(await c.appeler('GET', '/api/notifications', { jeton: jetons.aicha }))
      .data as Record<string, string>[];
    assert.equal(
      avis?.texte,
      `Le prestataire a confirmé ton règlement ${confirme.numero}. Le reçu est disponible.`,
    );
    assert.match(String(confirme.numero), /^N-/);
    assert.equal(
      (await c.appeler('GET', new URL(url_paiement).pathname)).statusCode,
      404,
      'la page ne sert plus',
    );
    // The attestation is now paid, so a second payment for it conflicts even when another method
    // is chosen.
    const encore = await c.appeler('POST', '/api/paiements', {
      jeton: jetons.aicha,
      corps: { methode: 'paypal', attestation_id: attestationId(`AVI-${annee}-K7Q2MD`) },
    });
    assert.equal(encore.statusCode, 409);
    assert.equal(
      (await c.appeler('GET', `/api/paiements/${paiement.reference}/recu`, { jeton: jetons.aicha }))
        .statusCode,
      200,
    );
  });

  it('reprend un paiement en attente avec PayPal ; « Annuler » le laisse en attente', async () => {
    const r = await c.appeler('POST', `/api/paiements/${EN_ATTENTE}/regler`, {
      jeton: jetons.aicha,
      corps: { methode: 'paypal' },
    });
    assert.equal(r.statusCode, 200, r.body);
    const { url_paiement, paiement } = corps(r) as {
      url_paiement: string;
      paiement: Record<string, string>;
    };
    assert.equal(paiement.methode, 'paypal');
    const page = await c.appeler('GET', new URL(url_paiement).pathname);
    assert.match(page.body, /PayPal/);
    assert.match(page.body, /90,00\u00a0€/);
    await c.appeler('POST', `${new URL(url_paiement).pathname}/annuler`);
    // Goes well past the 4000 ms delay, to show that cancelling leaves no confirmation that would
    // come into effect later.
    maintenant += 10_000;
    assert.equal(
      corps(await c.appeler('GET', `/api/paiements/${EN_ATTENTE}`, { jeton: jetons.aicha })).statut,
      'attente',
    );
    // The cancelled page no longer accepts a payment, although the payment itself is still waiting
    // and can be taken up again, as the next test does.
    assert.equal(
      (await c.appeler('POST', `${new URL(url_paiement).pathname}/payer`)).statusCode,
      404,
    );
  });

  // Relies on the previous test having left this payment waiting. A refusal also takes effect
  // after the delay, hence the 4000 ms before reading the status.
  it('une carte refusée passe le paiement à échoué', async () => {
    const r = await c.appeler('POST', `/api/paiements/${EN_ATTENTE}/regler`, {
      jeton: jetons.aicha,
      corps: { methode: 'stripe' },
    });
    const { url_paiement } = corps(r) as { url_paiement: string };
    await c.appeler('POST', `${new URL(url_paiement).pathname}/refuser`);
    maintenant += 4000;
    assert.equal(
      corps(await c.appeler('GET', `/api/paiements/${EN_ATTENTE}`, { jeton: jetons.aicha })).statut,
      'echoue',
    );
    // A failed payment is final for this route: the same call that worked while it was waiting now
    // gives 422.
    const relance = await c.appeler('POST', `/api/paiements/${EN_ATTENTE}/regler`, {
      jeton: jetons.aicha,
      corps: { methode: 'stripe' },
    });
    assert.equal(relance.statusCode, 422);
  });

  // The first and last rows share the same attestation id, so only the method or the currency
  // differs. Another student's attestation gives 404, in line with the access tests at the top.
  const mauvais: [string, unknown, number][] = [
    ['méthode inconnue', { methode: 'bitcoin', attestation_id: 1 }, 422],
    ['attestation absente', { methode: 'stripe' }, 422],
    ['attestation d’un autre', { methode: 'stripe', attestation_id: 8 }, 404],
    ['devise non proposée', { methode: 'stripe', attestation_id: 1, devise: 'XAF' }, 422],
  ];
  for (const [cas, envoi, statut] of mauvais) {
    it(`refuse un règlement : ${cas}`, async () => {
      // Counting before and after shows that a refused request does not leave a payment row
      // behind.
      const avant = c.ctx.base.un<{ n: number }>('SELECT count(*) AS n FROM paiements')?.n;
      const r = await c.appeler('POST', '/api/paiements', { jeton: jetons.aicha, corps: envoi });
      assert.equal(r.statusCode, statut, r.body);
      assert.equal(c.ctx.base.un<{ n: number }>('SELECT count(*) AS n FROM paiements')?.n, avant);
    });
  }

  it('une adresse de page inventée répond une page d’erreur, pas un 500', async () => {
    // The address names no open payment page and no token is sent, so the answer must be a 404
    // whose text a visitor can read.
    const r = await c.appeler('GET', '/prestataire/' + 'a'.repeat(43));
    assert.equal(r.statusCode, 404);
    assert.match(r.body, /n’est plus valable/);
  });
});
