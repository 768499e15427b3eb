// New attestation request: the type with its price, the three fields, the two PDF pieces
// (unless the firm already holds them), the terms; everything is sent in one multipart request,
// and the new request's detail then takes the form's place in the stack. An answer that comes
// after the student left the form moves her nowhere: a discreet banner confirms it instead.
// The server's refusals of a field show under that field. What she fills in is kept as a draft
// of her account until sent (across a reload; files are chosen again), and leaving with anything
// filled in asks first.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View, type HostInstance } from 'react-native';

import { Bandeau } from '@/kit/Bandeau';
import { Bouton } from '@/kit/Bouton';
import { Champ, ErreurChamp } from '@/kit/Champ';
import { choisirDocument } from '@/kit/choixDocument';
import { DEPOTS, fichierDuChoix, TEXTE_TROP_GROS, type FichierChoisi } from '@/dossier/depot';
import { EtatChargement } from '@/kit/EtatChargement';
import { Feuille } from '@/kit/Feuille';
import { IconeInfo } from '@/kit/icones';
import { COULEURS, ESPACE, RAYON } from '@/kit/jetons';
import { Pastille } from '@/kit/Pastille';
import { Racine } from '@/kit/Racine';
import { stylesEcran, Text } from '@/kit/Text';
import {
  DEMANDE_VIDE,
  demandeDuBrouillon,
  EMPLACEMENTS_PDF,
  LONGUEURS_DEMANDE,
  pdfDe,
  piecesSurLeDossier,
  TEXTES_DEMANDE,
  texteBrouillon,
  TYPES_DEMANDE,
  verifierDemande,
  type CleErreurDemande,
  type FichiersARechoisir,
  type EmplacementPdf,
  type ErreursDemande,
  type FormulaireDemande,
  type TypeDemande,
} from '@/dossier/demande';
import type { Attestation } from '@/dossier/enregistrements';
import { montantFr } from '@/dossier/format';
import { estErreurApi } from '@/serveur/api';
import {
  CHEMIN_MES_ATTESTATIONS,
  CHEMIN_TARIFS,
  creerAttestation,
  tarifDuType,
  tarifsDe,
} from '@/serveur/attestations';
import { hoteSite } from '@/serveur/reglages';
import { cheminVers } from '@/session/routes';
import { useSession } from '@/session/SessionProvider';
import { useEnVue } from '@/session/useEnVue';
import { useIntention } from '@/session/useIntention';
import { useRequete } from '@/session/useRequete';
import { useQuitterSansEnregistrer } from '@/vues/acces/useQuitterSansEnregistrer';
import { annoncer } from '@/vues/coque/Annonce';
import { cleBrouillon, useBrouillon } from '@/vues/echanges/useBrouillon';
import { useRetour } from '@/vues/echanges/useRetour';

// Relative: the lint resolver does not follow the alias to platform files.
import { retourHaptique } from '../../kit/haptique';
import { ouvrirNavigateur } from '../../kit/navigateur';
import { focaliserChamp } from '../../kit/superposition';

import { LigneIcone } from './LigneIcone';
import { Pdf } from './Pdf';
import { activationClavier } from '@/kit/activation';
import { Lien } from '@/kit/Lien';

export const TEXTES_NOUVELLE = {
  chapo:
    'Deux documents, un barème. Le tarif s’affiche avant que tu ne choisisses un moyen de paiement.',
  baremeIndisponible: 'Le barème n’a pas pu être lu :',
  rappelBareme:
    'Le montant est repris du barème à chaque règlement : il ne change pas entre ici et le paiement.',
  conditions: 'J’accepte les conditions générales de vente.',
  pageFermee: 'La page des conditions n’a pas pu s’ouvrir.',
} as const;

