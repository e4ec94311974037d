// PLACEHOLDER: process not built yet; replaced by its feature's real module.
export function* customersSearchSideEffects(): Generator {
  // nothing yet
}
