// Checks that an attestation is genuine, without an account: the code typed by hand or read
// from the document's QR code goes to the firm's server, whose verdict shows with the
// attestation's main facts. One check runs at a time; camera readings meanwhile are dropped.
// Every new reading first clears the verdict of the previous one, and a failed check closes the
// camera: one request per code read, never a loop of failures.
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Bandeau } from '@/kit/Bandeau';
import { Bouton } from '@/kit/Bouton';
import { Carte } from '@/kit/Carte';
import { CarteEtat } from '@/kit/CarteEtat';
import { Champ } from '@/kit/Champ';
import { Feuille } from '@/kit/Feuille';
import { IconeBouclier, IconeQr } from '@/kit/icones';
import { COULEURS, ESPACE } from '@/kit/jetons';
import { LigneInfo } from '@/kit/LigneInfo';
import { LigneIcone } from '@/kit/LigneIcone';
import { Racine } from '@/kit/Racine';
import { Text } from '@/kit/Text';
import { estErreurApi } from '@/serveur/api';
import { verifierDocument } from '@/serveur/verification';

import { codeSaisi, extraireCode } from './codeQr';
import { ChoixPhotoQr, useCamera, VueCamera } from './lecteurQr';
import { CAMERA_EN_ECHEC, type StatutCamera } from './lecteurQr.types';
import { LigneErreur, stylesOpportunites } from './morceaux';
import { VERDICT_INCONNU, verdictDe, type Verdict } from './verdict';
import { useRetour } from '@/vues/coque/useRetour';

export const TEXTES_VERIFICATEUR = {
  echec: 'Le document n’a pas pu être vérifié.',
  cameraRefusee:
    'La caméra n’est pas autorisée — tu peux saisir le code à la main, ou autoriser la caméra depuis les réglages de l’appareil.',
  cameraAbsente:
    'Aucune caméra n’est disponible ici — choisis une photo du QR code, ou saisis le code à la main.',
  sansPermission: 'Lecture native — aucune permission supplémentaire.',
  permissionDemandee: 'L’appareil te demandera l’accès à la caméra.',
  fermerCamera: 'Fermer la caméra',
  champ: 'Code de vérification ou référence',
  exemple: 'OV-7KQ3-XM9P ou AVI-2027-D4LR9X',
  ouTrouver:
    'Le code de vérification est imprimé à côté du QR code, en bas de l’attestation ; sa référence (AVI-… ou ADL-…) est sous le titre, en haut.',
} as const;

/** The line under the scan zone: what opening the camera will ask, if anything. */
const LEGENDE_ZONE: Partial<Record<StatutCamera, string>> = {
  accordee: TEXTES_VERIFICATEUR.sansPermission,
  a_demander: TEXTES_VERIFICATEUR.permissionDemandee,
};

