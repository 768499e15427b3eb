// Date picker of the web build: the browser's own date input, with a latest allowed day. Its
// value is already a calendar day written year-month-day.
import { useEffect, useRef, useState } from 'react';

import { STYLE_FOCUS } from './Champ';
import { COULEURS, RAYON } from './jetons';
import { FACE_PAR_DEFAUT } from './polices';
import type { ProprietesChampDate } from './ChampDate.types';

// While a year is typed digit by digit the input already holds "0002-…": such days are not
// a choice yet.
const JOUR_COMPLET = /^[1-9]\d{3}-\d{2}-\d{2}$/;

export function ChampDate({ libelle, valeur, max, onChoisir, onFermer }: ProprietesChampDate) {
  const entree = useRef<HTMLInputElement>(null);
  const [focus, setFocus] = useState(false);

  useEffect(() => {
    const element = entree.current;
    if (!element) return;
    element.focus();
    try {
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
        if (JOUR_COMPLET.test(jour) && jour <= max) onChoisir(jour);
      }}
      onFocus={() => setFocus(true)}
      onBlur={() => setFocus(false)}
      onKeyDown={(evenement) => {
        if (evenement.key === 'Escape') onFermer();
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
