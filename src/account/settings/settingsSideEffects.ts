// PLACEHOLDER: process not built yet; replaced by its feature's real module.
export function* settingsSideEffects(): Generator {
  // nothing yet
}