export function Verificateur() {
  const camera = useCamera();
  const [code, setCode] = useState('');
  const [verdict, setVerdict] = useState<Verdict | null>(null);
  const [chargement, setChargement] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  const [ouverte, setEtatOuverte] = useState(false);
  // Read synchronously too: readings already on their way once the camera is closed are dropped.
  const cameraOuverte = useRef(false);
  const setOuverte = (valeur: boolean) => {
    cameraOuverte.current = valeur;
    setEtatOuverte(valeur);
  };
  // Set and read synchronously: readings arrive in bursts, faster than the screen redraws.
  const enVol = useRef(false);
  // A reading that holds no code of the firm, kept so that its burst gives one verdict.
  const dernierEtranger = useRef<string | null>(null);

  async function verifier(texte: string) {
    const saisi = codeSaisi(texte);
    if (saisi === '' || enVol.current) return;
    enVol.current = true;
    dernierEtranger.current = null;
    setChargement(true);
    setErreur(null);
    setVerdict(null);
    try {
      const reponse = await verifierDocument(saisi);
      setVerdict(verdictDe(reponse));
      setCode(saisi);
      setOuverte(false);
    } catch (e) {
      setErreur(estErreurApi(e) ? e.message : TEXTES_VERIFICATEUR.echec);
      // The code in view would be read again at once: the student chooses to try again.
      setOuverte(false);
    } finally {
      enVol.current = false;
      setChargement(false);
    }
  }

  function surLecture(texte: string) {
    if (enVol.current) return;
    const lu = extraireCode(texte);
    if (lu.sorte === 'code') {
      setCode(lu.code);
      void verifier(lu.code);
      return;
    }
    // Not a document of the firm: nothing is sent, and nothing it holds is ever opened. The
    // field is emptied, so no earlier code stands above this verdict.
    if (dernierEtranger.current === texte) return;
    dernierEtranger.current = texte;
    setErreur(null);
    setCode('');
    setVerdict(VERDICT_INCONNU);
  }

  function surPhotoIllisible(message: string) {
    dernierEtranger.current = null;
    setVerdict(null);
    setErreur(message);
  }

  async function ouvrirCamera() {
    if (camera.statut === 'inconnu' || camera.statut === 'absente') return;
    dernierEtranger.current = null;
    if (camera.statut === 'accordee' || (await camera.demander())) {
      setVerdict(null);
      setErreur(null);
      setOuverte(true);
    }
  }

  const retour = useRetour();
  const vide = code.trim() === '';

  return (
    <Racine>
      <Bandeau titre="Vérifier un document" retour={retour} />
      <Feuille>
        <Text style={stylesOpportunites.paragraphe}>
          {
            'Saisis le code imprimé sur l’attestation, ou lis son QR code : aucun compte n’est demandé.'
          }
        </Text>
        {ouverte ? (
          <>
            <View style={styles.camera} testID="camera-ouverte">
              <VueCamera
                onLecture={(texte) => {
                  if (cameraOuverte.current) surLecture(texte);
                }}
                onEchec={() => {
                  setOuverte(false);
                  setErreur(CAMERA_EN_ECHEC);
                }}
              />
              <Text style={styles.legende}>Place le QR code du document dans le cadre.</Text>
            </View>
            <Bouton variante="secondaire" onPress={() => setOuverte(false)}>
              {TEXTES_VERIFICATEUR.fermerCamera}
            </Bouton>
          </>
        ) : camera.statut !== 'absente' ? (
          <Pressable
            role="button"
            // The visible title first, for voice control; then what the press does.
            aria-label="Place le QR dans le cadre — Scanner le QR code du document"
            onPress={ouvrirCamera}
            style={({ pressed }) => [styles.zone, pressed && styles.zonePressee]}
          >
            <IconeQr taille={40} couleur={COULEURS.marine} epaisseur={1.5} />
            <Text style={styles.zoneTitre}>Place le QR dans le cadre</Text>
            {LEGENDE_ZONE[camera.statut] ? (
              <Text style={stylesOpportunites.muet}>{LEGENDE_ZONE[camera.statut]}</Text>
            ) : null}
          </Pressable>
        ) : null}
        {camera.statut === 'refusee' ? (
          <Text style={stylesOpportunites.muet}>{TEXTES_VERIFICATEUR.cameraRefusee}</Text>
        ) : camera.statut === 'absente' ? (
          <Text style={stylesOpportunites.muet}>{TEXTES_VERIFICATEUR.cameraAbsente}</Text>
        ) : null}
        <ChoixPhotoQr onLecture={surLecture} onEchec={surPhotoIllisible} desactive={chargement} />
        <View style={styles.separateur}>
          <View style={styles.trait} />
          <Text style={stylesOpportunites.muet}>ou saisir à la main</Text>
          <View style={styles.trait} />
        </View>
        <Champ
          label={TEXTES_VERIFICATEUR.champ}
          valeur={code}
          onChangeText={(valeur) => {
            setCode(valeur);
            // A verdict speaks of the code it checked, not of one being typed.
            setVerdict(null);
          }}
          placeholder={TEXTES_VERIFICATEUR.exemple}
          autoCapitalize="none"
          autoCorrect={false}
          editable={!chargement}
          returnKeyType="done"
          onSubmitEditing={() => void verifier(code)}
          aria-describedby="ou-trouver-code"
        />
        <Text style={stylesOpportunites.muet} nativeID="ou-trouver-code">
          {TEXTES_VERIFICATEUR.ouTrouver}
        </Text>
        <Bouton chargement={chargement} desactive={vide} onPress={() => void verifier(code)}>
          Vérifier
        </Bouton>
        <LigneErreur>{erreur}</LigneErreur>
        {verdict ? <AffichageVerdict verdict={verdict} /> : null}
        <LigneIcone icone={<IconeBouclier taille={14} couleur={COULEURS.muet} />}>
          Le résultat vient du serveur du cabinet : une attestation falsifiée ne passe pas cette
          vérification.
        </LigneIcone>
        <Bouton variante="discret" onPress={retour}>
          Retour
        </Bouton>
      </Feuille>
    </Racine>
  );
}

function AffichageVerdict({ verdict }: { verdict: Verdict }) {
  return (
    <View style={styles.verdict} aria-live="polite" testID="verdict">
      <CarteEtat ton={verdict.ton} titre={verdict.titre} texte={verdict.texte} />
      {verdict.lignes.length > 0 ? (
        <Carte>
          {verdict.lignes.map((ligne) => (
            <LigneInfo key={ligne.libelle} libelle={ligne.libelle} valeur={ligne.valeur} />
          ))}
        </Carte>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  zone: {
    minHeight: 160,
    alignItems: 'center',
    justifyContent: 'center',
    gap: ESPACE.sm,
    padding: ESPACE.xl,
    borderRadius: 16,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: COULEURS.bordFort,
    backgroundColor: COULEURS.surface,
  },
  zonePressee: { opacity: 0.7, transform: [{ scale: 0.99 }] },
  zoneTitre: { fontSize: 16, fontWeight: '600', color: COULEURS.marine },
  camera: {
    height: 260,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: COULEURS.marineFonce,
    justifyContent: 'flex-end',
  },
  legende: {
    color: COULEURS.blanc,
    fontSize: 14,
    textAlign: 'center',
    padding: ESPACE.md,
  },
  separateur: { flexDirection: 'row', alignItems: 'center', gap: ESPACE.md },
  trait: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: COULEURS.bordFort },
  verdict: { gap: ESPACE.md },
});
