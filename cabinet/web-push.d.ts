// The part of the `web-push` package the server uses (the package ships no types).
declare module 'web-push' {
  export type Abonnement = { endpoint: string; keys: { p256dh: string; auth: string } };
  export type DetailsRequete = {
    method: string;
    headers: Record<string, string | number>;
    body: Buffer | null;
    endpoint: string;
  };
  export function generateVAPIDKeys(): { publicKey: string; privateKey: string };
  export function generateRequestDetails(
    abonnement: Abonnement,
    contenu: string,
    options: {
      vapidDetails: { subject: string; publicKey: string; privateKey: string };
      TTL?: number;
      contentEncoding?: 'aes128gcm' | 'aesgcm';
      urgency?: 'very-low' | 'low' | 'normal' | 'high';
    },
  ): DetailsRequete;
}
