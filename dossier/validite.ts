// Whether the document of an accepted request still stands: withdrawn by the firm, run out, or
// valid. A request in any other state has no document to speak of.
import type { Attestation } from './enregistrements';
import { jourPasse } from './format';
import { texteOuNombre } from './lecture';

const present = (valeur: unknown) => texteOuNombre(valeur).trim() !== '';

/** The firm withdrew the delivered document. */
export function estRevoquee(a: Attestation): boolean {
  return a.statut === 'accepte' && present(a.revoquee_le);
}

/** The document's validity ended before today (a withdrawn one counts as withdrawn). */
export function estExpiree(a: Attestation, maintenant: number = Date.now()): boolean {
  return (
    a.statut === 'accepte' &&
    !estRevoquee(a) &&
    jourPasse(texteOuNombre(a.valide_jusquau), maintenant)
  );
}

/**
 * The status a request is shown with: "revoquee" or "expiree" for an accepted one whose
 * document no longer stands, else the server's own code.
 */
export function statutVu(a: Attestation, maintenant: number = Date.now()): string {
  if (estRevoquee(a)) return 'revoquee';
  if (estExpiree(a, maintenant)) return 'expiree';
  return texteOuNombre(a.statut);
}

/** Only an accepted request whose document was not withdrawn has a document to open or share. */
export function documentPossible(a: Attestation): boolean {
  return a.statut === 'accepte' && !estRevoquee(a);
}
