// The barcode hand-off screen is a camera-like black page in both schemes.
export const SCANNER_BACKGROUND = '#000000';
