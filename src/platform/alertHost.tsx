import type { DialogColors } from './dialogColors';

export type AlertHostProps = {
  /** The theme colours of the dialogs the browser build draws; the phone's own ignore them. */
  colors: DialogColors;
};

// On a phone, Alert.alert opens the system dialog; nothing needs to be mounted.
export function AlertHost(_props: AlertHostProps): null {
  return null;
}
