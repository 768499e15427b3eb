// Documents issued by the firm: the attestation (with its verification code and a QR code
// of the verification address) and the payment receipt, both as PDF.
import { PDFDocument, rgb, StandardFonts, type PDFFont, type PDFPage } from 'pdf-lib';
import QRCode from 'qrcode';

import type { LigneUtilisateur } from './contexte.ts';
import type { LigneAttestation, LignePaiement } from './dossier.ts';

const MARINE = rgb(0.024, 0.035, 0.357);
const GRIS = rgb(0.36, 0.38, 0.5);

export const NOMS_TYPES: Record<string, string> = {
  AVI: 'Attestation de virement',
  ADL: 'Attestation de logement',
};

/** dd/mm/yyyy of a year-month-day or ISO text; the text itself when it is no date. */
export function dateCourte(texte: string | null | undefined): string {
  if (!texte) return '—';
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(texte);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : texte;
}

/** 1 250,00 € with plain spaces: the PDF standard fonts have no narrow no-break space. */
export function montantTexte(montant: string | number | null, devise: string): string {
  const n = Number(montant ?? 0);
  const [entier = '0', decimales = '00'] = Math.abs(n).toFixed(2).split('.');
  const groupe = entier.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  const signe =
    devise.toUpperCase() === 'EUR'
      ? '€'
      : devise.toUpperCase() === 'USD'
        ? '$'
        : devise.toUpperCase();
  return `${n < 0 ? '-' : ''}${groupe},${decimales} ${signe}`;
}

type Plume = { page: PDFPage; normale: PDFFont; grasse: PDFFont; y: number };

function ligne(plume: Plume, libelle: string, valeur: string): void {
  plume.page.drawText(libelle, { x: 56, y: plume.y, size: 10, font: plume.normale, color: GRIS });
  plume.page.drawText(valeur, { x: 220, y: plume.y, size: 11, font: plume.grasse, color: MARINE });
  plume.y -= 22;
}

async function nouvellePage(titre: string, sousTitre: string) {
  const doc = await PDFDocument.create();
  doc.setTitle(titre);
  doc.setAuthor('Orvane — le cabinet');
  doc.setLanguage('fr-FR');
  const page = doc.addPage([595.28, 841.89]);
  const normale = await doc.embedFont(StandardFonts.Helvetica);
  const grasse = await doc.embedFont(StandardFonts.HelveticaBold);
  page.drawRectangle({ x: 0, y: 761, width: 595.28, height: 81, color: MARINE });
  page.drawText('ORVANE', { x: 56, y: 800, size: 22, font: grasse, color: rgb(1, 1, 1) });
  page.drawText('Accompagnement des étudiants en France', {
    x: 56,
    y: 780,
    size: 10,
    font: normale,
    color: rgb(1, 1, 1),
  });
  page.drawText(titre, { x: 56, y: 700, size: 20, font: grasse, color: MARINE });
  page.drawText(sousTitre, { x: 56, y: 678, size: 11, font: normale, color: GRIS });
  return { doc, plume: { page, normale, grasse, y: 630 } satisfies Plume };
}

export function adresseVerification(origine: string, code: string): string {
  return `${origine}/verifier?code=${encodeURIComponent(code)}`;
}

/** The QR code printed on an attestation: its verification address, as a PNG image. */
export function pngQrVerification(origine: string, code: string): Promise<Buffer> {
  return QRCode.toBuffer(adresseVerification(origine, code), {
    type: 'png',
    margin: 1,
    width: 220,
    errorCorrectionLevel: 'M',
  });
}

export async function pdfAttestation(
  a: LigneAttestation,
  u: LigneUtilisateur,
  origine: string,
): Promise<Uint8Array> {
  const { doc, plume } = await nouvellePage(
    NOMS_TYPES[a.type] ?? `Attestation ${a.type}`,
    `Référence ${a.reference}`,
  );
  ligne(plume, 'Étudiant', `${u.prenom} ${u.nom}`);
  if (u.date_naissance) ligne(plume, 'Né(e) le', dateCourte(u.date_naissance));
  ligne(plume, 'Établissement', a.ecole ?? '—');
  if (a.ville_accueil) ligne(plume, 'Ville d’accueil', a.ville_accueil);
  if (a.annee_scolaire) ligne(plume, 'Année scolaire', a.annee_scolaire);
  if (a.montant_bloque) ligne(plume, 'Montant bloqué', montantTexte(a.montant_bloque, 'EUR'));
  if (a.debut_hebergement) ligne(plume, 'Début d’hébergement', dateCourte(a.debut_hebergement));
  ligne(plume, 'Émise le', dateCourte(a.emis_le));
  ligne(plume, 'Valable jusqu’au', dateCourte(a.valide_jusquau));
  const code = a.code_verification ?? '';
  const image = await doc.embedPng(await pngQrVerification(origine, code));
  plume.page.drawImage(image, { x: 56, y: 150, width: 150, height: 150 });
  plume.page.drawText('Code de vérification', {
    x: 230,
    y: 270,
    size: 10,
    font: plume.normale,
    color: GRIS,
  });
  plume.page.drawText(code, { x: 230, y: 248, size: 16, font: plume.grasse, color: MARINE });
  plume.page.drawText('Vérifiez ce document en lisant le QR code', {
    x: 230,
    y: 220,
    size: 10,
    font: plume.normale,
    color: GRIS,
  });
  plume.page.drawText('ou en saisissant le code sur :', {
    x: 230,
    y: 206,
    size: 10,
    font: plume.normale,
    color: GRIS,
  });
  plume.page.drawText(`${origine}/verifier`, {
    x: 230,
    y: 192,
    size: 10,
    font: plume.grasse,
    color: MARINE,
  });
  return doc.save();
}

export async function pdfRecu(
  p: LignePaiement,
  a: { reference: string; type: string } | undefined,
  u: LigneUtilisateur,
): Promise<Uint8Array> {
  const { doc, plume } = await nouvellePage(
    'Reçu de paiement',
    `Paiement ${p.numero ?? p.reference}`,
  );
  ligne(plume, 'Réglé par', `${u.prenom} ${u.nom}`);
  ligne(plume, 'Montant', montantTexte(p.montant, p.devise));
  ligne(
    plume,
    'Moyen',
    p.methode === 'paypal'
      ? 'PayPal'
      : p.methode === 'stripe'
        ? 'Carte bancaire — Stripe'
        : p.methode,
  );
  ligne(plume, 'Date', dateCourte(p.created_at));
  if (p.transaction_id) ligne(plume, 'Transaction', p.transaction_id);
  if (a) ligne(plume, 'Pour', `${NOMS_TYPES[a.type] ?? a.type} ${a.reference}`);
  plume.page.drawText('Somme encaissée. Ce reçu vaut justificatif de paiement.', {
    x: 56,
    y: plume.y - 20,
    size: 10,
    font: plume.normale,
    color: GRIS,
  });
  return doc.save();
}
