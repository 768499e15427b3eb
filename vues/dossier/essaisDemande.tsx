// What the tests of the new-request form share: the file picker and the browser stood in for,
// the firm's stand-in with its price list, the form opened from the dashboard, filled in and sent.
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';

import type { DocumentChoisi } from '@/kit/choixDocument';
import { SessionProvider } from '@/session/SessionProvider';
import { ecranTemoin, ouvrirA, Pile } from '@/vues/acces/essaisAcces';
import { BandeauAnnonce } from '@/vues/coque/Annonce';

import { dossierDuBloc, laisserRepondre } from './essaisDossier';
import { NouvelleAttestation } from './NouvelleAttestation';

jest.mock('@/session/stockageSecurise', () =>
  jest
    .requireActual<typeof import('../acces/essaisStockage')>('../acces/essaisStockage')
    .stockageEnMemoire(),
);
// A file part shows in the sent form as one text naming its file, type and address.
jest.mock('@/serveur/partieFichier', () => ({
  ajouterFichier: async (
    donnees: FormData,
    champ: string,
    p: { uri: string; name: string; type: string },
  ) => donnees.append(champ, `fichier ${p.name} ${p.type} ${p.uri}`),
}));
export const mockChoix = jest.fn<Promise<DocumentChoisi | null>, [readonly string[]]>();
jest.mock('@/kit/choixDocument', () => ({
  choisirDocument: (t: readonly string[]) => mockChoix(t),
}));
export const mockNavigateur = jest.fn<Promise<void>, [string]>();
jest.mock('@/kit/navigateur', () => ({ ouvrirNavigateur: (a: string) => mockNavigateur(a) }));

/** The signed-in space in short: the session owner, the stack and its banner. */
export function PileAvecAnnonce() {
  return (
    <SessionProvider>
      <Pile />
      <BandeauAnnonce />
    </SessionProvider>
  );
}

export const ROUTES = {
  _layout: PileAvecAnnonce,
  index: ecranTemoin('Accueil'),
  'nouvelle-attestation': NouvelleAttestation,
  'attestation/[reference]': ecranTemoin('Détail'),
  attestations: ecranTemoin('Liste'),
};

export const TARIFS = {
  statut: 200,
  corps: {
    tarifs: [
      { code: 'adl', montant: '90.00', devise: 'EUR' },
      { code: 'avi', montant: '150.00', devise: 'EUR' },
    ],
  },
};
export const avecPieces = (...types: string[]) => ({
  statut: 200,
  corps: [{ id: 1, reference: 'AVI-1', pieces: types.map((type, id) => ({ id, type })) }],
});

export function fichier(nom: string, taille: number | null = 1000): DocumentChoisi {
  return { uri: `file:///cache/${nom}`, nom, type: 'application/pdf', taille };
}

/** The form, opened from the dashboard. */
export async function ouvrir() {
  const u = await ouvrirA(ROUTES, '/');
  await act(() => router.push('/nouvelle-attestation'));
  await laisserRepondre();
  return u;
}

export type U = Awaited<ReturnType<typeof ouvrir>>;
export const bouton = (nom: string) => screen.getByRole('button', { name: nom });

export async function remplir(u: U) {
  await u.type(screen.getByLabelText('Établissement d’accueil'), '  Université de Lyon ');
  await u.type(screen.getByLabelText('Ville d’accueil'), 'Lyon');
  await u.type(screen.getByLabelText('Année scolaire'), '2026-2027');
}

export async function choisir(u: U, emplacement: string, choisi: DocumentChoisi | null) {
  mockChoix.mockResolvedValueOnce(choisi);
  await u.press(bouton(`Choisir un PDF, ${emplacement}`));
  await laisserRepondre();
}

/** The form filled in full, both files chosen, the terms accepted, and sent. */
export async function envoyerComplet(u: U) {
  await remplir(u);
  await choisir(u, 'Passeport', fichier('passeport.pdf'));
  await choisir(u, 'Accord préalable', fichier('accord.pdf'));
  await u.press(screen.getByRole('checkbox'));
  await u.press(bouton('Envoyer la demande'));
  await laisserRepondre();
}

/** The firm's stand-in of the form's tests: the price list and no piece on file, unless changed. */
export function blocDemande() {
  const { api, reponses, demandesConnectees: lignes } = dossierDuBloc();
  const { envois } = api;
  beforeEach(() => {
    mockChoix.mockReset();
    mockNavigateur.mockReset().mockResolvedValue(undefined);
    reponses['GET /tarifs'] = TARIFS;
    reponses['GET /mes-attestations'] = { statut: 200, corps: [] };
  });
  const envoisMultipart = () => envois.filter((e) => e.methode === 'POST');
  return { api, reponses, lignes, envois, envoisMultipart };
}
