// What the tests of a request's detail share: the platform pieces it reaches stood in for (the
// file picker, the provider's page, the document viewer), the firm's stand-in, and opening the
// detail of a request.
import { screen } from 'expo-router/testing-library';

import { choisirDocument } from '@/kit/choixDocument';
import { ouvrirEtAttendreRetour } from '@/kit/retourNavigateur';
import { ouvrirDocument, partagerDocument } from '@/serveur/documents';

import { attestation, dossierDuBloc, ouvrirDossier } from './essaisDossier';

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
export const choisir = choisirDocument as jest.Mock;
export const navigateur = ouvrirEtAttendreRetour as jest.Mock;
export const ouvrirDoc = ouvrirDocument as jest.Mock;
export const partagerDoc = partagerDocument as jest.Mock;

/** The firm's stand-in of a detail's tests, and the platform pieces reset before each test. */
export function blocDetail() {
  const bloc = dossierDuBloc();
  beforeEach(() => {
    choisir.mockReset();
    navigateur.mockReset().mockResolvedValue(undefined);
    ouvrirDoc.mockReset().mockResolvedValue(undefined);
    partagerDoc.mockReset().mockResolvedValue(undefined);
  });
  /** Opens the detail of `a`, with the payments list `liste`. */
  async function ouvrirDetail(a: ReturnType<typeof attestation>, liste: unknown[] = []) {
    bloc.reponses[`/attestations/${encodeURIComponent(a.reference)}`] = { statut: 200, corps: a };
    bloc.reponses['/mes-paiements'] = { statut: 200, corps: liste };
    return ouvrirDossier(`/attestation/${encodeURIComponent(a.reference)}`);
  }
  return { ...bloc, ouvrirDetail };
}

export const REF = 'AVI-2026-K7Q2MD';
export const CHEMIN = `/attestations/${REF}`;
export const bouton = (nom: string) => screen.getByRole('button', { name: nom });
export const boutonAbsent = (nom: string) => screen.queryByRole('button', { name: nom });
