// Shared setup of the student-file screens' tests: a signed-in student on the phone, the API
// answered by path, the screens in a stack with witnesses for the routes they open, and small
// record builders.
import { act, screen } from 'expo-router/testing-library';

import { Text } from '@/kit/Text';
import {
  apiDuBloc,
  ecranTemoin,
  ouvrirA,
  PileAvecSession,
  type Envoi,
  type Reponse,
} from '@/vues/acces/essaisAcces';
import { awaConnectee } from '@/vues/echanges/essaisEchanges';

import { Attestations } from './Attestations';
import { DetailAttestation } from './DetailAttestation';
import { TableauDeBord } from './TableauDeBord';

export { JETON_AWA as JETON } from '@/vues/echanges/essaisEchanges';

/**
 * For each test of the enclosing block: Awa signed in on the phone, and the API spy of
 * `apiDuBloc`, whose `reponses` table answers by path (`METHODE /chemin` or `/chemin`) with a 404
 * for the others. Needs `jest.mock('@/session/stockageSecurise', …stockageEnMemoire())`.
 */
export function dossierDuBloc() {
  const cles = awaConnectee();
  const api = apiDuBloc('methode', 'chemin', 'jeton', 'corps');
  const reponses: Record<string, Reponse | ((envoi: Envoi) => Reponse | Promise<Reponse>)> = {};
  beforeEach(() => {
    for (const cle of Object.keys(reponses)) delete reponses[cle];
    api.repondre = (envoi) => {
      const reponse = reponses[`${envoi.methode} ${envoi.chemin}`] ?? reponses[envoi.chemin];
      if (reponse === undefined) return { statut: 404 };
      return typeof reponse === 'function' ? reponse(envoi) : reponse;
    };
  });
  /** The paths asked, as "METHODE /chemin". */
  const demandes = () => api.envois.map((e) => `${e.methode} ${e.chemin}`);
  /** The same, for the requests sent with the account's token only (once the session is open). */
  const demandesConnectees = () =>
    api.envois.filter((e) => e.jeton).map((e) => `${e.methode} ${e.chemin}`);
  return { api, cles, reponses, demandes, demandesConnectees };
}

export const ROUTES_DOSSIER = {
  _layout: PileAvecSession,
  index: TableauDeBord,
  attestations: Attestations,
  'attestation/[reference]': DetailAttestation,
  'paiement/[reference]': ecranTemoin('Écran paiement'),
  profil: () => <Text>Écran profil</Text>,
  notifications: () => <Text>Écran notifications</Text>,
  paiements: () => <Text>Écran paiements</Text>,
  'nouvelle-attestation': () => <Text>Écran nouvelle demande</Text>,
  'carte-virtuelle': () => <Text>Écran carte</Text>,
  comptes: () => <Text>Écran comptes</Text>,
  bienvenue: () => <Text>Écran bienvenue</Text>,
};

/** Opens the screens at `adresse`, lets the session restore and the first answers arrive. */
export async function ouvrirDossier(adresse: string) {
  const u = await ouvrirA(ROUTES_DOSSIER, adresse);
  await laisserRepondre();
  return u;
}

/**
 * Lets the requests in flight be answered and their outcomes drawn; with `horloge` false the
 * fake clock stays where it is (for timed loops the test moves on itself).
 */
export async function laisserRepondre({ horloge = true } = {}) {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      for (let j = 0; j < 50; j++) await Promise.resolve();
      if (horloge) jest.runOnlyPendingTimers();
    });
  }
}

export { attestation, paiement } from '@/dossier/essaisEnregistrements';

/** Every text drawn on screen, in order. */
export function textesAffiches(): string[] {
  const textes: string[] = [];
  const parcourir = (noeud: unknown) => {
    if (typeof noeud === 'string') textes.push(noeud);
    else if (Array.isArray(noeud)) noeud.forEach(parcourir);
    else if (noeud && typeof noeud === 'object' && 'children' in noeud)
      parcourir((noeud as { children: unknown }).children);
  };
  parcourir(screen.toJSON());
  return textes;
}
