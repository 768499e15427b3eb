// QR codes in the browser: the camera where the browser gives one (getUserMedia, frames read by
// the decoder shipped with the app), and a photo of the code picked from the device. The
// decoder is loaded when the verifier opens, never from elsewhere.
import { useEffect, useRef, useState } from 'react';

import { Bouton } from '@/kit/Bouton';
import { choisirDocument } from '@/kit/choixDocument';

import { lireQrPixels } from './decodageQr';
import { chargerDecodeur } from './decodeur';
import {
  TEXTES_PHOTO_QR,
  type Camera,
  type ProprietesChoixPhoto,
  type ProprietesVueCamera,
  type StatutCamera,
} from './lecteurQr.types';

/**
 * A bare facingMode is a preference, not a requirement, so a laptop with only a front camera still
 * opens.
 */
const CONTRAINTES: MediaStreamConstraints = { video: { facingMode: 'environment' }, audio: false };
/** Frames and photos are scaled down to this many pixels on their longer side before decoding. */
const COTE_CAMERA = 800;
const COTE_PHOTO = 1600;
/**
 * Milliseconds of rest between the end of one reading and the start of the next.
 */
const INTERVALLE_LECTURE = 250;

const mediasDisponibles = () =>
  typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';

/**
 * Finds the state without opening the camera: no API or no video input gives 'absente', and
 * otherwise the stored permission decides.
 */
async function statutInitial(): Promise<StatutCamera> {
  if (!mediasDisponibles()) return 'absente';
  try {
    const appareils = await navigator.mediaDevices.enumerateDevices();
    if (!appareils.some((a) => a.kind === 'videoinput')) return 'absente';
  } catch {
    // Unknown devices: asking will tell.
  }
  try {
    // The cast gets 'camera' past the type; a browser that does not know the name rejects the
    // query, which lands in the catch below.
    const etat = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return etat.state === 'granted'
      ? 'accordee'
      : etat.state === 'denied'
        ? 'refusee'
        : 'a_demander';
  } catch {
    // The browser does not say: asking will tell.
    return 'a_demander';
  }
}

export function useCamera(): Camera {
  const [statut, setStatut] = useState<StatutCamera>('inconnu');
  useEffect(() => {
    let monte = true;
    void statutInitial().then((s) => {
      if (monte) setStatut(s);
    });
    return () => {
      monte = false;
    };
  }, []);
  return {
    statut,
    // Opens a stream only to bring up the browser's prompt. VueCamera opens its own afterwards, so
    // this one is stopped at once; left running, it would keep the camera on.
    demander: async () => {
      if (!mediasDisponibles()) return false;
      try {
        const flux = await navigator.mediaDevices.getUserMedia(CONTRAINTES);
        for (const piste of flux.getTracks()) piste.stop();
        setStatut('accordee');
        return true;
      } catch (erreur) {
        const nom = erreur instanceof Error ? erreur.name : '';
        // Having no camera that fits is told apart from the rest; every other error, such as
        // NotAllowedError, counts as 'refusee'.
        setStatut(
          nom === 'NotFoundError' || nom === 'OverconstrainedError' ? 'absente' : 'refusee',
        );
        return false;
      }
    },
  };
}

/** The RGBA pixels of an image source drawn at most `cote` pixels on its longer side. */
function pixelsDe(source: CanvasImageSource, largeur: number, hauteur: number, cote: number) {
  // The cap at 1 means small images are never enlarged. With a side of 800, 1920 × 1080 becomes
  // 800 × 450, while 640 × 480 stays as it is.
  const echelle = Math.min(1, cote / Math.max(largeur, hauteur));
  // Rounding could bring a very thin image down to 0, and getImageData throws on an empty area.
  const l = Math.max(1, Math.round(largeur * echelle));
  const h = Math.max(1, Math.round(hauteur * echelle));
  const toile = document.createElement('canvas');
  toile.width = l;
  toile.height = h;
  const contexte = toile.getContext('2d', { willReadFrequently: true });
  if (!contexte) return null;
  contexte.drawImage(source, 0, 0, l, h);
  return { pixels: contexte.getImageData(0, 0, l, h).data, l, h };
}

