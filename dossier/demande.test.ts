/*
 * Checks a request form before it is sent, then its draft written to text and read back. Most form
 * cases start from one filled form and override some fields, so the expected errors come from the
 * override alone. The pieces already at the firm enter as a set of types, which the same file
 * gathers from earlier requests. Malformed input must give an empty result or the form's opening
 * values, never an exception.
 */
import {
  DEMANDE_VIDE,
  demandeDuBrouillon,
  piecesSurLeDossier,
  texteBrouillon,
  verifierDemande,
  type FormulaireDemande,
} from './demande';

const PDF = { uri: 'file:///cache/p.pdf', nom: 'p.pdf', type: 'application/pdf' };
/**
 * The type and the ticked terms differ from `DEMANDE_VIDE`, so the draft test below would notice
 * if either were lost.
 */
const REMPLI: FormulaireDemande = {
  type: 'ADL',
  ecole: 'Université de Lyon',
  villeAccueil: 'Lyon',
  anneeScolaire: '2026-2027',
  passeport: PDF,
  accordPrealable: PDF,
  accepteConditions: true,
};
/**
 * With nothing on file at the firm, both slots need a file in the form.
 */
const AUCUNE = new Set<string>();

describe('verifierDemande', () => {
  it('an empty form gets every message at once', () => {
    expect(verifierDemande(DEMANDE_VIDE, AUCUNE)).toEqual({
      ecole: 'Indique ton établissement.',
      ville: 'Indique la ville d’accueil.',
      annee: 'Indique l’année scolaire.',
      passeport: 'Ce document est obligatoire.',
      accord: 'Ce document est obligatoire.',
      cgv: 'Tu dois accepter les conditions.',
    });
  });

  // The last column is the whole error object, so an unexpected message fails too. Lengths are
  // taken after trimming and in code points: 20 emoji are 40 UTF-16 units and still pass a limit
  // of 20.
  it.each<[string, Partial<FormulaireDemande>, Record<string, string>]>([
    ['a filled form', {}, {}],
    [
      'spaces only',
      { ecole: '   ', villeAccueil: '\t' },
      {
        ecole: 'Indique ton établissement.',
        ville: 'Indique la ville d’accueil.',
      },
    ],
    ['200 characters once trimmed', { ecole: ` ${'é'.repeat(200)} ` }, {}],
    ['201 characters', { ecole: 'a'.repeat(201) }, { ecole: '200 caractères au maximum.' }],
    [
      '120 / 121 characters',
      { villeAccueil: 'v'.repeat(121) },
      {
        ville: '120 caractères au maximum.',
      },
    ],
    ['20 characters, counted as the server counts them', { anneeScolaire: '😀'.repeat(20) }, {}],
    [
      '21 characters',
      { anneeScolaire: '2026-2027 / 2027-2028' },
      {
        annee: '20 caractères au maximum.',
      },
    ],
    ['no passport', { passeport: null }, { passeport: 'Ce document est obligatoire.' }],
    ['no prior agreement', { accordPrealable: null }, { accord: 'Ce document est obligatoire.' }],
    ['terms not ticked', { accepteConditions: false }, { cgv: 'Tu dois accepter les conditions.' }],
  ])('%s', (_cas, changement, attendu) => {
    expect(verifierDemande({ ...REMPLI, ...changement }, AUCUNE)).toEqual(attendu);
  });

  // A piece on file excuses only its own slot. The `accord` slot answers to the type
  // `accord_prealable`, and `complement` matches neither slot.
  it.each([
    [['passeport'], {}, { accord: 'Ce document est obligatoire.' }],
    [['accord_prealable'], { passeport: 'Ce document est obligatoire.' }, {}],
    [['passeport', 'accord_prealable'], {}, {}],
    [
      ['complement'],
      { passeport: 'Ce document est obligatoire.' },
      {
        accord: 'Ce document est obligatoire.',
      },
    ],
  ])('pieces on file %p need no file for their slot', (types, passeport, accord) => {
    const sansFichier = { ...REMPLI, passeport: null, accordPrealable: null };
    expect(verifierDemande(sansFichier, new Set(types))).toEqual({ ...passeport, ...accord });
  });
});

describe('piecesSurLeDossier', () => {
  it('gathers the piece types of every request', () => {
    const attestations = [
      { pieces: [{ id: 1, type: 'passeport', nom_original: 'a.pdf' }] },
      { pieces: null },
      {},
      { pieces: [{ id: 2, type: 'complement' }, null, { id: 3 }] },
    ];
    // Sorted so that the order of the requests does not matter. The `null` piece and the one
    // without a type are skipped without losing their neighbour.
    expect([...piecesSurLeDossier(attestations)].sort()).toEqual(['complement', 'passeport']);
  });

  it.each([null, undefined, {}, 'x', [null, 3]])('%p gives nothing', (reponse) => {
    expect(piecesSurLeDossier(reponse).size).toBe(0);
  });
});

describe('the draft of a request', () => {
  it('keeps the fields and the names of the files, and reads back the same form without files', () => {
    const texte = texteBrouillon(REMPLI, {});
    // A chosen file comes back as a name only, under its slot's key (`accord`), while the form's
    // own field (`accordPrealable`) is `null`.
    expect(demandeDuBrouillon(texte)).toEqual({
      formulaire: { ...REMPLI, passeport: null, accordPrealable: null },
      aRechoisir: { passeport: 'p.pdf', accord: 'p.pdf' },
    });
    // A file still to choose again stays named until one is chosen for its slot.
    const repris = { ...DEMANDE_VIDE, ecole: 'Lyon 2', passeport: null };
    expect(
      demandeDuBrouillon(texteBrouillon(repris, { accord: 'accord.pdf' }))?.aRechoisir,
    ).toEqual({ accord: 'accord.pdf' });
  });

  // The type must also be the opening one, the terms unticked and no file named; any one of these
  // would make a draft.
  it.each([
    ['the form as it opens', DEMANDE_VIDE],
    ['fields of spaces only', { ...DEMANDE_VIDE, ecole: '  ', anneeScolaire: ' ' }],
  ])('%s is no draft', (_cas, f) => {
    expect(texteBrouillon(f, {})).toBe('');
  });

  // The last two parse without error, and `typeof` says "object" for both, so they need checks of
  // their own.
  it.each([
    ['not JSON', '{"ecole":'],
    ['a list', '["Lyon"]'],
    ['null', 'null'],
  ])('a stored text that is %s gives nothing', (_cas, texte) => {
    expect(demandeDuBrouillon(texte)).toBeNull();
  });

  it('values of the wrong kind are left as the form opens', () => {
    // Each value falls back separately: the unknown type to AVI, the number to an empty field,
    // "oui" to unticked since only `true` counts. A file name must be non-blank text under a known
    // slot, so all three are dropped and the city alone survives.
    const lu = demandeDuBrouillon(
      JSON.stringify({
        type: 'XYZ',
        ecole: 42,
        villeAccueil: 'Lyon',
        accepteConditions: 'oui',
        fichiers: { passeport: 7, accord: ' ', autre: 'x.pdf' },
      }),
    );
    expect(lu).toEqual({ formulaire: { ...DEMANDE_VIDE, villeAccueil: 'Lyon' }, aRechoisir: {} });
  });
});
