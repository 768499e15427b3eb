// What a screen's root and its server buttons need to know of kept copies: the shell provides
// it, so that the kit draws the banner and turns the buttons off without knowing where the
// copies come from. Without a provider every screen is fresh.
import { createContext, useContext } from 'react';

export type EtatHorsLigne = {
  /** The banner's text while the screen shows a kept copy, null when all is fresh. */
  annonce: string | null;
  /** Why an action that needs the server is off, or null when it is on. */
  raison: string | null;
  /** Fetches again every request of the screen that shows a copy. */
  reessayer: () => Promise<void>;
};

const EN_LIGNE: EtatHorsLigne = { annonce: null, raison: null, reessayer: async () => {} };

/** The hook that reads the state of the screen it is called in. */
const ContexteHorsLigne = createContext<() => EtatHorsLigne>(() => EN_LIGNE);

export const FournisseurHorsLigne = ContexteHorsLigne.Provider;

/** The offline state of the screen this component is drawn in. */
export function useEtatHorsLigne(): EtatHorsLigne {
  return useContext(ContexteHorsLigne)();
}
