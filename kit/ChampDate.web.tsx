// Date picker of the web build: the browser's own date input, with a latest allowed day. Its
// value is already a calendar day written year-month-day. A day picked in the browser's calendar
// is chosen at once; a day typed with the keys is chosen on Enter or when the input is left,
// never at the first key (typing "15" goes through "01" first).
import { useEffect, useRef, useState } from 'react';

import { STYLE_FOCUS } from './Champ';
import { COULEURS, RAYON } from './jetons';
import { FACE_PAR_DEFAUT } from './polices';
import type { ProprietesChampDate } from './ChampDate.types';

// While a year is typed digit by digit the input already holds "0002-…": such days are not
// a choice yet.
const JOUR_COMPLET = /^[1-9]\d{3}-\d{2}-\d{2}$/;

/** Keys that change the input's value one segment at a time. */
const TOUCHES_SAISIE = /^(?:\d|Backspace|Delete|ArrowUp|ArrowDown)$/;

export function ChampDate({ libelle, valeur, max, onChoisir, onFermer }: ProprietesChampDate) {
  const entree = useRef<HTMLInputElement>(null);
  const [focus, setFocus] = useState(false);
  // Set by a key that edits the value, read by the change it causes.
  const auClavier = useRef(false);
  // A typed day not chosen yet.
  const enSaisie = useRef<string | null>(null);

  const valable = (jour: string) => JOUR_COMPLET.test(jour) && jour <= max;
  const choisirSaisie = () => {
    const jour = enSaisie.current;
    enSaisie.current = null;
    if (jour !== null && valable(jour)) onChoisir(jour);
  };

  useEffect(() => {
    const element = entree.current;
    if (!element) return;
    try {
      element.focus();
      // Opens the browser's calendar at once, where the browser allows it.
      element.showPicker();
    } catch {
      // Not allowed here: the input stays focused and the user opens it.
    }
  }, []);

  return (
    <input
      ref={entree}
      type="date"
      aria-label={libelle}
      data-testid="selecteur-date"
      defaultValue={valeur}
      max={max}
      onChange={(evenement) => {
        const jour = evenement.currentTarget.value;
        if (auClavier.current) {
          auClavier.current = false;
          enSaisie.current = jour;
        } else if (valable(jour)) {
          enSaisie.current = null;
          onChoisir(jour);
        }
      }}
      onFocus={() => setFocus(true)}
      onBlur={() => {
        setFocus(false);
        choisirSaisie();
      }}
      onKeyDown={(evenement) => {
        if (evenement.key === 'Escape') {
          enSaisie.current = null;
          onFermer();
        } else if (evenement.key === 'Enter') {
          evenement.preventDefault();
          choisirSaisie();
        } else {
          auClavier.current = TOUCHES_SAISIE.test(evenement.key);
        }
      }}
      style={{
        minHeight: 48,
        padding: '12px 16px',
        fontSize: 16,
        color: COULEURS.texte,
        // The kit's face and focus border, like every entry of the kit; not the browser's.
        border: `1px solid ${focus ? STYLE_FOCUS.borderColor : COULEURS.bordFort}`,
        outline: 'none',
        borderRadius: RAYON.champ,
        backgroundColor: COULEURS.blanc,
        fontFamily: FACE_PAR_DEFAUT,
      }}
    />
  );
}