/** The three text fields, in their order on the form. */
const CHAMPS_TEXTE = [
  {
    cle: 'ecole',
    erreur: 'ecole',
    label: 'Établissement d’accueil',
    placeholder: 'Université, école…',
    maxLength: LONGUEURS_DEMANDE.ecole,
    autoCapitalize: 'words',
  },
  {
    cle: 'villeAccueil',
    erreur: 'ville',
    label: 'Ville d’accueil',
    placeholder: 'Paris, Rabat…',
    maxLength: LONGUEURS_DEMANDE.ville,
    autoCapitalize: 'words',
  },
  {
    cle: 'anneeScolaire',
    erreur: 'annee',
    label: 'Année scolaire',
    placeholder: 'ex. 2026-2027',
    maxLength: LONGUEURS_DEMANDE.annee,
  },
] as const satisfies readonly ({
  cle: 'ecole' | 'villeAccueil' | 'anneeScolaire';
  erreur: keyof ErreursDemande;
} & ComponentProps<typeof Champ>)[];

/** The form's controls in their order on screen: the first refused one takes the focus. */
const ORDRE_ERREURS = [
  'ecole',
  'ville',
  'annee',
  'passeport',
  'accord',
  'cgv',
] as const satisfies readonly CleErreurDemande[];

const CHAMP_DU_FORMULAIRE = {
  passeport: 'passeport',
  accord: 'accordPrealable',
} as const satisfies Record<EmplacementPdf, keyof FormulaireDemande>;

/** The server's field names, and the control of the form each refusal shows under. */
const CHAMPS_DU_SERVEUR = {
  ecole: 'ecole',
  ville_accueil: 'ville',
  annee_scolaire: 'annee',
  passeport: 'passeport',
  accord_prealable: 'accord',
  accepte_conditions: 'cgv',
} as const satisfies Record<string, CleErreurDemande>;

/** The first message of each field the server refused, by the form's control. */
export function erreursDuServeur(corps: unknown): ErreursDemande {
  const errors: unknown = (corps as { errors?: unknown } | null)?.errors;
  if (typeof errors !== 'object' || errors === null) return {};
  const trouvees: ErreursDemande = {};
  for (const [champ, cle] of Object.entries(CHAMPS_DU_SERVEUR)) {
    const liste: unknown = (errors as Record<string, unknown>)[champ];
    const premier: unknown = Array.isArray(liste) ? liste[0] : null;
    if (typeof premier === 'string' && premier.trim() !== '') trouvees[cle] = premier;
  }
  return trouvees;
}

/** What the banner says of a request sent while the student was elsewhere. */
export const demandeEnvoyee = (type: string) => `Ta demande ${type} a été envoyée.`;

/** A created request's reference, when the answer carries a usable one. */
function referenceDe(cree: unknown): string | null {
  const reference: unknown = (cree as Partial<Attestation> | null)?.reference;
  return typeof reference === 'string' && reference.trim() !== '' ? reference : null;
}

