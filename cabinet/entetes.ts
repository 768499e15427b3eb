// Response headers of the firm server: what every answer carries, the content policy of the
// web app's pages (computed from the exported index.html, whose inline scripts are allowed by
// their hash only), and the stricter ones of stored files and API answers.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';

/** On every answer. */
export const ENTETES_COMMUNS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Permissions-Policy': 'camera=(self), microphone=(), geolocation=(), payment=()',
} as const;

/** Answers that are no page: nothing in them may run or be framed. */
export const POLITIQUE_SANS_CONTENU = "default-src 'none'; frame-ancestors 'none'; sandbox";

/** The firm's own small pages and the payment provider's: their inline style, forms to themselves. */
export const POLITIQUE_PAGES =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";

/**
 * The web app: its scripts from this origin (inline ones by hash), the styles react-native-web
 * writes at run time, photos resized in the page and documents downloaded as blobs, the API on
 * this origin only (plus the page's own blob: and data: addresses, which the upload reads a
 * resized photo from). No WebAssembly and no eval: the QR decoder is plain JavaScript.
 */
export function politiqueApp(html: string): string {
  const empreintes = [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .map((m) => m[1] ?? '')
    .filter((code) => code.length > 0)
    .map((code) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`);
  return [
    "default-src 'self'",
    ["script-src 'self'", ...empreintes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self' blob: data:",
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "frame-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The installable web app's manifest. */
export const TYPE_MANIFESTE = 'application/manifest+json';

/**
 * The service worker's own policy: it runs no page, and fetches only from this origin (the
 * build's files it precaches, the API it passes requests on to).
 */
export const POLITIQUE_TRAVAILLEUR =
  "default-src 'self'; script-src 'self'; frame-ancestors 'none'";

/** The app's policy for the index.html at `chemin`, read again when the export changes it. */
export function politiqueDuBuild(): (chemin: string) => string {
  let connue: { chemin: string; modifie: number; politique: string } | null = null;
  return (chemin) => {
    const modifie = statSync(chemin).mtimeMs;
    if (connue?.chemin !== chemin || connue.modifie !== modifie) {
      connue = { chemin, modifie, politique: politiqueApp(readFileSync(chemin, 'utf8')) };
    }
    return connue.politique;
  };
}
