// The catalogue viewer's header matches the PDF viewer's dark-grey frame in both schemes.
export const CATALOG_HEADER_BG = '#525659';
export const CATALOG_HEADER_TINT = '#fff';
