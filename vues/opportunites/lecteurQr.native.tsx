// QR codes on the phone: the platform's camera with its native QR scanning, back camera,
// QR codes only, and the camera permission.
import { CameraView, useCameraPermissions } from 'expo-camera';
import { StyleSheet } from 'react-native';

import { parEcranSysteme } from '@/kit/sortiesApp';

import type { Camera, ProprietesChoixPhoto, ProprietesVueCamera } from './lecteurQr.types';

export function useCamera(): Camera {
  const [permission, demanderPermission] = useCameraPermissions();
  return {
    statut: !permission
      ? 'inconnu'
      : permission.granted
        ? 'accordee'
        : permission.canAskAgain === false
          ? 'refusee'
          : 'a_demander',
    demander: async () => {
      try {
        return (await parEcranSysteme(demanderPermission))?.granted === true;
      } catch {
        return false;
      }
    },
  };
}

export function VueCamera({ onLecture, onEchec }: ProprietesVueCamera) {
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(lecture) => onLecture(lecture.data)}
      onMountError={onEchec}
    />
  );
}

/** The phone reads codes through its camera only. */
export function ChoixPhotoQr(_: ProprietesChoixPhoto) {
  return null;
}
