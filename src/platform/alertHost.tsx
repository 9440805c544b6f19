// On a phone, Alert.alert opens the system dialog; nothing needs to be mounted.
export function AlertHost(): null {
  return null;
}
