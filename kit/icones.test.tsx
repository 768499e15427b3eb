/*
 * Holds the icon set to lucide's own drawings and checks the frame around them. The table of name
 * pairs drives two checks: that the module's icon exports match it exactly, and that each icon
 * renders the shapes of its glyph in the same order. Rendered shapes are found through the
 * accessibility label, so a test that inspects a drawing must render its icon with one. The
 * remaining tests cover what assistive tools perceive, the size, colour and stroke settings, and
 * the two states of the eye.
 */
import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import * as lucide from 'lucide';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import type { ProprietesIcone } from './CadreIcone';
import * as icones from './icones';
import { COULEURS } from './jetons';

// Each icon of the set and the lucide glyph it is drawn from.
const GLYPHES: [keyof typeof icones, keyof typeof lucide][] = [
  ['IconeChevronGauche', 'ChevronLeft'],
  ['IconeChevronDroite', 'ChevronRight'],
  ['IconeChevronHaut', 'ChevronUp'],
  ['IconeChevronBas', 'ChevronDown'],
  ['IconeFlecheDroite', 'ArrowRight'],
  ['IconeCloche', 'Bell'],
  ['IconeRecherche', 'Search'],
  ['IconeReglages', 'Settings'],
  ['IconePlus', 'Plus'],
  ['IconeFermer', 'X'],
  ['IconeTroisPoints', 'Ellipsis'],
  ['IconeFiltre', 'SlidersHorizontal'],
  ['IconeDossier', 'FileText'],
  ['IconeDocumentValide', 'FileCheck'],
  ['IconeCarte', 'CreditCard'],
  ['IconeEuro', 'Euro'],
  ['IconeMaison', 'House'],
  ['IconePersonne', 'User'],
  ['IconePersonnes', 'Users'],
  ['IconeCalendrier', 'Calendar'],
  ['IconeHorloge', 'Clock'],
  ['IconeEpingle', 'MapPin'],
  ['IconeTelephone', 'Phone'],
  ['IconeCourriel', 'Mail'],
  ['IconeCoche', 'Check'],
  ['IconeInfo', 'Info'],
  ['IconeCadenas', 'Lock'],
  ['IconeBouclier', 'ShieldCheck'],
  ['IconeOeilBarre', 'EyeOff'],
  ['IconeCrayon', 'Pencil'],
  ['IconeCamera', 'Camera'],
  ['IconeTeleversement', 'Upload'],
  ['IconePartage', 'Share2'],
  ['IconeRafraichir', 'RefreshCw'],
  ['IconeQr', 'QrCode'],
  ['IconeDiplome', 'GraduationCap'],
  ['IconeMallette', 'Briefcase'],
  ['IconeMessage', 'MessageCircle'],
  ['IconeBanque', 'Landmark'],
  ['IconeEtoile', 'Star'],
  ['IconeGlobe', 'Globe'],
  ['IconeDeconnexion', 'LogOut'],
  ['IconeEmpreinte', 'Fingerprint'],
  ['IconeTri', 'Funnel'],
  ['IconeAlerte', 'TriangleAlert'],
  ['IconeCocheCercle', 'CircleCheck'],
  ['IconeAide', 'CircleQuestionMark'],
  ['IconeOeil', 'Eye'],
  ['IconeSansContact', 'Nfc'],
  ['IconeFlocon', 'Snowflake'],
  ['IconeJauge', 'Gauge'],
  ['IconeRecu', 'ReceiptEuro'],
];

/**
 * Host element names that react-native-svg renders for each lucide tag. A glyph using a tag absent
 * from this map gets an undefined type and fails the comparison, so a new kind of shape needs an
 * entry here.
 */
const ELEMENTS_SVG: Record<string, string> = {
  path: 'RNSVGPath',
  circle: 'RNSVGCircle',
  rect: 'RNSVGRect',
  line: 'RNSVGLine',
};

type Noeud = { type: string; props: Record<string, unknown>; children: Noeud[] | null };

/** The drawn picture: the vector view and the shapes inside it. */
function dessin(libelle: string) {
  // The labelled element's first child is the vector view. Its shapes sit one level further down,
  // inside groups, and flattening keeps their drawing order.
  const cadre = screen.getByLabelText(libelle).children[0] as unknown as Noeud;
  const formes = (cadre.children ?? []).flatMap((groupe) => groupe.children ?? []);
  return { svg: cadre, formes };
}

