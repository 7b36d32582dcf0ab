// The signed-in side (the query cache, navigation, tabs, screens and their services): a bundle of
// its own on the web build, fetched at most once; a fetch that fails is tried again at the next
// ask. This module imports nothing, so that asking for it runs nothing else.
export type SignedInSide = typeof import('./signedIn');

let loading: Promise<SignedInSide> | undefined;
let loaded: SignedInSide | undefined;

export function loadSignedIn(): Promise<SignedInSide> {
  loading ??= import('./signedIn').then((side) => (loaded = side));
  loading.catch(() => (loading = undefined));
  return loading;
}

/** The side when its bundle has already come, else undefined. */
export function signedInSideIfLoaded(): SignedInSide | undefined {
  return loaded;
}
