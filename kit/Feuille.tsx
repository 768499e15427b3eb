// The white sheet of a screen: it overlaps the bottom of the band, holds the screen's blocks and
// lets them enter one after the other.
import { Children, isValidElement, type ReactElement, type ReactNode, type Ref } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type RefreshControlProps,
  type ScrollViewInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COULEURS, ESPACE, RAYON } from './jetons';
import { Entree } from './mouvement';

/** How far the sheet is pulled up over the band. */
export const CHEVAUCHEMENT_FEUILLE = 26;
/** Bottom room of a tab screen's content above the bottom inset: clears the floating tab bar. */
export const RESERVE_ONGLETS = 96;

type Props = {
  children?: ReactNode;
  defile?: boolean;
  gap?: number;
  reserve?: number;
  onglets?: boolean;
  rafraichissement?: ReactElement<RefreshControlProps>;
  defileRef?: Ref<ScrollViewInstance>;
  /**
   * For a sheet that holds no control to reach (a thread's messages): in the browser, the
   * scrolling region takes the keyboard focus under this name, so that the arrow keys scroll it.
   */
  regionClavier?: string;
};

/**
 * Room under the last block: the tab bar's, or the screen's reserve, above the bottom inset in
 * both cases (the tab bar stands above the system's navigation bar too).
 */
export function basDeFeuille(onglets: boolean, insetBas: number, reserve: number): number {
  return insetBas + (onglets ? RESERVE_ONGLETS : reserve + ESPACE.xl);
}

export function Feuille({
  children,
  defile = true,
  gap = ESPACE.lg,
  reserve = 0,
  onglets = false,
  rafraichissement,
  defileRef,
  regionClavier,
}: Props) {
  const { bottom } = useSafeAreaInsets();
  const contenu = [styles.contenu, { gap, paddingBottom: basDeFeuille(onglets, bottom, reserve) }];
  // Empty children are dropped and do not count in the stagger. Blocks are matched to entrances by
  // the place they hold in the children as written (empty places included), so a block that
  // replaces another at the same place appears at once instead of entering again, and a block
  // that shows up at its own place moves none of the others (they keep their state and focus).
  const blocs = Children.toArray(children).map((bloc, position) => (
    <Entree key={isValidElement(bloc) && bloc.key !== null ? bloc.key : position} index={position}>
      {bloc}
    </Entree>
  ));
  return (
    <View style={styles.feuille}>
      {defile ? (
        <ScrollView
          ref={defileRef}
          style={styles.defile}
          contentContainerStyle={[contenu, styles.remplir]}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          refreshControl={rafraichissement}
          // On the web only: the phone scrolls by touch, and a named region there would be read
          // out as one block.
          {...(regionClavier === undefined || Platform.OS !== 'web'
            ? {}
            : { tabIndex: 0 as const, role: 'region' as const, 'aria-label': regionClavier })}
        >
          {blocs}
        </ScrollView>
      ) : (
        <View style={[contenu, styles.remplir]}>{blocs}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  feuille: {
    flex: 1,
    marginTop: -CHEVAUCHEMENT_FEUILLE,
    borderTopLeftRadius: RAYON.feuille,
    borderTopRightRadius: RAYON.feuille,
    backgroundColor: COULEURS.blanc,
    overflow: 'hidden',
  },
  defile: { flex: 1 },
  contenu: { paddingHorizontal: ESPACE.lg, paddingTop: 22 },
  remplir: { flexGrow: 1 },
});

/** The sheet's frame and content room, for a sheet that scrolls a list of its own (FeuilleListe). */
export const stylesFeuille = { cadre: styles.feuille, contenu: styles.contenu } as const;
