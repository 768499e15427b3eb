// The mail outbox: every message the firm "sends" (codes, confirmation and reset links) is
// kept here in demo and test mode only. The demo prints it; tests read it through the
// development route. In production nothing is kept: the messages go to `surCourrier` alone.
import type { Base } from './base.ts';

export type Courrier = {
  id: number;
  destinataire: string;
  sujet: string;
  texte: string;
  code: string | null;
  lien: string | null;
  cree_le: string;
};

export type NouveauCourrier = Omit<Courrier, 'id' | 'cree_le' | 'code' | 'lien'> & {
  code?: string;
  lien?: string;
};

export function creerBoiteAuxLettres(
  base: Base,
  maintenant: () => number,
  surCourrier?: (c: Courrier) => void,
  garder = true,
) {
  return {
    envoyer(courrier: NouveauCourrier): void {
      const cree_le = new Date(maintenant()).toISOString();
      const lastInsertRowid = garder
        ? base.executer(
            'INSERT INTO courriers (destinataire, sujet, texte, code, lien, cree_le) VALUES (?, ?, ?, ?, ?, ?)',
            courrier.destinataire,
            courrier.sujet,
            courrier.texte,
            courrier.code ?? null,
            courrier.lien ?? null,
            cree_le,
          ).lastInsertRowid
        : 0;
      surCourrier?.({
        ...courrier,
        code: courrier.code ?? null,
        lien: courrier.lien ?? null,
        id: lastInsertRowid,
        cree_le,
      });
    },
    lire(destinataire?: string): Courrier[] {
      return destinataire
        ? base.tous<Courrier>(
            'SELECT * FROM courriers WHERE destinataire = ? COLLATE NOCASE ORDER BY id',
            destinataire,
          )
        : base.tous<Courrier>('SELECT * FROM courriers ORDER BY id');
    },
  };
}

export type BoiteAuxLettres = ReturnType<typeof creerBoiteAuxLettres>;
