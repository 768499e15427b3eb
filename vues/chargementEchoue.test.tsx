// Every screen that loads what it shows: a load that fails shows the error's French message
// and a "Réessayer" button instead of the content, and the button loads it again.
import { screen } from 'expo-router/testing-library';

import { ouvrirA, type Reponse } from '@/vues/acces/essaisAcces';
import {
  attestation,
  dossierDuBloc,
  laisserRepondre,
  paiement,
} from '@/vues/dossier/essaisDossier';
import { Attestations } from '@/vues/dossier/Attestations';
import { DetailAttestation } from '@/vues/dossier/DetailAttestation';
import { DetailPaiement } from '@/vues/dossier/DetailPaiement';
import { Paiements } from '@/vues/dossier/Paiements';
import { TableauDeBord } from '@/vues/dossier/TableauDeBord';
import { Assistance } from '@/vues/echanges/Assistance';
import { FilAssistance } from '@/vues/echanges/FilAssistance';
import { Notifications } from '@/vues/echanges/Notifications';
import { InscriptionConcours } from '@/vues/opportunites/InscriptionConcours';
import { AICHA, PileProfil } from '@/vues/profil/essaisProfil';
import { ModifierProfil } from '@/vues/profil/ModifierProfil';

// Jest lifts this call above the imports, so the factory cannot use an imported name and loads the
// helper itself.
jest.mock('@/session/stockageSecurise', () =>
  jest
    .requireActual<typeof import('@/vues/acces/essaisStockage')>('@/vues/acces/essaisStockage')
    .stockageEnMemoire(),
);
jest.setTimeout(30000);

/**
 * Answers keyed by "METHOD /path". A test writes its failure here, then overwrites that same entry
 * before pressing retry.
 */
const { reponses } = dossierDuBloc();

/**
 * A bracketed part is filled from the address: `/paiement/PAY-1` opens `DetailPaiement` with
 * `reference` set to `PAY-1`.
 */
const ROUTES = {
  _layout: PileProfil,
  index: TableauDeBord,
  attestations: Attestations,
  'attestation/[reference]': DetailAttestation,
  paiements: Paiements,
  'paiement/[reference]': DetailPaiement,
  notifications: Notifications,
  'assistance/index': Assistance,
  'assistance/[id]': FilAssistance,
  'concours/[slug]': InscriptionConcours,
  'profil/modifier': ModifierProfil,
};

/**
 * Expected for a 500 or 503 without a message in its body; when the body has one, as in the
 * maintenance case, that message is shown instead.
 */
const SERVEUR = 'Le serveur a rencontré un problème. Réessaie.';
/**
 * For a 200 whose body does not have the shape the screen needs. `Paiements` is the exception
 * below: its wrong shape gives a more general message.
 */
const INATTENDUE = 'Le serveur a envoyé une réponse inattendue. Réessaie.';
const INTROUVABLE = 'Cette page n’existe pas.';

/**
 * `contenu` is a function because it is called twice, on the failed screen and after the retry,
 * and its queries must look at the screen of that moment. They are `queryBy` forms, which give
 * null rather than throw, so one list serves both checks.
 */
type Ecran = {
  adresse: string;
  /** The request whose answer the screen draws. */
  chargement: string;
  /** Its answer once the server is back. */
  corps: unknown;
  /** What the loaded screen shows, each piece absent while the load has failed. */
  contenu: () => ReturnType<typeof screen.queryByText>[];
  /** The other requests the screen makes, answered well. */
  autres?: Record<string, Reponse>;
};

/**
 * `satisfies` checks the entries yet keeps their names, so `CAS` can only name a screen that has
 * an entry here.
 */
