// The attestation list with 500 requests in the web build (Chromium, reduced motion), beside
// the same records drawn as plain rows by a bare FlatList in a one-screen expo-router app built
// from the same dependencies. Both get the list from an answer held back by the browser until
// the screen waits for it; measured in the page:
//   - time to the first painted card: from the end of the list's response to the first frame
//     that shows a card;
//   - frame times while scrolling: the page scrolls the list 120 px per frame for 240 frames.
// Prints figures and ratios; asserts nothing.
//   node bench/liste.ts [runs, default 5]
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { AICHA } from '../cabinet/essais.ts';
import {
  demarrerServeur,
  installerSession,
  lancerNavigateur,
  ouvrirSessionApi,
} from '../e2e/outils.ts';

const NOMBRE = 500;
/**
 * A missing, non-numeric or zero argument gives 5, and anything else is held between 1 and 20: -3
 * becomes 1 and 50 becomes 20.
 */
const essais = Math.min(Math.max(Number(process.argv[2] ?? 5) || 5, 1), 20);
const racine = join(import.meta.dirname, '..');
/**
 * Kept under the repository root because the generated package.json lists no dependencies: its
 * imports resolve upwards to the root's node_modules.
 */
const temoin = join(racine, 'bench', '.liste-nue');
const sortieTemoin = join('/tmp', 'ov-bench-liste');
/**
 * Both screens must carry this label prefix, and the bare list's template spells it out again. If
 * either stops matching, no first card is recorded and the run ends on the 60 s timeout in
 * mesurer.
 */
const SELECTEUR = '[aria-label^="Voir le détail de "]';

const STATUTS = ['attente', 'action', 'accepte', 'refuse'] as const;
/**
 * Every value derives from the index, so each run draws the same records. Index 13, for example,
 * gives id 14, AVI-2026-00014, type ADL, status action, Lyon and 2026-02-14. Days stop at 28,
 * which exists in every month.
 */
const ENREGISTREMENTS = Array.from({ length: NOMBRE }, (_, i) => ({
  id: i + 1,
  reference: `AVI-2026-${String(i + 1).padStart(5, '0')}`,
  type: i % 2 ? 'ADL' : 'AVI',
  statut: STATUTS[i % 4],
  ecole: `Université numéro ${i % 37}`,
  ville_accueil: i % 3 ? 'Lyon' : null,
  emis_le: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
  created_at: '2026-01-01T10:00:00Z',
}));
const CORPS = JSON.stringify(ENREGISTREMENTS);

