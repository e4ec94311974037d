// PLACEHOLDER: process not built yet; replaced by its feature's real module.
export function* veventsSideEffects(): Generator {
  // nothing yet
}
