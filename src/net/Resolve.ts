/** A record that can read a new record of its own class from a JSON object; the endpoint client keeps an empty one as a prototype. */
export interface Resolve<T> {
  /** A new record read from `json`; the record it is called on is left as it is. */
  data(json: Record<string, unknown>): T
}
