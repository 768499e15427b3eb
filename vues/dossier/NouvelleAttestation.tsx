// New attestation request: the type with its price, the three fields, the two PDF pieces
// (unless the firm already holds them), the terms; everything is sent in one multipart request,
// and the new request's detail then takes the form's place in the stack. An answer that comes
// after the student left the form moves her nowhere: a discreet banner confirms it instead.
// The server's refusals of a field show under that field. What she fills in is kept as a draft
// of her account until sent (across a reload; files are chosen again), and leaving with anything
// filled in asks first.
import { useCallback, useMemo, type ComponentProps } from 'react';
import { View } from 'react-native';

import { Bandeau } from '@/kit/Bandeau';
import { Bouton } from '@/kit/Bouton';
import { Champ } from '@/kit/Champ';
import { EtatChargement } from '@/kit/EtatChargement';
import { Feuille } from '@/kit/Feuille';
import { IconeInfo } from '@/kit/icones';
import { COULEURS } from '@/kit/jetons';
import { LigneIcone } from '@/kit/LigneIcone';
import { Racine } from '@/kit/Racine';
import { stylesEcran, Text } from '@/kit/Text';
import {
  LONGUEURS_DEMANDE,
  piecesSurLeDossier,
  type CleErreurDemande,
  type ErreursDemande,
  type TypeDemande,
} from '@/dossier/demande';
import type { Attestation } from '@/dossier/enregistrements';
import { montantFr } from '@/dossier/format';
import {
  CHEMIN_MES_ATTESTATIONS,
  CHEMIN_TARIFS,
  tarifDuType,
  tarifsDe,
} from '@/serveur/attestations';
import { hoteSite } from '@/serveur/reglages';
import { useSession } from '@/session/SessionProvider';
import { useRequete } from '@/session/useRequete';
import { useQuitterSansEnregistrer } from '@/vues/acces/useQuitterSansEnregistrer';
import { cleBrouillon } from '@/session/brouillons';
import { useRetour } from '@/vues/coque/useRetour';

// Relative: the lint resolver does not follow the alias to platform files.
import { retourHaptique } from '../../kit/haptique';
import { ouvrirNavigateur } from '../../kit/navigateur';

import {
  CarteBareme,
  CaseConditions,
  ChoixType,
  PiecesDemande,
  stylesDemande as styles,
  TEXTES_NOUVELLE,
} from './SectionsDemande';
import { useBrouillonDemande } from './useBrouillonDemande';
import { useChoixPdf } from './useChoixPdf';
import { useCibles } from './useCibles';
import { useEnvoiDemande } from './useEnvoiDemande';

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
  /**
   * `cle` names the value in the form and `erreur` the message in the errors, and they differ for
   * two of the three fields: the value `villeAccueil` is refused under `ville`, `anneeScolaire`
   * under `annee`. Swapping them would leave a refusal undrawn.
   */
  cle: 'ecole' | 'villeAccueil' | 'anneeScolaire';
  erreur: keyof ErreursDemande;
} & ComponentProps<typeof Champ>)[];

export function NouvelleAttestation() {
  const { session } = useSession();
  const attestations = useRequete<Attestation[]>(CHEMIN_MES_ATTESTATIONS);
  const bareme = useRequete<unknown>(CHEMIN_TARIFS);
  const { f, changer, choisirPour, enBrouillon, ligneReprise, garderBrouillon } =
    useBrouillonDemande(
      session.phase === 'connecte' ? cleBrouillon(session.utilisateur.id, 'demande') : null,
    );
  const { cible, focaliser, passerA } = useCibles<CleErreurDemande>();
  const etatDossier = attestations.etat;
  const dossier = etatDossier.phase === 'ok' ? etatDossier.donnees : null;
  const surLeDossier = useMemo(() => piecesSurLeDossier(dossier), [dossier]);
  const envoi = useEnvoiDemande({
    f,
    surLeDossier,
    envoyee: () => {
      garderBrouillon('');
      void attestations.recharger();
    },
    focaliser,
  });
  const { erreurs, poserErreur, oublierErreur } = envoi;
  const choisirPdf = useChoixPdf({ choisirPour, poserErreur, oublierErreur });

  const tarifs = bareme.etat.phase === 'ok' ? tarifsDe(bareme.etat.donnees) : [];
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
    enBrouillon !== '' && !envoi.envoi,
    abandonner,
  );
  const retour = () => demander(abandonner);
  const soumettre = () => void envoi.soumettre(partir);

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
      envoi.setErreurGenerale(TEXTES_NOUVELLE.pageFermee);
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

  /** Enter moves on to the next field; on the last one it sends the form. */
  const saisie = (position: number) => {
    const suivant = CHAMPS_TEXTE[position + 1]?.erreur;
    return {
      editable: !envoi.envoi,
      ref: cible(CHAMPS_TEXTE[position]?.erreur ?? 'ecole'),
      returnKeyType: suivant ? ('next' as const) : ('send' as const),
      submitBehavior: suivant ? ('submit' as const) : undefined,
      onSubmitEditing: () => (suivant ? passerA(suivant) : soumettre()),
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
        <ChoixType
          choisi={f.type}
          prixDe={prixDe}
          desactive={envoi.envoi}
          onChoisir={(type) => changer('type', type)}
        />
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
        <CarteBareme
          type={f.type}
          prix={prixDe(f.type)}
          echec={bareme.etat.phase === 'erreur' ? bareme.etat.message : null}
          onRelire={() => void bareme.recharger()}
        />
        <LigneIcone icone={<IconeInfo taille={18} couleur={COULEURS.muet} />}>
          {TEXTES_NOUVELLE.rappelBareme}
        </LigneIcone>
        <PiecesDemande
          f={f}
          surLeDossier={surLeDossier}
          erreurs={erreurs}
          cible={cible}
          desactive={envoi.envoi}
          onChoisir={(emplacement) => void choisirPdf(emplacement)}
          onRetirer={(emplacement) => choisirPour(emplacement, null)}
        />
        <CaseConditions
          acceptees={f.accepteConditions}
          erreur={erreurs.cgv}
          erreurGenerale={envoi.erreurGenerale}
          desactive={envoi.envoi}
          cible={cible('cgv')}
          onBasculer={basculerConditions}
          onLire={() => void lireConditions()}
        />
        <View style={styles.groupe}>
          <Bouton chargement={envoi.envoi} onPress={soumettre}>
            Envoyer la demande
          </Bouton>
          <Bouton variante="discret" desactive={envoi.envoi} onPress={retour}>
            Annuler
          </Bouton>
        </View>
      </Feuille>
      {dialogue}
    </Racine>
  );
}
