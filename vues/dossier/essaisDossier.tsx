// Shared setup of the student-file screens' tests: an open account on the phone, and an API
// answered per request line ("GET /tarifs") by a table the test fills in.
import { act } from 'expo-router/testing-library';

import { apiDuBloc, AWA, type Envoi, type Reponse } from '@/vues/acces/essaisAcces';
import { serveurDe } from '@/vues/echanges/essaisEchanges';

/** The keys of an open account (Awa, token "jeton-awa") in the in-memory secure storage. */
export function poserSession(cles: Map<string, string>, utilisateur: object = AWA) {
  cles.set('ov_comptes', JSON.stringify([{ ...AWA, ...utilisateur }]));
  cles.set('ov_actif', String(AWA.id));
  cles.set(`ov_jeton_${AWA.id}`, 'jeton-awa');
  cles.set(`ov_utilisateur_${AWA.id}`, JSON.stringify({ ...AWA, ...utilisateur }));
}

type Reponses = Record<string, Reponse | ((envoi: Envoi) => Reponse | Promise<Reponse>)>;

/**
 * The API of the enclosing block: before each test `reponses` is emptied; a request whose
 * "METHOD /path" is in it gets that answer, any other a 404. `envois` keeps every request.
 */
export function apiParLigne() {
  const api = apiDuBloc('methode', 'chemin', 'jeton', 'corps');
  const reponses: Reponses = {};
  beforeEach(() => {
    for (const cle of Object.keys(reponses)) delete reponses[cle];
    api.repondre = serveurDe(reponses);
  });
  /** The requests sent with a token as "METHOD /path", in order. */
  const lignes = () => api.envois.filter((e) => e.jeton).map((e) => `${e.methode} ${e.chemin}`);
  return { envois: api.envois, reponses, lignes };
}

/** Lets the session restore and the pending answers and timers run. */
export async function laisserRepondre() {
  for (let tour = 0; tour < 3; tour++) await act(async () => jest.runOnlyPendingTimers());
}
