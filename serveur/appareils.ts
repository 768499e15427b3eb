// This phone's push token with the firm's server (called by the alert switch only).
import { appeler, CONTRAT } from './contrat';

export async function inscrireAppareil(
  jeton: string,
  jetonPush: string,
  plateforme: string,
): Promise<void> {
  await appeler(CONTRAT.inscrireAppareil, [], {
    jeton,
    corps: { expo_push_token: jetonPush, plateforme },
  });
}

export async function retirerAppareil(jeton: string, jetonPush: string): Promise<void> {
  await appeler(CONTRAT.retirerAppareil, [], { jeton, corps: { expo_push_token: jetonPush } });
}
