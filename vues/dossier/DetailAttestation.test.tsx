import { act, fireEvent, screen } from 'expo-router/testing-library';

import { VEILLE } from '@/dossier/detail';
import { choisirDocument } from '@/kit/choixDocument';
import { avancer } from '@/kit/essaisKit';
import { ouvrirEtAttendreRetour } from '@/kit/retourNavigateur';
import { ErreurApi } from '@/serveur/api';
import * as attestations from '@/serveur/attestations';
import { ouvrirDocument, partagerDocument } from '@/serveur/documents';
import { MESSAGES_DOCUMENT } from '@/serveur/telechargement';
import { reponseRetenue, type Utilisateur } from '@/vues/acces/essaisAcces';

import { TEXTES_VEILLE } from './DetailAttestation';
import {
  attestation,
  dossierDuBloc,
  JETON,
  laisserRepondre,
  ouvrirDossier,
  paiement,
  textesAffiches,
} from './essaisDossier';

jest.setTimeout(30000);
jest.mock('@/session/stockageSecurise', () =>
  jest
    .requireActual<typeof import('@/vues/acces/essaisStockage')>('@/vues/acces/essaisStockage')
    .stockageEnMemoire(),
);
jest.mock('@/kit/choixDocument', () => ({ choisirDocument: jest.fn() }));
jest.mock('@/kit/retourNavigateur', () => ({ ouvrirEtAttendreRetour: jest.fn() }));
jest.mock('@/serveur/documents', () => ({
  ouvrirDocument: jest.fn(),
  partagerDocument: jest.fn(),
}));
const choisir = choisirDocument as jest.Mock;
const navigateur = ouvrirEtAttendreRetour as jest.Mock;
const ouvrirDoc = ouvrirDocument as jest.Mock;
const partagerDoc = partagerDocument as jest.Mock;

const { reponses, demandes, api } = dossierDuBloc();
beforeEach(() => {
  choisir.mockReset();
  navigateur.mockReset().mockResolvedValue(undefined);
  ouvrirDoc.mockReset().mockResolvedValue(undefined);
  partagerDoc.mockReset().mockResolvedValue(undefined);
});

const REF = 'AVI-2026-K7Q2MD';
const CHEMIN = `/attestations/${REF}`;
const bouton = (nom: string) => screen.getByRole('button', { name: nom });
const boutonAbsent = (nom: string) => screen.queryByRole('button', { name: nom });

/** Opens the detail of `a`, with the payments list `liste`. */
async function ouvrirDetail(a: ReturnType<typeof attestation>, liste: unknown[] = []) {
  reponses[`/attestations/${encodeURIComponent(a.reference)}`] = { statut: 200, corps: a };
  reponses['/mes-paiements'] = { statut: 200, corps: liste };
  return ouvrirDossier(`/attestation/${encodeURIComponent(a.reference)}`);
}

describe('DetailAttestation: blocks by status', () => {
  it.each([
    ['attente', 'En attente', 0, 'Le cabinet n’a pas encore ouvert ta demande.', false, false],
    ['action', 'Pièce demandée', 2, 'Il manque le bail.', true, false],
    ['accepte', 'Acceptée', 3, 'Ta demande est acceptée.', false, true],
    ['refuse', 'Refusée', null, 'Le bail n’est pas au nom de l’étudiante.', false, false],
    ['archivee', 'archivee', 0, 'Le cabinet n’a pas encore ouvert ta demande.', false, false],
  ])(
    '%p: pill %p, step %p, text, piece button %p, renewal %p, and the document buttons',
    async (statut, pastille, marche, texte, piece, renouveler) => {
      await ouvrirDetail(
        attestation({
          reference: REF,
          statut,
          motif_action: 'Il manque le bail.',
          motif_refus: 'Le bail n’est pas au nom de l’étudiante.',
        }),
      );
      expect(screen.getAllByText(pastille).length).toBeGreaterThanOrEqual(1);
      if (marche === null) expect(screen.queryByRole('progressbar')).toBeNull();
      else expect(screen.getByRole('progressbar')).toHaveProp('aria-valuenow', marche);
      expect(screen.getAllByText(texte).length).toBeGreaterThanOrEqual(1);
      expect(boutonAbsent('Déposer la pièce') !== null).toBe(piece);
      expect(boutonAbsent('Renouveler l’attestation') !== null).toBe(renouveler);
      expect(bouton('Ouvrir')).toBeOnTheScreen();
      expect(bouton('Partager')).toBeOnTheScreen();
      expect(bouton('Payer avec PayPal')).toBeOnTheScreen();
    },
  );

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
    const lignes = textes.slice(textes.indexOf('Référence'), textes.indexOf('Dossier complet.'));
    expect(lignes).toEqual([
      'Référence',
      REF,
      'Établissement',
      'Non renseigné',
      'Année scolaire',
      '2026-2027',
      'Montant bloqué',
      '7\u202f380,00 €',
      'Déposée le',
      '14/03/2026',
      'Début d’hébergement',
      '—',
    ]);
    expect(screen.getByText('PIÈCES DÉPOSÉES')).toBeOnTheScreen();
    expect(screen.getByText('passeport.pdf')).toBeOnTheScreen();
  });

  it('a failed load shows the error with a retry, and the retry loads the request', async () => {
    reponses[CHEMIN] = { statut: 404 };
    const u = await ouvrirDossier(`/attestation/${REF}`);
    expect(screen.getByText("Cette page n'existe pas.")).toBeOnTheScreen();
    expect(boutonAbsent('Ouvrir')).toBeNull();
    reponses[CHEMIN] = { statut: 200, corps: attestation({ reference: REF }) };
    await u.press(bouton('Réessayer'));
    expect(bouton('Ouvrir')).toBeOnTheScreen();
  });
});

