// The session owner. `useSession` gives exactly:
//   session, comptes, seConnecter, validerCode, renvoyerCode, oublierMotDePasse,
//   seDeconnecter, rafraichirProfil, ouvrirSession, basculer, retirer.
// Other exports of this module: the types `Session`, `Compte` (from ./decisions) and
// `ResultatSeConnecter`, `ResultatBascule` (from ./gestionnaire), re-exported for screens.
import { useRouter } from '@/kit/routeur';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { surSessionMorte } from '@/serveur/api';
import * as connexion from '@/serveur/connexion';
import type { Utilisateur } from '@/serveur/enregistrements';

import { purgerCopies, suivreSession } from '@/serveur/copieHorsLigne';
import type { Compte, Session } from './decisions';
import {
  creerGestionnaireSession,
  type GestionnaireSession,
  type ResultatBascule,
  type ResultatSeConnecter,
} from './gestionnaire';
import { DEPARTS_COMPTE, NETTOYAGES_COMPTE } from './nettoyages';
import { surRetourReseau } from './retourReseau';
import { ecrire, lire, lireImmediat } from './stockageSecurise';

export type { Compte, Session, ResultatBascule, ResultatSeConnecter };

export type ValeurSession = {
  session: Session;
  comptes: readonly Compte[];
  seConnecter(
    identifiant: string,
    motDePasse: string,
    seSouvenir: boolean,
  ): Promise<ResultatSeConnecter>;
  validerCode(identifiant: string, code: string, seSouvenir: boolean): Promise<void>;
  renvoyerCode(jetonRenvoi: string): Promise<string>;
  oublierMotDePasse(identifiant: string): Promise<string>;
  seDeconnecter(): Promise<boolean>;
  rafraichirProfil(): Promise<void>;
  ouvrirSession(jeton: string, utilisateur: Utilisateur): Promise<void>;
  basculer(id: number): Promise<ResultatBascule>;
  retirer(id: number, options?: { revoquer?: boolean }): Promise<void>;
};

const ContexteSession = createContext<ValeurSession | null>(null);

/** The offline copies follow the open account and drop what is over 30 days when an account opens. */
function suivreCopies(): (session: Session) => void {
  let dernierOuvert: number | null = null;
  return (session) => {
    suivreSession(session);
    const id = session.phase === 'connecte' ? session.utilisateur.id : null;
    if (id !== null && id !== dernierOuvert) void purgerCopies(id);
    dernierOuvert = id;
  };
}

/**
 * `onOuverture` hears the token of each account opened by a sign-in, as soon as its session is
 * set (read once, when the owner is created).
 */
export function SessionProvider({
  children,
  onOuverture,
}: {
  children: ReactNode;
  onOuverture?: (jeton: string) => void;
}) {
  const router = useRouter();
  const [gestionnaire] = useState<GestionnaireSession>(() =>
    creerGestionnaireSession({ lire, ecrire, lireImmediat }, connexion, {
      suivre: suivreCopies(),
      nettoyages: NETTOYAGES_COMPTE,
      departs: DEPARTS_COMPTE,
      ouverture: onOuverture,
    }),
  );
  const etat = useSyncExternalStore(gestionnaire.abonner, gestionnaire.lire, gestionnaire.lire);

  useEffect(() => {
    let monte = true;
    void gestionnaire.restaurer(() => monte);
    void gestionnaire.renvoyerDeconnexions();
    const arreter = surRetourReseau(() => void gestionnaire.renvoyerDeconnexions());
    return () => {
      monte = false;
      arreter();
    };
  }, [gestionnaire]);

  useEffect(
    () =>
      surSessionMorte((jeton) => {
        void gestionnaire.sessionMorte(jeton).then((restent) => {
          if (restent === null) return;
          try {
            router.replace(restent ? '/comptes' : '/bienvenue');
          } catch {
            // No navigator to move: the guard still sends the user out of the signed-in space.
          }
        });
      }),
    [gestionnaire, router],
  );

  const valeur = useMemo<ValeurSession>(
    () => ({
      session: etat.session,
      comptes: etat.comptes,
      seConnecter: gestionnaire.seConnecter,
      validerCode: gestionnaire.validerCode,
      renvoyerCode: gestionnaire.renvoyerCode,
      oublierMotDePasse: gestionnaire.oublierMotDePasse,
      seDeconnecter: gestionnaire.seDeconnecter,
      rafraichirProfil: gestionnaire.rafraichirProfil,
      ouvrirSession: gestionnaire.ouvrirSession,
      basculer: gestionnaire.basculer,
      retirer: gestionnaire.retirer,
    }),
    [etat, gestionnaire],
  );

  return <ContexteSession.Provider value={valeur}>{children}</ContexteSession.Provider>;
}

export function useSession(): ValeurSession {
  const valeur = useContext(ContexteSession);
  if (!valeur) throw new Error('useSession doit être appelé dans SessionProvider.');
  return valeur;
}
