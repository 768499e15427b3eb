// The app's icon set, drawn from lucide's glyphs inside the common frame `CadreIcone`. Each
// glyph comes from its own file, so that only these icons ship in the app, not the whole set.
import type { IconNode } from 'lucide';
import ArrowRight from 'lucide/dist/esm/icons/arrow-right.mjs';
import Bell from 'lucide/dist/esm/icons/bell.mjs';
import Briefcase from 'lucide/dist/esm/icons/briefcase.mjs';
import Calendar from 'lucide/dist/esm/icons/calendar.mjs';
import Camera from 'lucide/dist/esm/icons/camera.mjs';
import Check from 'lucide/dist/esm/icons/check.mjs';
import ChevronDown from 'lucide/dist/esm/icons/chevron-down.mjs';
import ChevronLeft from 'lucide/dist/esm/icons/chevron-left.mjs';
import ChevronRight from 'lucide/dist/esm/icons/chevron-right.mjs';
import ChevronUp from 'lucide/dist/esm/icons/chevron-up.mjs';
import CircleCheck from 'lucide/dist/esm/icons/circle-check.mjs';
import CircleQuestionMark from 'lucide/dist/esm/icons/circle-question-mark.mjs';
import Clock from 'lucide/dist/esm/icons/clock.mjs';
import CreditCard from 'lucide/dist/esm/icons/credit-card.mjs';
import Ellipsis from 'lucide/dist/esm/icons/ellipsis.mjs';
import Euro from 'lucide/dist/esm/icons/euro.mjs';
import EyeOff from 'lucide/dist/esm/icons/eye-off.mjs';
import Eye from 'lucide/dist/esm/icons/eye.mjs';
import FileCheck from 'lucide/dist/esm/icons/file-check.mjs';
import FileText from 'lucide/dist/esm/icons/file-text.mjs';
import FingerprintPattern from 'lucide/dist/esm/icons/fingerprint-pattern.mjs';
import Funnel from 'lucide/dist/esm/icons/funnel.mjs';
import Gauge from 'lucide/dist/esm/icons/gauge.mjs';
import Globe from 'lucide/dist/esm/icons/globe.mjs';
import GraduationCap from 'lucide/dist/esm/icons/graduation-cap.mjs';
import House from 'lucide/dist/esm/icons/house.mjs';
import Info from 'lucide/dist/esm/icons/info.mjs';
import Landmark from 'lucide/dist/esm/icons/landmark.mjs';
import Lock from 'lucide/dist/esm/icons/lock.mjs';
import LogOut from 'lucide/dist/esm/icons/log-out.mjs';
import Mail from 'lucide/dist/esm/icons/mail.mjs';
import MapPin from 'lucide/dist/esm/icons/map-pin.mjs';
import MessageCircle from 'lucide/dist/esm/icons/message-circle.mjs';
import Nfc from 'lucide/dist/esm/icons/nfc.mjs';
import Pencil from 'lucide/dist/esm/icons/pencil.mjs';
import Phone from 'lucide/dist/esm/icons/phone.mjs';
import Plus from 'lucide/dist/esm/icons/plus.mjs';
import QrCode from 'lucide/dist/esm/icons/qr-code.mjs';
import ReceiptEuro from 'lucide/dist/esm/icons/receipt-euro.mjs';
import RefreshCw from 'lucide/dist/esm/icons/refresh-cw.mjs';
import Search from 'lucide/dist/esm/icons/search.mjs';
import Settings from 'lucide/dist/esm/icons/settings.mjs';
import Share2 from 'lucide/dist/esm/icons/share-2.mjs';
import ShieldCheck from 'lucide/dist/esm/icons/shield-check.mjs';
import SlidersHorizontal from 'lucide/dist/esm/icons/sliders-horizontal.mjs';
import Snowflake from 'lucide/dist/esm/icons/snowflake.mjs';
import Star from 'lucide/dist/esm/icons/star.mjs';
import TriangleExclamationPoint from 'lucide/dist/esm/icons/triangle-exclamation-point.mjs';
import Upload from 'lucide/dist/esm/icons/upload.mjs';
import User from 'lucide/dist/esm/icons/user.mjs';
import Users from 'lucide/dist/esm/icons/users.mjs';
import X from 'lucide/dist/esm/icons/x.mjs';

import { CadreIcone, tracer, type ProprietesIcone } from './CadreIcone';

/**
 * Passed on so that a component can take the icons and their props type from this one module.
 */
export type { ProprietesIcone };

/**
 * Builds an icon component from a lucide drawing. The drawing is converted once, and the component
 * returned only places that result inside the frame, handing its own props over untouched. Call it
 * at module level: calling it during a render would create a new component type each time, and
 * React would remount the icon instead of updating it.
 */
function creerIcone(nom: string, dessin: IconNode) {
  // Runs when the module loads, not at each render. Every instance of the icon shares this one
  // result, so nothing that depends on an instance, such as its size or colour, can be put into
  // it; those go through the frame's props.
  const trace = tracer(dessin);
  function Icone(proprietes: ProprietesIcone) {
    // No defaults are filled in here: an omitted size, colour or stroke is left to the frame. The
    // children written between the tags win over any `children` found in the spread props.
    return <CadreIcone {...proprietes}>{trace}</CadreIcone>;
  }
  // The inner function has the same name for every icon, so without this line React's developer
  // tools and component stacks would show them all as `Icone`.
  Icone.displayName = nom;
  return Icone;
}