const ECRANS = {
  TableauDeBord: {
    adresse: '/',
    chargement: 'GET /mes-attestations',
    corps: [],
    // The list is empty even when the load succeeds, so this checks that a failure is not shown as
    // "no request yet".
    contenu: () => [screen.queryByText('Aucune demande')],
    autres: {
      'GET /mes-paiements': { statut: 200, corps: [] },
      'GET /notifications': { statut: 200, corps: { data: [] } },
    },
  },
  Attestations: {
    adresse: '/attestations',
    chargement: 'GET /mes-attestations',
    corps: [attestation({ reference: 'AVI-2026-LISTE' })],
    contenu: () => [screen.queryByRole('link', { name: 'Voir le détail de AVI-2026-LISTE' })],
  },
  DetailAttestation: {
    adresse: '/attestation/AVI-2026-K7Q2MD',
    chargement: 'GET /attestations/AVI-2026-K7Q2MD',
    corps: attestation({ reference: 'AVI-2026-K7Q2MD', statut: 'accepte' }),
    contenu: () => [screen.queryByRole('button', { name: 'Ouvrir' })],
  },
  Paiements: {
    adresse: '/paiements',
    chargement: 'GET /mes-paiements',
    corps: [paiement({ reference: 'PAY-LISTE', numero: 'N-0042' })],
    contenu: () => [screen.queryByRole('button', { name: /N-0042/ })],
  },
  DetailPaiement: {
    adresse: '/paiement/PAY-1',
    chargement: 'GET /paiements/PAY-1',
    corps: paiement({
      reference: 'PAY-1',
      statut: 'paye',
      created_at: '2026-03-14T10:00:00Z',
      paye_le: '2026-03-14T10:00:00Z',
    }),
    // Ten o'clock UTC falls on 14 March in time zones from UTC-10 to UTC+13, so the expected day
    // does not depend on which of them runs the test.
    contenu: () => [screen.queryByText('Payé le 14/03/2026')],
  },
  Notifications: {
    adresse: '/notifications',
    chargement: 'GET /notifications',
    corps: { data: [{ id: 2, titre: 'Bienvenue', texte: 'Ton espace est ouvert.' }] },
    contenu: () => [screen.queryByText('Ton espace est ouvert.')],
  },
  Assistance: {
    adresse: '/assistance',
    chargement: 'GET /mes-assistances',
    corps: { data: [{ id: 3, sujet: 'Justificatif de logement', non_lus: 0 }] },
    // The list and the button that writes to the firm come together.
    contenu: () => [
      screen.queryByText('Tes conversations'),
      screen.queryByRole('button', { name: 'Écrire au cabinet' }),
    ],
  },
  FilAssistance: {
    adresse: '/assistance/3',
    chargement: 'GET /mes-assistances/3',
    corps: {
      id: 3,
      sujet: 'Justificatif de logement',
      messages: [
        { id: 2, cote: 'cabinet', texte: 'Le bail signé.', created_at: '2026-03-14T16:53:00Z' },
      ],
    },
    contenu: () => [screen.queryByText('Le bail signé.')],
  },
  InscriptionConcours: {
    adresse: `/concours/${encodeURIComponent('bourse-été 2030')}`,
    chargement: 'GET /bourses/bourse-%C3%A9t%C3%A9%202030',
    corps: {
      campagne: {
        slug: 'bourse-été 2030',
        titre: 'Bourse d’été 2030',
        statut: 'ouverte',
        date_ouverture: '2029-09-15',
        date_cloture: '2099-06-30',
        tarif: 25,
        matieres: ['Mathématiques'],
      },
      peut_postuler: true,
    },
    // The title differs from the slug, so finding it shows that the answer was drawn and not just
    // the address. The slug has accents and a space to exercise encoding: `é` becomes `%C3%A9` and
    // the space `%20` in the expected request.
    contenu: () => [screen.queryByText('Bourse d’été 2030')],
  },
  ModifierProfil: {
    adresse: '/profil/modifier',
    chargement: 'GET /auth/moi',
    corps: AICHA,
    // Never a form before the profile is read.
    contenu: () => [screen.queryByLabelText('Prénom'), screen.queryByDisplayValue('Aïcha')],
  },
} satisfies Record<string, Ecran>;

/**
 * Each row holds the screen, the case's name, the failed answer and the message expected. A 404
 * appears with and without a body: `Ce fil n’existe pas.` comes from the server, while a bare 404
 * gives `INTROUVABLE`.
 */
const CAS: [keyof typeof ECRANS, string, Reponse, string][] = [
  ['TableauDeBord', 'a server failure', { statut: 500 }, SERVEUR],
  ['Attestations', 'a server failure', { statut: 503 }, SERVEUR],
  ['DetailAttestation', 'an unknown request', { statut: 404 }, INTROUVABLE],
  ['Paiements', 'a server failure', { statut: 500 }, SERVEUR],
  [
    'Paiements',
    'an answer that is no list',
    { statut: 200, corps: { data: [] } },
    'Une erreur est survenue. Réessaie.',
  ],
  [
    'DetailPaiement',
    'the server’s message',
    { statut: 404, corps: { message: 'Ce paiement n’existe pas.' } },
    'Ce paiement n’existe pas.',
  ],
  ['Notifications', 'a server failure', { statut: 500 }, SERVEUR],
  [
    'Assistance',
    'the server’s message',
    { statut: 503, corps: { message: 'Service en maintenance.' } },
    'Service en maintenance.',
  ],
  ['Assistance', 'an answer without a list', { statut: 200, corps: { data: 'rien' } }, INATTENDUE],
  [
    'FilAssistance',
    'the server’s message',
    { statut: 404, corps: { message: 'Ce fil n’existe pas.' } },
    'Ce fil n’existe pas.',
  ],
  ['FilAssistance', 'an answer that is no thread', { statut: 200, corps: ['?'] }, INATTENDUE],
  ['InscriptionConcours', 'an unknown competition', { statut: 404 }, INTROUVABLE],
  ['ModifierProfil', 'a server failure', { statut: 500 }, SERVEUR],
  ['ModifierProfil', 'a refused token', { statut: 404 }, INTROUVABLE],
  [
    'ModifierProfil',
    'an answer that is no profile',
    { statut: 200, corps: '<html></html>' },
    INATTENDUE,
  ],
];

describe('a failed load shows its message and a retry, and the retry loads the screen', () => {
  // The two `%s` take the first two items of the row; the answer and the message stay out of the
  // test's name.
  it.each(CAS)('%s, %s', async (nom, _cas, echec, message) => {
    // Widened to `Ecran` because most entries have no `autres`, which their exact types would not
    // let the next line read.
    const ecran: Ecran = ECRANS[nom];
    // Set before the screen opens, since its load starts on rendering. `Object.assign` skips an
    // undefined `autres`, and the failure comes last so that it would win over the same key there.
    // For `TableauDeBord`, payments and notifications answer 200 while only the attestations fail.
    Object.assign(reponses, ecran.autres, { [ecran.chargement]: echec });
    const u = await ouvrirA(ROUTES, ecran.adresse);
    await laisserRepondre();
    expect(screen.getByText(message)).toBeOnTheScreen();
    for (const piece of ecran.contenu()) expect(piece).toBeNull();

    // Must change before the press, or the retry would receive the same failure again.
    reponses[ecran.chargement] = { statut: 200, corps: ecran.corps };
    await u.press(screen.getByRole('button', { name: 'Réessayer' }));
    await laisserRepondre();
    expect(screen.queryByText(message)).toBeNull();
    // Calls `contenu` anew: the nulls read before the retry say nothing about the screen as it is
    // now.
    for (const piece of ecran.contenu()) expect(piece).toBeOnTheScreen();
  });
});
