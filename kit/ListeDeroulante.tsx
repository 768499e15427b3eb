// A form field whose choices open in a sheet sliding up from the bottom of the screen, with a
// search box for long lists and an optional row that switches the field to free typing.
import { useState, type Ref } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type HostInstance,
  type TextInputInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Animated, type SharedValue, useAnimatedStyle, useSharedValue } from './moteur';
import { Champ, ErreurChamp, LibelleChamp, STYLE_FOCUS, STYLE_SAISIE } from './Champ';
import { useCouche } from './couches';
import { IconeChevronBas, IconeCoche, IconeFermer, IconePlus, IconeRecherche } from './icones';
import { COULEURS, COULEURS_DERIVEES, DUREE, ESPACE, RAYON } from './jetons';
import { EvitementClavier } from './Racine';
import { useRetourMateriel } from './superposition';
import { Text } from './Text';
import { TitreCouche } from './TitreCouche';
import { useCycle } from './useCycle';
import { activationClavier } from './activation';

/** Lists longer than this get a search box. */
export const SEUIL_RECHERCHE = 12;
/** Longest text accepted in free typing. */
export const LONGUEUR_SAISIE_LIBRE = 120;

/** Folded form for searching: accents dropped (canonical decomposition, marks removed), lower case. */
export function plier(texte: string): string {
  // Decomposition has to come first: "é" as one character is outside the removed range, but as "e"
  // plus a combining accent it loses the accent and leaves "e". Letters with no canonical
  // decomposition, such as "œ", stay as they are, so both sides of a comparison must pass through
  // here.
  return texte
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** The options whose folded form contains the folded, trimmed search, in their order. */
export function filtrerOptions(options: readonly string[], recherche: string): readonly string[] {
  // With "Mali" and "Niger", a search of " IG " becomes "ig" and keeps "Niger": the match may fall
  // anywhere in the name, not just at its start.
  const cherche = plier(recherche.trim());
  // A blank search hands back the very array received, not a copy, so callers must not modify the
  // result.
  if (cherche === '') return options;
  return options.filter((option) => plier(option).includes(cherche));
}

/** The field starts in free typing when its first value is set and is none of the options. */
export function commenceEnSaisieLibre(valeur: string, options: readonly string[]): boolean {
  // The comparison is exact, unlike the search: with "Mali" among the options, "mali" counts as a
  // value of its own and starts in free typing.
  return valeur !== '' && !options.includes(valeur);
}

/**
 * The parent owns the value; the field reports changes and shows what comes back.
 */
type Props = {
  label: string;
  valeur: string;
  /**
   * Must hold no duplicates: each option serves as the key of its row and is compared with the
   * value to mark the choice.
   */
  options: readonly string[];
  /**
   * Receives the option picked, each edit in free typing, and an empty string when the user
   * switches to free typing.
   */
  onChanger: (valeur: string) => void;
  placeholder?: string;
  erreur?: string;
  desactive?: boolean;
  /**
   * Text of the row that leads to free typing; undefined leaves the row out. It does not govern
   * the mode itself, since a first value outside the options opens the text entry without it.
   */
  libre?: string;
  /** The box (or the free-typing entry), for a form that moves the focus to a refused field. */
  ref?: Ref<HostInstance & TextInputInstance>;
};

/**
 * Draws either a box or a text entry, and both open the same sheet. The sheet is not part of the
 * returned tree: it is handed to useCouche, with its state and callbacks held here, so it can
 * close while the field stays.
 */
export function ListeDeroulante({
  label,
  valeur,
  options,
  onChanger,
  placeholder = 'Choisir',
  erreur,
  desactive = false,
  libre,
  ref,
}: Props) {
  const [ouverte, setOuverte] = useState(false);
  const [recherche, setRecherche] = useState('');
  // Worked out once, at mounting. A later value from the parent does not change the mode, and
  // typing a text that happens to equal an option does not throw the user out of the entry.
  const [saisieLibre, setSaisieLibre] = useState(() => commenceEnSaisieLibre(valeur, options));
  // ouverte is what the user asked for; cycle.actif decides whether the sheet is mounted. Mount
  // the sheet on the second, not the first, or it would vanish without its closing animation.
  const cycle = useCycle(ouverte, DUREE.verdict, true);

  const ouvrir = () => {
    if (!desactive) setOuverte(true);
  };
  // The search outlives the sheet because it is stored here, so it is emptied now; otherwise the
  // next opening would show a filtered list.
  const fermer = () => {
    setOuverte(false);
    setRecherche('');
  };
  // Leaving free typing matters when the sheet was opened from the text entry: the field then
  // returns to the box, showing the option.
  const choisir = (option: string) => {
    setSaisieLibre(false);
    onChanger(option);
    fermer();
  };
  // The value is emptied so the entry starts blank instead of holding the option chosen before. A
  // parent that requires a value will see it missing until something is typed.
  const passerEnSaisieLibre = () => {
    setSaisieLibre(true);
    onChanger('');
    fermer();
  };

  // This hook and the next stay above the free-typing return: hooks must run in the same order on
  // every render, and the sheet can be open in that mode too.
  useRetourMateriel(cycle.actif, fermer);
  // The element is rebuilt at each render of the field, which is how a new search text or value
  // reaches the sheet. Null withdraws it.
  useCouche(
    cycle.actif ? (
      <FeuilleChoix
        label={label}
        valeur={valeur}
        options={options}
        recherche={recherche}
        onRecherche={setRecherche}
        libre={libre}
        onChoisir={choisir}
        onSaisieLibre={passerEnSaisieLibre}
        onFermer={fermer}
        voile={cycle.voile}
        corps={cycle.corps}
        prete={cycle.prete}
        pret={cycle.pret}
      />
    ) : null,
  );

  // Edits go straight to the parent, without trimming or matching against the options.
  if (saisieLibre) {
    return (
      <Champ
        ref={ref}
        label={label}
        valeur={valeur}
        erreur={erreur}
        onChangeText={onChanger}
        placeholder="Saisir à la main"
        maxLength={LONGUEUR_SAISIE_LIBRE}
        autoCapitalize="words"
        autoCorrect={false}
        editable={!desactive}
        action={
          desactive
            ? undefined
            : {
                libelle: 'Choisir dans la liste',
                onPress: ouvrir,
                icone: <IconeChevronBas taille={20} couleur={COULEURS.muet} />,
              }
        }
      />
    );
  }

  // An empty string means "nothing chosen", so it cannot serve as a real option: the box would
  // show the placeholder for it.
  const affiche = valeur === '' ? placeholder : valeur;
  return (
    <View style={styles.champ}>
      <LibelleChamp>{label}</LibelleChamp>
      <Pressable
        ref={ref}
        onPress={ouvrir}
        disabled={desactive}
        role="button"
        // The label first, then what the box shows: the name holds every visible word.
        aria-label={`${label}, ${affiche}`}
        aria-disabled={desactive}
        aria-expanded={ouverte}
        style={({ pressed }) => [
          styles.boite,
          erreur ? styles.boiteErreur : null,
          desactive ? styles.desactive : pressed && styles.boiteAppuyee,
        ]}
      >
        <Text style={[styles.valeur, valeur === '' && styles.indication]} numberOfLines={1}>
          {affiche}
        </Text>
        <IconeChevronBas taille={20} couleur={COULEURS.muet} />
      </Pressable>
      {erreur ? <ErreurChamp>{erreur}</ErreurChamp> : null}
    </View>
  );
}

/**
 * The sheet receives the value, the search and the animation from the field, and keeps for itself
 * just its measured height and the focus of its search box.
 */
type PropsFeuille = {
  label: string;
  valeur: string;
  options: readonly string[];
  recherche: string;
  onRecherche: (texte: string) => void;
  libre?: string;
  onChoisir: (option: string) => void;
  onSaisieLibre: () => void;
  onFermer: () => void;
  /**
   * Opacity of the backdrop, as a fraction.
   */
  voile: SharedValue<number>;
  /**
   * Progress of the slide: 0 is one full height below its place, 1 is in place.
   */
  corps: SharedValue<number>;
  /**
   * False keeps the sheet invisible; it works as a pair with pret, which the sheet calls once its
   * height is known.
   */
  prete: boolean;
  pret: () => void;
};

/**
 * Drawing order matters: the backdrop button comes first and the sheet lies over it. The keyboard
 * wrapper between them fills the screen, so it lets touches through ("box-none"); without that, a
 * press beside the sheet would never reach the backdrop.
 */
function FeuilleChoix({
  label,
  valeur,
  options,
  recherche,
  onRecherche,
  libre,
  onChoisir,
  onSaisieLibre,
  onFermer,
  voile,
  corps,
  prete,
  pret,
}: PropsFeuille) {
  const { bottom } = useSafeAreaInsets();
  // Laid out invisible first: its height, once measured, is how far it slides.
  const hauteur = useSharedValue(0);
  const styleVoile = useAnimatedStyle(() => ({ opacity: voile.get() }));
  // For a height of 500 and a progress of 0.25, the sheet sits 0.75 × 500 = 375 below its place.
  // While the height is still 0 the shift is 0 whatever the progress, so an unmeasured sheet would
  // show in its final place if it were not invisible.
  const styleFeuille = useAnimatedStyle(() => ({
    transform: [{ translateY: (1 - corps.get()) * hauteur.get() }],
  }));
  // Recomputed at each render from the full list, so erasing a letter brings rows back.
  const visibles = filtrerOptions(options, recherche);
  // Kept by hand because the focus ring goes on the whole box, icon and clear button included, not
  // on the input inside it.
  const [rechercheFocus, setRechercheFocus] = useState(false);

  return (
    <View
      style={StyleSheet.absoluteFill}
      role="dialog"
      aria-label={label}
      aria-modal
      accessibilityViewIsModal
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onFermer}
        role="button"
        aria-label="Fermer la liste"
      >
        <Animated.View style={[styles.voile, styleVoile]} />
      </Pressable>
      <EvitementClavier style={styles.evitement}>
        <Animated.View
          style={[
            styles.feuille,
            { paddingBottom: bottom + ESPACE.lg },
            !prete && styles.invisible,
            styleFeuille,
          ]}
          onLayout={(evenement) => {
            // The height is stored before pret is called, so the slide has its distance when it
            // begins. The handler runs again when the sheet changes size, for instance as a search
            // shortens the list; once in place the progress is 1 and the shift stays 0.
            hauteur.set(evenement.nativeEvent.layout.height);
            pret();
          }}
        >
          <View style={styles.entete}>
            <TitreCouche style={styles.titre} uneLigne>
              {label}
            </TitreCouche>
            <Pressable
              onPress={onFermer}
              role="button"
              aria-label="Fermer"
              style={({ pressed }) => [styles.fermer, pressed && styles.iconeAppuyee]}
            >
              <IconeFermer taille={22} couleur={COULEURS.muet} />
            </Pressable>
          </View>
          {options.length > SEUIL_RECHERCHE ? (
            <View style={[styles.recherche, rechercheFocus && STYLE_FOCUS]}>
              <IconeRecherche taille={18} couleur={COULEURS.muet} />
              <TextInput
                value={recherche}
                onChangeText={onRecherche}
                placeholder="Rechercher"
                placeholderTextColor={COULEURS_DERIVEES.indication}
                onFocus={() => setRechercheFocus(true)}
                onBlur={() => setRechercheFocus(false)}
                autoCapitalize="none"
                autoCorrect={false}
                aria-label="Rechercher dans la liste"
                style={[styles.saisieRecherche, STYLE_SAISIE]}
              />
              {recherche !== '' ? (
                <Pressable
                  onPress={() => onRecherche('')}
                  role="button"
                  aria-label="Effacer la recherche"
                  style={styles.effacer}
                >
                  <IconeFermer taille={16} couleur={COULEURS.muet} />
                </Pressable>
              ) : null}
            </View>
          ) : null}
          <ScrollView
            style={styles.liste}
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
          >
            {visibles.length === 0 ? (
              <Text style={styles.aucune}>{`Aucune entrée pour « ${recherche.trim()} ».`}</Text>
            ) : (
              <View role="radiogroup" aria-label={label}>
                {visibles.map((option, position) => {
                  const choisie = option === valeur;
                  // The last row drops its bottom line unless the free-typing row follows. With
                  // three rows left by the search and no libre, position 2 is the last; with
                  // libre, none is and all keep their line. The index is taken in the filtered
                  // list, so the line moves with the search.
                  const derniere = position === visibles.length - 1 && libre === undefined;
                  return (
                    <Pressable
                      key={option}
                      onPress={() => onChoisir(option)}
                      role="radio"
                      {...activationClavier('radio', () => onChoisir(option))}
                      aria-checked={choisie}
                      style={({ pressed }) => [
                        styles.rangee,
                        !derniere && styles.ligneDessous,
                        choisie && styles.rangeeChoisie,
                        pressed && styles.rangeeAppuyee,
                      ]}
                    >
                      <Text
                        style={[styles.option, choisie && styles.optionChoisie]}
                        numberOfLines={1}
                      >
                        {option}
                      </Text>
                      {choisie ? <IconeCoche taille={18} couleur={COULEURS.marine} /> : null}
                    </Pressable>
                  );
                })}
              </View>
            )}
            {libre !== undefined ? (
              <Pressable
                onPress={onSaisieLibre}
                role="button"
                style={({ pressed }) => [
                  styles.rangee,
                  styles.ligneDessous,
                  styles.rangeeLibre,
                  visibles.length > 0 && styles.ligneDessus,
                  pressed && styles.rangeeAppuyee,
                ]}
              >
                <IconePlus taille={18} couleur={COULEURS.marine} />
                <Text style={styles.libre}>{libre}</Text>
              </Pressable>
            ) : null}
          </ScrollView>
        </Animated.View>
      </EvitementClavier>
    </View>
  );
}

