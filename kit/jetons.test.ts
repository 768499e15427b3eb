/*
 * Checks that three text colours stay readable on white, computing each WCAG contrast from its hex
 * digits.
 */
import { COULEURS, COULEURS_DERIVEES } from './jetons';

/** WCAG contrast ratio of two 6-digit colours. */
function contraste(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, v] = [1, 3, 5].map((i) => {
      const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * v;
  };
  // The lighter luminance goes first, so the ratio is at least 1 in either argument order.
  const [clair, fonce] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (clair + 0.05) / (fonce + 0.05);
}

test.each([
  ['placeholder', COULEURS_DERIVEES.indication],
  ['muted text', COULEURS.muet],
  ['fault text', COULEURS.faux],
])('%s on white reads at 4.5:1 or more', (_nom, couleur) => {
  // The slices at 1, 3 and 5 need six digits; `#abc` would give NaN.
  expect(couleur).toMatch(/^#[0-9a-f]{6}$/i);
  expect(contraste(couleur, COULEURS.blanc)).toBeGreaterThanOrEqual(4.5);
});