// The bare list: the same records as plain rows (type and status, place, reference and date).
function construireTemoin() {
  // An export that throws leaves its project behind, so each build starts by clearing the folder;
  // force makes a missing one no error.
  rmSync(temoin, { recursive: true, force: true });
  mkdirSync(join(temoin, 'ecrans'), { recursive: true });
  writeFileSync(
    join(temoin, 'package.json'),
    JSON.stringify({ name: 'liste-nue', private: true, main: 'expo-router/entry' }),
  );
  writeFileSync(
    join(temoin, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'liste-nue',
        slug: 'liste-nue',
        web: { output: 'single', bundler: 'metro' },
        plugins: [['expo-router', { root: './ecrans' }]],
      },
    }),
  );
  // The 100vh height bounds the FlatList, so that the list itself scrolls instead of growing with
  // its rows; mesurer looks for such a scrolling ancestor.
  writeFileSync(
    join(temoin, 'ecrans', 'index.tsx'),
    `import { useEffect, useState } from 'react';
import { FlatList, Text, View } from 'react-native';
type A = { id: number; reference: string; type: string; statut: string; ecole: string | null; ville_accueil: string | null; emis_le: string | null };
export default function Index() {
  const [lignes, setLignes] = useState<A[]>([]);
  useEffect(() => {
    fetch('/api/mes-attestations').then((r) => r.json()).then(setLignes);
  }, []);
  return (
    <View style={{ flex: 1, height: '100vh' as never }}>
      <FlatList
        style={{ flex: 1 }}
        data={lignes}
        keyExtractor={(a) => String(a.id)}
        renderItem={({ item }) => (
          <View style={{ padding: 16 }}>
            <Text>{item.type} {item.statut}</Text>
            <Text>{(item.ecole ?? '') + (item.ville_accueil ? ' — ' + item.ville_accueil : '')}</Text>
            <Text aria-label={'Voir le détail de ' + item.reference}>{item.reference} · {item.emis_le}</Text>
          </View>
        )}
      />
    </View>
  );
}
`,
  );
  // Blocks until the export is done and throws if it exits with an error. Only its error output is
  // shown, so that the figures stay readable.
  execFileSync(
    join(racine, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'web', '--output-dir', sortieTemoin],
    { cwd: temoin, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
  rmSync(temoin, { recursive: true, force: true });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/** A static server of the bare list's export, with the single-page fallback. */
async function servirTemoin(): Promise<{ adresse: string; fermer: () => void }> {
  const serveur = createServer((requete, reponse) => {
    const chemin = decodeURIComponent(new URL(requete.url ?? '/', 'http://x').pathname);
    let fichier = join(sortieTemoin, chemin);
    let contenu: Buffer;
    try {
      // A request for "/" resolves to the export folder itself, which cannot be read as a file, so
      // it takes the fallback as an unknown path does.
      contenu = readFileSync(fichier);
    } catch {
      // The path is reassigned too, because the content type is taken from its extension: a
      // fallback must go out as text/html.
      fichier = join(sortieTemoin, 'index.html');
      contenu = readFileSync(fichier);
    }
    reponse.writeHead(200, {
      'content-type': TYPES[extname(fichier)] ?? 'application/octet-stream',
    });
    reponse.end(contenu);
  });
  // Port 0 lets the system pick a free one, known only once the server listens; hence the wait
  // before address() is read.
  await new Promise<void>((fin) => serveur.listen(0, '127.0.0.1', fin));
  const { port } = serveur.address() as AddressInfo;
  return { adresse: `http://127.0.0.1:${port}`, fermer: () => serveur.close() };
}

/** Answers the list request with the 500 records, once the screen waits for it. */
async function servirListe(page: Page) {
  // The pattern matches any origin, so one handler answers for the app and for the bare list,
  // whose server has no API route.
  await page.route('**/api/mes-attestations', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: CORPS }),
  );
}

// In the page, before its scripts: the frame at which the first card is painted.
function guetterPremiereCarte(selecteur: string) {
  // Playwright sends this function to the page as source text: it can use its argument and the
  // page's globals, but no constant of this module. The result goes through window, where mesurer
  // reads it.
  const fenetre = window as unknown as { __premiereCarte?: number };
  const guetter = () => {
    if (document.querySelector(selecteur)) fenetre.__premiereCarte = performance.now();
    else requestAnimationFrame(guetter);
  };
  requestAnimationFrame(guetter);
}

/**
 * Both in milliseconds; images holds the intervals between successive frames of one scroll.
 */
type Mesure = { premiereCarte: number; images: number[] };

async function mesurer(page: Page): Promise<Mesure> {
  await page.waitForFunction(
    () => (window as unknown as { __premiereCarte?: number }).__premiereCarte !== undefined,
    null,
    { timeout: 60_000 },
  );
  return page.evaluate(async (selecteur) => {
    const fenetre = window as unknown as { __premiereCarte: number };
    const entree = performance
      .getEntriesByType('resource')
      .find((e) => e.name.includes('/api/mes-attestations')) as PerformanceResourceTiming;
    // Both times count from the page's navigation start, so they subtract directly: a card seen at
    // 900 with a response ended at 850 gives 50 ms.
    const premiereCarte = fenetre.__premiereCarte - entree.responseEnd;
    // The scrolling ancestor of the cards.
    let defile = document.querySelector(selecteur)?.parentElement ?? null;
    // Overflowing content is not enough, since an element with visible overflow also reports a
    // larger scrollHeight; the style must allow scrolling. The climb ends with null past the root,
    // and frames are then timed without scrolling.
    while (
      defile &&
      !(
        defile.scrollHeight > defile.clientHeight + 10 &&
        /auto|scroll/.test(getComputedStyle(defile).overflowY)
      )
    ) {
      defile = defile.parentElement;
    }
    const images: number[] = [];
    await new Promise<void>((fin) => {
      let precedente = performance.now();
      let n = 0;
      const pas = () => {
        const t = performance.now();
        images.push(t - precedente);
        precedente = t;
        if (defile) defile.scrollTop += 120;
        if (++n < 240) requestAnimationFrame(pas);
        else fin();
      };
      requestAnimationFrame(pas);
    });
    // The first interval runs from the call to the first frame, not from one frame to the next, so
    // it is dropped: 240 callbacks leave 239 intervals.
    return { premiereCarte, images: images.slice(1) };
  }, SELECTEUR);
}

