/** How `CommonLoginController` reports success to the page that uses it. */
export interface LoginListener {
  /**
   * The session is stored and the user record loaded: the page hands over to the role dispatch
   * (resolving once the first screen is on the stack).
   */
  onLoginSuccess(): void | Promise<void>;
  /** A code was sent: the page starts its countdown, if it is still shown. */
  onGetCodeSuccess(): void;
  /** A login request is about to leave: what the hand-over needs can be fetched while it is on its way. */
  onLoginSending?(): void;
}
