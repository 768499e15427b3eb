/*
 * Checks that the text tokens keep a WCAG contrast of at least 4.5:1, on white and on the navy
 * card. The ratio is computed from opaque hexadecimal colours, so translucent tokens are blended
 * over their ground first. A pill takes two steps: its background is blended over navy, then its
 * text is measured on the result.
 */
import { COULEURS, COULEURS_DERIVEES, SUR_MARINE } from './jetons';

/** WCAG contrast ratio of two 6-digit colours. */
function contraste(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, v] = [1, 3, 5].map((i) => {
      const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * v;
  };
  // Lighter colour first, so the ratio is at least 1 whatever the argument order.
  const [clair, fonce] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (clair + 0.05) / (fonce + 0.05);
}

test.each([
  ['placeholder', COULEURS_DERIVEES.indication],
  ['muted text', COULEURS.muet],
  ['fault text', COULEURS.faux],
])('%s on white reads at 4.5:1 or more', (_nom, couleur) => {
  expect(couleur).toMatch(/^#[0-9a-f]{6}$/i);
  expect(contraste(couleur, COULEURS.blanc)).toBeGreaterThanOrEqual(4.5);
});

/** A colour of the tokens, with or without opacity, laid over an opaque 6-digit ground. */
function surFond(couleur: string, fond: string): string {
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(couleur);
  if (!rgba) return couleur;
  const alpha = Number(rgba[4]);
  const canal = (i: number) => {
    const dessous = Number.parseInt(fond.slice(1 + 2 * i, 3 + 2 * i), 16);
    // The summary label's red over navy: 255 × 0.7 + 6 × 0.3 = 180.3, rounded to 180, written
    // `b4`.
    const melange = Math.round(Number(rgba[i + 1]) * alpha + dessous * (1 - alpha));
    return melange.toString(16).padStart(2, '0');
  };
  return `#${canal(0)}${canal(1)}${canal(2)}`;
}

test.each([
  ['the summary’s label', SUR_MARINE.libelle, COULEURS.marine],
  ['the summary’s notes', SUR_MARINE.note, COULEURS.marine],
  [
    '“À régler” on its pill',
    SUR_MARINE.aReglerTexte,
    surFond(SUR_MARINE.aReglerFond, COULEURS.marine),
  ],
  [
    '“Aucun impayé” on its pill',
    SUR_MARINE.aJourTexte,
    surFond(SUR_MARINE.aJourFond, COULEURS.marine),
  ],
])('%s on the navy card reads at 4.5:1 or more', (_nom, couleur, fond) => {
  expect(contraste(surFond(couleur, fond), fond)).toBeGreaterThanOrEqual(4.5);
});
