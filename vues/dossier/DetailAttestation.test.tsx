// Stands in for the platform pieces before anything else loads them.
import {
  blocDetail,
  bouton,
  boutonAbsent,
  CHEMIN,
  ouvrirDoc,
  partagerDoc,
  REF,
} from './essaisDetail';

import { act, fireEvent, screen } from 'expo-router/testing-library';

import { ErreurApi, MESSAGES } from '@/serveur/api';

import { attestation, JETON, laisserRepondre, paiement, textesAffiches } from './essaisDossier';

// In milliseconds, so 30 seconds for each test of the file, in place of Jest's default of 5.
jest.setTimeout(30000);
/**
 * Called once at module level, so both describe blocks open the screen through the same helper.
 */
const { ouvrirDetail } = blocDetail();

describe('DetailAttestation: blocks by status', () => {
  // Both reasons go into each row of the table, whatever its status, so a row only has to name
  // what is special to it.
  const MOTIFS = {
    motif_action: 'Il manque le bail.',
    motif_refus: 'Le bail n’est pas au nom de l’étudiante.',
  };
  // Columns, in order: stored status, extra fields, pill, step, sentence, then four booleans for
  // the upload, renewal, document and payment buttons. The three 'accepte' rows differ by their
  // fields alone: a validity ended 2020-01-31 must read as expired from 01/02/2020 and lose
  // payment but keep the document, while a revocation loses both. 'archivee' stands for a status
  // the app has no label for: its raw name is shown, with the step and sentence of 'attente'.
  it.each([
    [
      'attente',
      {},
      'En attente',
      0,
      'Le cabinet n’a pas encore ouvert ta demande.',
      false,
      false,
      false,
      true,
    ],
    ['action', {}, 'Pièce demandée', 2, 'Il manque le bail.', true, false, false, true],
    ['accepte', {}, 'Acceptée', 3, 'Ta demande est acceptée.', false, true, true, true],
    [
      'accepte',
      { valide_jusquau: '2020-01-31' },
      'Expirée',
      3,
      'Expirée depuis le 01/02/2020.',
      false,
      true,
      true,
      false,
    ],
    [
      'accepte',
      { revoquee_le: '2026-02-01', motif_revocation: 'Pièce falsifiée.' },
      'Révoquée',
      3,
      'Révoquée par le cabinet le 01/02/2026 : Pièce falsifiée.',
      false,
      false,
      false,
      false,
    ],
    [
      'refuse',
      {},
      'Refusée',
      null,
      'Le bail n’est pas au nom de l’étudiante.',
      false,
      false,
      false,
      false,
    ],
    [
      'archivee',
      {},
      'archivee',
      0,
      'Le cabinet n’a pas encore ouvert ta demande.',
      false,
      false,
      false,
      true,
    ],
  ] as const)(
    '%p %j: pill %p, step %p, text %p, piece %p, renewal %p, document %p, payment %p',
    async (statut, champs, pastille, marche, texte, piece, renouveler, document, payer) => {
      // The row's fields are spread last and so win over MOTIFS: the revoked row adds its own
      // reason without touching the other two.
      await ouvrirDetail(attestation({ reference: REF, statut, ...MOTIFS, ...champs }));
      expect(screen.getByText('Attestation de virement')).toBeOnTheScreen();
      expect(screen.getByText('Demande AVI')).toBeOnTheScreen();
      // At least one, not exactly one, since the pill's word may also appear elsewhere on the
      // screen.
      expect(screen.getAllByText(pastille).length).toBeGreaterThanOrEqual(1);
      // A null step means no scale at all, which differs from step 0, where the bar is present and
      // reports 0.
      if (marche === null) expect(screen.queryByRole('progressbar')).toBeNull();
      else expect(screen.getByRole('progressbar')).toHaveProp('aria-valuenow', marche);
      // Said once: the note card does not repeat the status text.
      expect(screen.getAllByText(texte)).toHaveLength(1);
      // The helper gives null for a missing button; comparing with null makes a boolean, so one
      // line checks presence or absence according to the row.
      expect(boutonAbsent('Déposer la pièce') !== null).toBe(piece);
      expect(boutonAbsent('Renouveler l’attestation') !== null).toBe(renouveler);
      // The three document buttons are expected together or not at all, including the header icon,
      // which is found by its longer label.
      for (const nom of ['Ouvrir', 'Partager', 'Partager ou enregistrer le document'])
        expect(boutonAbsent(nom) !== null).toBe(document);
      expect(boutonAbsent('Payer avec PayPal') !== null).toBe(payer);
    },
  );

  // The request carries a price of 150, so the missing payment button is due to the expiry and not
  // to an unknown amount.
  it('an expired document: renewal comes before every other action, and nothing is to pay', async () => {
    await ouvrirDetail(
      attestation({
        reference: REF,
        statut: 'accepte',
        valide_jusquau: '2020-01-31',
        tarif: { code: 'avi', montant: 150 },
      }),
    );
    // Buttons come back in tree order, so positions in this list stand for the order on screen.
    const noms = screen.getAllByRole('button').map((b) => String(b.props.accessibilityLabel));
    const renouveler = noms.indexOf('Renouveler l’attestation');
    // Needed before the comparison: a missing button has index -1, which would pass as smaller
    // than the position of "Ouvrir".
    expect(renouveler).toBeGreaterThan(-1);
    expect(renouveler).toBeLessThan(noms.indexOf('Ouvrir'));
    expect(noms.filter((nom) => nom.startsWith('Payer'))).toEqual([]);
  });

  // The note can either serve as the status text or stand beside a reason. Each text is counted
  // and not merely found, so showing a note in both places would fail with 2 instead of 1.
  it.each([
    [
      'a note that is the status text',
      { statut: 'accepte', note: 'Bonne rentrée !' },
      [['Bonne rentrée !', 1]],
    ],
    [
      'a refusal with its reason and a note',
      { statut: 'refuse', motif_refus: 'Bail au nom d’un tiers.', note: 'Examen terminé.' },
      [
        ['Bail au nom d’un tiers.', 1],
        ['Examen terminé.', 1],
      ],
    ],
    [
      'a refusal told by its note only',
      { statut: 'refuse', note: 'Dossier incomplet.' },
      [['Dossier incomplet.', 1]],
    ],
  ] as const)('%s: each text said once', async (_cas, champs, attendus) => {
    await ouvrirDetail(attestation({ reference: REF, ...champs }));
    for (const [texte, fois] of attendus) expect(screen.getAllByText(texte)).toHaveLength(fois);
  });

  // Empty fields do not share one treatment: a null school reads "Non renseigné", an empty city
  // and a null end of validity lose their line, and an unreadable date keeps its line with a dash.
  // The payment is in USD to show that its currency does not spill over to the blocked sum.
  it('information lines: optional ones left out, the blocked sum in euros, dates in French', async () => {
    await ouvrirDetail(
      attestation({
        reference: REF,
        ecole: null,
        ville_accueil: '',
        annee_scolaire: '2026-2027',
        montant_bloque: '7380.00',
        emis_le: '2026-03-14',
        valide_jusquau: null,
        debut_hebergement: 'pas une date',
        note: 'Dossier complet.',
        pieces: [{ id: 1, nom_original: 'passeport.pdf', type: 'passeport' }],
      }),
      [paiement({ devise: 'USD', attestation: { id: -1, reference: 'x', type: 'AVI' } })],
    );
    const textes = textesAffiches();
    // Cuts the screen's texts from the first label up to the note, which is left out. The exact
    // list then proves the order and the absence of other lines. The sum is written with escapes
    // because its spaces are special: a narrow no-break one between thousands and a no-break one
    // before the euro sign.
    const lignes = textes.slice(textes.indexOf('Référence'), textes.indexOf('Dossier complet.'));
    expect(lignes).toEqual([
      'Référence',
      REF,
      'Établissement',
      'Non renseigné',
      'Année scolaire',
      '2026-2027',
      'Montant bloqué',
      '7\u202f380,00\u00a0€',
      'Déposée le',
      '14/03/2026',
      'Début d’hébergement',
      '—',
    ]);
    expect(screen.getByText('PIÈCES DÉPOSÉES')).toBeOnTheScreen();
    expect(screen.getByText('passeport.pdf')).toBeOnTheScreen();
  });
});

