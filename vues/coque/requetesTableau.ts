// The dashboard's three requests. The signed-in space opens on the dashboard, so once a sign-in
// has opened an account they are sent with its token at once, while the space is being drawn:
// the dashboard's first focus takes their answers instead of asking again.
import { CHEMIN_MES_ATTESTATIONS } from '@/serveur/attestations';
import { CONTRAT } from '@/serveur/contrat';
import { CHEMIN_MES_PAIEMENTS } from '@/serveur/paiements';
import { anticiperRequetes } from '@/session/useRequete';

export const CHEMINS_TABLEAU = {
  attestations: CHEMIN_MES_ATTESTATIONS,
  paiements: CHEMIN_MES_PAIEMENTS,
  notifications: CONTRAT.notifications.chemin(),
} as const;

export function anticiperTableau(jeton: string): void {
  anticiperRequetes(jeton, Object.values(CHEMINS_TABLEAU));
}
