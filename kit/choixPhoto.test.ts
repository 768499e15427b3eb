/*
 * Checks picking a profile photo and preparing it for sending, with the picker and the image
 * manipulator both replaced by mocks. The picker tests choose what the mocked library returns or
 * rejects, then look at the options passed and the value or error that comes out. The preparation
 * tests run the real code against a fake manipulator context that writes its crop, resize and save
 * calls into one shared list, emptied before each test. The square crop is also tested alone, as
 * plain arithmetic.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import {
  AccesPhotosRefuse,
  carreCentral,
  choisirPhoto,
  MESSAGES_PHOTO,
  PhotoRefusee,
  preparerPhoto,
  type PhotoChoisie,
} from './choixPhoto';

jest.mock('expo-image-picker', () => ({
  getMediaLibraryPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

// The manipulator's chain as the module uses it: every step is recorded.
const etapes: string[] = [];
/**
 * Spelled out because `contexte` refers to itself in its own initializer, where TypeScript could
 * not infer the type.
 */
type Contexte = {
  crop: jest.Mock;
  resize: jest.Mock;
  renderAsync: jest.Mock;
  release: jest.Mock;
};
const contexte: Contexte = {
  crop: jest.fn((rect: unknown) => {
    etapes.push(`crop ${JSON.stringify(rect)}`);
    return contexte;
  }),
  resize: jest.fn((taille: unknown) => {
    etapes.push(`resize ${JSON.stringify(taille)}`);
    return contexte;
  }),
  renderAsync: jest.fn(async () => ({
    saveAsync: async (options: unknown) => {
      etapes.push(`save ${JSON.stringify(options)}`);
      return { uri: 'file:///cache/profil-512.jpg', width: 512, height: 512 };
    },
  })),
  release: jest.fn(),
};
// `manipulate` gets no return value here: Jest hoists this call above the imports, and the factory
// runs before `contexte` exists, so `beforeEach` attaches it. `SaveFormat` has to be supplied
// since the module reads `SaveFormat.JPEG` when saving.
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
}));

beforeEach(() => {
  // Emptied in place, because the mocks above hold on to this very array.
  etapes.length = 0;
  jest
    .mocked(ImageManipulator.manipulate)
    .mockReset()
    .mockReturnValue(contexte as never);
  // `mockClear` forgets the calls but keeps the implementation, which the next test still needs to
  // render.
  contexte.renderAsync.mockClear();
});

describe('access to the photos', () => {
  const lancer = jest.mocked(ImagePicker.launchImageLibraryAsync);

  it('the picker opens without any permission asked first', async () => {
    lancer.mockResolvedValue({ canceled: true, assets: null });
    await choisirPhoto();
    expect(lancer).toHaveBeenCalledTimes(1);
    expect(ImagePicker.getMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
    expect(ImagePicker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
  });

  it('the picker’s own refusal is told apart from its other failures', async () => {
    // As expo-image-picker rejects it (ios/ImagePickerExceptions.swift).
    const refus = Object.assign(new Error('Missing camera or camera roll permission'), {
      code: 'ERR_MISSING_CAMERA_PERMISSION',
    });
    lancer.mockRejectedValueOnce(refus);
    await expect(choisirPhoto()).rejects.toBeInstanceOf(AccesPhotosRefuse);
    // This error has no code and its message lacks the word "permission", so it is rethrown as it
    // came.
    lancer.mockRejectedValueOnce(new Error('Picker is already open'));
    await expect(choisirPhoto()).rejects.not.toBeInstanceOf(AccesPhotosRefuse);
  });
});

describe('choisirPhoto', () => {
  const lancer = jest.mocked(ImagePicker.launchImageLibraryAsync);

  it('opens the picker for images only, square crop, quality 0.7', async () => {
    lancer.mockResolvedValue({ canceled: true, assets: null });
    await choisirPhoto();
    expect(lancer).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.7,
    });
  });

  // Null stands for no photo at all, whereas an image with unusable details still gives an object:
  // the empty address and the zero sizes each become null.
  it.each<[string, ImagePicker.ImagePickerResult, PhotoChoisie | null]>([
    ['a cancel', { canceled: true, assets: null }, null],
    ['no image back', { canceled: false, assets: [] }, null],
    [
      'an image without an address',
      { canceled: false, assets: [{ uri: '', width: 0, height: 0 }] },
      { uri: null, largeur: null, hauteur: null, type: null, taille: null },
    ],
    [
      'a described image',
      {
        canceled: false,
        assets: [
          { uri: 'file:///a.jpg', width: 900, height: 900, mimeType: 'image/jpeg', fileSize: 4096 },
        ],
      },
      { uri: 'file:///a.jpg', largeur: 900, hauteur: 900, type: 'image/jpeg', taille: 4096 },
    ],
  ])('%s', async (_cas, resultat, attendu) => {
    lancer.mockResolvedValue(resultat);
    expect(await choisirPhoto()).toEqual(attendu);
  });
});

