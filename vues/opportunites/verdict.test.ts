/*
 * Checks how verdictDe turns a server reply into the tone, title, text and rows of a card. One
 * complete attestation is the base, and cases spread it with a few fields replaced, so that each
 * shows the effect of just those fields. Row labels are compared as ordered lists, so an added,
 * missing or moved row fails too.
 */
import type { AttestationVerifiee } from '@/serveur/enregistrements';

import { verdictDe } from './verdict';

const ATTESTATION: AttestationVerifiee = {
  reference: 'AVI-2026-D4LR9X',
  type: 'AVI',
  etudiant: 'Aïcha Mbemba',
  ecole: 'Université de Lille',
  ville_accueil: 'Lille',
  annee_scolaire: '2026-2027',
  emis_le: '2026-02-01',
  valide_jusquau: '2027-01-31',
  montant_bloque: 7380,
};

const libelles = (lignes: { libelle: string }[]) => lignes.map((l) => l.libelle);

describe('verdictDe', () => {
  it('a valid attestation shows every fact it has, the amount in euros', () => {
    const verdict = verdictDe({ resultat: 'valide', attestation: ATTESTATION });
    expect(verdict).toMatchObject({ ton: 'ok', titre: 'Document valide' });
    expect(libelles(verdict.lignes)).toEqual([
      'Référence',
      'Type',
      'Étudiant',
      'Établissement',
      'Ville d’accueil',
      'Année scolaire',
      'Émise le',
      'Valable jusqu’au',
      'Montant bloqué',
    ]);
    // French formatting separates thousands with a no-break space, which \s matches where a typed
    // space would not: 7380 must read 7 380,00 €.
    expect(verdict.lignes.at(-1)?.valeur).toMatch(/^7\s380,00\s€$/);
    expect(verdict.lignes.find((l) => l.libelle === 'Émise le')?.valeur).toBe('2026-02-01');
  });

  it('a valid attestation without its optional facts shows five rows', () => {
    const verdict = verdictDe({
      resultat: 'valide',
      attestation: {
        ...ATTESTATION,
        ecole: null,
        ville_accueil: '  ',
        annee_scolaire: null,
        montant_bloque: null,
        emis_le: null,
      },
    });
    expect(libelles(verdict.lignes)).toEqual([
      'Référence',
      'Type',
      'Étudiant',
      'Émise le',
      'Valable jusqu’au',
    ]);
    // Index 3 is the issue date: its row stays, with a dash for null, while the city made of two
    // spaces loses its row.
    expect(verdict.lignes[3]?.valeur).toBe('—');
  });

  it('an expired attestation reads its end date as the server wrote it, with three rows', () => {
    // This date is not in ISO form, so the sentence expected below holds only if the text is
    // copied as it stands.
    const verdict = verdictDe({
      resultat: 'expire',
      attestation: { ...ATTESTATION, valide_jusquau: '31/01/2025' },
    });
    expect(verdict).toMatchObject({
      ton: 'alerte',
      titre: 'Document expiré',
      texte: 'Le cabinet a délivré ce document, mais sa validité s’est terminée le 31/01/2025.',
    });
    expect(libelles(verdict.lignes)).toEqual(['Référence', 'Type', 'Étudiant']);
  });

  it.each([
    ['revoked', { resultat: 'revoque', attestation: null }],
    ['unknown', { resultat: 'inconnu', attestation: null }],
    ['valid without attestation', { resultat: 'valide', attestation: null }],
    ['expired without attestation', { resultat: 'expire' }],
    ['an odd verdict with an attestation', { resultat: 'VALIDE', attestation: ATTESTATION }],
  ])('%s: not recognised', (_cas, reponse) => {
    // The result is compared case-sensitively: VALIDE ends here even with a complete attestation,
    // and a reply with no attestation key counts like null.
    expect(verdictDe(reponse)).toMatchObject({
      ton: 'faux',
      titre: 'Document non reconnu',
      lignes: [],
    });
  });
});
