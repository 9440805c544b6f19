/**
 * The colours of the dialogs that the browser build draws itself (alerts, the date dialog).
 * This layer knows no theme, so the app hands them in; the names are those of the theme's
 * colour sets, so a whole set can be passed as it is.
 */
export type DialogColors = {
  surface: string;
  text: string;
  primary: string;
  error: string;
  overlay: string;
  inputBg: string;
  inputBorder: string;
};
