// Shared setup of the support and notification screens' tests: Awa signed in on the phone, the
// screens in a stack under the session owner, and stand-ins for the screens they lead to.
import { act } from 'expo-router/testing-library';

import {
  apiDuBloc,
  ecranTemoin,
  ouvrirA,
  PileAvecSession,
  type Envoi,
  type Reponse,
} from '@/vues/acces/essaisAcces';
import { clesEnMemoire } from '@/vues/acces/essaisStockage';

import { Assistance } from './Assistance';
import { FilAssistance } from './FilAssistance';
import { Notifications } from './Notifications';
import { NouveauFil } from './NouveauFil';

export const JETON_AWA = 'jeton-awa';

/**
 * Awa's account open on the phone before each test of the enclosing block (needs
 * `stockageEnMemoire` as the factory of the secure-storage mock).
 */
export function awaConnectee() {
  const cles = clesEnMemoire();
  beforeEach(() => {
    const awa = { id: 7, prenom: 'Awa', nom: 'Diallo', email: 'awa@exemple.org' };
    cles.set('ov_comptes', JSON.stringify([{ ...awa, avatar: null }]));
    cles.set('ov_actif', '7');
    cles.set(`ov_jeton_7`, JETON_AWA);
    cles.set('ov_utilisateur_7', JSON.stringify(awa));
  });
  return cles;
}

/**
 * Awa signed in, and the API as the block's tests see it (see `apiDuBloc`); router tests get
 * the time they need.
 */
export function echangesDuBloc<C extends keyof Envoi>(...champs: C[]) {
  jest.setTimeout(30000);
  awaConnectee();
  return apiDuBloc(...champs);
}

export const ROUTES_ECHANGES = {
  _layout: PileAvecSession,
  index: ecranTemoin('Accueil'),
  'assistance/index': Assistance,
  'assistance/nouvelle': NouveauFil,
  'assistance/[id]': FilAssistance,
  notifications: Notifications,
  'attestation/[reference]': ecranTemoin('Attestation'),
  profil: ecranTemoin('Profil'),
};

/** An answer by "METHOD /path"; anything else is a 404. */
export function serveurDe(
  table: Record<string, Reponse | ((envoi: Envoi) => Reponse | Promise<Reponse>)>,
) {
  return (envoi: Envoi): Reponse | Promise<Reponse> => {
    const entree = table[`${envoi.methode} ${envoi.chemin}`];
    if (entree === undefined) return { statut: 404, corps: { message: 'Introuvable.' } };
    return typeof entree === 'function' ? entree(envoi) : entree;
  };
}

/** Renders the screens at `adresse` once the session is open; gives the user. */
export async function ouvrirEchanges(adresse: string) {
  const u = await ouvrirA(ROUTES_ECHANGES, adresse);
  await act(async () => {});
  return u;
}
