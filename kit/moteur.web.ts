// The animation engine of the web build, with the names of the phone's (moteur.ts). The app's
// motion needs little of an engine: numbers that move over time (timing curves, delays,
// sequences, repeats), styles computed from them, views that follow. Here one
// requestAnimationFrame loop moves the values, and an animated view draws again when a value its
// style read has moved. The phone's engine would be a quarter of the page's start-up scripts
// for the same few fades.
import {
  createElement,
  useEffect,
  useLayoutEffect,
  useReducer,
  useState,
  type ComponentType,
  type Ref,
} from 'react';
import { View } from 'react-native';

export type Courbe = (progres: number) => number;

/** A cubic Bézier easing through (0, 0) and (1, 1), as CSS draws `cubic-bezier()`. */
function bezier(x1: number, y1: number, x2: number, y2: number): Courbe {
  const coordonnee = (a: number, b: number, t: number) =>
    ((1 - 3 * b + 3 * a) * t + (3 * b - 6 * a)) * t * t + 3 * a * t;
  const pente = (t: number) =>
    3 * (1 - 3 * x2 + 3 * x1) * t * t + 2 * (3 * x2 - 6 * x1) * t + 3 * x1;
  return (progres) => {
    if (progres <= 0) return 0;
    if (progres >= 1) return 1;
    // The curve's parameter for this abscissa: Newton's steps, then halving if they stall.
    let t = progres;
    for (let pas = 0; pas < 8; pas += 1) {
      const ecart = coordonnee(x1, x2, t) - progres;
      if (Math.abs(ecart) < 1e-7) return coordonnee(y1, y2, t);
      const derivee = pente(t);
      if (Math.abs(derivee) < 1e-7) break;
      t -= ecart / derivee;
    }
    let bas = 0;
    let haut = 1;
    t = progres;
    while (haut - bas > 1e-7) {
      if (coordonnee(x1, x2, t) < progres) bas = t;
      else haut = t;
      t = (bas + haut) / 2;
    }
    return coordonnee(y1, y2, t);
  };
}

const quad: Courbe = (t) => t * t;

export const Easing = {
  bezier,
  quad,
  /** The curve played forwards on the first half and backwards on the second. */
  inOut:
    (courbe: Courbe): Courbe =>
    (t) =>
      t < 0.5 ? courbe(t * 2) / 2 : 1 - courbe((1 - t) * 2) / 2,
};

type Rappel = (fini: boolean) => void;

/** One run of an animation from a starting value: its length, and its value along the way. */
type Course = {
  readonly duree: number;
  readonly valeur: (ecoule: number) => number;
  readonly rappels: readonly Rappel[];
};

/** An animation not yet started: it starts from the value its target holds at that moment. */
export type Animation = { readonly depuis: (debut: number) => Course };

const COURBE_PAR_DEFAUT = Easing.inOut(quad);

export function withTiming(
  cible: number,
  config: { duration?: number; easing?: Courbe } = {},
  rappel?: Rappel,
): Animation {
  const duree = config.duration ?? 300;
  const courbe = config.easing ?? COURBE_PAR_DEFAUT;
  return {
    depuis: (debut) => ({
      duree,
      valeur: (ecoule) =>
        duree <= 0 || ecoule >= duree ? cible : debut + (cible - debut) * courbe(ecoule / duree),
      rappels: rappel ? [rappel] : [],
    }),
  };
}

export function withDelay(attente: number, animation: Animation): Animation {
  return {
    depuis: (debut) => {
      const course = animation.depuis(debut);
      return {
        duree: attente + course.duree,
        valeur: (ecoule) => (ecoule < attente ? debut : course.valeur(ecoule - attente)),
        rappels: course.rappels,
      };
    },
  };
}

/** Steps one after the other, each from where the one before ended. */
export function withSequence(...etapes: Animation[]): Animation {
  return {
    depuis: (debut) => {
      const courses: Course[] = [];
      let fin = debut;
      for (const etape of etapes) {
        const course = etape.depuis(fin);
        courses.push(course);
        fin = course.valeur(course.duree);
      }
      return {
        duree: courses.reduce((somme, course) => somme + course.duree, 0),
        valeur: (ecoule) => {
          let reste = ecoule;
          for (const course of courses) {
            if (reste < course.duree) return course.valeur(reste);
            reste -= course.duree;
          }
          return fin;
        },
        rappels: courses.flatMap((course) => course.rappels),
      };
    },
  };
}

/** The animation played `fois` times from the same start; a negative count never ends. */
export function withRepeat(animation: Animation, fois = 2): Animation {
  return {
    depuis: (debut) => {
      const course = animation.depuis(debut);
      const tour = course.duree;
      const duree = tour <= 0 ? 0 : fois < 0 ? Number.POSITIVE_INFINITY : tour * fois;
      return {
        duree,
        valeur: (ecoule) =>
          tour <= 0 || ecoule >= duree ? course.valeur(tour) : course.valeur(ecoule % tour),
        rappels: course.rappels,
      };
    },
  };
}

