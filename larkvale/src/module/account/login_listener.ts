/** How `CommonLoginController` reports success to the page that uses it. */
export interface LoginListener {
  /** The session is stored and the user record loaded: the page hands over to the role dispatch. */
  onLoginSuccess(): void;
  /** A code was sent: the page starts its countdown, if it is still shown. */
  onGetCodeSuccess(): void;
}
