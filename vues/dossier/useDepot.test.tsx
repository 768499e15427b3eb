// Stands in for the platform pieces before anything else loads them.
import { blocDetail, bouton, CHEMIN, choisir, REF } from './essaisDetail';

import { screen } from 'expo-router/testing-library';

import { ErreurApi } from '@/serveur/api';
import * as attestations from '@/serveur/attestations';
import { clesEnvoyees } from '@/vues/acces/essaisAcces';

import { attestation, JETON, laisserRepondre } from './essaisDossier';

// Drives the piece deposit from the button of the detail screen, with the picker's answer
// scripted. The checks read the message drawn, the requests recorded and the key that goes with an
// upload. Two tests replace envoyerPiece with a spy to see its arguments or force a refusal; the
// tests of keys and size leave it real and look at the POST requests instead.
jest.setTimeout(30000);
const { reponses, demandes, ouvrirDetail } = blocDetail();

describe('DetailAttestation: the piece deposit', () => {
  it('cancelling the picker leaves no message and no error', async () => {
    const u = await ouvrirDetail(attestation({ reference: REF, statut: 'action' }));
    choisir.mockResolvedValue(null);
    await u.press(bouton('Déposer la pièce'));
    expect(choisir).toHaveBeenCalledWith(['application/pdf', 'image/jpeg', 'image/png']);
    expect(screen.queryByText('Pièce déposée. L’examen reprend sous 48 heures.')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    // A cancelled pick ends the shared action with no result, so the button must come back into
    // use.
    expect(bouton('Déposer la pièce')).toBeEnabled();
  });

  it('a picked file without name or type goes as "piece" in PDF; success message and reload', async () => {
    const envoi = jest.spyOn(attestations, 'envoyerPiece').mockResolvedValue();
    const u = await ouvrirDetail(attestation({ reference: REF, statut: 'action' }));
    // With no size given, the 5 Mo limit cannot refuse the file, and the missing name and type
    // fall back to "piece" and application/pdf.
    choisir.mockResolvedValue({ uri: 'file:///cache/x', nom: null, type: null, taille: null });
    // Reads made while the screen opened are counted first, so the check below sees just the
    // reload that follows the deposit.
    const avant = demandes().filter((d) => d === `GET ${CHEMIN}`).length;
    await u.press(bouton('Déposer la pièce'));
    await laisserRepondre();
    expect(envoi).toHaveBeenCalledWith(
      REF,
      JETON,
      { uri: 'file:///cache/x', name: 'piece', type: 'application/pdf' },
      expect.stringMatching(/^[0-9a-f]{32}$/),
    );
    expect(screen.getByText('Pièce déposée. L’examen reprend sous 48 heures.')).toBeOnTheScreen();
    expect(demandes().filter((d) => d === `GET ${CHEMIN}`).length).toBe(avant + 1);
    envoi.mockRestore();
  });

  // The size follows the name's length: bail.pdf is 8 bytes and quittance.pdf 13. Name, type and
  // size all enter the deposit's key, so the same name gives the same deposit.
  const fichierPiece = (nom: string) => ({
    uri: `file:///cache/${nom}`,
    nom,
    type: 'application/pdf',
    taille: nom.length,
  });
  // Each row lists its attempts as file and success, then the expected number of the key sent by
  // each one. In [0, 0, 1] the retry keeps key 0, its success ends that intent, and the same file
  // sent again takes key 1.
  it.each<[string, [string, boolean][], number[]]>([
    [
      'the same file after a lost answer is the same deposit; a new key after a success',
      [
        ['bail.pdf', false],
        ['bail.pdf', true],
        ['bail.pdf', true],
      ],
      [0, 0, 1],
    ],
    [
      'another file after a lost answer is another deposit',
      [
        ['bail.pdf', false],
        ['quittance.pdf', false],
      ],
      [0, 1],
    ],
  ])('%s', async (_cas, essais, attendu) => {
    const u = await ouvrirDetail(attestation({ reference: REF, statut: 'action' }));
    let recue = true;
    // The reply is a function so that it reads recue at the time of the request, which lets the
    // loop change the outcome between attempts. The rejected promise plays an answer lost on the
    // network.
    reponses[`POST ${CHEMIN}/pieces`] = () =>
      recue ? { statut: 201, corps: {} } : Promise.reject(new TypeError('coupé'));
    for (const [nom, reussit] of essais) {
      choisir.mockResolvedValue(fichierPiece(nom));
      recue = reussit;
      await u.press(bouton('Déposer la pièce'));
      await laisserRepondre();
    }
    const cles = clesEnvoyees(`POST ${CHEMIN}/pieces`);
    expect(cles).toHaveLength(essais.length);
    // A Set keeps the order of first appearance, so random keys become comparable numbers: keys a,
    // a, b give [0, 0, 1].
    expect(cles.map((cle) => [...new Set(cles)].indexOf(cle))).toEqual(attendu);
  });

  it('a piece over 5 Mo is refused before anything is sent', async () => {
    const u = await ouvrirDetail(attestation({ reference: REF, statut: 'action' }));
    choisir.mockResolvedValue({ ...fichierPiece('scan.pdf'), taille: 20 * 1024 * 1024 });
    await u.press(bouton('Déposer la pièce'));
    await laisserRepondre();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Le fichier dépasse 5 Mo. Compresse-le avant de l’envoyer.',
    );
    // The size is checked before the key is made and the upload called, so no POST may appear.
    expect(demandes().filter((d) => d.startsWith('POST'))).toEqual([]);
    expect(bouton('Déposer la pièce')).toBeEnabled();
  });

  it('a refused upload shows the server message', async () => {
    const u = await ouvrirDetail(attestation({ reference: REF, statut: 'action' }));
    choisir.mockResolvedValue({
      uri: 'file:///cache/x.pdf',
      nom: 'x.pdf',
      type: 'application/pdf',
      taille: 3,
    });
    reponses[`POST ${CHEMIN}/pieces`] = {
      statut: 422,
      corps: { errors: { fichier: ['La pièce doit être un PDF, une image JPEG ou PNG.'] } },
    };
    // The refusal is thrown straight from the upload call; its message must reach the alert
    // unchanged.
    const envoi = jest
      .spyOn(attestations, 'envoyerPiece')
      .mockRejectedValue(new ErreurApi('La pièce doit être un PDF, une image JPEG ou PNG.', 422));
    await u.press(bouton('Déposer la pièce'));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'La pièce doit être un PDF, une image JPEG ou PNG.',
    );
    envoi.mockRestore();
  });
});
