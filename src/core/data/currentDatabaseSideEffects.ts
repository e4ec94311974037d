// PLACEHOLDER: process not built yet; replaced by its feature's real module.
export function* currentDatabaseSideEffects(): Generator {
  // nothing yet
}
