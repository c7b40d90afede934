export interface Dialer {
  /** Opens the phone's dialer with the number; whether the user calls is not reported. */
  dial(phoneNumber: string): void
}
