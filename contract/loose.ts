/**
 * A reply as the app must be ready to read it: any back end may leave a field out or null, and
 * send numbers and flags as text ("1", "2.50"). The app reads such values by meaning.
 */
export type Loose<T> = T extends number
  ? number | string
  : T extends string | boolean | null
    ? T
    : T extends readonly (infer Item)[]
      ? Loose<Item>[]
      : T extends object
        ? { [K in keyof T]?: Loose<T[K]> | null }
        : T