describe('preparerPhoto', () => {
  // The defaults pass every check: 2,000,000 bytes is under the limit of 26,214,400, and equal
  // sides need no crop. `uri` cannot be overridden, so it stays the string `preparerPhoto`
  // requires.
  const photo = (autre: Partial<Omit<PhotoChoisie, 'uri'>> = {}) => ({
    uri: 'file:///a.jpg',
    largeur: 1200,
    hauteur: 1200,
    type: 'image/jpeg',
    taille: 2_000_000,
    ...autre,
  });

  it('a square photo is resized to 512 pixels wide and encoded as JPEG at 0.8', async () => {
    expect(await preparerPhoto(photo())).toEqual({
      uri: 'file:///cache/profil-512.jpg',
      name: 'profil.jpg',
      type: 'image/jpeg',
    });
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///a.jpg');
    // Comparing the whole list also proves that a square photo gets no crop step.
    expect(etapes).toEqual(['resize {"width":512}', 'save {"compress":0.8,"format":"jpeg"}']);
  });

  it('an uncropped photo (the browser’s dialog) is squared on its middle first', async () => {
    await preparerPhoto(photo({ largeur: 1600, hauteur: 900 }));
    // The side is the smaller dimension, 900, and (1600 - 900) / 2 = 350 is cut from the left.
    // Index 0 shows that the crop comes before the resize.
    expect(etapes[0]).toBe('crop {"originX":350,"originY":0,"width":900,"height":900}');
  });

  // One byte over the limit is enough; a photo of exactly 25 × 1024 × 1024 bytes passes, as the
  // comparison is strict.
  it.each([
    ['heavier than 25 Mo', { taille: 25 * 1024 * 1024 + 1 }, MESSAGES_PHOTO.tropLourde],
    ['not an image', { type: 'application/pdf' }, MESSAGES_PHOTO.format],
  ])('a photo %s is refused without being decoded', async (_cas, autre, message) => {
    // Kept as one promise so that both the class and the message are checked on a single call.
    const refus = preparerPhoto(photo(autre));
    await expect(refus).rejects.toBeInstanceOf(PhotoRefusee);
    await expect(refus).rejects.toThrow(message);
    expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
  });

  it('a photo the manipulator cannot decode is refused, never handed over as picked', async () => {
    // `image/heic` gets through the media type check, so the refusal comes from the failed render,
    // which the module turns into the format message.
    contexte.renderAsync.mockRejectedValueOnce(new Error('Could not load the image'));
    await expect(preparerPhoto(photo({ type: 'image/heic' }))).rejects.toThrow(
      MESSAGES_PHOTO.format,
    );
  });
});

describe('carreCentral', () => {
  // With 1001 by 600 the margin is 401 / 2 = 200.5, floored to 200, so the odd pixel is left on
  // the far side. An unknown side gives null, and no crop.
  it.each([
    [800, 800, null],
    [null, 600, null],
    [600, 1001, { originX: 0, originY: 200, width: 600, height: 600 }],
    [1001, 600, { originX: 200, originY: 0, width: 600, height: 600 }],
  ])('%p × %p', (largeur, hauteur, attendu) => {
    expect(carreCentral(largeur, hauteur)).toEqual(attendu);
  });
});
