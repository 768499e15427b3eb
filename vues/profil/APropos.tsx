// About: the app and the firm, its postal address, and its three legal documents opened on its
// web site in the in-app browser.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MarqueAuth } from '@/kit/auth/MarqueAuth';
import { Bandeau } from '@/kit/Bandeau';
import { Carte } from '@/kit/Carte';
import { Feuille } from '@/kit/Feuille';
import { IconeBanque } from '@/kit/icones';
import { COULEURS, ESPACE } from '@/kit/jetons';
import { Racine } from '@/kit/Racine';
import { Text } from '@/kit/Text';
import { adressePostale, hoteSite } from '@/serveur/reglages';

// Relative: the lint resolver does not follow the alias to platform files.
import { ouvrirNavigateur } from '../../kit/navigateur';

import { Chevron, Groupe, LigneMessage, Rangee } from './Panneau';
import { useRetour } from '@/vues/coque/useRetour';

export const DOCUMENTS = [
  { titre: 'CGV', chemin: '/cgv' },
  { titre: 'Mentions légales', chemin: '/mentions-legales' },
  { titre: 'Confidentialité', chemin: '/confidentialite' },
] as const satisfies readonly { titre: string; chemin: `/${string}` }[];

/** Shown when the build names no postal address: the legal notice below gives it. */
export const ADRESSE_PAR_DEFAUT = 'Adresse postale : voir les mentions légales.';

export const TEXTE_ECHEC_DOCUMENT = 'Le document n’a pas pu être ouvert. Réessaie.';

/** The address of a document: the site's base (no trailing slash) followed by its path. */
export function adresseDocument(base: string, chemin: string): string {
  return base.replace(/\/+$/, '') + '/' + chemin.replace(/^\/+/, '');
}

export function APropos() {
  const [echec, setEchec] = useState<string | null>(null);
  const retour = useRetour('/parametres');

  async function ouvrir(chemin: string) {
    setEchec(null);
    try {
      await ouvrirNavigateur(adresseDocument(hoteSite(), chemin));
    } catch {
      setEchec(TEXTE_ECHEC_DOCUMENT);
    }
  }

  return (
    <Racine>
      <Bandeau titre="À propos" retour={retour} />
      <Feuille>
        <MarqueAuth ton="feuille" />
        <Text style={styles.texte}>
          Orvane Vovidev — l’espace étudiant du cabinet Orvane : attestations, concours, résultats
          et règlements, suivis de bout en bout.
        </Text>
        <Carte>
          <View style={styles.cabinet}>
            <IconeBanque taille={22} couleur={COULEURS.marine} />
            <View style={styles.cabinetTextes}>
              <Text style={styles.titre}>Cabinet agréé</Text>
              <Text style={styles.adresse}>{adressePostale() ?? ADRESSE_PAR_DEFAUT}</Text>
            </View>
          </View>
        </Carte>
        <Groupe titre="Documents">
          {DOCUMENTS.map(({ titre, chemin }) => (
            <Rangee
              key={chemin}
              libelle={titre}
              role="link"
              fin={<Chevron />}
              onPress={() => void ouvrir(chemin)}
            />
          ))}
        </Groupe>
        {echec !== null ? <LigneMessage ton="faux">{echec}</LigneMessage> : null}
      </Feuille>
    </Racine>
  );
}

const styles = StyleSheet.create({
  texte: { fontSize: 15, lineHeight: 22, color: COULEURS.texte },
  cabinet: { flexDirection: 'row', gap: ESPACE.md, alignItems: 'flex-start' },
  cabinetTextes: { flex: 1, gap: ESPACE.xs },
  titre: { fontSize: 16, fontWeight: '700', color: COULEURS.texte },
  adresse: { fontSize: 14, lineHeight: 20, color: COULEURS.muet },
});