/**
 * Copies typed by plain string, because the table's names are looked up at run time.
 */
const COMPOSANTS: Record<string, unknown> = { ...icones };
const DESSINS_LUCIDE: Record<string, unknown> = { ...lucide };
const composant = (nom: string) =>
  COMPOSANTS[nom] as ComponentType<ProprietesIcone & { barre?: boolean }>;

test('the set holds 52 icons, each listed above', () => {
  const exportees = Object.keys(icones).filter((nom) => nom.startsWith('Icone'));
  // Both sides are sorted, so the table's order is free, but a missing, extra or repeated name
  // fails.
  expect(exportees.sort()).toEqual(GLYPHES.map(([nom]) => nom).sort());
  expect(GLYPHES).toHaveLength(52);
});

test.each(GLYPHES)('%s draws lucide’s %s', async (nom, glyphe) => {
  const Icone = composant(nom);
  await render(<Icone accessibilityLabel={nom} />);
  const attendu = (DESSINS_LUCIDE[glyphe] as lucide.IconNode).map(([balise, attributs]) => ({
    type: ELEMENTS_SVG[balise],
    attributs,
  }));
  const { formes } = dessin(nom);
  // Shapes must agree in number, order and type. Each may carry props beyond lucide's attributes,
  // but none of those attributes may be missing or differ.
  expect(formes.map((forme) => ({ type: forme.type, attributs: forme.props }))).toEqual(
    attendu.map(({ type, attributs }) => ({ type, attributs: expect.objectContaining(attributs) })),
  );
});

describe('CadreIcone', () => {
  test('an icon with no label is hidden from assistive tools, contents included', async () => {
    await render(
      <View testID="hote">
        <icones.IconeCloche />
      </View>,
    );
    // Reached through its parent, since an icon without a label cannot be found by label.
    const icone = screen.getByTestId('hote').children[0] as never;
    expect(isHiddenFromAccessibility(icone)).toBe(true);
    expect(screen.queryByRole('img')).toBeNull();
  });

  test('a labelled icon is announced as an image with its label', async () => {
    await render(<icones.IconeCloche accessibilityLabel="Notifications" />);
    expect(screen.getByRole('img', { name: 'Notifications' })).toBeOnTheScreen();
  });

  // Spreading undefined adds no props, so the first row pins the defaults. The second shows that
  // size alone leaves the stroke at 1.8 grid units: at 44 wide that is 1.8 × 44 / 24 = 3.3 on
  // screen.
  test.each([
    [undefined, 22, COULEURS.texte, 1.8],
    [{ taille: 44 }, 44, COULEURS.texte, 1.8],
    [{ taille: 16, couleur: COULEURS.marine, epaisseur: 2 }, 16, COULEURS.marine, 2],
  ])(
    '%p draws %p wide in %s at stroke %p on the 24-unit grid',
    async (props, taille, couleur, epaisseur) => {
      await render(<icones.IconeRecherche {...props} accessibilityLabel="loupe" />);
      const { svg } = dessin('loupe');
      expect(svg.props).toMatchObject({
        width: taille,
        height: taille,
        vbWidth: 24,
        vbHeight: 24,
        fill: 'none',
        stroke: couleur,
        strokeWidth: epaisseur,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
      });
    },
  );

  test('IconeOeil draws the open eye, or the struck-through one with barre', async () => {
    const { rerender } = await render(<icones.IconeOeil accessibilityLabel="oeil" />);
    // The open eye mixes paths with a circle, so each shape is identified by its path data or else
    // its radius.
    const ouvert = dessin('oeil').formes.map((forme) => forme.props.d ?? forme.props.r);
    expect(ouvert).toEqual(lucide.Eye.map(([, attributs]) => attributs.d ?? attributs.r));
    await rerender(<icones.IconeOeil barre accessibilityLabel="oeil" />);
    const barre = dessin('oeil').formes.map((forme) => forme.props.d);
    expect(barre).toEqual(lucide.EyeOff.map(([, attributs]) => attributs.d));
  });
});