describe('DetailAttestation: payment block', () => {
  it('no payment and no price: "—", the PayPal button, no dock', async () => {
    await ouvrirDetail(attestation({ reference: REF, tarif: null }));
    // The amount, and the deposit date the request lacks.
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(bouton('Payer avec PayPal')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Payer par carte/ })).toBeNull();
  });

  it('a price and no payment: the amount and the card dock', async () => {
    await ouvrirDetail(attestation({ reference: REF, tarif: { code: 'avi', montant: '150.00' } }));
    expect(screen.getByText('150,00 €')).toBeOnTheScreen();
    expect(bouton('Payer par carte — 150,00 €')).toBeOnTheScreen();
  });

  it('a paid payment: the paid form, no dock, and the receipt opens the payment', async () => {
    const a = attestation({ reference: REF, tarif: { code: 'avi', montant: '150.00' } });
    const u = await ouvrirDetail(a, [
      paiement({
        reference: 'PAY-9',
        statut: 'paye',
        montant: '98.50',
        devise: 'USD',
        attestation: { id: a.id, reference: REF, type: 'AVI' },
      }),
    ]);
    expect(screen.getByText('98,50 $')).toBeOnTheScreen();
    expect(screen.getByText('Somme encaissée — le reçu est disponible.')).toBeOnTheScreen();
    expect(boutonAbsent('Payer avec PayPal')).toBeNull();
    expect(boutonAbsent('Payer par carte — 98,50 $')).toBeNull();
    await u.press(bouton('Voir le règlement et le reçu'));
    expect(screen).toHavePathname('/paiement/PAY-9');
  });

  it.each([
    ['attente', 'POST /paiements/PAY-7/regler', { methode: 'stripe' }],
    ['echoue', 'POST /paiements', { methode: 'stripe', attestation_id: 'id-1' }],
    ['rembourse', 'POST /paiements', { methode: 'stripe', attestation_id: 'id-1' }],
  ])('a linked payment in %p: the card button sends %p', async (statut, attendu, corps) => {
    const a = attestation({ id: 'id-1', reference: REF, tarif: { code: 'avi', montant: 150 } });
    const u = await ouvrirDetail(a, [
      paiement({
        reference: 'PAY-7',
        statut,
        attestation: { id: 'id-1', reference: REF, type: 'AVI' },
      }),
    ]);
    reponses[attendu] = { statut: 200, corps: { paiement: paiement({ reference: 'PAY-7' }) } };
    await u.press(bouton('Payer par carte — 90,00 €'));
    const envoi = api.envois.find((e) => `${e.methode} ${e.chemin}` === attendu);
    expect(envoi).toMatchObject({ jeton: JETON, corps });
  });

  it.each([
    ['no address', undefined],
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['intent:', 'intent://pay#Intent;package=com.evil;end'],
    ['file:', 'file:///etc/passwd'],
    ['plain http to another host', 'http://pay.example.org/x'],
    ['no address at all', 'pas une adresse'],
  ])('a payment start with %s opens no browser and says "interrompu"', async (_cas, url) => {
    const u = await ouvrirDetail(
      attestation({ reference: REF, tarif: { code: 'avi', montant: 150 } }),
    );
    reponses['POST /paiements'] = {
      statut: 201,
      corps: { paiement: paiement({ reference: 'PAY-1' }), url_paiement: url },
    };
    await u.press(bouton('Payer avec PayPal'));
    expect(navigateur).not.toHaveBeenCalled();
    expect(screen.getByText(TEXTES_VEILLE.interrompu)).toBeOnTheScreen();
  });

  it('a failed payment start shows the server message and starts no watch', async () => {
    const u = await ouvrirDetail(
      attestation({ reference: REF, tarif: { code: 'avi', montant: 150 } }),
    );
    reponses['POST /paiements'] = {
      statut: 409,
      corps: { message: 'Cette demande est déjà réglée.' },
    };
    await u.press(bouton('Payer avec PayPal'));
    expect(screen.getByText('Cette demande est déjà réglée.')).toBeOnTheScreen();
    expect(navigateur).not.toHaveBeenCalled();
  });

  it('a second press while the payment start is in flight sends nothing more', async () => {
    await ouvrirDetail(attestation({ reference: REF, tarif: { code: 'avi', montant: 150 } }));
    const { reponse, liberer } = reponseRetenue();
    reponses['POST /paiements'] = () => reponse;
    const carte = bouton('Payer par carte — 150,00 €');
    // Two presses before the screen draws its busy state.
    await act(async () => {
      fireEvent.press(carte);
      fireEvent.press(carte);
    });
    await act(async () =>
      liberer({ statut: 201, corps: { paiement: paiement({ reference: 'PAY-1' }) } }),
    );
    await laisserRepondre();
    expect(demandes().filter((d) => d === 'POST /paiements')).toHaveLength(1);
  });
});

