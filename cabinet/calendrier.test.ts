// The firm's calendar on the server: verdicts, stored days and printed dates are Paris's, at
// any instant of the injected clock; payments are dated when paid; nothing is to be paid on a
// document that ran out or was withdrawn.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { extractText, getDocumentProxy } from 'unpdf';

import {
  aLaMontre,
  EXPIREE_AU_MINUIT,
  heuresDeCloture,
  OUVERT_A_LA_MONTRE,
  SECONDE,
  ZONES,
} from '../dossier/essaisFuseaux.ts';
import { AICHA, cabinetDuBloc, corps, type CabinetDEssai } from './essais.ts';

/** A server seeded on `debut`, whose clock the test then moves. */
function cabinetALHeure(debut: string) {
  // An object rather than a number: `maintenant` reads `horloge.t` at each call, so a test moves
  // the server's time by writing to it.
  const horloge = { t: Date.parse(debut) };
  const bloc = cabinetDuBloc(
    { aicha: AICHA },
    {
      maintenant: () => horloge.t,
      limites: { verification: { max: 1000, fenetre: 60_000 } },
    },
  );
  return { ...bloc, horloge };
}

const idDe = (c: CabinetDEssai, reference: string) =>
  (
    c.ctx.base.un<{ id: number }>('SELECT id FROM attestations WHERE reference = ?', reference) ?? {
      id: -1,
    }
  ).id;

async function texteDuPdf(octets: Uint8Array): Promise<string> {
  // The bytes come as a Buffer; `new Uint8Array` copies them into a plain array, which PDF.js asks
  // for. Merged pages give one string instead of one per page.
  const { text } = await extractText(await getDocumentProxy(new Uint8Array(octets)), {
    mergePages: true,
  });
  return text;
}

describe('le vérificateur : un document valable jusqu’au 09/01/2028 tient jusqu’à minuit à Paris', () => {
  const { c, horloge } = cabinetALHeure('2028-01-08T12:00:00Z');
  // Paris is at UTC+1 in winter, so the midnight that ends the 9th is 23:00 UTC on the 9th.
  const FIN_PARIS = Date.parse('2028-01-09T23:00:00Z');
  const verdict = async (instant: number) => {
    // The clock is moved and the date written again at each call, so a verdict depends on the
    // instant alone and not on earlier calls.
    horloge.t = instant;
    c.ctx.base.executer(
      `UPDATE attestations SET valide_jusquau = '2028-01-09' WHERE code_verification = 'OV-7KQ3-XM9P'`,
    );
    const r = await c.appeler('POST', '/api/verifications', { corps: { code: 'OV-7KQ3-XM9P' } });
    assert.equal(r.statusCode, 200, r.body);
    return corps(r).resultat;
  };

  it('une seconde avant minuit à Paris : valide ; à minuit : expiré', async () => {
    // The bound is exclusive: the last second of the day is valid, and midnight itself is already
    // past it.
    assert.equal(await verdict(FIN_PARIS - SECONDE), 'valide');
    assert.equal(await verdict(FIN_PARIS), 'expire');
  });

  for (const [zone, decalage] of ZONES) {
    it(`${zone} : au minuit du téléphone, le verdict est celui de Paris`, async () => {
      // The same reading of the watch is a different instant from one offset to another. On a
      // phone at UTC, midnight comes an hour after `FIN_PARIS`, so both instants around it fall
      // after the end; on one at UTC+1 they fall on either side.
      const minuit = aLaMontre('2028-01-10T00:00:00', decalage);
      // The two verdicts are awaited in turn because they share one clock and one row: run
      // together, the second would move the time under the first.
      assert.deepEqual(
        [await verdict(minuit - SECONDE), await verdict(minuit + SECONDE)],
        EXPIREE_AU_MINUIT[zone].map((expiree) => (expiree ? 'expire' : 'valide')),
      );
    });
  }
});

