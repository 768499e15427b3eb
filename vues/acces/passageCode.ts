// The resend token of a login that asks for the e-mailed code, handed from the login screen to
// the code screen in memory: kept out of the address, so it stays out of the browser's history.
// A reload of the code screen finds none, and the resend then says to sign in again.

let passage: { identifiant: string; jeton: string } | null = null;

/** Kept for the code screen of `identifiant` (the last login's only). */
export function confierJetonRenvoi(identifiant: string, jeton: string): void {
  passage = jeton ? { identifiant, jeton } : null;
}

/** The resend token left for `identifiant`, or empty when there is none. */
export function jetonRenvoiPour(identifiant: string): string {
  return passage !== null && passage.identifiant === identifiant ? passage.jeton : '';
}
