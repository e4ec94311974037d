// PLACEHOLDER: process not built yet; replaced by its feature's real module.
export function* customersSideEffects(): Generator {
  // nothing yet
}