describe('un concours qui ferme le 15/03/2027 ferme à minuit à Paris', () => {
  const { c, jetons, horloge } = cabinetALHeure('2027-03-10T12:00:00Z');
  const FIN_PARIS = Date.parse('2027-03-15T23:00:00Z');
  const slug = 'bourse-excellence-2027';

  // Moves the clock and rewrites the closing day, then returns the status and whether this person
  // may apply. The last test of this block calls it for the first two effects alone.
  const fiche = async (instant: number) => {
    horloge.t = instant;
    c.ctx.base.executer(`UPDATE campagnes SET date_cloture = '2027-03-15' WHERE slug = ?`, slug);
    const r = await c.appeler('GET', `/api/bourses/${slug}`, { jeton: jetons.aicha });
    assert.equal(r.statusCode, 200, r.body);
    const { campagne, peut_postuler } = corps(r) as {
      campagne: { statut: string };
      peut_postuler: boolean;
    };
    const liste = corps(await c.appeler('GET', '/api/bourses')) as {
      campagnes: { slug: string; statut: string }[];
    };
    // The public list, read without a token, must agree with the person's own page at the same
    // instant; a campaign absent from the list gives undefined and fails.
    assert.equal(liste.campagnes.find((x) => x.slug === slug)?.statut, campagne.statut);
    return [campagne.statut, peut_postuler];
  };

  for (const [zone, decalage] of ZONES) {
    it(`${zone} : 15:00 le jour de clôture et 01:00 le lendemain, à la montre du téléphone`, async () => {
      const vus = [];
      for (const montre of heuresDeCloture('2027-03-15', '2027-03-16'))
        vus.push(await fiche(aLaMontre(montre, decalage)));
      assert.deepEqual(
        vus,
        OUVERT_A_LA_MONTRE[zone].map((ouvert) =>
          ouvert ? ['ouverte', true] : ['cloturee', false],
        ),
      );
    });
  }

  it('une inscription à 00:30 à Paris le 16/03 est refusée, à 23:30 le 15/03 acceptée', async () => {
    // 00:30 is `FIN_PARIS` plus 30 × 60 seconds. The clock then goes back an hour for the second
    // try, with the same person and body, so only the instant decides.
    await fiche(FIN_PARIS + 30 * 60 * SECONDE);
    const tard = await c.appeler('POST', `/api/concours/${slug}/inscription`, {
      jeton: jetons.aicha,
      corps: { ville: 'Brazzaville', matiere: 'Mathématiques' },
    });
    assert.equal(tard.statusCode, 422, tard.body);
    assert.equal(corps(tard).message, 'Les inscriptions à ce concours ne sont pas ouvertes.');
    await fiche(FIN_PARIS - 30 * 60 * SECONDE);
    const atemps = await c.appeler('POST', `/api/concours/${slug}/inscription`, {
      jeton: jetons.aicha,
      corps: { ville: 'Brazzaville', matiere: 'Mathématiques' },
    });
    assert.equal(atemps.statusCode, 201, atemps.body);
  });
});

describe('les jours écrits par le cabinet sont ceux de Paris', () => {
  const { c, jetons, horloge } = cabinetALHeure('2026-12-30T12:00:00Z');

  it('une demande déposée à 00:30 à Paris le 1er janvier est du 01/01/2027, et de 2027', async () => {
    // 23:30 UTC on 31 December.
    horloge.t = Date.parse('2026-12-31T23:30:00Z');
    const r = await c.appeler('POST', '/api/attestations/AVI-2026-D4LR9X/renouveler', {
      jeton: jetons.aicha,
    });
    assert.equal(r.statusCode, 201, r.body);
    const { attestation } = corps(r) as { attestation: { reference: string; emis_le: string } };
    // The UTC day is still 31 December, so a date cut from the UTC string would give the wrong
    // day, and the reference the wrong year.
    assert.equal(attestation.emis_le, '2027-01-01');
    assert.match(attestation.reference, /^AVI-2027-/);
  });

  it('un paiement réglé à 00:30 à Paris le 1er janvier : payé le 01/01, reçu du 01/01/2027, numéro de 2027', async () => {
    horloge.t = Date.parse('2026-12-31T23:30:00Z');
    const depart = await c.appeler('POST', '/api/paiements/PAY-2026-A1B2C3/regler', {
      jeton: jetons.aicha,
      corps: { methode: 'stripe' },
    });
    assert.equal(depart.statusCode, 200, depart.body);
    const { url_paiement } = corps(depart) as { url_paiement: string };
    // Only the path of the payment address is used, since requests are injected into the server
    // rather than sent over the network. This step settles the payment, with the clock still at
    // 23:30 UTC.
    const page = await c.appeler('POST', `${new URL(url_paiement).pathname}/payer`);
    assert.equal(page.statusCode, 200);
    // Read the next morning: still dated when it was paid.
    horloge.t = Date.parse('2027-01-01T09:00:00Z');
    const lu = corps(
      await c.appeler('GET', '/api/paiements/PAY-2026-A1B2C3', { jeton: jetons.aicha }),
    );
    assert.equal(lu.statut, 'paye');
    // The stored value is an instant in UTC, so it still reads 31 December; the receipt's number
    // and printed date are what turn it into a Paris day.
    assert.equal(lu.paye_le, '2026-12-31T23:30:00.000Z');
    assert.equal(lu.created_at, '2026-12-22T12:00:00.000Z', 'ouvert huit jours plus tôt');
    assert.match(String(lu.numero), /^N-2027-/);
    const recu = await c.appeler('GET', '/api/paiements/PAY-2026-A1B2C3/recu', {
      jeton: jetons.aicha,
    });
    assert.equal(recu.statusCode, 200, recu.body);
    const lignes = (await texteDuPdf(recu.rawPayload)).split('\n');
    assert.equal(
      lignes.find((l) => l.startsWith('Date')),
      'Date 01/01/2027',
      lignes.join(' | '),
    );
  });

  it('les paiements du jeu de démonstration portent leur jour de règlement et de remboursement', async () => {
    const liste = corps(
      await c.appeler('GET', '/api/mes-paiements', { jeton: jetons.aicha }),
    ) as unknown as {
      statut: string;
      created_at: string;
      paye_le: string | null;
      rembourse_le: string | null;
    }[];
    for (const p of liste) {
      // Comparing two booleans checks both ways: a settled payment has its date, and any other has
      // none. A refunded one keeps the day it was paid.
      assert.equal(p.paye_le !== null, p.statut === 'paye' || p.statut === 'rembourse', p.statut);
      assert.equal(p.rembourse_le !== null, p.statut === 'rembourse', p.statut);
    }
    const jours = (a: string, b: string) => (Date.parse(b) - Date.parse(a)) / 86_400_000;
    // A gap of at least two days shows that the payment day is not merely a copy of the opening
    // day.
    assert.ok(
      liste.some((p) => p.statut === 'paye' && p.paye_le && jours(p.created_at, p.paye_le) >= 2),
      'un paiement réglé des jours après son ouverture',
    );
  });
});