export function VueCamera({ onLecture, onEchec }: ProprietesVueCamera) {
  const video = useRef<HTMLVideoElement>(null);
  // Holds the latest callbacks so the camera effect can run once per mount; with them as its
  // dependencies, each new function from the parent would restart the camera.
  const rappel = useRef({ onLecture, onEchec });
  useEffect(() => {
    rappel.current = { onLecture, onEchec };
  }, [onLecture, onEchec]);

  useEffect(() => {
    let actif = true;
    let flux: MediaStream | null = null;
    let minuteur: ReturnType<typeof setTimeout> | undefined;

    // Reads one frame, then schedules itself. The timer is set after decoding ends, so readings
    // never overlap, and a failed decoding counts as no code.
    async function lire() {
      const v = video.current;
      // From readyState 2 on, a current frame exists; before that there is nothing to draw.
      if (v && v.readyState >= 2 && v.videoWidth > 0) {
        const image = pixelsDe(v, v.videoWidth, v.videoHeight, COTE_CAMERA);
        const texte = image
          ? await lireQrPixels(image.pixels, image.l, image.h).catch(() => null)
          : null;
        if (texte && actif) rappel.current.onLecture(texte);
      }
      if (actif) minuteur = setTimeout(lire, INTERVALLE_LECTURE);
    }

    void navigator.mediaDevices
      .getUserMedia(CONTRAINTES)
      .then((ouvert) => {
        // The view closed while the prompt was pending: the cleanup ran with flux still null, so
        // the stream must be stopped here.
        if (!actif) {
          for (const piste of ouvert.getTracks()) piste.stop();
          return;
        }
        flux = ouvert;
        if (video.current) {
          video.current.srcObject = ouvert;
          void video.current.play().catch(() => {});
        }
        void lire();
      })
      .catch(() => {
        if (actif) rappel.current.onEchec();
      });
    return () => {
      // Cleared first, so that a reading still awaiting the decoder neither reports its text nor
      // sets a new timer.
      actif = false;
      clearTimeout(minuteur);
      for (const piste of flux?.getTracks() ?? []) piste.stop();
    };
  }, []);

  return (
    <video
      ref={video}
      muted
      playsInline
      autoPlay
      aria-label="Caméra"
      style={{ width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

/**
 * Gives null when no code is found and throws when the image cannot be opened; choisir shows a
 * different message for each. The bitmap is released either way.
 */
async function lirePhoto(image: Blob): Promise<string | null> {
  const bitmap = await createImageBitmap(image);
  try {
    const lu = pixelsDe(bitmap, bitmap.width, bitmap.height, COTE_PHOTO);
    return lu ? await lireQrPixels(lu.pixels, lu.l, lu.h) : null;
  } finally {
    bitmap.close();
  }
}

export function ChoixPhotoQr({ onLecture, onEchec, desactive }: ProprietesChoixPhoto) {
  const [lecture, setLecture] = useState(false);

  useEffect(() => {
    // Loads the decoder ahead of the first photo; a failure here stays silent because the user has
    // asked for nothing yet.
    void chargerDecodeur().catch(() => {});
  }, []);

  async function choisir() {
    let choisi;
    try {
      choisi = await choisirDocument(['image/*']);
    } catch {
      onEchec(TEXTES_PHOTO_QR.echec);
      return;
    }
    if (!choisi) return;
    setLecture(true);
    try {
      // Without a file object, the picked image is read back through its URI.
      const image = choisi.fichier ?? (await (await fetch(choisi.uri)).blob());
      const texte = await lirePhoto(image);
      if (texte === null) onEchec(TEXTES_PHOTO_QR.illisible);
      else onLecture(texte);
    } catch {
      onEchec(TEXTES_PHOTO_QR.echec);
    } finally {
      setLecture(false);
    }
  }

  return (
    <Bouton variante="secondaire" chargement={lecture} desactive={desactive} onPress={choisir}>
      {TEXTES_PHOTO_QR.bouton}
    </Bouton>
  );
}
