/*
 * Runs changerPhoto on fake steps, with no real picker, file or request, and checks the feedback
 * it returns against the steps it reached. Each test builds its own steps, swapping at most one to
 * force an outcome. A console.warn spy, renewed around each test, keeps the output quiet and lets
 * the failure cases count warnings from zero.
 */
import {
  AccesPhotosRefuse,
  MESSAGES_PHOTO,
  PhotoRefusee,
  type PhotoChoisie,
} from '@/kit/choixPhoto';
import { ErreurApi } from '@/serveur/api';

import { changerPhoto, TEXTES_PHOTO, type EtapesPhoto } from './photo';

const CHOISIE: PhotoChoisie = {
  uri: 'file:///a.jpg',
  largeur: 900,
  hauteur: 900,
  type: 'image/jpeg',
  taille: 1000,
};
const PRETE = { uri: 'file:///cache/p.jpg', name: 'profil.jpg', type: 'image/jpeg' };

/**
 * Overrides are spread last so they replace the default spies. Those passed below are plain
 * functions, so a test asserts calls only on steps it left at their defaults.
 */
function etapes(autres: Partial<EtapesPhoto> = {}) {
  return {
    choisir: jest.fn(async (): Promise<PhotoChoisie | null> => CHOISIE),
    preparer: jest.fn(async () => PRETE),
    envoyer: jest.fn(async () => ({})),
    rafraichir: jest.fn(async () => {}),
    ...autres,
  };
}

let avertir: jest.SpyInstance;
beforeEach(() => {
  avertir = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => avertir.mockRestore());

describe('changerPhoto', () => {
  it('sends the prepared file, re-reads the profile, then says so', async () => {
    const e = etapes();
    expect(await changerPhoto(e)).toEqual({
      texte: 'Photo mise à jour.',
      ton: 'ok',
      reglages: false,
    });
    // preparer receives a fresh copy of the photo, which still matches because
    // toHaveBeenCalledWith compares content, not identity.
    expect(e.preparer).toHaveBeenCalledWith(CHOISIE);
    expect(e.envoyer).toHaveBeenCalledWith(PRETE);
    expect(e.rafraichir).toHaveBeenCalled();
    expect(avertir).not.toHaveBeenCalled();
  });

  it('the picker’s refusal of the photos offers the settings and sends nothing', async () => {
    const e = etapes({ choisir: async () => Promise.reject(new AccesPhotosRefuse('refus')) });
    expect(await changerPhoto(e)).toEqual({
      texte: TEXTES_PHOTO.refus,
      ton: 'faux',
      reglages: true,
    });
    expect(e.envoyer).not.toHaveBeenCalled();
  });

  it('a cancelled picker says nothing and sends nothing', async () => {
    const e = etapes({ choisir: async () => null });
    expect(await changerPhoto(e)).toBeNull();
    expect(e.envoyer).not.toHaveBeenCalled();
  });

  it('an image without an address is told, not sent', async () => {
    // The null uri returns early instead of throwing, since preparer needs a string.
    const e = etapes({ choisir: async () => ({ ...CHOISIE, uri: null }) });
    expect(await changerPhoto(e)).toMatchObject({ texte: TEXTES_PHOTO.sansFichier, ton: 'faux' });
    expect(e.preparer).not.toHaveBeenCalled();
  });

  // The first two errors carry their own text to the student; TypeError('boom') logs "boom" but
  // returns the general TEXTES_PHOTO.echec.
  it.each([
    [
      'a photo refused before sending',
      { preparer: async () => Promise.reject(new PhotoRefusee(MESSAGES_PHOTO.tropLourde)) },
      MESSAGES_PHOTO.tropLourde,
    ],
    [
      'a refusal of the server',
      { envoyer: async () => Promise.reject(new ErreurApi('La photo doit être une image.', 422)) },
      'La photo doit être une image.',
    ],
    [
      'any other failure',
      { envoyer: async () => Promise.reject(new TypeError('boom')) },
      TEXTES_PHOTO.echec,
    ],
  ])('%s: its message, and a "photo:" warning with the error only', async (_cas, autres, texte) => {
    const e = etapes(autres);
    expect(await changerPhoto(e)).toEqual({ texte, ton: 'faux', reglages: false });
    expect(avertir).toHaveBeenCalledTimes(1);
    expect(avertir.mock.calls[0]?.[0]).toBe('photo:');
    // A rejection in preparer or envoyer jumps to the catch, past the profile re-read.
    expect(e.rafraichir).not.toHaveBeenCalled();
  });
});
