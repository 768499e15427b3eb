/*
 * Checks which provider addresses may be opened, and what the payment requests send and read back.
 * The address table calls adressePaiementSure directly. The request tests run through the real
 * contract layer with only fetch replaced, so paths, methods and bodies are compared as they
 * leave. The fake fetch notes each call in `envois` and answers with what `reponse` holds at that
 * moment, so a test must set `reponse` before it calls.
 */
import { adressePaiementSure, demanderReglement, lirePaiement, reglerReglement } from './paiements';
import { baseApi } from './reglages';

describe('adressePaiementSure', () => {
  it.each([
    ['https://checkout.stripe.com/c/pay/cs_test_a1', true],
    ['HTTPS://www.paypal.com/checkoutnow?token=EC-1', true],
    ['  https://checkout.stripe.com/pay  ', true],
    ['https://pay.example.org:8443', true],
    ['http://127.0.0.1:8080/prestataire/abc', true],
    ['http://localhost:3000/prestataire/abc', true],
    ['http://[::1]:3000/prestataire/abc', true],
    ['http://checkout.stripe.com/pay', false],
    ['http://127.0.0.1.evil.org/pay', false],
    ['javascript:alert(document.cookie)', false],
    ['javascript://%0aalert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['intent://pay#Intent;scheme=https;package=com.evil;end', false],
    ['file:///data/data/app/secret', false],
    ['https://checkout.stripe.com@evil.org/pay', false],
    ['https://evil.org\\@checkout.stripe.com', false],
    ['https://check out.stripe.com', false],
    ['https://\u0000evil.org', false],
    ['https://', false],
    ['https:/checkout.stripe.com', false],
    ['//checkout.stripe.com/pay', false],
    ['pas une adresse', false],
    ['', false],
    [null, false],
    [undefined, false],
    [42, false],
    [{ href: 'https://checkout.stripe.com' }, false],
  ])('%p → %p', (valeur, acceptee) => {
    expect(adressePaiementSure(valeur)).toBe(acceptee ? (valeur as string).trim() : null);
  });
});

describe('payment requests', () => {
  const envois: { adresse: string; methode?: string; corps: unknown }[] = [];
  let reponse: unknown = null;
  beforeEach(() => {
    // Emptied in place, because the fake fetch and the tests share this one array.
    envois.length = 0;
    global.fetch = jest.fn(async (adresse: string, init?: RequestInit) => {
      // The base is cut off so that expectations hold only the path, whatever host the settings
      // give. A request without a body is noted as undefined.
      envois.push({
        adresse: adresse.replace(baseApi(), ''),
        methode: init?.method,
        corps: init?.body ? JSON.parse(String(init.body)) : undefined,
      });
      return { status: 200, text: async () => JSON.stringify(reponse) };
    }) as unknown as typeof fetch;
  });

  // The space and the slash in the reference make a missing path encoding visible. `montant` stays
  // text, since the record is passed on without conversion.
  const PAIEMENT = {
    id: 3,
    reference: 'PAY 1/2',
    statut: 'attente',
    montant: '90.00',
    devise: 'EUR',
  };

  it('a new payment posts the method and the attestation id, and no currency unless given', async () => {
    reponse = { paiement: PAIEMENT, url_paiement: 'https://checkout.stripe.com/x' };
    expect(await demanderReglement('stripe', 12, 'j')).toEqual({
      paiement: PAIEMENT,
      url: 'https://checkout.stripe.com/x',
    });
    await demanderReglement('paypal', 'a-12', 'j', { devise: 'USD' });
    // Both calls are listed in order. The first body has no `devise` key at all, and the
    // attestation id keeps its type, number or text.
    expect(envois).toEqual([
      { adresse: '/paiements', methode: 'POST', corps: { methode: 'stripe', attestation_id: 12 } },
      {
        adresse: '/paiements',
        methode: 'POST',
        corps: { methode: 'paypal', attestation_id: 'a-12', devise: 'USD' },
      },
    ]);
  });

  it('taking up a payment posts the method to its encoded regler path', async () => {
    reponse = { paiement: PAIEMENT };
    expect(await reglerReglement('PAY 1/2', 'paypal', 'j')).toEqual({
      paiement: PAIEMENT,
      url: null,
    });
    // Left unencoded, the slash in the reference would split it into two path segments. The
    // reference travels only in the path, not in the body.
    expect(envois).toEqual([
      { adresse: '/paiements/PAY%201%2F2/regler', methode: 'POST', corps: { methode: 'paypal' } },
    ]);
  });

  // The payment and the address are read independently, so a refused address leaves the payment
  // usable and a missing payment leaves the address.
  it.each([
    [
      'a hostile address',
      { paiement: PAIEMENT, url_paiement: 'javascript:alert(1)' },
      { paiement: PAIEMENT, url: null },
    ],
    [
      'no payment in the answer',
      { url_paiement: 'https://x.org' },
      { paiement: null, url: 'https://x.org' },
    ],
    ['a payment without reference', { paiement: { id: 1 } }, { paiement: null, url: null }],
    ['no answer body', null, { paiement: null, url: null }],
  ])('%s is read without failing', async (_cas, corps, attendu) => {
    reponse = corps;
    expect(await demanderReglement('stripe', 1, 'j')).toEqual(attendu);
  });

  it('reads one payment back, null for an answer that is none', async () => {
    reponse = PAIEMENT;
    expect(await lirePaiement('PAY 1/2', 'j')).toEqual(PAIEMENT);
    // Here the payment is the whole answer, not a `paiement` field inside it, and a list holds no
    // reference to read.
    reponse = ['pas', 'un', 'paiement'];
    expect(await lirePaiement('PAY 1/2', 'j')).toBeNull();
    expect(envois.map((e) => e.adresse)).toEqual([
      '/paiements/PAY%201%2F2',
      '/paiements/PAY%201%2F2',
    ]);
  });
});
