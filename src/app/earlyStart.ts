// The phone build has the signed-in side in its one bundle: nothing to fetch ahead, and its
// modules run when first drawn.
export {};
