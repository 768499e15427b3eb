// Small HTML pages of the firm's web site and of the payment provider stand-in.
import type { FastifyReply } from 'fastify';

import { POLITIQUE_PAGES } from './entetes.ts';

/**
 * Turns the five characters that can open a tag, an entity or a quoted attribute into decimal
 * references: `<` becomes `&#60;`. One regex pass reads the original text only, so the `&` of a
 * reference just written is not escaped again. Calling it twice on a text would be visible to the
 * reader.
 */
export function echapper(texte: string): string {
  return texte.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Marks a fragment as already escaped HTML. */
export type Html = { readonly html: string };

/** Template tag: interpolated texts are escaped, `Html` fragments and lists of them are kept. */
export function html(
  morceaux: TemplateStringsArray,
  ...valeurs: (string | number | Html | Html[] | null | undefined)[]
): Html {
  const rendu = (v: (typeof valeurs)[number]): string => {
    // Null comes first because its `typeof` is 'object' too; a 0 is not caught here and prints as
    // "0".
    if (v === null || v === undefined) return '';
    // Arrays are also 'object', so this has to precede the next test, which would read a missing
    // `html`. An empty list renders as nothing.
    if (Array.isArray(v)) return v.map((x) => x.html).join('');
    if (typeof v === 'object') return v.html;
    return echapper(String(v));
  };
  // A template has one more literal piece than it has values, hence the bound on `i`. The literal
  // pieces go in unescaped.
  return {
    html: morceaux.reduce(
      (acc, m, i) => acc + m + (i < valeurs.length ? rendu(valeurs[i]) : ''),
      '',
    ),
  };
}

const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; color: #1b1e3c; background: #f4f5fb; }
  header { background: #06095b; color: #fff; padding: 20px 24px; font-weight: 800; letter-spacing: .08em; }
  main { max-width: 560px; margin: 24px auto; background: #fff; border-radius: 16px; padding: 24px; }
  h1 { font-size: 1.4rem; margin-top: 0; }
  label { display: block; margin: 12px 0 4px; font-weight: 600; }
  input, textarea { width: 100%; box-sizing: border-box; padding: 12px; border: 1px solid #c9cce0; border-radius: 10px; font-size: 1rem; }
  button { min-height: 48px; padding: 0 20px; border-radius: 12px; border: 0; font-size: 1rem; font-weight: 700; cursor: pointer; }
  .primaire { background: #06095b; color: #fff; } .secondaire { background: #e7e8f3; color: #06095b; }
  .paypal { background: #ffc439; color: #111; } .discret { background: none; color: #5b6280; text-decoration: underline; }
  .actions { display: flex; gap: 12px; flex-wrap: wrap; margin-top: 20px; }
  .montant { font-size: 2.2rem; font-weight: 800; margin: 8px 0 16px; }
  .note { color: #5b6280; font-size: .9rem; } .ok { color: #0f7a5c; } .faux { color: #c0282d; }
`;

/**
 * `titre` and `entete` are plain text, escaped here; `corps` goes in as it is, so build it with
 * `html`.
 */
export function pageHtml(titre: string, corps: Html, entete = 'ORVANE'): string {
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${echapper(titre)}</title>
<style>${STYLE}</style></head><body><header>${echapper(entete)}</header><main>${corps.html}</main></body></html>`;
}

export function envoyerPage(
  reponse: FastifyReply,
  statut: number,
  titre: string,
  corps: Html,
  entete?: string,
) {
  // An `entete` left undefined reaches `pageHtml` as undefined and takes its default there.
  return reponse
    .status(statut)
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', POLITIQUE_PAGES)
    .header('Cache-Control', 'no-store')
    .send(pageHtml(titre, corps, entete));
}
