/**
 * The app's one table of English texts. Screens read every user-facing text from here; each text is
 * exactly as the screen that shows it needs it. Stateless: any instance equals any other.
 */
export class StringsEN {
  get cancel(): string {
    return 'Cancel';
  }

  // Error banners
  get connectionErrorMessage(): string {
    return "Looks like there's a problem connecting to the internet. Check your connection and try again.";
  }
  get genericErrorMessage(): string {
    return 'Oops! Looks like there was an error. Please try again.';
  }

  // Case status label
  get noStatus(): string {
    return 'NO STATUS';
  }

  // Connectivity error view
  get uhOh(): string {
    return 'Uh oh!';
  }
  get connectionProblemTryAgain(): string {
    return 'Looks like there was a problem connecting. Please try again.';
  }
  get reload(): string {
    return 'Reload';
  }
  get problemPersistsEmailUs(): string {
    return 'If this problem persists please email us at';
  }
  get orCall(): string {
    return 'or call';
  }
}