export function NouvelleAttestation() {
  const router = useRouter();
  const { session } = useSession();
  const attestations = useRequete<Attestation[]>(CHEMIN_MES_ATTESTATIONS);
  const bareme = useRequete<unknown>(CHEMIN_TARIFS);
  const [f, setF] = useState<FormulaireDemande>(DEMANDE_VIDE);
  // The files a restored draft had chosen, by slot, until chosen again.
  const [aRechoisir, setARechoisir] = useState<FichiersARechoisir>({});
  const [brouillon, garderBrouillon] = useBrouillon(
    session.phase === 'connecte' ? cleBrouillon(session.utilisateur.id, 'demande') : null,
  );
  // Whether she changed anything here; until then a stored draft, once read, fills the form.
  const [saisi, setSaisi] = useState(false);
  const [repris, setRepris] = useState<string | null>(null);
  if (!saisi && brouillon !== '' && brouillon !== repris) {
    const reprise = demandeDuBrouillon(brouillon);
    if (reprise) {
      setRepris(brouillon);
      setF(reprise.formulaire);
      setARechoisir(reprise.aRechoisir);
    }
  }
  const enBrouillon = texteBrouillon(f, aRechoisir);
  useEffect(() => {
    if (saisi) garderBrouillon(enBrouillon);
  }, [saisi, enBrouillon, garderBrouillon]);
  const [erreurs, setErreurs] = useState<ErreursDemande>({});
  const [erreurGenerale, setErreurGenerale] = useState<string | null>(null);
  const [envoi, setEnvoi] = useState(false);
  const enVue = useEnVue();
  const intention = useIntention(f);
  // Set synchronously, so a second tap before the next draw sends nothing.
  const enCours = useRef(false);
  const choixEnCours = useRef(false);
  // Where each control can take the focus, and the refused one to move it to once drawn.
  const [cibles] = useState(() => new Map<CleErreurDemande, HostInstance | null>());
  const cible = (cle: CleErreurDemande) => (instance: HostInstance | null) => {
    cibles.set(cle, instance);
  };
  const [aFocaliser, setAFocaliser] = useState<{ cle: CleErreurDemande } | null>(null);
  useEffect(() => {
    if (aFocaliser) focaliserChamp(cibles.get(aFocaliser.cle) ?? null);
  }, [aFocaliser, cibles]);

  const tarifs = bareme.etat.phase === 'ok' ? tarifsDe(bareme.etat.donnees) : [];
  const etatDossier = attestations.etat;
  const dossier = etatDossier.phase === 'ok' ? etatDossier.donnees : null;
  const surLeDossier = useMemo(() => piecesSurLeDossier(dossier), [dossier]);
  const prixDe = (type: TypeDemande) => {
    const tarif = tarifDuType(tarifs, type);
    return tarif ? montantFr(tarif.montant, tarif.devise) : null;
  };

  const versArriere = useRetour('/');
  // Leaving after "Quitter": what was filled in goes, the draft with it.
  const abandonner = useCallback(() => {
    garderBrouillon('');
    versArriere();
  }, [garderBrouillon, versArriere]);
  const { dialogue, partir, demander } = useQuitterSansEnregistrer(
    // While sending, the request carries what was filled in.
    enBrouillon !== '' && !envoi,
    abandonner,
  );
  const retour = () => demander(abandonner);

  function changer<K extends keyof FormulaireDemande>(cle: K, valeur: FormulaireDemande[K]) {
    setF((avant) => ({ ...avant, [cle]: valeur }));
    setSaisi(true);
  }

  function choisirPour(emplacement: EmplacementPdf, pdf: FichierChoisi | null) {
    changer(CHAMP_DU_FORMULAIRE[emplacement], pdf);
    setARechoisir(({ [emplacement]: _rechoisi, ...autres }) => autres);
  }

  const oublierErreur = (cle: keyof ErreursDemande) =>
    setErreurs(({ [cle]: _oubliee, ...autres }) => autres);

  async function choisirPdf(emplacement: EmplacementPdf) {
    if (choixEnCours.current) return;
    retourHaptique();
    choixEnCours.current = true;
    oublierErreur(emplacement);
    try {
      const choisi = await choisirDocument(DEPOTS.pdf.types);
      if (!choisi) return;
      const pdf = fichierDuChoix(choisi, 'pdf');
      if (pdf === 'tropGros') setErreurs((e) => ({ ...e, [emplacement]: TEXTE_TROP_GROS }));
      else choisirPour(emplacement, pdf);
    } catch {
      setErreurs((e) => ({ ...e, [emplacement]: TEXTES_DEMANDE.illisible }));
    } finally {
      choixEnCours.current = false;
    }
  }

  function basculerConditions() {
    retourHaptique();
    changer('accepteConditions', !f.accepteConditions);
    oublierErreur('cgv');
  }

  async function lireConditions() {
    retourHaptique();
    try {
      await ouvrirNavigateur(`${hoteSite()}/cgv`);
    } catch {
      setErreurGenerale(TEXTES_NOUVELLE.pageFermee);
    }
  }

  async function soumettre() {
    if (session.phase !== 'connecte' || enCours.current) return;
    const trouvees = verifierDemande(f, surLeDossier);
    setErreurs(trouvees);
    setErreurGenerale(null);
    const premiere = ORDRE_ERREURS.find((cle) => trouvees[cle] !== undefined);
    if (premiere) {
      setAFocaliser({ cle: premiere });
      return;
    }
    enCours.current = true;
    setEnvoi(true);
    try {
      const cree = await creerAttestation(session.jeton, f, intention.cle);
      intention.conclure();
      garderBrouillon('');
      void attestations.recharger();
      const reference = referenceDe(cree);
      // An answer without a usable reference still means the request exists: the list shows it.
      const detail =
        (reference && cheminVers('/attestation/[reference]', reference)) || '/attestations';
      const compte = session.utilisateur.id;
      // Sent: nothing is left to lose, the guard goes down.
      partir(() => {
        // Replaced, so that back from the new request leads where the form was opened from.
        if (enVue()) router.replace(detail);
        else {
          annoncer({
            texte: demandeEnvoyee(f.type),
            libelleLien: 'Voir la demande',
            lien: detail,
            compte,
          });
        }
      });
    } catch (e) {
      const parChamp = estErreurApi(e) ? erreursDuServeur(e.corps) : {};
      const premiere = ORDRE_ERREURS.find((cle) => parChamp[cle] !== undefined);
      if (premiere) {
        setErreurs(parChamp);
        setAFocaliser({ cle: premiere });
      } else setErreurGenerale(estErreurApi(e) ? e.message : TEXTES_DEMANDE.echec);
    } finally {
      enCours.current = false;
      setEnvoi(false);
    }
  }

  if (etatDossier.phase === 'chargement') {
    return (
      <Racine>
        <Bandeau titre="Nouvelle demande" retour={retour} />
        <Feuille defile={false}>
          <EtatChargement message="Lecture de ton dossier…" />
        </Feuille>
      </Racine>
    );
  }

  const prixChoisi = prixDe(f.type);
  const nomsARechoisir = Object.values(aRechoisir);
  const ligneReprise =
    repris === null
      ? null
      : [
          TEXTES_DEMANDE.reprise,
          nomsARechoisir.length > 0 ? TEXTES_DEMANDE.aRechoisir(nomsARechoisir) : '',
        ]
          .filter((morceau) => morceau !== '')
          .join(' ');
  /** Enter moves on to the next field; on the last one it sends the form. */
  const saisie = (position: number) => {
    const suivant = CHAMPS_TEXTE[position + 1]?.erreur;
    return {
      editable: !envoi,
      ref: cible(CHAMPS_TEXTE[position]?.erreur ?? 'ecole'),
      returnKeyType: suivant ? ('next' as const) : ('send' as const),
      submitBehavior: suivant ? ('submit' as const) : undefined,
      onSubmitEditing: () => {
        if (suivant) (cibles.get(suivant) as { focus?: () => void } | null)?.focus?.();
        else void soumettre();
      },
    };
  };

  return (
    <Racine>
      <Bandeau titre="Nouvelle demande" retour={retour} />
      <Feuille>
        <Text style={stylesEcran.chapo}>{TEXTES_NOUVELLE.chapo}</Text>
        {ligneReprise !== null ? (
          <LigneIcone icone={<IconeInfo taille={18} couleur={COULEURS.muet} />} annonce>
            {ligneReprise}
          </LigneIcone>
        ) : null}

        <View style={styles.groupe}>
          <Text style={styles.legende} nativeID="type-document">
            Type de document
          </Text>
          <View style={styles.types} role="radiogroup" aria-labelledby="type-document">
            {(Object.keys(TYPES_DEMANDE) as TypeDemande[]).map((type) => {
              const { titre, sousTitre } = TYPES_DEMANDE[type];
              const prix = prixDe(type);
              const choisi = f.type === type;
              const detail = prix ? `${sousTitre} — ${prix}` : sousTitre;
              return (
                <Pressable
                  key={type}
                  role="radio"
                  aria-checked={choisi}
                  aria-label={`${titre}, ${detail}`}
                  aria-disabled={envoi}
                  disabled={envoi}
                  onPress={() => {
                    retourHaptique();
                    changer('type', type);
                  }}
                  style={({ pressed }) => [
                    styles.type,
                    choisi && styles.typeChoisi,
                    pressed && styles.presse,
                  ]}
                >
                  {choisi ? (
                    <Pastille ton="ok">Sélectionné</Pastille>
                  ) : (
                    <Text style={styles.autre}>Autre</Text>
                  )}
                  <Text style={styles.typeTitre}>{titre}</Text>
                  <Text style={styles.typeDetail}>{detail}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>

        <View style={styles.groupe}>
          {CHAMPS_TEXTE.map(({ cle, erreur, ...champ }, position) => (
            <Champ
              key={cle}
              {...champ}
              valeur={f[cle]}
              onChangeText={(texte) => changer(cle, texte)}
              erreur={erreurs[erreur]}
              {...saisie(position)}
            />
          ))}
        </View>

        <View style={styles.bareme}>
          <View style={styles.baremeGauche}>
            <View style={styles.baremeEntete}>
              <Text style={styles.baremeLibelle}>Barème</Text>
              <Pastille>{f.type}</Pastille>
            </View>
            <Text style={styles.baremePrix} testID="prix-bareme">
              {prixChoisi ?? '—'}
            </Text>
            <Text style={styles.baremeNote}>à régler maintenant</Text>
          </View>
          <View style={styles.baremeDroite}>
            <Text style={styles.baremeMoyen}>Réglable par carte</Text>
            <Text style={styles.baremeMoyen}>ou PayPal</Text>
          </View>
        </View>

        {bareme.etat.phase === 'erreur' ? (
          // Without the scale the price stays "—": say why, and let it be read again.
          <View style={styles.baremeEchec}>
            <Text style={styles.baremeErreur} role="alert">
              {`${TEXTES_NOUVELLE.baremeIndisponible} ${bareme.etat.message}`}
            </Text>
            <Bouton variante="secondaire" compact onPress={() => void bareme.recharger()}>
              Réessayer
            </Bouton>
          </View>
        ) : null}

        <LigneIcone icone={<IconeInfo taille={18} couleur={COULEURS.muet} />}>
          {TEXTES_NOUVELLE.rappelBareme}
        </LigneIcone>

        <View style={styles.groupe}>
          {(Object.keys(EMPLACEMENTS_PDF) as EmplacementPdf[]).map((emplacement) => {
            const { piece, libelle } = EMPLACEMENTS_PDF[emplacement];
            return (
              <Pdf
                key={emplacement}
                libelle={libelle}
                surLeDossier={surLeDossier.has(piece)}
                nomFichier={pdfDe(f, emplacement)?.nom ?? null}
                erreur={erreurs[emplacement]}
                cible={cible(emplacement)}
                desactive={envoi}
                onChoisir={() => void choisirPdf(emplacement)}
                onRetirer={() => {
                  retourHaptique();
                  choisirPour(emplacement, null);
                }}
              />
            );
          })}
        </View>

        <View style={styles.groupe}>
          <View style={styles.conditions}>
            <Pressable
              ref={cible('cgv')}
              role="checkbox"
              {...activationClavier('checkbox', basculerConditions, envoi)}
              aria-checked={f.accepteConditions}
              aria-label={TEXTES_NOUVELLE.conditions}
              aria-invalid={erreurs.cgv !== undefined}
              aria-disabled={envoi}
              disabled={envoi}
              onPress={basculerConditions}
              style={({ pressed }) => [styles.case, pressed && styles.presse]}
            >
              <View style={[styles.boite, f.accepteConditions && styles.boiteCochee]}>
                {f.accepteConditions ? <Text style={styles.coche}>✓</Text> : null}
              </View>
              <Text style={styles.conditionsTexte}>{TEXTES_NOUVELLE.conditions}</Text>
            </Pressable>
            <Lien
              onPress={() => void lireConditions()}
              hitSlop={8}
              style={({ pressed }) => [styles.lien, pressed && styles.presse]}
            >
              <Text style={stylesEcran.lien}>Les lire</Text>
            </Lien>
          </View>
          {erreurs.cgv !== undefined ? <ErreurChamp>{erreurs.cgv}</ErreurChamp> : null}
          {erreurGenerale !== null ? <ErreurChamp>{erreurGenerale}</ErreurChamp> : null}
        </View>

        <View style={styles.groupe}>
          <Bouton chargement={envoi} onPress={soumettre}>
            Envoyer la demande
          </Bouton>
          <Bouton variante="discret" desactive={envoi} onPress={retour}>
            Annuler
          </Bouton>
        </View>
      </Feuille>
      {dialogue}
    </Racine>
  );
}

const styles = StyleSheet.create({
  groupe: { gap: ESPACE.md },
  legende: { fontSize: 14, fontWeight: '500', color: COULEURS.muet, letterSpacing: 0.1 },
  types: { flexDirection: 'row', gap: ESPACE.md },
  type: {
    flex: 1,
    minHeight: 44,
    gap: ESPACE.xs,
    borderWidth: 1,
    borderColor: COULEURS.bordFort,
    borderRadius: RAYON.carte,
    backgroundColor: COULEURS.blanc,
    padding: ESPACE.md,
  },
  typeChoisi: { borderWidth: 2, borderColor: COULEURS.marine, backgroundColor: COULEURS.teinte },
  autre: { fontSize: 12, color: COULEURS.muet, paddingVertical: 5 },
  typeTitre: { fontSize: 20, fontWeight: '800', color: COULEURS.marine },
  typeDetail: { fontSize: 13, lineHeight: 18, color: COULEURS.muet },
  bareme: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    gap: ESPACE.md,
    borderRadius: RAYON.carte,
    backgroundColor: COULEURS.surface,
    borderWidth: 1,
    borderColor: COULEURS.bord,
    padding: ESPACE.lg,
  },
  baremeGauche: { flexShrink: 1, gap: ESPACE.xs },
  baremeEntete: { flexDirection: 'row', alignItems: 'center', gap: ESPACE.sm },
  baremeLibelle: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: COULEURS.muet,
  },
  baremePrix: { fontSize: 28, fontWeight: '800', color: COULEURS.marine, letterSpacing: -0.4 },
  baremeNote: { fontSize: 13, color: COULEURS.muet },
  baremeEchec: { gap: ESPACE.sm, alignItems: 'flex-start' },
  baremeErreur: { fontSize: 14, lineHeight: 20, color: COULEURS.faux },
  baremeDroite: { alignItems: 'flex-end' },
  baremeMoyen: { fontSize: 13, color: COULEURS.muet },
  conditions: { flexDirection: 'row', alignItems: 'center', gap: ESPACE.sm },
  case: { flex: 1, minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: ESPACE.sm },
  boite: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: COULEURS.bordFort,
    backgroundColor: COULEURS.blanc,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boiteCochee: { borderColor: COULEURS.marine, backgroundColor: COULEURS.marine },
  coche: { fontSize: 15, fontWeight: '700', color: COULEURS.blanc },
  conditionsTexte: { flexShrink: 1, fontSize: 14, lineHeight: 20, color: COULEURS.texte },
  lien: { minHeight: 44, justifyContent: 'center' },
  presse: { opacity: 0.7 },
});
