// Export step: the page paints its first frame (the opening veil drawn by index.html) before
// anything else. The export's deferred <script> tags would run the whole bundle, a long task,
// before the browser's first paint, and preloads fetched ahead of that frame compete with it.
// Instead a small inline loader, once that frame is painted (at once in a hidden tab, where no
// frame comes), starts the preloads (the typeface) and the bundle's scripts, in their order.
// The firm server allows the loader by its hash. Runs after the steps that add preloads.
//   node scripts/premier-cadre-web.mjs [dist]
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const index = join(process.argv[2] ?? 'dist', 'index.html');
const html = readFileSync(index, 'utf8');
const baliseScript = /<script src="([^"]+)" defer><\/script>/g;
const balisePolice =
  /<link rel="preload" href="([^"]+)" as="font" type="font\/woff2" crossorigin>/g;
const scripts = [...html.matchAll(baliseScript)].map((m) => m[1]);
const polices = [...html.matchAll(balisePolice)].map((m) => m[1]);
if (scripts.length === 0) {
  console.error('Premier cadre : index.html ne charge aucun script du bundle.');
  process.exit(1);
}

// async = false: scripts inserted by a script run in the order they were inserted.
const chargeur = `(function(){var s=${JSON.stringify(scripts)},p=${JSON.stringify(polices)},l=false;function c(){if(l)return;l=true;p.forEach(function(u){var e=document.createElement("link");e.rel="preload";e.as="font";e.type="font/woff2";e.crossOrigin="anonymous";e.href=u;document.head.appendChild(e)});s.forEach(function(u){var e=document.createElement("script");e.src=u;e.async=false;document.body.appendChild(e)})}if(document.visibilityState!=="visible"){c();return}requestAnimationFrame(function(){setTimeout(c,0)});setTimeout(c,100)})();`;

writeFileSync(
  index,
  html
    .replace(baliseScript, '')
    .replace(balisePolice, '')
    .replace('</body>', `<script>${chargeur}</script></body>`),
);
console.log(
  `Premier cadre : ${scripts.length} scripts et ${polices.length} polices lancés après la première image.`,
);
