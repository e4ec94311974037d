// PLACEHOLDER: process not built yet; replaced by its feature's real module.
export function* statsSideEffects(): Generator {
  // nothing yet
}
