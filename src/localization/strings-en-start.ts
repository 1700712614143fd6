/**
 * The texts the first page can show: the walk-through, the shell around every screen (banners,
 * dialogs, the loading layer, the start-failure, not-found and forced-update pages), what the first
 * load's own code reads, and what the walk-through's chunk reads as it loads. The rest of the table
 * loads with the other screens (`StringsEN`).
 */
export class StartStringsEN {
  /**
   * The texts are getters on the prototype: nothing is stored per instance, assigning to one
   * throws in a module's strict mode, and a subclass that declares the same name replaces the text
   * for its own instances.
   */
  get cancel(): string {
    return 'Cancel';
  }
  get close(): string {
    return 'Close';
  }
  get closeBanner(): string {
    return 'Close banner';
  }
  // Read by the referral bloc, which the root makes for a link to the referral contacts.
  get inviteTextPrefix(): string {
    // Ends with a blank because the link goes straight behind the colon. The $10 is fixed wording
    // that the referral texts of StringsEN repeat, so a new amount has to be changed in each
    // place.
    return 'Sign up for an Velmora account and save $10 when you book your first case. Use this link: ';
  }
  get genericErrorMessage(): string {
    return 'Oops! Looks like there was an error. Please try again.';
  }
  get cardNumber(): string {
    return 'Card Number';
  }
  get cvc(): string {
    return 'CVC';
  }
  get select(): string {
    return 'Select';
  }
  get reload(): string {
    return 'Reload';
  }
  get back(): string {
    return 'Back';
  }
  get ok(): string {
    return 'Ok';
  }
  /**
   * Needs a target behind it; the blank is already there. With websiteIntent it reads "Unable to
   * open website.", where the second piece brings the full stop.
   */
  get unableToOpenPrefix(): string {
    return 'Unable to open ';
  }
  get unableToOpenLink(): string {
    return 'Unable to open link';
  }
  get error(): string {
    return 'Error';
  }
  get exit(): string {
    return 'Exit';
  }
  get notificationHeader(): string {
    return 'Turn on notifications?';
  }
  get locationHeader(): string {
    return 'Enable location access?';
  }
  get cameraHeader(): string {
    return 'Enable camera access?';
  }
  get photoHeader(): string {
    return 'Enable photo access?';
  }
  get contactsHeader(): string {
    return 'Enable access to contacts?';
  }
  get notificationCanRequest(): string {
    return 'Notifications allow us to send you updates and important information about your tickets. You can always turn this off in Settings later.';
  }
  /**
   * The same first sentence as notificationCanRequest, without the remark on Settings:
   * notificationHeading and the numbered steps can carry on from here.
   */
  get notificationIntroduction(): string {
    return 'Notifications allow us to send you updates and important information about your tickets.';
  }
  /**
   * Ends with a line break while the steps begin with one, so the joined text has an empty line
   * under the heading. In HTML the breaks show only where the style preserves them.
   */
  get notificationHeading(): string {
    return '\n\nEnable notifications now: \n';
  }
  /**
   * Names step 1 without naming a permission; the lists for notifications, camera, photos and
   * contacts go on at 2. The numbers are part of the texts, so the pieces must be joined in that
   * order. It quotes the label goToSettings of StringsEN, and the two must stay alike.
   */
  get goToSettingsStep(): string {
    return '\n1. Click "Go to settings" below.';
  }
  get notificationStep2(): string {
    return '\n2. Click "Notifications"';
  }
  get notificationStep3(): string {
    return '\n3. Click "Allow Notifications"';
  }
  get cameraCanRequest(): string {
    return 'Velmora needs access to your camera to take photos';
  }
  get cameraIntroduction(): string {
    return 'Camera access allows us to take photos.';
  }
  get cameraHeading(): string {
    return '\n\nEnable camera access now: \n';
  }
  get cameraStep2(): string {
    return '\n2. Switch camera access on';
  }
  get photoCanRequest(): string {
    return 'Velmora needs access to your photos to upload an image';
  }
  get photoIntroduction(): string {
    return 'Photo access allows us to upload the image you choose.';
  }
  get photoHeading(): string {
    return '\n\nEnable photo access now: \n';
  }
  get photoStep2(): string {
    return '\n2. Click "Photos"';
  }
  /**
   * Photos take three steps, as notifications do, while camera and contacts end at step 2. A step
   * starts with its own line break and adds none at its end.
   */
  get photoStep3(): string {
    return '\n3. Click "Read and write"';
  }
  get contactsCanRequest(): string {
    return 'Velmora needs access to your contacts to send them invitations.';
  }
  get contactsIntroduction(): string {
    return 'Access to contacts allows us to send invitations.';
  }
  get contactsHeading(): string {
    return '\n\nEnable access to contacts now: \n';
  }
  get contactsStep2(): string {
    return '\n2. Switch contacts access on';
  }
  get accept(): string {
    return 'Accept';
  }
  get quoteExpired(): string {
    return 'This quote has expired';
  }
  /**
   * The counterpart, mbgNotEligible, is in StringsEN. This text can be read before that table has
   * loaded, the other cannot.
   */
  get mbgEligible(): string {
    return 'Your ticket is eligible for our money back guarantee';
  }
  get successRate(): string {
    return 'Success rate';
  }
  get pageNotFoundTitle(): string {
    return 'Page not found';
  }
  get pageNotFoundMessage(): string {
    return "We couldn't find the page you were looking for.";
  }
  get pageProblemTitle(): string {
    return 'This page could not be opened';
  }
  /**
   * Has to be in this table: the texts that load with the screens may be the very part that could
   * not be loaded.
   */
  get pageLoadFailedMessage(): string {
    return 'Part of the app could not be loaded. Check your connection and try again.';
  }
  get goHome(): string {
    return 'Go home';
  }
  get tryAgain(): string {
    return 'Try again';
  }
  get startFailedTitle(): string {
    return 'Velmora could not start';
  }
  get startFailedMessage(): string {
    return 'Something went wrong while the app was starting. Please try again.';
  }
  get offlineBannerMessage(): string {
    return 'You are not connected to the internet. Please check your connection and try again.';
  }
  get homeTab(): string {
    return 'Home';
  }
  get ticketsTab(): string {
    return 'Tickets';
  }
  get referTab(): string {
    return 'Refer';
  }
  get settingsTab(): string {
    return 'Settings';
  }
  get welcomeBack(): string {
    return 'Welcome back';
  }
  get howItWorks(): string {
    return 'How it works';
  }
  get skip(): string {
    return 'Skip';
  }
  get getStarted(): string {
    return 'Get started';
  }
  get walkthroughTicketTitle(): string {
    return 'Tell us about your ticket';
  }
  get walkthroughTicketDescription(): string {
    return "Add a photo and tell us some information about your case and we'll give you an instant free quote with no hidden fees, ever.";
  }
  get walkthroughAttorneyTitle(): string {
    return 'Get matched to a local attorney';
  }
  get walkthroughAttorneyDescription(): string {
    return "We'll match you to an attorney with a great track record, they will handle all the paperwork and appear in court on your behalf.";
  }
  get walkthroughRelaxTitle(): string {
    return 'Sit back and relax';
  }
  /**
   * The period of one business day is fixed wording. cancelWithin24Hours in StringsEN states a
   * period as well, so a new policy touches both texts.
   */
  get walkthroughRelaxDescription(): string {
    return "If the case isn't dismissed or your points aren't reduced, you'll get a full refund. You can also cancel within 1 business day.";
  }
  get appUpdateRequired(): string {
    return 'App update required';
  }
  get appUpdateMessage(): string {
    return "We've released a new version of our app to serve you better. This version is no longer supported. We promise this won't happen often!";
  }
  get updateNow(): string {
    return 'Update now';
  }
  get useWebsiteInstead(): string {
    return 'Use website instead';
  }
  get websiteIntent(): string {
    return 'website.';
  }
  get search(): string {
    return 'Search';
  }
  get signInWithApple(): string {
    return 'Sign in with Apple';
  }
  get facebook(): string {
    return 'Facebook';
  }
  get signIn(): string {
    return 'Sign in';
  }
  get verify(): string {
    return 'Verify';
  }
  get save(): string {
    return 'Save';
  }
  get addressLine1(): string {
    return 'Address line 1';
  }
  get addressLine2(): string {
    return 'Address line 2';
  }
  get city(): string {
    return 'City';
  }
  get profilePicture(): string {
    return 'Profile picture';
  }
  get done(): string {
    return 'Done';
  }
  get copy(): string {
    return 'Copy';
  }
  get share(): string {
    return 'Share';
  }
  get messages(): string {
    return 'Messages';
  }
  get more(): string {
    return 'More';
  }
  get instagram(): string {
    return 'Instagram';
  }
  get clear(): string {
    return 'Clear';
  }
  get refer(): string {
    return 'Refer';
  }
  get sent(): string {
    return 'Sent';
  }
  get filter(): string {
    return 'Filter';
  }
  get apply(): string {
    return 'Apply';
  }
  get delete(): string {
    return 'Delete';
  }
  get issueDate(): string {
    return 'Issue date';
  }
  get court(): string {
    return 'Court';
  }
  get yes(): string {
    return 'Yes';
  }
  /**
   * cdlDisclaimer in StringsEN tells the reader to select "No", so this label and that sentence
   * have to agree.
   */
  get no(): string {
    return 'No';
  }
  get violations(): string {
    return 'Violations';
  }
  get gifSearchTitle(): string {
    return 'Choose a GIF';
  }
  get gifSearchHint(): string {
    return 'Search GIFs';
  }
  get gifSearchFailed(): string {
    return 'GIFs could not be loaded. Please try again.';
  }
  get gifSearchEmpty(): string {
    return 'No GIFs found.';
  }
  /**
   * The same word as close under a name of its own: rewording one leaves the other as it is.
   */
  get gifSearchClose(): string {
    return 'Close';
  }
  get gifSearchLoading(): string {
    return 'Loading GIFs';
  }
  get retry(): string {
    return 'Retry';
  }
}
