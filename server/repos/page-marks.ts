import { cachedStatement, type Db } from '../db/db'

/** Rows from one mark to the next. */
export const ROWS_PER_MARK = 500
/** Listings whose marks are kept; the one used longest ago goes first. */
const LISTINGS_KEPT = 256

/** Where a row stands in its listing's order: its sort value and its id. */
export interface Mark {
  sort: number
  id: number
}

/** The mark `ROWS_PER_MARK` rows past the given one, or past the top; undefined past the listing's end. */
export type NextMark = (from: Mark | undefined) => Mark | undefined

/**
 * Where every `ROWS_PER_MARK`-th row of a listing stands, so that a deep page walks on from the
 * mark above it instead of past every row before it. Marks are dropped whenever anything the
 * feed lists has changed since they were taken.
 */
export function pageMarks(db: Db) {
  const listings = new Map<string, Mark[]>()
  let changesSeen: number | undefined

  return {
    /** The mark of row `count × ROWS_PER_MARK − 1` of the listing, taking the marks above it through `next` as needed. */
    reach(listing: string, count: number, next: NextMark): Mark | undefined {
      const changes = cachedStatement(db, 'SELECT changes FROM feed_changes').pluck().get() as number
      if (changes !== changesSeen) {
        listings.clear()
        changesSeen = changes
      }
      const marks = listings.get(listing) ?? []
      listings.delete(listing)
      listings.set(listing, marks)
      if (listings.size > LISTINGS_KEPT) listings.delete(listings.keys().next().value!)
      while (marks.length < count) {
        const mark = next(marks.at(-1))
        if (!mark) return undefined
        marks.push(mark)
      }
      return marks[count - 1]
    },
  }
}
