// Form pieces of the identity that sign-up and the profile edit share: the sex chips and the
// birth-date zone with its picker.
import type { ComponentProps, Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type HostInstance,
  type TextInputInstance,
} from 'react-native';

import { Champ, ErreurChamp, LibelleChamp } from '@/kit/Champ';
import { Chip, Chips } from '@/kit/Chip';
import { IconeCalendrier } from '@/kit/icones';
import { COULEURS, ESPACE, RAYON } from '@/kit/jetons';
import { ListeDeroulante } from '@/kit/ListeDeroulante';
import { stylesEcran, Text } from '@/kit/Text';
import type { Sexe } from '@/serveur/enregistrements';

// Relative: the lint resolver does not follow the alias to platform files.
import { ChampDate } from '../../kit/ChampDate';

import { AUTRE_PAYS, PAYS } from './pays';

export const CHOIX_SEXE = {
  femme: 'Femme',
  homme: 'Homme',
  non_specifie: 'Non spécifié',
} as const satisfies Record<Sexe, string>;

/** Where the picker starts when no day is chosen yet. */
export const JOUR_DEPART = '2000-01-01';

const deux = (n: number) => String(n).padStart(2, '0');

/** The calendar day of a moment in the phone's time zone, written year-month-day. */
export function jourLocal(date: Date): string {
  return `${date.getFullYear()}-${deux(date.getMonth() + 1)}-${deux(date.getDate())}`;
}

/** A year-month-day day written day/month/year. */
export function jourAffiche(jour: string): string {
  return jour.split('-').reverse().join('/');
}

export function ChoixSexe({
  valeur,
  onChanger,
  desactive,
  erreur,
  ref,
}: {
  valeur: Sexe;
  onChanger: (sexe: Sexe) => void;
  desactive: boolean;
  /** A refusal of the value (the server's), shown under the choices. */
  erreur?: string;
  /** The chosen chip, for a form that moves the focus to a refused value. */
  ref?: Ref<HostInstance>;
}) {
  return (
    <View style={stylesIdentite.groupe}>
      <LibelleChamp>Sexe</LibelleChamp>
      <Chips libelle="Sexe">
        {(Object.keys(CHOIX_SEXE) as Sexe[]).map((sexe) => (
          <Chip
            key={sexe}
            ref={valeur === sexe ? ref : undefined}
            actif={valeur === sexe}
            desactive={desactive}
            onPress={() => onChanger(sexe)}
          >
            {CHOIX_SEXE[sexe]}
          </Chip>
        ))}
      </Chips>
      {erreur !== undefined ? <ErreurChamp>{erreur}</ErreurChamp> : null}
    </View>
  );
}

type ProprietesDate = {
  /** Year-month-day, or null while none is chosen. */
  valeur: string | null;
  /** What the zone reads without a day. */
  vide: string;
  /** A link text shown at the end of the closed zone; the calendar icon without it. */
  invite?: string;
  ouvert: boolean;
  onBasculer: () => void;
  onFermer: () => void;
  /** The latest day offered (year-month-day). */
  max: string;
  onChoisir: (jour: string) => void;
  desactive: boolean;
  erreur?: string;
  /** The zone, for a form that moves the focus to a refused day. */
  ref?: Ref<HostInstance>;
};

