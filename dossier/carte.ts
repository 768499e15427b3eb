// The holder line printed on the drawn payment card of the preview.

const TIRET = '—';

const texte = (valeur: unknown) => (typeof valeur === 'string' ? valeur.trim() : '');

/**
 * "AWA D.": the first name and the initial of the last name with its point, in capitals. A
 * record without a last name gives the first name alone (no stray point), one without a first
 * name the initial alone, one with neither "—".
 */
export function ligneTitulaire(utilisateur: { prenom?: unknown; nom?: unknown } | null): string {
  const prenom = texte(utilisateur?.prenom);
  const initiale = [...texte(utilisateur?.nom)][0];
  const morceaux = [prenom, initiale ? `${initiale}.` : ''].filter((m) => m !== '');
  return morceaux.length > 0 ? morceaux.join(' ').toUpperCase() : TIRET;
}
