// Phone side of the typeface: the five Inter files are embedded in the build by the expo-font
// plugin (app.config.ts), so the first text is laid out in Inter with nothing to load at run
// time (kit/famillePolice.native.ts names them as each platform knows them).

/** The faces are in the build: ready from the first frame. */
export function usePolicesPretes(): boolean {
  return true;
}
