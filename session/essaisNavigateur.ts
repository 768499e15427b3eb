// A browser's alert APIs for the tests, as they behave: the permission prompt, the worker's
// registration and its push manager. Installed once on the test's globals; `poser` gives each
// test its facts.
export const ABONNEMENT_ESSAI = {
  endpoint: 'https://fcm.googleapis.com/fcm/send/abc',
  expirationTime: null,
  keys: { p256dh: 'BPcle', auth: 'secret' },
};
type Abonnement = typeof ABONNEMENT_ESSAI;

// A P-256 public key is 65 bytes; the server gives it in base64url.
export const CLE_ESSAI = Buffer.from(
  Uint8Array.from({ length: 65 }, (_, i) => (i === 0 ? 4 : 250 - i)),
).toString('base64url');

export type FaitsNavigateur = {
  /** The permission before the tap, and the one the prompt gives. */
  permission?: NotificationPermission;
  reponse?: NotificationPermission;
  /** Whether the app's worker is registered (not in some private windows). */
  travailleur?: boolean;
  /** The browser's subscription already there, and the server key it was made with. */
  abonne?: Abonnement | null;
  cleAbonne?: string;
  /** What subscribing fails with (an AbortError when no push service answers). */
  echecAbonnement?: Error;
};

export function navigateurFactice() {
  const etat: Required<Omit<FaitsNavigateur, 'echecAbonnement'>> & { echecAbonnement?: Error } = {
    permission: 'default',
    reponse: 'granted',
    travailleur: true,
    abonne: null,
    cleAbonne: CLE_ESSAI,
  };
  const abonnementDe = (json: Abonnement) => ({
    endpoint: json.endpoint,
    options: {
      applicationServerKey: Uint8Array.from(Buffer.from(etat.cleAbonne, 'base64url')).buffer,
    },
    toJSON: () => json,
    unsubscribe: async () => {
      etat.abonne = null;
      return true;
    },
  });
  const pushManager = {
    getSubscription: jest.fn(async () => (etat.abonne ? abonnementDe(etat.abonne) : null)),
    subscribe: jest.fn(async (options: PushSubscriptionOptionsInit) => {
      if (etat.echecAbonnement) throw etat.echecAbonnement;
      etat.abonne = ABONNEMENT_ESSAI;
      etat.cleAbonne = Buffer.from(options.applicationServerKey as Uint8Array).toString(
        'base64url',
      );
      return abonnementDe(ABONNEMENT_ESSAI);
    }),
  };
  const inscription = { pushManager };
  const requestPermission = jest.fn(async () => {
    etat.permission = etat.reponse;
    return etat.reponse;
  });
  const Notification = Object.assign(function Notification() {}, { requestPermission });
  Object.defineProperty(Notification, 'permission', { get: () => etat.permission });
  Object.assign(globalThis, { Notification, PushManager: function PushManager() {} });
  Object.defineProperty(globalThis.navigator, 'serviceWorker', {
    configurable: true,
    value: {
      getRegistration: async () => (etat.travailleur ? inscription : undefined),
      get ready() {
        return etat.travailleur ? Promise.resolve(inscription) : new Promise(() => {});
      },
    },
  });
  return {
    etat,
    pushManager,
    requestPermission,
    poser(faits: FaitsNavigateur = {}) {
      Object.assign(etat, {
        permission: 'default',
        reponse: 'granted',
        travailleur: true,
        abonne: null,
        cleAbonne: CLE_ESSAI,
        echecAbonnement: undefined,
        ...faits,
      });
      pushManager.getSubscription.mockClear();
      pushManager.subscribe.mockClear();
      requestPermission.mockClear();
    },
  };
}
