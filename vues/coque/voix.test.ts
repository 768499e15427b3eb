// The app speaks to the student with "tu", on every screen: each exported table of texts, in
// every folder of the app, is read here and none may say "vous".
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const RACINE = join(__dirname, '..', '..');
const DOSSIERS = ['dossier', 'kit', 'serveur', 'session', 'vues'] as const;

// Tables of texts by their names: TEXTES_DEMANDE, MESSAGES, ERREUR_GENERIQUE…
const TABLE = /^export const ((?:TEXTES?|MESSAGES?|ERREUR|REPONSE|LIBELLES?)(?:_[A-Z_]+)?)\b/gm;

// "vous", "votre", "vos", and the imperatives and present forms in -ez ("Réessayez",
// "reconnectez-vous"); "chez" and "assez" are no verbs.
const VOUVOIEMENT =
  /(?<![\p{L}\p{N}_])(?:vous|votre|vos|(?!chez|assez)\p{L}+ez)(?![\p{L}\p{N}_])/iu;

function sources(dossier: string): string[] {
  return readdirSync(dossier, { withFileTypes: true }).flatMap((entree) => {
    const chemin = join(dossier, entree.name);
    if (entree.isDirectory()) return sources(chemin);
    const module = /\.tsx?$/.test(entree.name) && !/\.test\.|^essais|\.d\.ts$/.test(entree.name);
    return module ? [chemin] : [];
  });
}

/** Every text a value holds: its own, those of its entries, the source of its text functions. */
function textes(valeur: unknown): string[] {
  if (typeof valeur === 'string') return [valeur];
  if (typeof valeur === 'function') return [String(valeur)];
  if (typeof valeur === 'object' && valeur !== null) return Object.values(valeur).flatMap(textes);
  return [];
}

const tables = DOSSIERS.flatMap((dossier) => sources(join(RACINE, dossier))).flatMap((fichier) =>
  [...readFileSync(fichier, 'utf8').matchAll(TABLE)].map(([, nom]) => ({
    fichier,
    nom: nom as string,
  })),
);

describe('the app’s voice', () => {
  it('finds the text tables of every folder', () => {
    const dossiers = new Set(tables.map((t) => relative(RACINE, t.fichier).split('/')[0]));
    expect([...dossiers].sort()).toEqual([...DOSSIERS]);
  });

  it('no exported text says "vous"', () => {
    const fautes = tables.flatMap(({ fichier, nom }) => {
      const valeur: unknown = (jest.requireActual(fichier) as Record<string, unknown>)[nom];
      return textes(valeur)
        .filter((texte) => VOUVOIEMENT.test(texte))
        .map((texte) => `${relative(RACINE, fichier)} ${nom}: ${texte}`);
    });
    expect(fautes).toEqual([]);
  });

  it.each([
    ['Une erreur est survenue. Réessayez.', true],
    ['Votre session a expiré : reconnectez-vous.', true],
    ['Indiquez la ville.', true],
    ['Vos demandes apparaîtront ici.', true],
    ['Une erreur est survenue. Réessaie.', false],
    ['Le cabinet t’attend chez lui, assez tôt.', false],
    ['Ta session a expiré : reconnecte-toi.', false],
  ])('%p says "vous": %p', (texte, vous) => {
    expect(VOUVOIEMENT.test(texte)).toBe(vous);
  });
});