/** The birth date: a zone showing the day (or `vide`) that opens and closes the date picker. */
export function ZoneDateNaissance({
  valeur,
  vide,
  invite,
  ouvert,
  onBasculer,
  onFermer,
  max,
  onChoisir,
  desactive,
  erreur,
  ref,
}: ProprietesDate) {
  let fin;
  let lienFin: string | null = null;
  if (ouvert) lienFin = 'Fermer';
  else if (invite) lienFin = invite;
  if (lienFin !== null) fin = <Text style={stylesEcran.lien}>{lienFin}</Text>;
  else fin = <IconeCalendrier taille={20} couleur={COULEURS.muet} />;
  const affiche = valeur ? jourAffiche(valeur) : vide;
  // The label first, then every word the zone shows.
  const nom = ['Date de naissance', affiche, lienFin].filter(Boolean).join(', ');
  return (
    <View style={stylesIdentite.groupe}>
      <LibelleChamp>Date de naissance</LibelleChamp>
      <Pressable
        ref={ref}
        role="button"
        aria-label={nom}
        aria-expanded={ouvert}
        aria-disabled={desactive}
        disabled={desactive}
        onPress={onBasculer}
        style={({ pressed }) => [
          styles.zoneDate,
          erreur !== undefined && styles.zoneDateErreur,
          desactive && styles.inactif,
          pressed && styles.presse,
        ]}
      >
        {/* The ending space keeps the day and the link apart as words when read together. */}
        <Text style={valeur ? styles.date : styles.dateVide}>{`${affiche} `}</Text>
        {fin}
      </Pressable>
      {ouvert && !desactive ? (
        <ChampDate
          libelle="Date de naissance"
          valeur={valeur ?? JOUR_DEPART}
          max={max}
          onChoisir={(jour) => {
            onChoisir(jour);
            onFermer();
          }}
          onFermer={onFermer}
        />
      ) : null}
      {erreur !== undefined ? <ErreurChamp>{erreur}</ErreurChamp> : null}
    </View>
  );
}

type ProprietesNom = Omit<ComponentProps<typeof Champ>, 'label' | 'sorte'>;

/** First and last name side by side, equal widths. */
export function RangeeNoms({ prenom, nom }: { prenom: ProprietesNom; nom: ProprietesNom }) {
  return (
    <View style={stylesIdentite.rangee}>
      <View style={stylesIdentite.moitie}>
        <Champ label="Prénom" {...prenom} sorte="prenom" />
      </View>
      <View style={stylesIdentite.moitie}>
        <Champ label="Nom" {...nom} sorte="nom" />
      </View>
    </View>
  );
}

type Pays = { nationalite: string; pays_residence: string };

/** Nationality and country of residence, picked from the country list or typed freely. */
export function ListesPays({
  valeurs,
  onChanger,
  erreurs,
  desactive,
  refs,
}: {
  valeurs: Pays;
  onChanger: (cle: keyof Pays, valeur: string) => void;
  erreurs: Partial<Record<keyof Pays, string>>;
  desactive: boolean;
  /** The two fields, for a form that moves the focus to a refused one. */
  refs?: Partial<Record<keyof Pays, Ref<HostInstance & TextInputInstance>>>;
}) {
  return (
    <>
      <ListeDeroulante
        ref={refs?.nationalite}
        label="Nationalité"
        valeur={valeurs.nationalite}
        options={PAYS}
        libre={AUTRE_PAYS}
        onChanger={(v) => onChanger('nationalite', v)}
        erreur={erreurs.nationalite}
        desactive={desactive}
      />
      <ListeDeroulante
        ref={refs?.pays_residence}
        label="Pays de résidence"
        valeur={valeurs.pays_residence}
        options={PAYS}
        libre={AUTRE_PAYS}
        onChanger={(v) => onChanger('pays_residence', v)}
        erreur={erreurs.pays_residence}
        desactive={desactive}
      />
    </>
  );
}

export const stylesIdentite = StyleSheet.create({
  section: { gap: ESPACE.md },
  rangee: { flexDirection: 'row', gap: ESPACE.md },
  moitie: { flex: 1 },
  groupe: { gap: ESPACE.xs },
});

const styles = StyleSheet.create({
  zoneDate: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: ESPACE.sm,
    borderWidth: 1,
    borderColor: COULEURS.bordFort,
    borderRadius: RAYON.champ,
    backgroundColor: COULEURS.blanc,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  zoneDateErreur: { borderColor: COULEURS.faux },
  date: { fontSize: 16, color: COULEURS.texte },
  dateVide: { fontSize: 16, color: COULEURS.muet },
  inactif: { opacity: 0.5 },
  presse: { opacity: 0.7 },
});
