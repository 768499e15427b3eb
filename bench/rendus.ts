// React's work at start, counted in the page: every commit from navigation start until the page
// has been quiet for two seconds, with how many components it drew for the first time and how
// many it drew again (a component already in the page whose function ran once more), for the
// welcome at `/` without a session, the dashboard at `/` signed in and the one-screen app. React
// reports each commit to the developer tools' hook, which the page is given before its scripts
// run (the production build calls it too). Redraws at start are the ones to question: each costs
// a render and a commit, and nothing a student sees changes. Asserts nothing.
//   node bench/rendus.ts [runs, default 3]
import type { Browser } from 'playwright-core';

import { installerSession, type Ouverture } from '../e2e/outils.ts';

import { enAlternance, mediane, nombreEssais, serveurDuBanc } from './mesures.ts';

const essais = nombreEssais(3);

type Commit = { a: number; montes: number; redessines: number };

async function compter(
  navigateur: Browser,
  adresse: string,
  session: Ouverture | null,
): Promise<Commit[]> {
  const contexte = await navigateur.newContext({ viewport: { width: 390, height: 844 } });
  try {
    if (session) await installerSession(contexte, session.jeton, session.utilisateur);
    await contexte.addInitScript(() => {
      type Fibre = {
        tag: number;
        flags: number;
        alternate: Fibre | null;
        child: Fibre | null;
        sibling: Fibre | null;
      };
      // Function, class, forwardRef, memo and simple memo components.
      const COMPOSANTS = new Set([0, 1, 11, 14, 15]);
      const commits: { a: number; montes: number; redessines: number }[] = [];
      let precedentes = new WeakSet<Fibre>();
      const marquer = (debut: Fibre | null, dans: WeakSet<Fibre>) => {
        const pile = debut ? [debut] : [];
        while (pile.length > 0) {
          const f = pile.pop() as Fibre;
          dans.add(f);
          if (f.sibling) pile.push(f.sibling);
          if (f.child) pile.push(f.child);
        }
      };
      (window as unknown as { __commits: typeof commits }).__commits = commits;
      (
        window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }
      ).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
        supportsFiber: true,
        renderers: new Map(),
        inject: () => 1,
        checkDCE: () => undefined,
        onScheduleFiberRoot: () => undefined,
        onCommitFiberUnmount: () => undefined,
        onPostCommitFiberRoot: () => undefined,
        onCommitFiberRoot(_id: number, racine: { current: Fibre }) {
          let montes = 0;
          let redessines = 0;
          const courantes = new WeakSet<Fibre>();
          const pile: Fibre[] = [racine.current];
          while (pile.length > 0) {
            const f = pile.pop() as Fibre;
            courantes.add(f);
            if (f.sibling) pile.push(f.sibling);
            // The same object as at the previous commit: React did not go through it, nor
            // through anything under it.
            if (precedentes.has(f)) {
              marquer(f.child, courantes);
              continue;
            }
            // Gone through: its function ran when it carries React's "performed work" flag
            // (1); new when its previous version was not in the page before.
            if (COMPOSANTS.has(f.tag) && (f.flags & 1) === 1) {
              if (f.alternate && precedentes.has(f.alternate)) redessines += 1;
              else montes += 1;
            }
            if (f.child) pile.push(f.child);
          }
          precedentes = courantes;
          commits.push({ a: performance.now(), montes, redessines });
        },
      };
    });
    const page = await contexte.newPage();
    await page.goto(adresse, { waitUntil: 'load' });
    // Until two seconds pass with no commit (at most 8 s in all).
    for (let attente = 0; attente < 8000; attente += 250) {
      await page.waitForTimeout(250);
      const dernier = await page.evaluate(
        () => (window as unknown as { __commits: { a: number }[] }).__commits.at(-1)?.a ?? 0,
      );
      const maintenant = await page.evaluate(() => performance.now());
      if (dernier > 0 && maintenant - dernier > 2000) break;
    }
    return await page.evaluate(() => (window as unknown as { __commits: Commit[] }).__commits);
  } finally {
    await contexte.close();
  }
}

const resultats = await enAlternance(await serveurDuBanc(), essais, (navigateur, p) =>
  compter(navigateur, p.adresse, p.session),
);
console.log(`Commits de React au démarrage, ${essais} essais (médianes ; détail du premier)`);
for (const { page: c, releves: r } of resultats) {
  const somme = (k: 'montes' | 'redessines') =>
    mediane(r.map((commits) => commits.reduce((s, x) => s + x[k], 0)));
  console.log(
    `\n${c.nom} : ${mediane(r.map((x) => x.length))} commits, ${somme('montes')} composants montés, ${somme('redessines')} redessinés`,
  );
  for (const x of r[0] ?? []) {
    console.log(
      `  à ${x.a.toFixed(0).padStart(5)} ms  ${String(x.montes).padStart(4)} montés  ${String(x.redessines).padStart(4)} redessinés`,
    );
  }
}