/**
 * The export name and the string are written separately and nothing ties them together, so change
 * both when copying a line. A new icon also needs its row in the test's table and a higher total
 * there, or the check of the set fails.
 */
export const IconeChevronGauche = creerIcone('IconeChevronGauche', ChevronLeft);
export const IconeChevronDroite = creerIcone('IconeChevronDroite', ChevronRight);
export const IconeChevronHaut = creerIcone('IconeChevronHaut', ChevronUp);
export const IconeChevronBas = creerIcone('IconeChevronBas', ChevronDown);
export const IconeFlecheDroite = creerIcone('IconeFlecheDroite', ArrowRight);
export const IconeCloche = creerIcone('IconeCloche', Bell);
export const IconeRecherche = creerIcone('IconeRecherche', Search);
export const IconeReglages = creerIcone('IconeReglages', Settings);
export const IconePlus = creerIcone('IconePlus', Plus);
export const IconeFermer = creerIcone('IconeFermer', X);
export const IconeTroisPoints = creerIcone('IconeTroisPoints', Ellipsis);
/**
 * The sliders belong to this icon, while the funnel is drawn by `IconeTri`.
 */
export const IconeFiltre = creerIcone('IconeFiltre', SlidersHorizontal);
export const IconeDossier = creerIcone('IconeDossier', FileText);
export const IconeDocumentValide = creerIcone('IconeDocumentValide', FileCheck);
export const IconeCarte = creerIcone('IconeCarte', CreditCard);
export const IconeEuro = creerIcone('IconeEuro', Euro);
export const IconeMaison = creerIcone('IconeMaison', House);
export const IconePersonne = creerIcone('IconePersonne', User);
export const IconePersonnes = creerIcone('IconePersonnes', Users);
export const IconeCalendrier = creerIcone('IconeCalendrier', Calendar);
export const IconeHorloge = creerIcone('IconeHorloge', Clock);
export const IconeEpingle = creerIcone('IconeEpingle', MapPin);
export const IconeTelephone = creerIcone('IconeTelephone', Phone);
export const IconeCourriel = creerIcone('IconeCourriel', Mail);
export const IconeCoche = creerIcone('IconeCoche', Check);
export const IconeInfo = creerIcone('IconeInfo', Info);
export const IconeCadenas = creerIcone('IconeCadenas', Lock);
export const IconeBouclier = creerIcone('IconeBouclier', ShieldCheck);
/**
 * Also the struck-through state of `IconeOeil`, so changing the glyph here changes both.
 */
export const IconeOeilBarre = creerIcone('IconeOeilBarre', EyeOff);
export const IconeCrayon = creerIcone('IconeCrayon', Pencil);
export const IconeCamera = creerIcone('IconeCamera', Camera);
export const IconeTeleversement = creerIcone('IconeTeleversement', Upload);
export const IconePartage = creerIcone('IconePartage', Share2);
export const IconeRafraichir = creerIcone('IconeRafraichir', RefreshCw);
export const IconeQr = creerIcone('IconeQr', QrCode);
export const IconeDiplome = creerIcone('IconeDiplome', GraduationCap);
export const IconeMallette = creerIcone('IconeMallette', Briefcase);
export const IconeMessage = creerIcone('IconeMessage', MessageCircle);
export const IconeBanque = creerIcone('IconeBanque', Landmark);
export const IconeEtoile = creerIcone('IconeEtoile', Star);
export const IconeGlobe = creerIcone('IconeGlobe', Globe);
export const IconeDeconnexion = creerIcone('IconeDeconnexion', LogOut);
/**
 * The test looks this glyph up in lucide's main module as `Fingerprint`, while the file imported
 * here goes by `fingerprint-pattern`; the shapes of the two must agree.
 */
export const IconeEmpreinte = creerIcone('IconeEmpreinte', FingerprintPattern);
export const IconeTri = creerIcone('IconeTri', Funnel);
/**
 * Another glyph with two names: `TriangleAlert` in the test's table, `triangle-exclamation-point`
 * as the imported file.
 */
export const IconeAlerte = creerIcone('IconeAlerte', TriangleExclamationPoint);
export const IconeCocheCercle = creerIcone('IconeCocheCercle', CircleCheck);
export const IconeAide = creerIcone('IconeAide', CircleQuestionMark);
export const IconeSansContact = creerIcone('IconeSansContact', Nfc);
export const IconeFlocon = creerIcone('IconeFlocon', Snowflake);
export const IconeJauge = creerIcone('IconeJauge', Gauge);
export const IconeRecu = creerIcone('IconeRecu', ReceiptEuro);

/**
 * Converted once at module level, as `creerIcone` does for its icons. This eye is written by hand
 * because it chooses between two drawings, whereas the factory ties a component to a single one.
 */
const TRACE_OEIL = tracer(Eye);

/** An eye, open or struck through (`barre`): shows whether a secret entry is visible. */
export function IconeOeil({ barre = false, ...proprietes }: ProprietesIcone & { barre?: boolean }) {
  // `barre` is taken out of the props above, so it reaches neither the other icon nor the frame.
  // The two branches return different component types, so toggling it makes React replace the
  // whole picture rather than update its shapes; the label, size and colour carry over because
  // both branches receive the same remaining props.
  if (barre) return <IconeOeilBarre {...proprietes} />;
  return <CadreIcone {...proprietes}>{TRACE_OEIL}</CadreIcone>;
}