/**
 * The sheet grows with its content up to 78% of the space; past that the list gives way, since it
 * may shrink but not grow, and scrolls while the header and search box remain. The negative
 * margins of fermer bring its 44 down to 44 − 2 × 11 = 22 in the layout, the size of its icon, so
 * the touch area does not make the header taller.
 */
const styles = StyleSheet.create({
  champ: { gap: ESPACE.xs },
  boite: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACE.sm,
    borderWidth: 1,
    borderColor: COULEURS.bordFort,
    borderRadius: RAYON.champ,
    backgroundColor: COULEURS.blanc,
    paddingHorizontal: ESPACE.lg,
    paddingVertical: ESPACE.md,
  },
  boiteErreur: { borderColor: COULEURS.faux },
  boiteAppuyee: { opacity: 0.7 },
  desactive: { opacity: 0.5 },
  valeur: { flex: 1, fontSize: 16, color: COULEURS.texte },
  indication: { color: COULEURS_DERIVEES.indication },

  voile: { ...StyleSheet.absoluteFill, backgroundColor: COULEURS_DERIVEES.voile },
  invisible: { opacity: 0 },
  evitement: { flex: 1, justifyContent: 'flex-end', pointerEvents: 'box-none' },
  feuille: {
    maxHeight: '78%',
    backgroundColor: COULEURS.blanc,
    borderTopLeftRadius: RAYON.feuille,
    borderTopRightRadius: RAYON.feuille,
    paddingTop: ESPACE.lg,
    paddingHorizontal: ESPACE.lg,
    shadowColor: COULEURS.marine,
    shadowOffset: { width: 0, height: -6 },
    shadowOpacity: 0.14,
    shadowRadius: 18,
    elevation: 16,
  },
  entete: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: ESPACE.md,
    marginBottom: ESPACE.md,
  },
  titre: { fontSize: 17, fontWeight: '700', color: COULEURS.texte },
  iconeAppuyee: { opacity: 0.5 },
  recherche: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACE.sm,
    borderWidth: 1,
    borderColor: COULEURS.bord,
    borderRadius: RAYON.champ,
    backgroundColor: COULEURS.surface,
    paddingHorizontal: ESPACE.md,
    marginBottom: ESPACE.sm,
  },
  saisieRecherche: { flex: 1, fontSize: 16, color: COULEURS.texte, paddingVertical: ESPACE.sm },
  // 44 by 44 to the touch, the drawing smaller; the margins keep the row's height.
  effacer: {
    width: 44,
    height: 44,
    marginVertical: -10,
    marginRight: -10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fermer: {
    width: 44,
    height: 44,
    margin: -11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  liste: { flexGrow: 0, flexShrink: 1 },
  rangee: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACE.sm,
    paddingHorizontal: ESPACE.sm,
  },
  ligneDessous: { borderBottomWidth: 1, borderBottomColor: COULEURS.bord },
  ligneDessus: { borderTopWidth: 1, borderTopColor: COULEURS.bord },
  rangeeChoisie: { backgroundColor: COULEURS.teinte },
  rangeeAppuyee: { opacity: 0.6 },
  option: { flex: 1, fontSize: 16, color: COULEURS.texte },
  optionChoisie: { color: COULEURS.marine, fontWeight: '600' },
  aucune: {
    fontSize: 14,
    color: COULEURS.muet,
    textAlign: 'center',
    marginVertical: ESPACE.md,
  },
  rangeeLibre: { marginTop: ESPACE.xs },
  libre: { fontSize: 16, fontWeight: '600', color: COULEURS.marine },
});