/** The values read while an animated style is computed, with the version each was read at. */
let lectures: Map<ValeurAnimee, number> | null = null;

/** The values whose animation runs, moved once per frame. */
const enCours = new Set<ValeurAnimee>();
let imageDemandee = false;

function avancerTout() {
  imageDemandee = false;
  const maintenant = performance.now();
  for (const valeur of [...enCours]) valeur.avancer(maintenant);
  demanderImage();
}

function demanderImage() {
  if (imageDemandee || enCours.size === 0) return;
  imageDemandee = true;
  requestAnimationFrame(avancerTout);
}

/** A number that animated styles read and follow. */
export class ValeurAnimee {
  private courant: number;
  private course: { course: Course; debut: number } | null = null;
  private readonly abonnes = new Set<() => void>();
  /** Moves by one at every change, so a view can tell it missed one. */
  version = 0;

  constructor(initiale: number) {
    this.courant = initiale;
  }

  get(): number {
    lectures?.set(this, this.version);
    return this.courant;
  }

  /** A number is taken at once; an animation starts from the current value. */
  set(cible: number | Animation) {
    this.arreter();
    if (typeof cible === 'number') {
      this.ecrire(cible);
      return;
    }
    const course = cible.depuis(this.courant);
    if (course.duree <= 0) {
      this.ecrire(course.valeur(0));
      for (const rappel of course.rappels) rappel(true);
      return;
    }
    this.course = { course, debut: performance.now() };
    enCours.add(this);
    demanderImage();
  }

  /** Stops a running animation where it stands: its callbacks learn it did not finish. */
  arreter() {
    const enCoursIci = this.course;
    if (!enCoursIci) return;
    this.course = null;
    enCours.delete(this);
    for (const rappel of enCoursIci.course.rappels) rappel(false);
  }

  avancer(maintenant: number) {
    const enCoursIci = this.course;
    if (!enCoursIci) {
      enCours.delete(this);
      return;
    }
    const { course, debut } = enCoursIci;
    const ecoule = maintenant - debut;
    if (ecoule < course.duree) {
      this.ecrire(course.valeur(ecoule));
      return;
    }
    this.course = null;
    enCours.delete(this);
    this.ecrire(course.valeur(course.duree));
    for (const rappel of course.rappels) rappel(true);
  }

  abonner(suivre: () => void): () => void {
    this.abonnes.add(suivre);
    return () => this.abonnes.delete(suivre);
  }

  private ecrire(valeur: number) {
    if (Object.is(valeur, this.courant)) return;
    this.courant = valeur;
    this.version += 1;
    for (const suivre of [...this.abonnes]) suivre();
  }
}

export type SharedValue = ValeurAnimee;

/** A value of the component's, stopped when it leaves. */
export function useSharedValue(initiale: number): ValeurAnimee {
  const [valeur] = useState(() => new ValeurAnimee(initiale));
  useEffect(() => () => valeur.arreter(), [valeur]);
  return valeur;
}

export function cancelAnimation(valeur: ValeurAnimee) {
  valeur.arreter();
}

/** Runs a function of the app's; on the web there is no other thread to come back from. */
export function scheduleOnRN<A extends unknown[]>(fonction: (...args: A) => void, ...args: A) {
  fonction(...args);
}

const STYLE_ANIME = Symbol('style animé');
type StyleAnime = { readonly [STYLE_ANIME]: () => object };

/** A style computed from animated values, for an animated view's `style`. */
export function useAnimatedStyle(calcul: () => object): StyleAnime {
  return { [STYLE_ANIME]: calcul };
}

function estStyleAnime(style: unknown): style is StyleAnime {
  return typeof style === 'object' && style !== null && STYLE_ANIME in style;
}

/** An animated style's value now, noting in `lues` the values it read. */
function calculer(style: StyleAnime, lues: Map<ValeurAnimee, number>): object {
  const avant = lectures;
  lectures = lues;
  try {
    return style[STYLE_ANIME]();
  } finally {
    lectures = avant;
  }
}

/** The style as the view draws it now; its animated parts are gathered in `animes`. */
function resoudre(style: unknown, lues: Map<ValeurAnimee, number>, animes: StyleAnime[]): unknown {
  if (Array.isArray(style)) return style.map((partie) => resoudre(partie, lues, animes));
  if (!estStyleAnime(style)) return style;
  animes.push(style);
  return calculer(style, lues);
}

/** A transform list as CSS writes it: lengths in pixels, angles as given. */
function transformCss(transformations: unknown): string | null {
  if (!Array.isArray(transformations)) return null;
  const parties: string[] = [];
  for (const transformation of transformations) {
    for (const [nom, valeur] of Object.entries(transformation as object)) {
      const longueur = /^(?:translate|perspective)/.test(nom) && typeof valeur === 'number';
      parties.push(`${nom}(${String(valeur)}${longueur ? 'px' : ''})`);
    }
  }
  return parties.join(' ');
}