describe('DetailAttestation: the watch of a payment', () => {
  const PAGE = 'https://checkout.stripe.com/c/pay/cs_test_1';

  /** Opens a priced request and starts a card payment whose page opens and comes back at once. */
  async function payerParCarte(statuts: (string | number)[]): Promise<Utilisateur> {
    const a = attestation({ reference: REF, tarif: { code: 'avi', montant: 150 } });
    const u = await ouvrirDetail(a);
    reponses['POST /paiements'] = {
      statut: 201,
      corps: {
        paiement: paiement({
          reference: 'PAY-1',
          attestation: { id: a.id, reference: REF, type: 'AVI' },
        }),
        url_paiement: PAGE,
      },
    };
    const suite = [...statuts];
    reponses['GET /paiements/PAY-1'] = () => {
      const statut = suite.shift() ?? 'attente';
      return typeof statut === 'number'
        ? { statut }
        : { statut: 200, corps: paiement({ reference: 'PAY-1', statut }) };
    };
    await u.press(bouton('Payer par carte — 150,00 €'));
    expect(navigateur).toHaveBeenCalledWith(PAGE);
    expect(screen.getByText(TEXTES_VEILLE.attente)).toBeOnTheScreen();
    return u;
  }

  const verifications = () => demandes().filter((d) => d === 'GET /paiements/PAY-1').length;

  /** One attempt: the wait, then its answer drawn. */
  async function essai() {
    await avancer(VEILLE.intervalle);
    await laisserRepondre({ horloge: false });
  }

  it('paid on the third attempt: the paid form, no dock, no further request', async () => {
    await payerParCarte(['attente', 500, 'paye']);
    await essai();
    expect(verifications()).toBe(1);
    await essai();
    await essai();
    expect(verifications()).toBe(3);
    expect(screen.getByText('Somme encaissée — le reçu est disponible.')).toBeOnTheScreen();
    expect(boutonAbsent('Payer par carte — 90,00 €')).toBeNull();
    await essai();
    expect(verifications()).toBe(3);
  });

  it('never paid after six attempts: "toujours" with the link, which checks once more', async () => {
    const u = await payerParCarte([]);
    for (let i = 0; i < VEILLE.essais; i++) await essai();
    expect(verifications()).toBe(6);
    expect(screen.getByText(`${TEXTES_VEILLE.toujours} `)).toBeOnTheScreen();
    await essai();
    expect(verifications()).toBe(6);

    const { reponse, liberer } = reponseRetenue();
    reponses['GET /paiements/PAY-1'] = () => reponse;
    await u.press(screen.getByRole('link', { name: 'Vérifier maintenant' }));
    expect(screen.getByText(TEXTES_VEILLE.attente)).toBeOnTheScreen();
    await act(async () =>
      liberer({ statut: 200, corps: paiement({ reference: 'PAY-1', statut: 'paye' }) }),
    );
    await laisserRepondre();
    expect(screen.getByText('Somme encaissée — le reçu est disponible.')).toBeOnTheScreen();
  });

  it('a watched payment that fails says "interrompu" and stops', async () => {
    await payerParCarte(['attente', 'echoue']);
    await essai();
    await essai();
    expect(screen.getByText(TEXTES_VEILLE.interrompu)).toBeOnTheScreen();
    await essai();
    expect(verifications()).toBe(2);
  });

  it('the screen left mid-loop: no further request and nothing drawn', async () => {
    const u = await payerParCarte([]);
    await essai();
    expect(verifications()).toBe(1);
    await u.press(screen.getByRole('button', { name: 'Revenir en arrière' }));
    for (let i = 0; i < VEILLE.essais; i++) await essai();
    expect(verifications()).toBe(1);
  });
});

