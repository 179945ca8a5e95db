/** The directory part of a location: everything up to and including its last "/". */
export function directoryOf(location: string): string {
  return location.slice(0, location.lastIndexOf('/') + 1);
}

/** The text after the last "/". */
export function lastSegment(location: string): string {
  return location.slice(location.lastIndexOf('/') + 1);
}

/**
 * The file name of an Android library location, whose last segment carries a query suffix
 * ("…/IMG_0042.jpg?1718000000"). Without a "?" the whole segment is the name.
 */
export function libraryFileName(location: string): string {
  const segment = lastSegment(location);
  const query = segment.lastIndexOf('?');
  return query < 0 ? segment : segment.slice(0, query);
}

/** The name a chosen PDF is listed and sent under: the last segment, always followed by ".pdf". */
export function pdfName(nativeLocation: string): string {
  return `${lastSegment(nativeLocation)}.pdf`;
}
