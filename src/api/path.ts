/** A path with a bare id joined as "?id=", encoded so an id can never add to the query. */
export function withId(path: string, id: string | number): string {
  return `${path}?id=${encodeURIComponent(String(id))}`
}