describe('DetailAttestation: piece, documents, renewal', () => {
  it('cancelling the picker leaves no message and no error', async () => {
    const u = await ouvrirDetail(attestation({ reference: REF, statut: 'action' }));
    choisir.mockResolvedValue(null);
    await u.press(bouton('Déposer la pièce'));
    expect(choisir).toHaveBeenCalledWith(['application/pdf', 'image/jpeg', 'image/png']);
    expect(screen.queryByText('Pièce déposée. L’examen reprend sous 48 heures.')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(bouton('Déposer la pièce')).toBeEnabled();
  });

  it('a picked file without name or type goes as "piece" in PDF; success message and reload', async () => {
    const envoi = jest.spyOn(attestations, 'envoyerPiece').mockResolvedValue();
    const u = await ouvrirDetail(attestation({ reference: REF, statut: 'action' }));
    choisir.mockResolvedValue({ uri: 'file:///cache/x', nom: null, type: null, taille: null });
    const avant = demandes().filter((d) => d === `GET ${CHEMIN}`).length;
    await u.press(bouton('Déposer la pièce'));
    await laisserRepondre();
    expect(envoi).toHaveBeenCalledWith(REF, JETON, {
      uri: 'file:///cache/x',
      name: 'piece',
      type: 'application/pdf',
    });
    expect(screen.getByText('Pièce déposée. L’examen reprend sous 48 heures.')).toBeOnTheScreen();
    expect(demandes().filter((d) => d === `GET ${CHEMIN}`).length).toBe(avant + 1);
    envoi.mockRestore();
  });

  it('a refused upload shows the server message', async () => {
    const u = await ouvrirDetail(attestation({ reference: REF, statut: 'action' }));
    choisir.mockResolvedValue({
      uri: 'file:///cache/x.pdf',
      nom: 'x.pdf',
      type: 'application/pdf',
      taille: 3,
    });
    reponses[`POST ${CHEMIN}/pieces`] = {
      statut: 422,
      corps: { errors: { fichier: ['La pièce doit être un PDF, une image JPEG ou PNG.'] } },
    };
    const envoi = jest
      .spyOn(attestations, 'envoyerPiece')
      .mockRejectedValue(new ErreurApi('La pièce doit être un PDF, une image JPEG ou PNG.', 422));
    await u.press(bouton('Déposer la pièce'));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'La pièce doit être un PDF, une image JPEG ou PNG.',
    );
    envoi.mockRestore();
  });

  it('"Ouvrir" downloads the document path with the token; a 422 shows its message', async () => {
    const u = await ouvrirDetail(attestation({ reference: REF, statut: 'attente' }));
    ouvrirDoc.mockRejectedValue(new ErreurApi(MESSAGES_DOCUMENT.pasPret, 422));
    await u.press(bouton('Ouvrir'));
    expect(ouvrirDoc).toHaveBeenCalledWith(`${CHEMIN}/document`, JETON, `attestation-${REF}.pdf`);
    expect(screen.getByRole('alert')).toHaveTextContent("Ce document n'est pas encore disponible.");
    expect(bouton('Ouvrir')).toBeEnabled();
  });

  it('the header icon and "Partager" share; any other failure gives the generic text', async () => {
    const u = await ouvrirDetail(attestation({ reference: REF }));
    await u.press(bouton('Partager ou enregistrer le document'));
    expect(partagerDoc).toHaveBeenCalledWith(`${CHEMIN}/document`, JETON, `attestation-${REF}.pdf`);
    partagerDoc.mockRejectedValue(new Error('oups'));
    await u.press(bouton('Partager'));
    expect(screen.getByRole('alert')).toHaveTextContent('Une erreur est survenue. Réessayez.');
  });

  it('renewal posts once, says so and reloads the request', async () => {
    const u = await ouvrirDetail(attestation({ reference: REF, statut: 'accepte' }));
    reponses[`POST ${CHEMIN}/renouveler`] = {
      statut: 201,
      corps: { message: 'Renouvellement demandé.' },
    };
    await u.press(bouton('Renouveler l’attestation'));
    await laisserRepondre();
    expect(demandes()).toContain(`POST ${CHEMIN}/renouveler`);
    expect(screen.getByText('Renouvellement demandé.')).toBeOnTheScreen();
  });
});
