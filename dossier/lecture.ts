// Server answers read for display: a list that is not one counts as empty, a field that is not
// text shows as nothing (or as the screen's own default), so no answer can break a screen.
import { estObjet, objetsDe } from './lecteurs';

/** The records of a list answer: its object entries, or none when the answer is no list. */
export function enListe<T>(donnees: unknown): T[] {
  return (objetsDe(donnees) ?? []) as T[];
}

/** A field as text: texts as they are, finite numbers written out, anything else empty. */
export function texteOuNombre(valeur: unknown): string {
  if (typeof valeur === 'string') return valeur;
  if (typeof valeur === 'number' && Number.isFinite(valeur)) return String(valeur);
  return '';
}

/** A field as text, or `defaut` when it is missing or blank. */
export function texteOu(valeur: unknown, defaut: string): string {
  const lu = texteOuNombre(valeur);
  return lu.trim() === '' ? defaut : lu;
}

/** The record when the answer is an object, else null. */
export function enObjet<T>(donnees: unknown): T | null {
  return estObjet(donnees) ? (donnees as T) : null;
}
