/** A mean of review scores as the stars show it, to the nearest half (4.26 is 4.5, 4.24 is 4); 0 without reviews. */
export function halfStars(mean: number | null | undefined): number {
  return mean ? Math.round(mean * 2) / 2 : 0
}