describe('DetailAttestation: documents', () => {
  it('"Ouvrir" downloads the document path with the token; a 422 shows its message', async () => {
    const u = await ouvrirDetail(attestation({ reference: REF, statut: 'accepte' }));
    // The error is built from MESSAGES but the alert is checked against the literal sentence, so a
    // change of wording shows up here. The last check makes sure that a failure frees the button
    // for another try.
    ouvrirDoc.mockRejectedValue(new ErreurApi(MESSAGES.documentPasPret, 422));
    await u.press(bouton('Ouvrir'));
    expect(ouvrirDoc).toHaveBeenCalledWith(`${CHEMIN}/document`, JETON, `attestation-${REF}.pdf`);
    expect(screen.getByRole('alert')).toHaveTextContent('Ce document n’est pas encore disponible.');
    expect(bouton('Ouvrir')).toBeEnabled();
  });

  it('the header icon and "Partager" share; any other failure gives the generic text', async () => {
    const u = await ouvrirDetail(attestation({ reference: REF, statut: 'accepte' }));
    await u.press(bouton('Partager ou enregistrer le document'));
    expect(partagerDoc).toHaveBeenCalledWith(`${CHEMIN}/document`, JETON, `attestation-${REF}.pdf`);
    // Set after the first press, so the header icon is tested on a share that does not fail this
    // way. A plain Error must not show its own text: 'oups' is replaced by the generic sentence.
    partagerDoc.mockRejectedValue(new Error('oups'));
    await u.press(bouton('Partager'));
    expect(screen.getByRole('alert')).toHaveTextContent('Une erreur est survenue. Réessaie.');
  });

  it('one busy state for the header icon and the buttons: a second tap sends nothing', async () => {
    const u = await ouvrirDetail(attestation({ reference: REF, statut: 'accepte' }));
    // Holds the promise's resolve function once the mock is called, which keeps the download
    // pending until the test ends it.
    let liberer: () => void = () => {};
    ouvrirDoc.mockImplementation(() => new Promise<void>((fin) => (liberer = fin)));
    // Three presses in a single act, before React renders again: the buttons still look enabled,
    // so the screen has to refuse the second and third by something other than the disabled prop.
    await act(async () => {
      fireEvent.press(bouton('Ouvrir'));
      fireEvent.press(bouton('Partager ou enregistrer le document'));
      fireEvent.press(bouton('Ouvrir'));
    });
    expect(bouton('Partager ou enregistrer le document')).toBeDisabled();
    // The same tap once the busy state has been rendered, this time on a button that is disabled.
    await u.press(bouton('Partager ou enregistrer le document'));
    expect(ouvrirDoc).toHaveBeenCalledTimes(1);
    expect(partagerDoc).not.toHaveBeenCalled();
    // Ending the download inside act lets the resulting state updates be applied. The share that
    // follows must go through, which proves that the busy state is released and not just set.
    await act(async () => liberer());
    await laisserRepondre();
    await u.press(bouton('Partager ou enregistrer le document'));
    expect(partagerDoc).toHaveBeenCalledTimes(1);
  });
});
