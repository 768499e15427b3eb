import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Animated, useAnimatedStyle, useSharedValue, withTiming } from '@/kit/moteur';
import { COULEURS } from '@/kit/jetons';
import {
  ecouleDepuisLancement,
  imageMarqueDeLaPage,
  opaciteMarqueDeLaPage,
  retirerVoileDeLaPage,
} from '@/kit/lancement';
import { COURBE_MOUVEMENT } from '@/kit/mouvement';
import { useMouvementReduit } from '@/kit/useMouvementReduit';

import { signalerApplicationMontree } from './apresOuverture';
import { chronologieOuverture, departOuverture, reste } from './chronologieOuverture';
import { MotifCarres } from './MotifCarres';
import { prechargerEcrans } from './prechargement';

const MARQUE = require('@/assets/images/marque-ov.png') as number;

function fondu(valeur: number, duree: number) {
  return withTiming(valeur, { duration: duree, easing: COURBE_MOUVEMENT });
}

/**
 * The white veil over the app at launch: the brand, then the motif until `pret`. Its timeline
 * counts from launch, not from its own mounting: on the web the page has painted its first
 * frame long before the bundle ran, and this veil takes over from it where it stands.
 */
export function EcranOuverture({ pret }: { pret: boolean }) {
  const reduit = useMouvementReduit();
  const temps = chronologieOuverture(reduit);
  const [depart] = useState(() => departOuverture(reduit, ecouleDepuisLancement()));
  const [etape, setEtape] = useState(depart.etape);
  // When the current stage began, in ms after launch.
  const debutEtape = useRef(depart.debut);
  const [motifVu, setMotifVu] = useState(false);
  const [fini, setFini] = useState(false);
  // The logo goes on from where the page's own veil shows it.
  const [logoDepart] = useState(() =>
    depart.etape === 'logo' ? (opaciteMarqueDeLaPage() ?? 0) : 0,
  );
  // The brand image the page already holds, else the app's own file.
  const [marque] = useState(() => {
    const image = imageMarqueDeLaPage();
    return image ? { uri: image } : MARQUE;
  });
  const opaciteLogo = useSharedValue(logoDepart);
  const opaciteMotif = useSharedValue(0);
  const opaciteVoile = useSharedValue(1);

  // This veil is drawn: the page's own first frame, above it, can go.
  useEffect(() => retirerVoileDeLaPage(), []);

  useEffect(() => {
    if (etape !== 'logo') return;
    const dans = ecouleDepuisLancement() - debutEtape.current;
    const sortie = () =>
      opaciteLogo.set(fondu(0, reste(temps.motif, Math.max(dans, temps.sortieLogo))));
    opaciteLogo.set(fondu(1, reste(temps.fonduLogo, dans)));
    const minuterieSortie = setTimeout(sortie, reste(temps.sortieLogo, dans));
    const suite = setTimeout(
      () => {
        debutEtape.current = ecouleDepuisLancement();
        setEtape('motif');
      },
      reste(temps.motif, dans),
    );
    return () => {
      clearTimeout(minuterieSortie);
      clearTimeout(suite);
    };
  }, [etape, temps.fonduLogo, temps.sortieLogo, temps.motif, opaciteLogo]);

  useEffect(() => {
    if (etape !== 'motif') return;
    const dans = ecouleDepuisLancement() - debutEtape.current;
    opaciteMotif.set(fondu(1, reste(temps.fonduMotif, dans)));
    const vu = setTimeout(() => setMotifVu(true), reste(temps.motifVu, dans));
    return () => clearTimeout(vu);
  }, [etape, temps.fonduMotif, temps.motifVu, opaciteMotif]);

  useEffect(() => {
    if (etape !== 'motif' || !motifVu || !pret) return;
    opaciteVoile.set(fondu(0, temps.fonduVoile));
    const fin = setTimeout(() => {
      setFini(true);
      // The app is shown: the other screens' code comes now, in the background, and what else
      // waited for this moment.
      prechargerEcrans();
      signalerApplicationMontree();
    }, temps.fin);
    return () => clearTimeout(fin);
  }, [etape, motifVu, pret, temps.fonduVoile, temps.fin, opaciteVoile]);

  const styleVoile = useAnimatedStyle(() => ({ opacity: opaciteVoile.get() }));
  const styleLogo = useAnimatedStyle(() => ({ opacity: opaciteLogo.get() }));
  const styleMotif = useAnimatedStyle(() => ({ opacity: opaciteMotif.get() }));

  if (fini) return null;
  return (
    <Animated.View style={[styles.voile, styleVoile]} pointerEvents="auto" testID="ecran-ouverture">
      <View accessible role="progressbar" aria-label="Chargement" style={styles.centre}>
        {/* Two blocks, not one that changes size: the motif is a new element, not the logo's
            box shrinking into place (the browser would count that as a layout shift). */}
        {etape === 'logo' ? (
          <Animated.View key="logo" style={styleLogo}>
            <Image
              source={marque}
              style={styles.marque}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
          </Animated.View>
        ) : (
          <Animated.View key="motif" style={styleMotif}>
            <MotifCarres />
          </Animated.View>
        )}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  voile: {
    ...StyleSheet.absoluteFill,
    backgroundColor: COULEURS.blanc,
    zIndex: 1000,
    elevation: 1000,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  marque: { width: 300, height: 300 },
});
