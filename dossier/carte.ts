// The holder line printed on the drawn payment card of the preview.
import { enCaracteresCjk, nomComplet } from './noms';

const TIRET = '—';

const texte = (valeur: unknown) => (typeof valeur === 'string' ? valeur.trim() : '');

/**
 * "AWA D.": the first name and the initial of the last name with its point, in capitals. A
 * student with one name shows it whole (no stray point), a name in Chinese, Japanese or Korean
 * characters too ("王小明"); neither name gives "—".
 */
export function ligneTitulaire(utilisateur: { prenom?: unknown; nom?: unknown } | null): string {
  const prenom = texte(utilisateur?.prenom);
  const nom = texte(utilisateur?.nom);
  if (prenom === '' || nom === '' || enCaracteresCjk(prenom, nom)) {
    return nomComplet(prenom, nom).toUpperCase() || TIRET;
  }
  return `${prenom} ${[...nom][0]}.`.toUpperCase();
}