describe('les numéros de reçu du jeu de démonstration, seedé au début de janvier', () => {
  // Two days into the year, the payments paid in the last days of December are last year's.
  const { c, jetons } = cabinetALHeure('2027-01-02T10:00:00Z');

  it('chaque numéro porte l’année de son jour de règlement à Paris', async () => {
    const liste = corps(
      await c.appeler('GET', '/api/mes-paiements', { jeton: jetons.aicha }),
    ) as unknown as { numero: string | null; paye_le: string | null }[];
    const regles = liste.filter((p) => p.paye_le !== null);
    assert.ok(regles.length >= 3, JSON.stringify(liste));
    const annees = new Set<string>();
    for (const p of regles) {
      // The expected year is worked out here in Paris time: 23:30 UTC on 31 December counts as the
      // next year.
      const annee = new Intl.DateTimeFormat('fr-FR', {
        timeZone: 'Europe/Paris',
        year: 'numeric',
      }).format(new Date(String(p.paye_le)));
      annees.add(annee);
      assert.match(String(p.numero), new RegExp(`^N-${annee}-\\d{5}$`), JSON.stringify(p));
    }
    // Without one paid in December, the years would all be the server's own, and a number taken
    // from the current year would pass too.
    assert.ok(annees.has('2026'), 'un règlement de décembre dernier');
  });
});

describe('rien à régler sur un document expiré ou révoqué', () => {
  const { c, jetons } = cabinetALHeure('2026-06-01T12:00:00Z');
  const payer = (reference: string) =>
    c.appeler('POST', '/api/paiements', {
      jeton: jetons.aicha,
      corps: { methode: 'stripe', attestation_id: idDe(c, reference) },
    });

  for (const [cas, reference, message] of [
    [
      'expirée',
      'AVI-2024-E5MN3A',
      'Ce document a expiré : aucun règlement n’est demandé. Demande son renouvellement.',
    ],
    [
      'révoquée',
      'AVI-2025-V6RV0K',
      'Ce document a été révoqué par le cabinet : aucun règlement n’est demandé.',
    ],
  ] as const) {
    it(`attestation ${cas} : 409 en français, aucun paiement créé`, async () => {
      // Counting the rows before and after shows that the refusal leaves no payment behind, which
      // the status alone would not.
      const avant = c.ctx.base.tous('SELECT id FROM paiements').length;
      const r = await payer(reference);
      assert.equal(r.statusCode, 409, r.body);
      assert.equal(corps(r).message, message);
      assert.equal(c.ctx.base.tous('SELECT id FROM paiements').length, avant);
    });
  }

  it('un paiement en attente d’une attestation qui a expiré depuis ne se règle plus', async () => {
    // The document ends the day before the server's clock. The payment was opened earlier, so
    // validity has to be checked again when it is settled, not just when it is created.
    c.ctx.base.executer(
      `UPDATE attestations SET statut = 'accepte', valide_jusquau = '2026-05-31' WHERE reference = 'ADL-2026-P3ZT8H'`,
    );
    const r = await c.appeler('POST', '/api/paiements/PAY-2026-A1B2C3/regler', {
      jeton: jetons.aicha,
      corps: { methode: 'paypal' },
    });
    assert.equal(r.statusCode, 409, r.body);
    assert.match(String(corps(r).message), /expiré/);
  });

  it('une attestation valide se règle toujours', async () => {
    // The control case: the same call at the same time, differing from the refused ones only by
    // its document.
    const r = await payer('AVI-2026-K7Q2MD');
    assert.equal(r.statusCode, 201, r.body);
  });
});
