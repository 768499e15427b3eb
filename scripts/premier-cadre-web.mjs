// Export step: the page paints its first frame (the opening veil drawn by index.html) before the
// bundle runs. The export's deferred <script> tags would run the whole bundle, a long task,
// before the browser's first paint; instead the scripts are fetched at once (preload links) and
// started, in their order, by a small inline loader once that frame is painted (right away in a
// hidden tab, where no frame comes). The firm server allows the loader by its hash.
//   node scripts/premier-cadre-web.mjs [dist]
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const index = join(process.argv[2] ?? 'dist', 'index.html');
const html = readFileSync(index, 'utf8');
const balise = /<script src="([^"]+)" defer><\/script>/g;
const sources = [...html.matchAll(balise)].map((m) => m[1]);
if (sources.length === 0) {
  console.error('Premier cadre : index.html ne charge aucun script du bundle.');
  process.exit(1);
}

const prechargements = sources
  .map((src) => `<link rel="preload" href="${src}" as="script">`)
  .join('');
// async = false: scripts inserted by a script run in the order they were inserted.
const chargeur = `(function(){var s=${JSON.stringify(sources)},l=false;function c(){if(l)return;l=true;s.forEach(function(u){var e=document.createElement("script");e.src=u;e.async=false;document.body.appendChild(e)})}if(document.visibilityState!=="visible"){c();return}requestAnimationFrame(function(){setTimeout(c,0)});setTimeout(c,100)})();`;

writeFileSync(
  index,
  html
    .replace(balise, '')
    .replace('</head>', `${prechargements}</head>`)
    .replace('</body>', `<script>${chargeur}</script></body>`),
);
console.log(`Premier cadre : ${sources.length} scripts lancés après la première image.`);
