// The payment of a request's price: started (or resumed on the pending payment) for a method,
// its provider page opened, then the payment watched on the server until the provider confirms.
import { useState } from 'react';

import { ouvrirEtAttendreRetour } from '@/kit/retourNavigateur';
import type { MethodeReglement } from '@/serveur/enregistrements';
import { demanderReglement, lirePaiement, reglerReglement } from '@/serveur/paiements';
import { paiementLie, veillerPaiement, type Veille } from '@/dossier/detail';
import type { Attestation, Paiement } from '@/dossier/enregistrements';

import { ACTION_INITIALE, type ActionDetail } from './useActionDetail';

const attendre = (ms: number) => new Promise<void>((fin) => setTimeout(fin, ms));

export type PaiementSuivi = {
  /** The payment the screen shows: the one last read, else the request's own in the list. */
  enVue: Paiement | null;
  veille: Veille | null;
  payer: (methode: MethodeReglement) => void;
  /** Reads the watched payment once more ("Vérifier maintenant"). */
  verifier: () => void;
};

export function usePaiementSuivi(
  jeton: string | null,
  attestation: Attestation | null,
  paiements: readonly Paiement[],
  rechargerPaiements: () => unknown,
  { prendre, liberer, echec, finir, intention, monte }: ActionDetail,
): PaiementSuivi {
  const [tenu, setTenu] = useState<Paiement | null>(null);
  const [veille, setVeille] = useState<Veille | null>(null);
  const enVue = tenu ?? (attestation ? paiementLie(attestation, paiements) : null);

  const surPaiement = (paiement: Paiement) => {
    setTenu(paiement);
    void rechargerPaiements();
  };

  async function payer(methode: MethodeReglement) {
    if (!jeton || !attestation || !prendre()) return;
    setVeille(null);
    let debut;
    const enAttente = enVue && enVue.statut === 'attente' ? enVue.reference : null;
    // The same method on the same payment, tried again after a lost answer, is the same choice.
    const cle = intention.cle({ methode, paiement: enAttente, attestation: attestation.id });
    try {
      debut =
        enAttente !== null
          ? await reglerReglement(enAttente, methode, jeton, cle)
          : await demanderReglement(methode, attestation.id, jeton, { intention: cle });
      intention.conclure();
    } catch (erreur) {
      echec(erreur);
      return;
    } finally {
      liberer();
    }
    if (!monte.current) return;
    if (debut.paiement) setTenu(debut.paiement);
    void rechargerPaiements();
    finir(ACTION_INITIALE);
    const suivi = debut.paiement;
    if (!debut.url || !suivi) {
      setVeille('interrompu');
      return;
    }
    setVeille('attente');
    try {
      await ouvrirEtAttendreRetour(debut.url);
    } catch {
      // A blocked pop-up: nothing is left waiting for a page that never opened.
      if (monte.current) setVeille('bloquee');
      return;
    }
    const fin = await veillerPaiement(suivi.reference, {
      lire: (ref) => lirePaiement(ref, jeton),
      attendre,
      present: () => monte.current,
      recu: surPaiement,
    });
    if (fin && monte.current) setVeille(fin);
  }

  async function verifier() {
    const ref = enVue?.reference;
    if (!jeton || !ref) return;
    setVeille('attente');
    try {
      const paiement = await lirePaiement(ref, jeton);
      if (!monte.current) return;
      if (paiement) surPaiement(paiement);
      else void rechargerPaiements();
      setVeille(paiement?.statut === 'paye' ? 'paye' : 'toujours');
    } catch (erreur) {
      if (!monte.current) return;
      setVeille('toujours');
      echec(erreur);
    }
  }

  return {
    enVue,
    veille,
    payer: (methode) => void payer(methode),
    verifier: () => void verifier(),
  };
}
