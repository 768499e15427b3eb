// Files of the firm server: public ones under /storage/ (profile photos), private ones
// (deposited pieces) kept outside of anything served. Kinds are told by their first bytes,
// never by the name or the declared type, then the whole file is decoded as that kind, off the
// event loop (`decodage.ts`), before it is kept: images as re-encoded from their pixels.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyRequest } from 'fastify';

import { decoder, type Demandeur } from './decodage.ts';
import { ErreurHttp } from './erreurs.ts';
import { NATURES, type Depot, type Nature } from './formats.ts';
import { secretAleatoire } from './securite.ts';
import { sansControles } from './validation.ts';

export const TAILLE_MAX_FICHIER = 5 * 1024 * 1024;

const SIGNATURES: readonly { nature: Nature; octets: readonly number[] }[] = [
  { nature: 'pdf', octets: [0x25, 0x50, 0x44, 0x46, 0x2d] },
  { nature: 'jpeg', octets: [0xff, 0xd8, 0xff] },
  { nature: 'png', octets: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
];

export function natureDe(donnees: Uint8Array): Nature | null {
  return (
    SIGNATURES.find(({ octets }) => octets.every((octet, i) => donnees[i] === octet))?.nature ??
    null
  );
}

export function preparerDepot(racine: string): Depot {
  const depot = { publics: join(racine, 'storage'), prives: join(racine, 'prives') };
  mkdirSync(join(depot.publics, 'avatars'), { recursive: true });
  mkdirSync(join(depot.prives, 'pieces'), { recursive: true });
  return depot;
}

/** Writes a file under a random name in `dossier`; gives the name relative to it. */
export function ecrireFichier(
  dossier: string,
  sousDossier: string,
  nature: Nature,
  donnees: Uint8Array,
): string {
  mkdirSync(join(dossier, sousDossier), { recursive: true });
  const relatif = `${sousDossier}/${secretAleatoire().slice(0, 24)}.${NATURES[nature].extension}`;
  writeFileSync(join(dossier, relatif), donnees);
  return relatif;
}

export function effacerFichier(dossier: string, relatif: string | null | undefined): void {
  if (!relatif || relatif.includes('..')) return;
  rmSync(join(dossier, relatif), { force: true });
}

export type FichierRecu = { champ: string; nom: string; donnees: Buffer; nature: Nature };

/** The name a student gave a file, kept as a label only: no path, no control characters. */
function nomPropre(nom: string | undefined): string {
  const dernier = (nom ?? '').split(/[\\/]/).pop() ?? '';
  const propre = [...sansControles(dernier).trim()].slice(0, 200).join('');
  return propre || 'document';
}

/**
 * Reads a whole multipart form: the text fields, and the files of the expected fields,
 * each at most 5 Mo and of one of the permitted kinds. Anything else is refused before
 * anything is stored.
 */
export async function lireMultipart(
  requete: FastifyRequest,
  attendus: Record<string, { natures: readonly Nature[]; message: string }>,
): Promise<{ champs: Record<string, string>; fichiers: Record<string, FichierRecu> }> {
  if (!requete.isMultipart()) {
    throw new ErreurHttp(415, 'Ce formulaire doit être envoyé en multipart/form-data.');
  }
  const champs: Record<string, string> = {};
  const fichiers: Record<string, FichierRecu> = {};
  // The files are decoded for the account that sends them, as long as its client waits.
  const parti = new AbortController();
  const socket = requete.raw.socket as Partial<NodeJS.EventEmitter> | undefined;
  const quitter = () => parti.abort();
  socket?.once?.('close', quitter);
  const demandeur = {
    compte: `compte:${requete.etudiant?.id ?? requete.ip}`,
    serveur: requete.server,
    parti: parti.signal,
  };
  try {
    await lireParties(requete, attendus, champs, fichiers, demandeur);
  } catch (erreur) {
    // Our refusals and the size limits keep their answer; a body the parser cannot follow
    // (no boundary, cut short) is the client's fault, told in French.
    if (erreur instanceof ErreurHttp || typeof (erreur as { code?: unknown }).code === 'string')
      throw erreur;
    throw new ErreurHttp(400, 'Le formulaire envoyé est incomplet ou mal formé.');
  } finally {
    socket?.removeListener?.('close', quitter);
  }
  return { champs, fichiers };
}

async function lireParties(
  requete: FastifyRequest,
  attendus: Record<string, { natures: readonly Nature[]; message: string }>,
  champs: Record<string, string>,
  fichiers: Record<string, FichierRecu>,
  demandeur: Demandeur,
): Promise<void> {
  for await (const partie of requete.parts()) {
    if (partie.type === 'field') {
      if (typeof partie.value === 'string') champs[partie.fieldname] = partie.value;
      continue;
    }
    const attendu = attendus[partie.fieldname];
    if (!attendu || fichiers[partie.fieldname]) {
      await partie.toBuffer();
      throw new ErreurHttp(422, 'Ce formulaire contient un fichier inattendu.', {
        [partie.fieldname]: ['Ce fichier n’est pas attendu ici.'],
      });
    }
    const donnees = await partie.toBuffer();
    if (donnees.length === 0) {
      throw new ErreurHttp(422, 'Le fichier envoyé est vide.', {
        [partie.fieldname]: ['Le fichier envoyé est vide.'],
      });
    }
    const nature = natureDe(donnees);
    if (!nature || !attendu.natures.includes(nature)) {
      throw new ErreurHttp(422, attendu.message, { [partie.fieldname]: [attendu.message] });
    }
    let garde: Buffer;
    try {
      garde = await decoder(nature, donnees, demandeur);
    } catch (erreur) {
      // A refusal of the file names its field; a wait (429, 503) keeps its headers.
      if (!(erreur instanceof ErreurHttp) || (erreur.statut !== 413 && erreur.statut !== 422))
        throw erreur;
      throw new ErreurHttp(erreur.statut, erreur.message, {
        [partie.fieldname]: [erreur.message],
      });
    }
    fichiers[partie.fieldname] = {
      champ: partie.fieldname,
      nom: nomPropre(partie.filename),
      donnees: garde,
      nature,
    };
  }
}
