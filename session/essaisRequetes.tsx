// Shared setup of the request hooks' tests: a fetch that holds every request until the test
// answers it, and the state of a request drawn as one line of text.
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { EtatRequete } from './useRequete';

/** A request the app sent and that waits for the test's answer. */
export type Attente = {
  url: string;
  /** The Authorization header, null without one. */
  jeton: string | null;
  repondre(statut: number, corps: unknown): Promise<void>;
  /** No answer at all: the network is down. */
  couper(): Promise<void>;
};

/**
 * Before each test of the enclosing block, `fetch` is replaced by one that answers nothing on
 * its own: every request joins the returned list, emptied first, until the test answers it.
 */
export function requetesEnAttente(): Attente[] {
  const attentes: Attente[] = [];
  beforeEach(() => {
    attentes.length = 0;
    global.fetch = jest.fn(
      (url: string, init?: { headers?: Record<string, string> }) =>
        new Promise((resoudre, rejeter) => {
          attentes.push({
            url,
            jeton: init?.headers?.Authorization ?? null,
            repondre: async (statut, corps) => {
              await act(async () => {
                resoudre({ status: statut, text: async () => JSON.stringify(corps) } as Response);
              });
            },
            couper: async () => {
              await act(async () => {
                rejeter(new TypeError('Failed to fetch'));
              });
            },
          });
        }),
    ) as unknown as typeof fetch;
  });
  return attentes;
}

/** The state under test id "etat": "chargement", "ok <nom>" or "erreur <message>". */
export function TexteEtat({ etat }: { etat: EtatRequete<{ nom: string }> }) {
  return (
    <Text testID="etat">
      {etat.phase === 'ok'
        ? `ok ${etat.donnees.nom}`
        : etat.phase === 'erreur'
          ? `erreur ${etat.message}`
          : 'chargement'}
    </Text>
  );
}
