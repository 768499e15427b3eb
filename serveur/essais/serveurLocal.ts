// A real HTTP server on a free loopback port, answering each request with the
// handler the test sets, and remembering what it received.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export { echec } from './echecs';

export type RequeteRecue = {
  methode: string;
  chemin: string;
  entetes: IncomingMessage['headers'];
  corps: Buffer;
};

export type Gestionnaire = (requete: RequeteRecue, reponse: ServerResponse) => void;

export async function demarrerServeurLocal() {
  const recues: RequeteRecue[] = [];
  let gestionnaire: Gestionnaire = (_r, rep) => rep.end();
  const serveur = createServer((req, rep) => {
    const morceaux: Buffer[] = [];
    req.on('data', (m: Buffer) => morceaux.push(m));
    req.on('end', () => {
      const recue = {
        methode: req.method ?? '',
        chemin: req.url ?? '',
        entetes: req.headers,
        corps: Buffer.concat(morceaux),
      };
      recues.push(recue);
      gestionnaire(recue, rep);
    });
  });
  await new Promise<void>((ok) => serveur.listen(0, '127.0.0.1', ok));
  const { port } = serveur.address() as AddressInfo;
  const hote = `http://127.0.0.1:${port}`;
  process.env.OV_API_HOTE_ESSAI = hote;
  return {
    hote,
    recues,
    repondre(g: Gestionnaire) {
      gestionnaire = g;
    },
    async arreter() {
      serveur.closeAllConnections();
      await new Promise<void>((ok) => serveur.close(() => ok()));
    },
  };
}

export type ServeurLocal = Awaited<ReturnType<typeof demarrerServeurLocal>>;

/**
 * One local server for the enclosing block: started before its first test, stopped
 * after its last, its list of received requests emptied before each test.
 */
export function serveurLocalDuBloc(): ServeurLocal {
  let serveur: ServeurLocal | undefined;
  const actuel = () => {
    if (!serveur) throw new Error('le serveur local ne tourne pas encore');
    return serveur;
  };
  beforeAll(async () => {
    serveur = await demarrerServeurLocal();
  });
  afterAll(() => actuel().arreter());
  beforeEach(() => {
    actuel().recues.length = 0;
  });
  return {
    get hote() {
      return actuel().hote;
    },
    get recues() {
      return actuel().recues;
    },
    repondre: (g) => actuel().repondre(g),
    arreter: () => actuel().arreter(),
  };
}

/** An answer with a status, optional body text and content type. */
export function repondreAvec(statut: number, corps = '', type = 'application/json'): Gestionnaire {
  return (_r, rep) => {
    rep.writeHead(statut, corps ? { 'Content-Type': type } : {});
    rep.end(corps);
  };
}

/** Runs `essai` with the client pointed at a port that refuses every connection. */
export async function sansServeur<T>(essai: () => Promise<T>): Promise<T> {
  const ancien = process.env.OV_API_HOTE_ESSAI;
  process.env.OV_API_HOTE_ESSAI = 'http://127.0.0.1:9'; // discard port: refused at once
  try {
    return await essai();
  } finally {
    process.env.OV_API_HOTE_ESSAI = ancien;
  }
}
