/**
 * Starts fetching a picture before the component that shows it renders, so that the download
 * overlaps the rendering of the page around it.
 */
export function preloadPicture(url: string): void {
  new Image().src = url
}