type StyleDuNoeud = { setProperty: (nom: string, valeur: string) => void };

/**
 * Writes the animated styles straight onto the page's element, without drawing the view again,
 * when they only move opacity and transforms (all the app's motion). False when it cannot: the
 * view is then drawn again.
 */
function ecrireSurLeNoeud(
  noeud: unknown,
  animes: readonly StyleAnime[],
  suivies: ReadonlyMap<ValeurAnimee, number>,
): boolean {
  const style = (noeud as { style?: Partial<StyleDuNoeud> } | null)?.style;
  if (typeof style?.setProperty !== 'function') return false;
  const lues = new Map<ValeurAnimee, number>();
  const valeurs: Record<string, unknown> = Object.assign(
    {},
    ...animes.map((anime) => calculer(anime, lues)),
  );
  // A style that now reads a value the view does not follow needs a full drawing.
  if ([...lues.keys()].some((valeur) => !suivies.has(valeur))) return false;
  const ecritures: [string, string][] = [];
  for (const [nom, valeur] of Object.entries(valeurs)) {
    if (nom === 'opacity' && typeof valeur === 'number')
      ecritures.push(['opacity', String(valeur)]);
    else if (nom === 'transform' && transformCss(valeur) !== null)
      ecritures.push(['transform', transformCss(valeur) ?? '']);
    else return false;
  }
  for (const [nom, valeur] of ecritures) style.setProperty(nom, valeur);
  return true;
}

/** A block's fade-in when it appears (the `entering` of an animated view). */
class Apparition {
  constructor(readonly duree = 300) {}
  duration(duree: number) {
    return new Apparition(duree);
  }
}
export const FadeIn = new Apparition();

/**
 * Layout transitions are not played on the web: a view takes its new size at once (the tab
 * bar's tabs, whose width follows their label).
 */
type TransitionDeMiseEnPage = {
  duration: (duree: number) => TransitionDeMiseEnPage;
  easing: (courbe: Courbe) => TransitionDeMiseEnPage;
};
export const LinearTransition: TransitionDeMiseEnPage = {
  duration: () => LinearTransition,
  easing: () => LinearTransition,
};

type ProprietesAnimees = {
  entering?: Apparition;
  layout?: TransitionDeMiseEnPage;
};

/** The page's element of an animated view, set when React attaches it, passed on to its ref. */
class NoeudDeLaVue {
  element: unknown = null;
  private ref: Ref<unknown> | undefined;

  transmettreA(ref: Ref<unknown> | undefined) {
    this.ref = ref;
  }

  readonly relier = (element: unknown) => {
    this.element = element;
    const ref = this.ref;
    if (typeof ref === 'function') return ref(element);
    if (ref) ref.current = element;
    return undefined;
  };
}

function createAnimatedComponent<P extends object>(Composant: ComponentType<P>) {
  // The ref, a plain property since React 19, reaches the wrapped component.
  function Anime(
    proprietes: Omit<P, 'style' | 'ref'> &
      ProprietesAnimees & { style?: unknown; ref?: Ref<unknown> },
  ) {
    const { style, entering, layout: _miseEnPage, ref, ...reste } = proprietes;
    const [, redessiner] = useReducer((compte: number) => compte + 1, 0);
    const [noeud] = useState(() => new NoeudDeLaVue());
    const apparition = useSharedValue(entering ? 0 : 1);
    // Played once, when the view appears.
    const [dureeApparition] = useState(entering?.duree ?? 0);
    useEffect(() => {
      if (dureeApparition > 0) apparition.set(withTiming(1, { duration: dureeApparition }));
    }, [apparition, dureeApparition]);

    const lues = new Map<ValeurAnimee, number>();
    const animes: StyleAnime[] = [];
    const fondu: StyleAnime = { [STYLE_ANIME]: () => ({ opacity: apparition.get() }) };
    const styleDessine = resoudre(dureeApparition > 0 ? [style, fondu] : style, lues, animes);
    // Follows the values read in this drawing: a move is written onto the element, or drawn
    // again; one that moved between the drawing and now is taken at once.
    useLayoutEffect(() => {
      const suivre = () => {
        if (!ecrireSurLeNoeud(noeud.element, animes, lues)) redessiner();
      };
      const fins = [...lues.keys()].map((valeur) => valeur.abonner(suivre));
      for (const [valeur, version] of lues) {
        if (valeur.version !== version) {
          suivre();
          break;
        }
      }
      return () => {
        for (const fin of fins) fin();
      };
    });
    // eslint-disable-next-line react-hooks/refs -- keeps the ref object; reads nothing of it
    noeud.transmettreA(ref);
    return createElement(Composant, { ...(reste as P), style: styleDessine, ref: noeud.relier });
  }
  Anime.displayName = `Anime(${Composant.displayName ?? Composant.name ?? 'Composant'})`;
  return Anime;
}

export const Animated = {
  View: createAnimatedComponent(View),
  createAnimatedComponent,
};
