/**
 * The app's one table of English texts. Screens read every user-facing text from here; each text is
 * exactly as the screen that shows it needs it. Stateless: any instance equals any other.
 */
export class StringsEN {
  get cancel(): string {
    return 'Cancel';
  }

  // Ticket intake: state choice, citation photo, upload animation
  get close(): string {
    return 'Close';
  }
  get pictureNotLoaded(): string {
    return 'The picture could not be loaded';
  }
  get viewTicketPhoto(): string {
    return 'View the photo of your ticket';
  }
  get searchHint(): string {
    return 'Search';
  }
  get whereDidYouGetYourTicket(): string {
    return 'Where did you get your ticket?';
  }
  get startANewCase(): string {
    return 'Start a new case';
  }
  get photoStepIntroduction(): string {
    return 'For the most accurate quote, upload a photo of your ticket or court appearance notice.';
  }
  get takeAPhotoOfYourTicket(): string {
    return 'Take a photo of your ticket';
  }
  get provideOneLater(): string {
    return "I'll provide one later";
  }
  get continueWithThisPhoto(): string {
    return 'Continue with this photo';
  }
  get takeADifferentPhoto(): string {
    return 'Take a different photo';
  }
  get networkUnreachable(): string {
    return "We can't reach our network right now. Please check your connection and try again";
  }
  get extractedInformationTitle(): string {
    return "We've extracted information from your ticket";
  }
  get extractedInformationBody(): string {
    return 'Please verify the information on the next few screens and update as necessary.';
  }
  get iUnderstand(): string {
    return 'I understand';
  }
  get uploadingTicket(): string {
    return 'Uploading ticket';
  }
  get classifyingImage(): string {
    return 'Classifying Image';
  }
  get uploadComplete(): string {
    return 'Complete';
  }
  classificationWrongState(chosenCode: string, readCode: string): string {
    return `Are you sure this is a ${chosenCode} ticket? It looks like a ${readCode} ticket`;
  }
  get classificationBlurry(): string {
    return 'This image appears to be blurry. Do you have a better photo available?';
  }
  get classificationOverExposed(): string {
    return 'This image might be hard to read. Do you have a better photo available?';
  }
  get classificationNotADocument(): string {
    return 'Are you sure this is a traffic ticket or court notice?';
  }
  get classificationGroupPhoto(): string {
    return 'This looks like a group photo. Do they also have tickets to fight? You should refer them!';
  }
  get classificationKeyboard(): string {
    return "Is that a photo of your keyboard? We don't fight keyboard, just traffic tickets!";
  }
  get classificationLandscape(): string {
    return "Nice photo! It doesn't look like a traffic ticket though.";
  }
  get classificationLicensePlate(): string {
    return "That looks like a photo of your license plate. We can't do anything with that just yet, and will still need a photo of your traffic ticket.";
  }
  get classificationPet(): string {
    return "Cute animal! Is that your pet? What we'd really like is a photo of your ticket though. Do you have one available?";
  }
  get classificationSelfie(): string {
    return "Look at that handsome face! What we'd really like is a photo of your ticket though. Do you have one available?";
  }
  get classificationUnknown(): string {
    return "We're having a hard time with this image.  Are you sure it's a photo of your traffic ticket or court notice?";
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

  // Booking: saved cards, the add-card screen and the defendant dialog
  get invalidCardNumber(): string {
    return 'Invalid card number';
  }
  get invalidExpDate(): string {
    return 'Invalid exp. date';
  }
  get invalidCvc(): string {
    return 'Invalid cvc';
  }
  get addANewPaymentMethod(): string {
    return 'Add a new payment method';
  }
  get cardNumber(): string {
    return 'Card Number';
  }
  get expDate(): string {
    return 'Exp. Date';
  }
  get cvc(): string {
    return 'CVC';
  }
  get setAsDefault(): string {
    return 'Set as default';
  }
  get savePaymentMethod(): string {
    return 'Save payment method';
  }
  get savedPaymentMethods(): string {
    return 'Saved payment methods';
  }
  get defaultCard(): string {
    return 'Default';
  }
  get removeCard(): string {
    return 'Remove card';
  }
  get makeDefault(): string {
    return 'Make default';
  }
  get deletePaymentMethodTitle(): string {
    return 'Delete this payment method?';
  }
  get deletePaymentMethodBody(): string {
    return 'This will permanently remove the card from your account';
  }
  get keepPaymentMethod(): string {
    return 'No, keep this payment method';
  }
  get yesDeleteIt(): string {
    return 'Yes, delete it';
  }
  get noPaymentMethodsYet(): string {
    return "You haven't added any payment methods yet. ";
  }
  get clickHere(): string {
    return 'Click here';
  }
  get toAddOneNow(): string {
    return ' to add one now.';
  }
  // Payment and post-booking screens
  get quoteExpiresIn(): string {
    return 'Quote expires in ';
  }
  get minutesSuffix(): string {
    return ' minutes';
  }
  get quoteExpired(): string {
    return 'This quote has expired';
  }
  get paymentTitle(): string {
    return 'Payment';
  }
  get paymentWelcomeStart(): string {
    return "You're one step away from being matched with a local ";
  }
  get paymentWelcomeEnd(): string {
    return ' attorney who will contest your ticket in court!';
  }
  get ticketHandledBy(): string {
    return 'Your ticket will be handled by ';
  }
  get removeLink(): string {
    return 'remove';
  }
  get yourFlatFee(): string {
    return 'Your flat fee';
  }
  get referralCodeQuestion(): string {
    return 'Referral code?';
  }
  get discountOpen(): string {
    return 'Discount (';
  }
  get totalLabel(): string {
    return 'Total';
  }
  get enterReferralCode(): string {
    return 'Enter referral code';
  }
  get codeLabel(): string {
    return 'Code';
  }
  get dueNow(): string {
    return 'Due Now';
  }
  get dueOn(): string {
    return 'Due on ';
  }
  get paymentPlansAvailable(): string {
    return 'Payment plans available';
  }
  get chooseDifferentPaymentPlan(): string {
    return 'Choose a different payment plan';
  }
  get availablePaymentPlans(): string {
    return 'Available Payment Plans';
  }
  get paymentOptions(): string {
    return 'Payment options';
  }
  get contactInformation(): string {
    return 'Contact information';
  }
  get yourPhoneNumberRequired(): string {
    return 'Your phone number (required)';
  }
  get yourEmailAddressRequired(): string {
    return 'Your email address (required)';
  }
  get defendantDetails(): string {
    return 'Defendant details';
  }
  get bookingForMyself(): string {
    return 'I am booking this case for myself. I am the defendant.';
  }
  get bookingOnBehalfOf(): string {
    return 'I am booking this case on behalf of ';
  }
  get bookingOnBehalfOfSomeoneElse(): string {
    return 'I am booking this case on behalf of someone else.';
  }
  get termsStart(): string {
    return "By pressing the button below, you agree to Velmora's ";
  }
  get termsLink(): string {
    return 'terms and conditions';
  }
  get termsEnd(): string {
    return '. You also agree to pay the total amount shown, which includes your legal fee and all service fees.';
  }
  get bookYourCase(): string {
    return 'Book your case';
  }
  get oopsTitle(): string {
    return 'Oops';
  }
  get oopsExclaimed(): string {
    return 'Oops!';
  }
  get pleaseSpecifyPaymentMethod(): string {
    return 'Please specify a payment method.';
  }
  get pleaseSpecifyDefendant(): string {
    return 'Please specify if you are booking this case for yourself or someone else.';
  }
  get invalidPhoneNumber(): string {
    return 'Invalid Phone Number';
  }
  get pleaseAddValidPhone(): string {
    return 'Please add a valid phone number.';
  }
  get invalidEmailAddress(): string {
    return 'Invalid Email Address';
  }
  get appleEmailNotAccepted(): string {
    return 'Apple email addresses are acceptable for authentication, but your attorney will require your real email address once you book a case.';
  }
  get pleaseProvideValidEmail(): string {
    return 'Please provide a valid email address.';
  }
  get initiatingYourCase(): string {
    return 'Initiating your case';
  }
  get authorizingCharge(): string {
    return 'Authorizing charge';
  }
  get notifyingMatchedAttorney(): string {
    return 'Notifying matched attorney';
  }
  get generatingPaymentPlan(): string {
    return 'Generating payment plan...';
  }
  get applePayUnavailable(): string {
    return 'Apple Pay is not available on this device. Please choose a card.';
  }
  get youDidIt(): string {
    return "You did it! You've booked a case.";
  }
  get thankYouForChoosing(): string {
    return 'Thank you for choosing Velmora!';
  }
  get caseHandledBy(): string {
    return 'Your case is being handled by:';
  }
  get oneMoreThing(): string {
    return "There's one more thing";
  }
  get loeStart(): string {
    return 'Before an attorney can begin working on your case, you must agree to a ';
  }
  get loeLink(): string {
    return 'Letter of Engagement';
  }
  get loeEnd(): string {
    return '. This gives your attorney permission to act on your behalf.';
  }
  get loeAccepted(): string {
    return "You're good to go! You can review this letter any time.";
  }
  get loeAcceptPrompt(): string {
    return 'I have read the letter and I accept representation. Tapping this switch constitutes an electronic signature.';
  }
  get whatsNext(): string {
    return "What's next";
  }
  get whatsNextReview(): string {
    return 'Your matched attorney is reviewing your ticket and will contact you within one business day.';
  }
  get whatsNextIntroduce(): string {
    return 'Feel free to introduce yourself to your attorney and let them know what happened.';
  }
  get whatsNextMessages(): string {
    return "Your attorney may send you messages through your ZEL account. You'll receive push notifications (if turned on) and email notification whenever this happens.";
  }
  get viewYourCase(): string {
    return 'View your case';
  }
  get forgotLetterOfEngagement(): string {
    return "You forgot to accept your attorney's letter of engagement.";
  }
  get addNewCard(): string {
    return 'Add new card';
  }
  get payWithApplePay(): string {
    return 'Pay with Apple Pay';
  }
  get payWith(): string {
    return 'Pay with ';
  }
  get appleMark(): string {
    return 'Apple';
  }
  get expires(): string {
    return 'Expires ';
  }
  get closeDialog(): string {
    return 'Close';
  }
  get enterDefendantInformation(): string {
    return "Please enter the defendant's information";
  }
  get firstNameLabel(): string {
    return 'First Name';
  }
  get lastNameLabel(): string {
    return 'Last Name';
  }
  get emailLabel(): string {
    return 'Email';
  }
  get licenseState(): string {
    return 'License State';
  }
  get licenseNumber(): string {
    return 'License Number';
  }
  get dateOfBirth(): string {
    return 'Date of Birth';
  }
  get dateOfBirthHint(): string {
    return 'mm/dd/yyyy';
  }
  get relationshipToDefendant(): string {
    return 'Relationship to Defendant';
  }
  get addDefendant(): string {
    return 'Add Defendant';
  }
  get pleaseEnterFirstName(): string {
    return 'Please enter the first name';
  }
  get pleaseEnterLastName(): string {
    return 'Please enter the last name';
  }
  get noneRow(): string {
    return 'None';
  }
  get select(): string {
    return 'Select';
  }
  get invalidRelationshipName(): string {
    return 'Invalid relationship name';
  }
  get datePickerHelp(): string {
    return 'Select date';
  }
  get datePickerCancel(): string {
    return 'CANCEL';
  }
  get datePickerOk(): string {
    return 'OK';
  }
  get monthWheel(): string {
    return 'Month';
  }
  get dayWheel(): string {
    return 'Day';
  }
  get yearWheel(): string {
    return 'Year';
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

  // UI kit II: frames, sheets and the code timer
  get back(): string {
    return 'Back';
  }
  get ok(): string {
    return 'Ok';
  }
  get requestAnotherCode(): string {
    return 'Request another code';
  }
  get codeExpiresInPrefix(): string {
    return 'Your code expires in ';
  }
  get codeExpiresInSuffix(): string {
    return ' seconds';
  }

  // Link opening
  get unableToOpenPrefix(): string {
    return 'Unable to open ';
  }
  get unableToOpenLink(): string {
    return 'Unable to open link';
  }

  // Dialogs
  get error(): string {
    return 'Error';
  }
  get weNeedAccessToYourPrefix(): string {
    return 'We need access to your ';
  }
  get allowAccessPrefix(): string {
    return "To add a photo of your ticket you'll need to allow access to your ";
  }
  get allowAccessSuffix(): string {
    return ' in your settings';
  }
  get cameraNoun(): string {
    return 'camera';
  }
  get photosNoun(): string {
    return 'photos';
  }
  get addNewProfilePicture(): string {
    return 'Add new profile picture';
  }
  get takeNewPhoto(): string {
    return 'Take new photo';
  }
  get photoFromCameraRoll(): string {
    return 'Photo from camera roll';
  }
  get changeYourPhoto(): string {
    return 'Change your photo';
  }
  get selectPhotoFromGallery(): string {
    return 'Select photo from gallery';
  }

  // File source sheet
  get takeANewPhoto(): string {
    return 'Take a new photo';
  }
  get choosePhotoFromGallery(): string {
    return 'Choose photo from gallery';
  }
  get pdfFromDocuments(): string {
    return 'PDF from documents';
  }
  get proRawNotSupported(): string {
    return 'We currently do not support Apple ProRAW photos. To disable Apple ProRAW photos, go to Settings > Camera > Formats, then turn off Apple ProRAW under Photo Capture.';
  }

  // Ticket intake: violations and the court no law firm covers
  get selectTheViolationsYouReceived(): string {
    return 'Select the violations you received.';
  }
  get violationSearchHint(): string {
    return "Try 'speeding' or violation code";
  }
  get addAnotherViolation(): string {
    return 'Add another violation';
  }
  get selectedViolationsWillAppearHere(): string {
    return 'Selected violations will appear here';
  }
  get howManyUnlistedViolations(): string {
    return 'How many unlisted violations did you receive?';
  }
  get howManyViolations(): string {
    return 'How many violations did you receive?';
  }
  get findYourViolationsOnTicket(): string {
    return 'You can find your violation(s) listed on your ticket.';
  }
  get violationSelected(): string {
    return 'Selected';
  }
  removeViolation(description: string): string {
    return `Remove ${description}`;
  }
  get oneViolationFewer(): string {
    return 'One violation fewer';
  }
  get oneViolationMore(): string {
    return 'One violation more';
  }
  get noCoverageHeadline(): string {
    return 'Well, this is embarassing...';
  }
  get noCoverageBody(): string {
    return "We're really sorry but we currently don't cover this court. We're working hard to change that, so please consider giving us another chance in the future! \n\nIf you find a great attorney on your own, please refer them to us! If we end up working with them, we'll give you $200.";
  }
  get requestCoverage(): string {
    return 'Request Coverage';
  }
  get requestSent(): string {
    return 'Request sent! ';
  }
  get requestSentThanks(): string {
    return '\nThank you for your interest. We prioritize jurisdictions indicated by potential clients such as yourself.';
  }
  get chooseDifferentCourt(): string {
    return 'Choose Different Court';
  }
  get exit(): string {
    return 'Exit';
  }
  get noCoveragePicture(): string {
    return 'A courthouse that no partner law firm covers yet';
  }

  // Permission explanations
  get goToSettings(): string {
    return 'Go to settings';
  }
  get continueLabel(): string {
    return 'Continue';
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
  get notificationIntroduction(): string {
    return 'Notifications allow us to send you updates and important information about your tickets.';
  }
  get notificationHeading(): string {
    return '\n\nEnable notifications now: \n';
  }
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
  // Chat bubbles
  get notDeliveredTapToSendAgain(): string {
    return 'Not Delivered. Tap to send again.';
  }
  get delivered(): string {
    return 'Delivered';
  }
  get customerServiceSuffix(): string {
    return ' (ZEL Customer Service)';
  }
  get unableToCopyImages(): string {
    return 'Unable to copy images';
  }
  get messageCopiedToClipboard(): string {
    return 'Message copied to clipboard';
  }
  get unableToCopyText(): string {
    return 'Unable to copy text';
  }
  get pdfViewer(): string {
    return 'PDF Viewer';
  }

  // Counter-offer card
  get counterOffer(): string {
    return 'Counter Offer';
  }
  get counterOfferExplanation(): string {
    return "The law firm cannot accept this case as is. Please review the details of the counter offer below and accept it if you would like to move forward. Decline if you'd prefer to back out and receive a refund.";
  }
  get noteFromAttorney(): string {
    return 'Note from attorney';
  }
  get legalFeeDecreased(): string {
    return 'Legal fee decreased';
  }
  get legalFeeIncreased(): string {
    return 'Legal fee increased';
  }
  get moneyBackGuaranteeWaived(): string {
    return 'Money back guarantee will be waived';
  }
  get moneyBackGuaranteeWaivedDetail(): string {
    return 'Lawyer is requesting the ZEL money back guarantee is waived';
  }
  get moneyBackGuaranteeAdded(): string {
    return 'Money back guarantee will be added';
  }
  get moneyBackGuaranteeAddedDetail(): string {
    return 'Lawyer is adding the ZEL money back guarantee';
  }
  get decline(): string {
    return 'Decline';
  }
  get accept(): string {
    return 'Accept';
  }

  // App shell pages
  get pageNotFoundTitle(): string {
    return 'Page not found';
  }
  get pageNotFoundMessage(): string {
    return "We couldn't find the page you were looking for.";
  }
  get pageProblemTitle(): string {
    return 'This page could not be opened';
  }
  get pageLoadFailedMessage(): string {
    return 'Part of the app could not be loaded. Check your connection and try again.';
  }
  get placeholderMessage(): string {
    return 'This screen is on its way. It will appear here in a coming version of the app.';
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

  // Refer-by screen
  get referByInvitesYou(): string {
    return 'invites you to join';
  }
  get referByAppName(): string {
    return 'Velmora!';
  }
  get referByCreditOffer(): string {
    return 'Create your account now and we’ll give you a $10 credit. That’s money you can use now or at any time in the future.';
  }
  get referByCreateAccount(): string {
    return 'Create your account now';
  }
  get referByFeedLabel(): string {
    return 'Latest activity';
  }
  get referByFeedUnavailable(): string {
    return 'Unable to load activity feed';
  }

  // Unauthorized citation access
  get unauthorizedCitationMessage(): string {
    return 'This quote was created on a different account than the one you are currently logged in to.';
  }
  get getNewInstantQuote(): string {
    return 'Get a New Instant Quote';
  }
  get logOut(): string {
    return 'Log out';
  }
  get loggingOut(): string {
    return 'Logging out';
  }

  // Staff log-in as a user
  get userIdLabel(): string {
    return 'User ID';
  }
  get authorizationCodeLabel(): string {
    return 'Authorization code';
  }
  get fieldRequired(): string {
    return 'Field required';
  }

  // Home frame and bottom bar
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
  get bottomBarLabel(): string {
    return 'Main sections';
  }
  get welcomeBack(): string {
    return 'Welcome back';
  }
  get fightYourTicket(): string {
    return 'FIGHT YOUR TICKET';
  }

  // Walk-through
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
  get walkthroughRelaxDescription(): string {
    return "If the case isn't dismissed or your points aren't reduced, you'll get a full refund. You can also cancel within 1 business day.";
  }

  // Forced update and tracking prompt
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
  get trackingPromptTitle(): string {
    return 'Before we get started...';
  }
  get trackingPromptMessage(): string {
    return 'Granting us access to some shared data gives you full and customized access to all the features of this app. This permission also allows us to determine how you discovered our app. This is super valuable to us since we are a startup, and it helps us keep legal fees as low as possible for you.\n';
  }

  // Social sign-in buttons
  get signInWithGoogle(): string {
    return 'Sign in with Google';
  }
  get signInWithFacebook(): string {
    return 'Sign in with Facebook';
  }
  get signInWithApple(): string {
    return 'Sign in with Apple';
  }
  get socialSignInError(): string {
    return 'An error occured, if this continues to happen please try registering using another method';
  }
  get googleAuthenticationError(): string {
    return 'Google authentication error, if this continues to happen please try registering using another method';
  }
  get facebook(): string {
    return 'Facebook';
  }
  get facebookLoginCancelled(): string {
    return 'Login cancelled or permissions denied';
  }
}
