// Date picker of the web build: the browser's own date input, with a latest allowed day. Its
// value is already a calendar day written year-month-day.
import { useEffect, useRef } from 'react';

import { COULEURS, RAYON } from './jetons';
import type { ProprietesChampDate } from './ChampDate.types';

// While a year is typed digit by digit the input already holds "0002-…": such days are not
// a choice yet.
const JOUR_COMPLET = /^[1-9]\d{3}-\d{2}-\d{2}$/;

export function ChampDate({ libelle, valeur, max, onChoisir, onFermer }: ProprietesChampDate) {
  const entree = useRef<HTMLInputElement>(null);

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
      onKeyDown={(evenement) => {
        if (evenement.key === 'Escape') onFermer();
      }}
      style={{
        minHeight: 48,
        padding: '12px 16px',
        fontSize: 16,
        color: COULEURS.texte,
        border: `1px solid ${COULEURS.bordFort}`,
        borderRadius: RAYON.champ,
        backgroundColor: COULEURS.blanc,
        fontFamily: 'inherit',
      }}
    />
  );
}
