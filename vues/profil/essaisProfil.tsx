// Shared setup of the profile screens' tests: a phone holding signed-in accounts (in the
// in-memory secure storage of ../acces/essaisStockage), the app's two owners around a stack, and
// a fetch spy that also reads multipart bodies.

import { router, Stack } from 'expo-router';
import { act } from 'expo-router/testing-library';

import { Text } from '@/kit/Text';
import type { Utilisateur } from '@/serveur/enregistrements';
import { PreferencesProvider } from '@/session/PreferencesProvider';
import { SessionProvider } from '@/session/SessionProvider';

import { ouvrirA, type Reponse } from '../acces/essaisAcces';

/** Aïcha as the server describes her, every profile field filled in. */
export const AICHA: Utilisateur = {
  id: 3,
  prenom: 'Aïcha',
  nom: 'Mbemba',
  email: 'aicha@exemple.org',
  avatar: null,
  telephone: '+242 06 612 34 56',
  email_verified_at: '2025-09-01T10:00:00Z',
  role: 'etudiant',
  methode_2fa: null,
  sexe: 'femme',
  date_naissance: '2003-04-14',
  lieu_naissance: 'Brazzaville',
  nationalite: 'Congo-Brazzaville',
  pays_residence: 'France',
  filiere: 'Licence de mathématiques',
  dossier_annee: '2026-2027',
};

/** Writes accounts on the phone, the first one open, each with its token `j-<id>`. */
export function poserComptes(cles: Map<string, string>, utilisateurs: readonly Utilisateur[]) {
  cles.set(
    'ov_comptes',
    JSON.stringify(
      utilisateurs.map(({ id, prenom, nom, email, avatar }) => ({
        id,
        prenom,
        nom,
        email,
        avatar,
      })),
    ),
  );
  for (const u of utilisateurs) {
    cles.set(`ov_utilisateur_${u.id}`, JSON.stringify(u));
    cles.set(`ov_jeton_${u.id}`, `j-${u.id}`);
  }
  cles.set('ov_actif', String(utilisateurs[0]!.id));
}

/** The app's root in short: preferences and session owners around a stack. */
export function PileProfil() {
  return (
    <PreferencesProvider>
      <SessionProvider>
        <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
      </SessionProvider>
    </PreferencesProvider>
  );
}

/**
 * Renders `routes` at /profil with `utilisateur` signed in, then pushes `chemin` over it, as the
 * profile tab's rows do; gives the test's user.
 */
export async function ouvrirDepuisProfil(
  routes: Parameters<typeof ouvrirA>[0],
  cles: Map<string, string>,
  chemin: '/profil/modifier' | '/profil/mot-de-passe',
  utilisateur: Utilisateur = AICHA,
) {
  poserComptes(cles, [utilisateur]);
  const u = await ouvrirA(routes, '/profil');
  await act(async () => jest.runOnlyPendingTimers());
  await act(async () => router.push(chemin));
  return u;
}

/** A stand-in screen showing its name. */
export const temoin = (nom: string) =>
  function Temoin() {
    return <Text>Écran {nom}</Text>;
  };

/** A request as sent: method, path under /api, token, JSON body or the multipart parts. */
export type EnvoiProfil = { methode: string; chemin: string; jeton?: string; corps: unknown };

/**
 * Before each test of the block, fetch is a spy that records every request in `envois` and
 * answers with `api.repondre` (a server failure until the test sets it).
 */
export function apiProfil() {
  const api = {
    envois: [] as EnvoiProfil[],
    repondre: (_envoi: EnvoiProfil): Reponse | Promise<Reponse> => ({ statut: 500 }),
  };
  // The test environment's FormData keeps texts only: the parts are read as the app appends them.
  const parties = new WeakMap<FormData, { champ: string; valeur: unknown }[]>();
  beforeEach(() => {
    jest.spyOn(FormData.prototype, 'append').mockImplementation(function (
      this: FormData,
      champ: string,
      valeur: unknown,
    ) {
      parties.set(this, [...(parties.get(this) ?? []), { champ, valeur }]);
    });
    api.envois.length = 0;
    api.repondre = () => ({ statut: 500 });
    global.fetch = jest.fn(async (adresse: string | URL | Request, init?: RequestInit) => {
      const entetes = (init?.headers ?? {}) as Record<string, string>;
      const corps = init?.body;
      const envoi: EnvoiProfil = {
        methode: init?.method ?? 'GET',
        chemin: String(adresse).replace(/^.*\/api/, ''),
        jeton: entetes.Authorization?.replace(/^Bearer /, ''),
        corps:
          corps instanceof FormData
            ? (parties.get(corps) ?? [])
            : corps
              ? JSON.parse(String(corps))
              : null,
      };
      api.envois.push(envoi);
      const { statut, corps: reponse } = await api.repondre(envoi);
      return {
        status: statut,
        text: async () => (reponse === undefined ? '' : JSON.stringify(reponse)),
      };
    }) as unknown as typeof fetch;
  });
  return api;
}
