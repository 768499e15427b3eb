// What the file guards share: the kinds of file accepted, the limits of an image, the decoding
// refusals and the messages between the decoding pool and its threads, and the storage folders.
import { crc32 } from 'node:zlib';

export const NATURES = {
  pdf: { mime: 'application/pdf', extension: 'pdf' },
  jpeg: { mime: 'image/jpeg', extension: 'jpg' },
  png: { mime: 'image/png', extension: 'png' },
} as const;
export type Nature = keyof typeof NATURES;

export type Depot = { publics: string; prives: string };

/** What a photo or a scanned piece needs: an A4 page at 400 dpi is 15.5 million pixels. */
export const IMAGE_MAX = { cote: 8000, pixels: 20_000_000, profondeur: 8 } as const;

export const TEXTES_DECODAGE = {
  endommage: 'Ce fichier est endommagé ou incomplet : il ne peut pas être lu.',
  actif:
    'Ce PDF contient du code, une action automatique ou des fichiers joints : il ne peut pas être déposé. Enregistre-le de nouveau en PDF simple (par exemple avec « Imprimer en PDF »).',
  lourd: 'Ce fichier demande trop de travail pour être lu : il ne peut pas être déposé.',
  annexes:
    'Cette image porte des données annexes trop lourdes (profil de couleur, textes…) : enregistre-la de nouveau, par exemple en JPEG, puis dépose-la.',
  opaque:
    'Ce PDF contient des données qui ne peuvent pas être vérifiées : il ne peut pas être déposé. Enregistre-le de nouveau en PDF simple (par exemple avec « Imprimer en PDF »).',
  chiffre:
    'Ce PDF est protégé ou chiffré : il ne peut pas être vérifié. Enregistre-le de nouveau en PDF simple (par exemple avec « Imprimer en PDF »).',
} as const;

/**
 * Bytes of a PNG's side data (colour profile, texts…), as sent and once inflated: a colour
 * profile is a few kilobytes.
 */
export const PNG_ANNEXES_MAX = 1024 * 1024;

export type MorceauPng = { type: string; debut: number; longueur: number };

/**
 * The chunks of a PNG up to its end (`debut`: where its data starts), read from their
 * lengths alone; null when one runs past the file or the end is missing.
 */
export function morceauxPng(d: Buffer): MorceauPng[] | null {
  const morceaux: MorceauPng[] = [];
  for (let i = 8; i + 12 <= d.length;) {
    const longueur = d.readUInt32BE(i);
    const type = d.toString('latin1', i + 4, i + 8);
    if (longueur > d.length - i - 12 || !/^[A-Za-z]{4}$/.test(type)) return null;
    morceaux.push({ type, debut: i + 8, longueur });
    if (type === 'IEND') return morceaux;
    i += 12 + longueur;
  }
  return null;
}

/** One chunk of a PNG file: length, type, data and checksum. */
export function morceauPng(type: string, donnees: Buffer): Buffer {
  const longueur = Buffer.alloc(4);
  longueur.writeUInt32BE(donnees.length);
  const corps = Buffer.concat([Buffer.from(type, 'ascii'), donnees]);
  const somme = Buffer.alloc(4);
  somme.writeUInt32BE(crc32(corps));
  return Buffer.concat([longueur, corps, somme]);
}

/** A file for a decoding thread, and the thread's answer: the file to keep, or why it is refused. */
export type Demande = { id: number; nature: Nature; donnees: Uint8Array };
export type Refus = keyof typeof TEXTES_DECODAGE;
export type Verdict = { id: number; donnees: Uint8Array } | { id: number; refus: Refus };
