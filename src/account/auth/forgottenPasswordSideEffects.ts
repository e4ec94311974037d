// PLACEHOLDER: process not built yet; replaced by its feature's real module.
export function* forgottenPasswordSideEffects(): Generator {
  // nothing yet
}
