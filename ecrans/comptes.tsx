import { Comptes } from '@/vues/acces/Comptes';
import { VerrouSiConnecte } from '@/vues/coque/Verrou';

export default function EcranComptes() {
  return (
    <VerrouSiConnecte>
      <Comptes />
    </VerrouSiConnecte>
  );
}
