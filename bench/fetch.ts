// Stands in for the archive transport in the bench bundles: the response wrappers are measured on
// pages at hand, and the transport would bring the platform with it.
export function fetchHtml(): never {
  throw new Error('no transport in benchmarks');
}
