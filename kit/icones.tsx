// The app's icon set, drawn from lucide's glyphs inside the common frame `CadreIcone`.
import type { IconNode } from 'lucide';

import { CadreIcone, tracer, type ProprietesIcone } from './CadreIcone';
import {
  ArrowRight,
  Bell,
  Briefcase,
  Calendar,
  Camera,
  Check,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  ChevronUp,
  CircleCheck,
  CircleQuestionMark,
  Clock,
  CreditCard,
  Ellipsis,
  Euro,
  Eye,
  EyeOff,
  FileCheck,
  FileText,
  FingerprintPattern,
  Funnel,
  Gauge,
  Globe,
  GraduationCap,
  House,
  Info,
  Landmark,
  Lock,
  LogOut,
  Mail,
  MapPin,
  MessageCircle,
  Nfc,
  Pencil,
  Phone,
  Plus,
  QrCode,
  ReceiptEuro,
  RefreshCw,
  Search,
  Settings,
  Share2,
  ShieldCheck,
  SlidersHorizontal,
  Snowflake,
  Star,
  TriangleExclamationPoint,
  Upload,
  User,
  Users,
  X,
} from './lucide';

export type { ProprietesIcone };

function creerIcone(nom: string, dessin: IconNode) {
  const trace = tracer(dessin);
  function Icone(proprietes: ProprietesIcone) {
    return <CadreIcone {...proprietes}>{trace}</CadreIcone>;
  }
  Icone.displayName = nom;
  return Icone;
}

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
export const IconeEmpreinte = creerIcone('IconeEmpreinte', FingerprintPattern);
export const IconeTri = creerIcone('IconeTri', Funnel);
export const IconeAlerte = creerIcone('IconeAlerte', TriangleExclamationPoint);
export const IconeCocheCercle = creerIcone('IconeCocheCercle', CircleCheck);
export const IconeAide = creerIcone('IconeAide', CircleQuestionMark);
export const IconeSansContact = creerIcone('IconeSansContact', Nfc);
export const IconeFlocon = creerIcone('IconeFlocon', Snowflake);
export const IconeJauge = creerIcone('IconeJauge', Gauge);
export const IconeRecu = creerIcone('IconeRecu', ReceiptEuro);

const TRACE_OEIL = tracer(Eye);

/** An eye, open or struck through (`barre`): shows whether a secret entry is visible. */
export function IconeOeil({ barre = false, ...proprietes }: ProprietesIcone & { barre?: boolean }) {
  if (barre) return <IconeOeilBarre {...proprietes} />;
  return <CadreIcone {...proprietes}>{TRACE_OEIL}</CadreIcone>;
}
