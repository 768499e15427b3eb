// Draws the Orvane "OV" monogram and writes the two brand images:
//   assets/images/marque-ov.png  800×800, shown in the sign-in screens' brand mark
//   assets/images/icone.png      1024×1024, the application icon (also the adaptive icon foreground)
//   assets/images/icone-notification.png  96×96, Android's status-bar icon: the system keeps only
//                                the alpha channel, so the monogram is drawn white on transparent
// The monogram is a navy ring (the O) beside a red V, on white. Shapes are rasterised here with
// 4×4 supersampling and encoded as an RGBA PNG through node:zlib, so no image tool is needed. Run: node scripts/dessiner-marque.mjs
// The web export draws the installable app's icons with the same functions (scripts/service-worker.mjs).
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

const RACINE = join(dirname(fileURLToPath(import.meta.url)), '..');

const MARINE = [0x06, 0x09, 0x5b];
const ROUGE = [0xff, 0x00, 0x00];
const BLANC = [0xff, 0xff, 0xff];

const SOUS_ECHANTILLONS = 4;

// Geometry in a unit square (0..1), before the per-image scale around the centre: the ring and the
// V stand side by side, as tall as each other, with round stroke ends.
const ANNEAU = { cx: 0.32, cy: 0.5, rayon: 0.17, epaisseur: 0.08 };
const V = {
  points: [
    [0.57, 0.33],
    [0.71, 0.67],
    [0.85, 0.33],
  ],
  epaisseur: 0.08,
};

function distanceSegment(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** Colour of one sample point of the unit square, or null for the white background. */
function couleurAuPoint(x, y) {
  const [a, b, c] = V.points;
  if (Math.min(distanceSegment(x, y, a, b), distanceSegment(x, y, b, c)) <= V.epaisseur / 2)
    return ROUGE;
  const dAnneau = Math.abs(Math.hypot(x - ANNEAU.cx, y - ANNEAU.cy) - ANNEAU.rayon);
  if (dAnneau <= ANNEAU.epaisseur / 2) return MARINE;
  return null;
}

/**
 * RGBA pixels of a `taille`×`taille` image; `echelle` shrinks the monogram around the centre.
 * `monochrome`: the monogram's coverage as the alpha of white pixels, with no background.
 */
export function dessiner(taille, echelle, monochrome = false) {
  const pixels = Buffer.alloc(taille * taille * 4);
  const n = SOUS_ECHANTILLONS;
  for (let py = 0; py < taille; py++) {
    for (let px = 0; px < taille; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let couverts = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const u = (px + (sx + 0.5) / n) / taille;
          const v = (py + (sy + 0.5) / n) / taille;
          const trace = couleurAuPoint(0.5 + (u - 0.5) / echelle, 0.5 + (v - 0.5) / echelle);
          if (trace) couverts++;
          const c = monochrome ? BLANC : (trace ?? BLANC);
          r += c[0];
          g += c[1];
          b += c[2];
        }
      }
      const i = (py * taille + px) * 4;
      pixels[i] = Math.round(r / (n * n));
      pixels[i + 1] = Math.round(g / (n * n));
      pixels[i + 2] = Math.round(b / (n * n));
      pixels[i + 3] = monochrome ? Math.round((255 * couverts) / (n * n)) : 255;
    }
  }
  return pixels;
}

function bloc(type, donnees) {
  const longueur = Buffer.alloc(4);
  longueur.writeUInt32BE(donnees.length);
  const corps = Buffer.concat([Buffer.from(type, 'ascii'), donnees]);
  const controle = Buffer.alloc(4);
  controle.writeUInt32BE(crc32(corps) >>> 0);
  return Buffer.concat([longueur, corps, controle]);
}

export function encoderPng(taille, pixels) {
  const entete = Buffer.alloc(13);
  entete.writeUInt32BE(taille, 0);
  entete.writeUInt32BE(taille, 4);
  entete[8] = 8; // bits per channel
  entete[9] = 6; // RGBA
  const ligne = taille * 4;
  const brut = Buffer.alloc((ligne + 1) * taille);
  for (let y = 0; y < taille; y++) {
    brut[y * (ligne + 1)] = 0; // no filter
    pixels.copy(brut, y * (ligne + 1) + 1, y * ligne, (y + 1) * ligne);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloc('IHDR', entete),
    bloc('IDAT', deflateSync(brut, { level: 9 })),
    bloc('IEND', Buffer.alloc(0)),
  ]);
}

const IMAGES = [
  // Shown inside a small circle: the monogram stays within the inscribed circle.
  { fichier: 'assets/images/marque-ov.png', taille: 800, echelle: 0.92 },
  // Android crops adaptive icons to their central two thirds: keep the monogram inside it.
  { fichier: 'assets/images/icone.png', taille: 1024, echelle: 0.78 },
  // The status bar draws it at 24 dp: the monogram fills the square, minus a 2 dp margin.
  { fichier: 'assets/images/icone-notification.png', taille: 96, echelle: 1.07, monochrome: true },
];

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const { fichier, taille, echelle, monochrome = false } of IMAGES) {
    writeFileSync(join(RACINE, fichier), encoderPng(taille, dessiner(taille, echelle, monochrome)));
    console.log(`${fichier} (${taille}×${taille})`);
  }
}
