// What the phone builds may ask of the system, each with the feature that needs it. The native
// check compares the generated projects with these two tables: a permission or a usage text that
// appears without being listed here (a new library, a plugin default) fails it, and so does one
// listed here that the build lost.

/** Android permissions of the merged manifest (the app's and its linked libraries'). */
export const PERMISSIONS_ANDROID = {
  'android.permission.INTERNET': 'every request to the firm’s API',
  'android.permission.ACCESS_NETWORK_STATE':
    'over-the-air updates (expo-updates checks the network)',
  'android.permission.CAMERA': 'QR code reading in the document verifier (expo-camera)',
  'android.permission.POST_NOTIFICATIONS': 'status alerts (Android 13 and later ask for it)',
  'android.permission.USE_BIOMETRIC': 'biometric app lock',
  'android.permission.USE_FINGERPRINT': 'biometric app lock on Android 9 and earlier',
  'android.permission.VIBRATE': 'haptic feedback and alert vibration',
} as const;

/** iOS usage texts of Info.plist, shown by the system when it asks; every one in French. */
export const TEXTES_IOS = {
  NSCameraUsageDescription: 'QR code reading in the document verifier',
  NSFaceIDUsageDescription: 'biometric app lock with Face ID',
  NSPhotoLibraryUsageDescription: 'choosing a profile photo',
} as const;