/**
 * Sorts a copy, leaving the caller's order intact. An even count takes the upper of the two middle
 * values, and an empty list gives 0.
 */
const mediane = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? 0;
/**
 * With 5 runs, 1195 intervals at 0.95 read index 1135 of the sorted copy; the cap keeps p = 1 on
 * the last value.
 */
const centile = (v: number[], p: number) =>
  [...v].sort((a, b) => a - b)[Math.min(v.length - 1, Math.floor(v.length * p))] ?? 0;

async function serie(
  navigateur: Browser,
  preparer: (contexte: BrowserContext) => Promise<void>,
  adresse: string,
  attendrePret: (page: Page) => Promise<void>,
): Promise<Mesure[]> {
  const mesures: Mesure[] = [];
  for (let i = 0; i < essais; i++) {
    // A new context per run starts with empty storage and cache, so no run profits from the one
    // before.
    const contexte = await navigateur.newContext({
      reducedMotion: 'reduce',
      viewport: { width: 412, height: 915 },
    });
    await preparer(contexte);
    const page = await contexte.newPage();
    // The watcher and the route must both be in place before goto, or the first card or the list
    // request could come too early for them.
    await page.addInitScript(guetterPremiereCarte, SELECTEUR);
    await servirListe(page);
    await page.goto(adresse);
    await attendrePret(page);
    mesures.push(await mesurer(page));
    await contexte.close();
  }
  return mesures;
}

function resumer(nom: string, mesures: Mesure[]) {
  const premieres = mesures.map((m) => m.premiereCarte);
  const images = mesures.flatMap((m) => m.images);
  const r = {
    premiere: mediane(premieres),
    image: mediane(images),
    p95: centile(images, 0.95),
    longues: images.filter((d) => d > 50).length / mesures.length,
  };
  console.log(
    `  ${nom.padEnd(22)} première carte ${r.premiere.toFixed(1).padStart(7)} ms   image médiane ${r.image.toFixed(1).padStart(5)} ms   p95 ${r.p95.toFixed(1).padStart(5)} ms   images > 50 ms : ${r.longues.toFixed(1)} par défilement`,
  );
  return r;
}

// Built before anything is started, so a failed export leaves no server or browser to close.
construireTemoin();
const serveur = await demarrerServeur();
const nue = await servirTemoin();
const navigateur = await lancerNavigateur();
try {
  const { jeton, utilisateur } = await ouvrirSessionApi(serveur.adresse, AICHA);
  const app = await serie(
    navigateur,
    (contexte) => installerSession(contexte, jeton, utilisateur),
    `${serveur.adresse}/attestations`,
    async (page) => {
      // Scrolling starts only once the opening screen is gone. The first card's time is
      // unaffected, since the watcher records it on its own.
      await page.getByTestId('ecran-ouverture').waitFor({ state: 'detached', timeout: 60_000 });
    },
  );
  const temoins = await serie(
    navigateur,
    async () => {},
    nue.adresse,
    async () => {},
  );
  console.log(`Liste des attestations, ${NOMBRE} demandes, ${essais} essais, mouvement réduit`);
  const a = resumer('Orvane (Attestations)', app);
  const t = resumer('FlatList nue', temoins);
  // Above 1 the app is slower than the bare list: 120 ms against 80 ms prints 1.50.
  console.log(
    `  rapports               première carte × ${(a.premiere / t.premiere).toFixed(2)}   image médiane × ${(a.image / t.image).toFixed(2)}   p95 × ${(a.p95 / t.p95).toFixed(2)}`,
  );
} finally {
  // Runs after a failure too, closing any context still open along with the browser; a server left
  // listening would keep the process alive.
  await navigateur.close();
  await serveur.fermer();
  nue.fermer();
}
