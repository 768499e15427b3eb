// What the keyboard, the autofill and the autocorrection are told for each kind of entry.
// `autoComplete` takes the web's autocomplete tokens: the browser reads them as they are and
// React Native turns them into the Android hints.
import type { TextInputProps } from 'react-native';

export const SAISIES = {
  /** E-mail or phone number used to sign in. */
  identifiant: {
    autoCapitalize: 'none',
    autoCorrect: false,
    keyboardType: 'email-address',
    autoComplete: 'username',
    textContentType: 'username',
  },
  email: {
    autoCapitalize: 'none',
    autoCorrect: false,
    keyboardType: 'email-address',
    autoComplete: 'email',
    textContentType: 'emailAddress',
  },
  motDePasse: {
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'current-password',
    textContentType: 'password',
  },
  nouveauMotDePasse: {
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'new-password',
    textContentType: 'newPassword',
  },
  prenom: { autoCapitalize: 'words', autoComplete: 'given-name', textContentType: 'givenName' },
  nom: { autoCapitalize: 'words', autoComplete: 'family-name', textContentType: 'familyName' },
  lieu: { autoCapitalize: 'words' },
  telephone: { keyboardType: 'phone-pad', autoComplete: 'tel', textContentType: 'telephoneNumber' },
  /** A code received by e-mail or text message. */
  code: {
    keyboardType: 'number-pad',
    autoComplete: 'one-time-code',
    textContentType: 'oneTimeCode',
  },
} as const satisfies Record<string, TextInputProps>;

export type SorteSaisie = keyof typeof SAISIES;
