// A person's name as the app and the firm's documents write it. A student may hold one name
// only (either field empty); names in Chinese, Japanese or Korean characters are written family
// name first, without a space. Pure, and free of app imports: the local server prints with it too.

const texte = (valeur: unknown) => (typeof valeur === 'string' ? valeur.trim() : '');

const CJK = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u;

/** Whether a name is written in Chinese, Japanese or Korean characters. */
export function enCaracteresCjk(prenom: string, nom: string): boolean {
  return CJK.test(prenom) || CJK.test(nom);
}

const premiere = (mot: string) => Array.from(mot)[0] ?? '';

/** The whole name: "Awa Diallo", "Sukarno", "王小明"; empty when neither field holds one. */
export function nomComplet(prenom: unknown, nom: unknown): string {
  const p = texte(prenom);
  const n = texte(nom);
  if (enCaracteresCjk(p, n)) return `${n}${p}`;
  return [p, n].filter((mot) => mot !== '').join(' ');
}

/**
 * The letters shown for a person without a photo: first letters of both names in capitals; the
 * family name's first character for a name in Chinese, Japanese or Korean characters; "?" when
 * there is no name.
 */
export function initiales(prenom: unknown, nom: unknown): string {
  const p = texte(prenom);
  const n = texte(nom);
  if (enCaracteresCjk(p, n)) return premiere(n || p);
  return (premiere(p) + premiere(n)).toUpperCase() || '?';
}

/** The name a greeting uses: the first name, or the one name she has, or the whole CJK name. */
export function nomSalutation(prenom: unknown, nom: unknown): string {
  const p = texte(prenom);
  const n = texte(nom);
  if (enCaracteresCjk(p, n)) return nomComplet(p, n);
  return p || n;
}
