/*
 * Adds the screens' texts to the small start table by inheritance, so one instance answers for the
 * names declared here and for those of the base class. Fixed wording is a getter that returns a
 * literal; wording with a value in it is a method that inserts finished strings or plain numbers
 * without formatting them. Many sentences are cut into pieces, so that a screen can put a value or
 * a link in between; blanks, line breaks and full stops at the edges belong to the pieces. Nothing
 * is stored, so reads can come in any order.
 */
import { StartStringsEN } from './strings-en-start';

/**
 * The app's one table of English texts. Screens read every user-facing text from here; each text is
 * exactly as the screen that shows it needs it. Stateless: any instance equals any other. The texts
 * of what the first page can show are in `StartStringsEN`, loaded with the page; these load with the
 * other screens.
 */
export class StringsEN extends StartStringsEN {
  // Ticket intake: state choice, citation photo, upload animation
  get pictureNotLoaded(): string {
    return 'The picture could not be loaded';
  }
  get viewTicketPhoto(): string {
    return 'View the photo of your ticket';
  }
  /**
   * Reads the same as the inherited search. A getter declared here under an inherited name would
   * replace that text for instances of this class, so new texts need names that the start table
   * does not use.
   */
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
  /**
   * The chosen state comes first, the one read from the picture second. Both are strings, so the
   * compiler does not notice swapped arguments. "TX" and "OH" ask whether this is a TX ticket and
   * say that it looks like a OH ticket.
   */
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
  /**
   * The two blanks between the sentences are part of the text; HTML shows them as one unless the
   * style preserves white space. A test that compares the raw text has to contain both.
   */
  get classificationUnknown(): string {
    return "We're having a hard time with this image.  Are you sure it's a photo of your traffic ticket or court notice?";
  }

  // Error banners
  get connectionErrorMessage(): string {
    return "Looks like there's a problem connecting to the internet. Check your connection and try again.";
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
  get expDate(): string {
    return 'Exp. Date';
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
  /**
   * This and yesDeleteIt answer deletePaymentMethodTitle, and they repeat No and Yes so that the
   * buttons are clear by themselves. If the question is turned round, the answers have to turn
   * with it.
   */
  get keepPaymentMethod(): string {
    return 'No, keep this payment method';
  }
  get yesDeleteIt(): string {
    return 'Yes, delete it';
  }
  /**
   * First of three pieces: with clickHere and toAddOneNow it reads "You haven't added any payment
   * methods yet. Click here to add one now." The blanks belong to the outer pieces, so the middle
   * one can be a link without blanks at its edges.
   */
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
  get paymentTitle(): string {
    return 'Payment';
  }
  /**
   * Opens a sentence that paymentWelcomeEnd closes, with a value in between: "traffic" gives
   * "matched with a local traffic attorney who will contest your ticket in court!" The blanks on
   * both sides are in the pieces; an empty value would leave two in a row.
   */
  get paymentWelcomeStart(): string {
    return "You're one step away from being matched with a local ";
  }
  get paymentWelcomeEnd(): string {
    return ' attorney who will contest your ticket in court!';
  }
  /**
   * A name goes behind the trailing blank. The sentence has no full stop of its own, and
   * removeLink is a separate word, not a part of this text.
   */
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
  /**
   * Leaves a parenthesis open. Whoever shows it has to add the content and the closing sign, as in
   * "Discount (10%)".
   */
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
  /**
   * Needs a date behind it, where dueNow stands alone. duePrefix, among the payment texts of a
   * case, does the same without the word "on", so the two are not interchangeable.
   */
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
  /**
   * The word "required" is part of the label and enforces nothing by itself; the same goes for
   * yourEmailAddressRequired.
   */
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
  /**
   * For a defendant whose name is known: the name goes behind the trailing blank.
   * bookingOnBehalfOfSomeoneElse is the closed sentence for when there is no name to add, so the
   * two are alternatives and are not joined.
   */
  get bookingOnBehalfOf(): string {
    return 'I am booking this case on behalf of ';
  }
  get bookingOnBehalfOfSomeoneElse(): string {
    return 'I am booking this case on behalf of someone else.';
  }
  /**
   * The terms sentence comes in three pieces: this one, termsLink and termsEnd. The full stop
   * after the link opens termsEnd and so stays outside the link. The text speaks of "the button
   * below", so it has to stand above the button it refers to.
   */
  get termsStart(): string {
    return "By pressing the button below, you agree to Velmora's ";
  }
  get termsLink(): string {
    return 'terms and conditions';
  }
  get termsEnd(): string {
    return '. You also agree to pay the total amount shown, which includes your legal fee and all service fees.';
  }
  /**
   * bookingUnconfirmed quotes this label word for word when it asks the user to tap again, so the
   * two have to be changed together.
   */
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
  get bookingInvalidPhoneNumber(): string {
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
  /**
   * For a payment whose outcome is not known, neither success nor failure. The statement that a
   * paid case is not charged again rests on the booking logic; a change there can make this text
   * untrue.
   */
  get bookingUnconfirmed(): string {
    return 'We could not confirm whether your payment went through. Tap "Book your case" again to check: a case that is already paid is not charged again.';
  }
  /**
   * Letter for letter the same as oopsTitle, while oopsExclaimed and oops carry an exclamation
   * mark. A test that looks for the heading has to know which of them the screen reads.
   */
  get costsUnknownTitle(): string {
    return 'Oops';
  }
  get costsUnknown(): string {
    return 'The cost of your case could not be loaded.';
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
  /**
   * With loeLink and loeEnd this reads "you must agree to a Letter of Engagement. This gives your
   * attorney permission to act on your behalf." loeEnd begins with the full stop, so nothing, not
   * even a blank, goes between it and the link.
   */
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
  /**
   * The wording makes the tap an electronic signature, so the switch beside it is more than a
   * setting. New wording has to keep both statements: that the letter was read and that
   * representation is accepted.
   */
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
  /**
   * Needs the name of a payment method behind its trailing blank, while payWithApplePay is a
   * complete label. Joining the two would repeat "Pay with".
   */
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
  /**
   * The month comes before the day and the year has four digits, so the fourth of July begins with
   * 07/04. This is a hint only: whatever reads the field has to expect the same order.
   */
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
  get invalidRelationshipName(): string {
    return 'Invalid relationship name';
  }
  get datePickerHelp(): string {
    return 'Select date';
  }
  /**
   * The capitals are in the text. The inherited cancel and ok read "Cancel" and "Ok", so using
   * them in place of datePickerCancel and datePickerOk would change what the user sees.
   */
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
  get hourWheel(): string {
    return 'Hour';
  }
  get minuteWheel(): string {
    return 'Minute';
  }
  /**
   * Names the choice between the two halves of the day, so it goes with a 12-hour clock; beside
   * hours from 0 to 23 there would be nothing to choose.
   */
  get periodWheel(): string {
    return 'AM or PM';
  }

  // Connectivity error view
  get uhOh(): string {
    return 'Uh oh!';
  }
  get connectionProblemTryAgain(): string {
    return 'Looks like there was a problem connecting. Please try again.';
  }
  /**
   * With orCall this frames two contacts: "please email us at", an address, "or call", a number.
   * Neither piece has a blank at its edges, so the caller or the layout has to add the space.
   */
  get problemPersistsEmailUs(): string {
    return 'If this problem persists please email us at';
  }
  get orCall(): string {
    return 'or call';
  }

  // UI kit II: frames, sheets and the code timer
  get requestAnotherCode(): string {
    return 'Request another code';
  }
  /**
   * With 30 seconds left, the two pieces and the number give "Your code expires in 30 seconds". A
   * countdown has to change just the middle part, while the texts around it stay.
   */
  get codeExpiresInPrefix(): string {
    return 'Your code expires in ';
  }
  get codeExpiresInSuffix(): string {
    return ' seconds';
  }

  // Link opening

  // Dialogs
  get weNeedAccessToYourPrefix(): string {
    return 'We need access to your ';
  }
  /**
   * Built around cameraNoun or photosNoun: with "camera" and allowAccessSuffix it ends in "allow
   * access to your camera in your settings", without a full stop. The nouns are in small letters
   * because they stand inside a sentence; they fit behind weNeedAccessToYourPrefix as well.
   */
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
  /**
   * Near twins exist further down: takeANewPhoto beside this one, and choosePhotoFromGallery
   * beside selectPhotoFromGallery. Check which getter a screen reads before rewording, since the
   * names differ by little and the texts do too.
   */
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
  /**
   * Spells out a path through the phone's settings menus, so it stays right only as long as the
   * system keeps those menu names.
   */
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
  /**
   * Asks only about violations that are not in the list, where howManyViolations asks for all of
   * them. Mixing the two up would change the number a user enters, not merely the style.
   */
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
  /**
   * Naming the violation tells one remove button from the next: "Speeding" gives "Remove
   * Speeding". The description is used as it comes; an empty one leaves the verb with a blank
   * behind it.
   */
  removeViolation(description: string): string {
    return `Remove ${description}`;
  }
  /**
   * Spells out a step of one, as oneViolationMore does, so a button with this name has to change
   * the count by exactly 1.
   */
  get oneViolationFewer(): string {
    return 'One violation fewer';
  }
  get oneViolationMore(): string {
    return 'One violation more';
  }
  get noCoverageHeadline(): string {
    return 'Well, this is embarassing...';
  }
  /**
   * The empty line between the paragraphs is made of two line breaks. HTML collapses them into a
   * single blank unless the element's style keeps line breaks. The $200 is fixed wording as well,
   * not a value passed in.
   */
  get noCoverageBody(): string {
    return "We're really sorry but we currently don't cover this court. We're working hard to change that, so please consider giving us another chance in the future! \n\nIf you find a great attorney on your own, please refer them to us! If we end up working with them, we'll give you $200.";
  }
  get requestCoverage(): string {
    return 'Request Coverage';
  }
  /**
   * requestSentThanks starts with a line break, so behind this piece the thanks move to a line of
   * their own. As two getters they can be styled differently and still form one message.
   */
  get requestSent(): string {
    return 'Request sent! ';
  }
  get requestSentThanks(): string {
    return '\nThank you for your interest. We prioritize jurisdictions indicated by potential clients such as yourself.';
  }
  get chooseDifferentCourt(): string {
    return 'Choose Different Court';
  }
  get noCoveragePicture(): string {
    return 'A courthouse that no partner law firm covers yet';
  }

  // Permission explanations
  get goToSettings(): string {
    // goToSettingsStep in the start table tells the user to click "Go to settings", so this label
    // must keep the wording quoted there.
    return 'Go to settings';
  }
  get continueLabel(): string {
    return 'Continue';
  }
  // Chat bubbles
  get notDeliveredTapToSendAgain(): string {
    // Names the remedy along with the state, so the element that shows it has to send the message
    // again when it is tapped.
    return 'Not Delivered. Tap to send again.';
  }
  get delivered(): string {
    return 'Delivered';
  }
  /**
   * Starts with a blank and brings its own parentheses, so it is added directly behind a name.
   */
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
  /**
   * Explains both answers and ties the refusal to a refund. The matching labels are decline,
   * below, and accept in the start table; if either is renamed, the words used here should still
   * point to it.
   */
  get counterOfferExplanation(): string {
    return "The law firm cannot accept this case as is. Please review the details of the counter offer below and accept it if you would like to move forward. Decline if you'd prefer to back out and receive a refund.";
  }
  get noteFromAttorney(): string {
    return 'Note from attorney';
  }
  /**
   * The direction is in the wording, not in a sign: this text for a lower fee, legalFeeIncreased
   * for a higher one. There is none for an unchanged fee, so equal amounts have to be sorted out
   * before choosing.
   */
  get legalFeeDecreased(): string {
    return 'Legal fee decreased';
  }
  get legalFeeIncreased(): string {
    return 'Legal fee increased';
  }
  /**
   * A short title with a longer detail in moneyBackGuaranteeWaivedDetail; a second pair exists for
   * a guarantee that is added. Only the names link them, so title and detail have to be picked by
   * the same condition.
   */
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

  // Ticket intake: the quote
  get quoteExpiresIn(): string {
    // With a number and minutesSuffix this reads "Quote expires in 15 minutes". The number has to
    // be in whole minutes already; neither piece converts or rounds anything.
    return 'Quote expires in ';
  }
  get minutesSuffix(): string {
    return ' minutes';
  }
  get getNewQuote(): string {
    return 'Get new quote';
  }
  get rematchingCase(): string {
    return 'Rematching case';
  }
  get weCanFightYourTicket(): string {
    return 'We can fight your ticket!';
  }
  /**
   * Ends with "in" and a blank and waits for a place name. No closing punctuation is included, so
   * a full stop has to come from the caller.
   */
  get matchedWithAttorneyIn(): string {
    return 'Our Quorvel algorithm was able to match you with one of the top traffic attorneys in ';
  }
  get bookNowAttorney(): string {
    return 'Book now to have the attorney handle your case';
  }
  get successRateSuffix(): string {
    return ' success rate';
  }
  get caseSummary(): string {
    return 'Case Summary';
  }
  /**
   * The colon is inside the label, as it is in the other labels of this summary. The inherited
   * issueDate has none, so swapping one for the other makes a colon appear or vanish.
   */
  get issueDateLabel(): string {
    return 'Issue date:';
  }
  get licenseTypeLabel(): string {
    return 'License type:';
  }
  /**
   * This and standardLicense are the two values for licenseTypeLabel, as commercialVehicle and
   * personalVehicle are for vehicleTypeLabel. They cover a yes-or-no fact; an unanswered question
   * has no text of its own in this group.
   */
  get cdlLicense(): string {
    return 'CDL';
  }
  get standardLicense(): string {
    return 'Standard';
  }
  get vehicleTypeLabel(): string {
    return 'Vehicle type:';
  }
  get commercialVehicle(): string {
    return 'Commercial';
  }
  get personalVehicle(): string {
    return 'Personal';
  }
  get accidentLabel(): string {
    return 'Accident:';
  }
  get accidentInvolved(): string {
    return 'Accident Involved';
  }
  get noAccidentInvolved(): string {
    return 'No Accident Involved';
  }
  get courtLabel(): string {
    return 'Court:';
  }
  get courtDateLabel(): string {
    return 'Court date:';
  }
  get moneyBackGuarantee(): string {
    return 'Money back guarantee';
  }
  /**
   * The other outcome, mbgEligible, is inherited from the start table. A screen need not care
   * which table holds what, as an instance of this class answers both names.
   */
  get mbgNotEligible(): string {
    return "Unfortunately your ticket isn't eligible for our money back guarantee";
  }
  get readTheDetailsHere(): string {
    return 'Read the details here';
  }
  get mbgTitle(): string {
    return 'Your Money Back Guarantee';
  }
  get mbgPolicyLink(): string {
    return 'For the full money back guarantee policy, click here';
  }
  get whatsIncluded(): string {
    return "What's included";
  }
  /**
   * A heading that ends in a full stop, as fullLegalFee and peaceOfMind do, so it can run on into
   * its Body text on the same line. The blank between the two has to be added.
   */
  get legalRepresentation(): string {
    return 'Legal representation.';
  }
  get legalRepresentationBody(): string {
    return 'Your attorney will fight this ticket for you in court.';
  }
  get fullLegalFee(): string {
    return 'Your full legal fee.';
  }
  get fullLegalFeeBody(): string {
    return 'Your payment goes directly to the attorney and includes all service charges. No hidden fees, ever.';
  }
  get peaceOfMind(): string {
    return 'Peace of mind.';
  }
  get peaceOfMindBody(): string {
    return 'Sit back and relax. We handle everything from here.';
  }
  get whyFightThisTicket(): string {
    return 'Why fight this ticket?';
  }
  get notFightingConsequences(): string {
    return 'Not fighting your ticket has the following consequences:';
  }
  get ticketFine(): string {
    return 'Ticket fine';
  }
  get estimatedFineIs(): string {
    return 'The estimated fine for this ticket is ';
  }
  get insuranceCost(): string {
    return 'Insurance cost';
  }
  /**
   * Ends with two blanks, of which HTML normally shows one. The span of 3 years is named again in
   * basedOnInsuranceIncreases, and it has to match the period for which the figure behind it was
   * worked out.
   */
  get insuranceCostIs(): string {
    return 'The total cost from estimated insurance premium increases over the next 3 years for this ticket is  ';
  }
  get pointsTitle(): string {
    return 'Points';
  }
  /**
   * A number and one of two endings complete this: 1 takes pointOnRecord, for "You'll get 1 point
   * on your driving record.", and 2 takes pointsOnRecord. The caller chooses between singular and
   * plural here, whereas violationCountText chooses by itself.
   */
  get youWillGet(): string {
    return "You'll get ";
  }
  get pointOnRecord(): string {
    return ' point on your driving record.';
  }
  get pointsOnRecord(): string {
    return ' points on your driving record.';
  }
  get thingsToKnow(): string {
    return 'Things to know';
  }
  get cancellationPolicy(): string {
    return 'Cancellation policy';
  }
  /**
   * Counts from the initial consultation, while cancelWithin24Hours is tied to the booking. The
   * two are alternatives with different starting points, so showing the wrong one tells the user a
   * different deadline.
   */
  get cancelAfterConsultation(): string {
    return 'You can cancel within one day after your initial consultation.';
  }
  get cancelWithin24Hours(): string {
    return 'You can cancel anytime within 24 hours (or one business day if you book on a weekend).';
  }
  /**
   * A bare number goes between this piece and successRateBodyEnd, which begins with the percent
   * sign: 94 gives "the points reduced 94% of the time". A value that already has the sign would
   * show it twice. successRateSuffix brings no sign, so there it has to come with the number.
   */
  get successRateBodyStart(): string {
    return 'The lawyer you will be matched with is able to get tickets dismissed, off your record, or the points reduced ';
  }
  get successRateBodyEnd(): string {
    return '% of the time. This is based on past performance handling cases booked through Velmora.';
  }
  get questionsCallUs(): string {
    return 'Questions? Call us';
  }
  get totalPrefix(): string {
    return 'Total: ';
  }
  /**
   * The review form shows this in the sheet that opens once the review has been posted and the
   * form has closed.
   */
  get reviewThanks(): string {
    return 'Thank you for your review!';
  }
  get noStateMatches(): string {
    return 'No state matches your search.';
  }
  get tapToLoadImage(): string {
    return 'Tap to load image';
  }
  get tapToTryAgain(): string {
    return 'Tap to try again';
  }
  /**
   * Adds advice to the cause, as the connection is something the user can check. The texts for a
   * timeout or a server failure only report, since there is nothing for the user to put right.
   */
  get pictureUnreachable(): string {
    return 'The picture could not be reached. Check your connection.';
  }
  get pictureTookTooLong(): string {
    return 'The picture took too long to arrive.';
  }
  get pictureNotFound(): string {
    return 'The picture is no longer on the server.';
  }
  get pictureRefused(): string {
    return 'The server did not let the app open this picture.';
  }
  get pictureServerFailed(): string {
    return 'The server had a problem sending the picture.';
  }
  /**
   * The status goes into the text unchanged: 418 gives "The picture could not be loaded (error
   * 418)." Some causes have wording without a number, such as pictureNotFound, so this one suits a
   * status that none of them describes.
   */
  pictureFailedWithStatus(status: number): string {
    return `The picture could not be loaded (error ${status}).`;
  }
  get pictureNotAPicture(): string {
    return 'This file is not a picture.';
  }
  get uploadTicketPhoto(): string {
    return 'Upload ticket photo';
  }
  get lawfirmPicture(): string {
    return 'Picture of the law firm';
  }

  // App shell pages
  get placeholderMessage(): string {
    return 'This screen is on its way. It will appear here in a coming version of the app.';
  }

  // Refer-by screen
  get referByInvitesYou(): string {
    // The middle of a sentence: the name of the person who invites goes before it and
    // referByAppName after it. There are no blanks at its edges, so spacing is left to the layout.
    return 'invites you to join';
  }
  get referByAppName(): string {
    return 'Velmora!';
  }
  get referByCreditOffer(): string {
    // The apostrophes here are typographic, as in several other texts of this table, while others
    // use the straight kind. A search for a phrase or a test that compares text has to use the
    // same character.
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
  /**
   * Not to be confused with requiredField, which reads "Required*": the names are mirror images of
   * each other, and the texts differ.
   */
  get fieldRequired(): string {
    return 'Field required';
  }

  // Home frame and bottom bar
  get bottomBarLabel(): string {
    return 'Main sections';
  }
  /**
   * The capitals are in the text itself and not made by a style, so a test or a screen reader
   * meets them as written.
   */
  get fightYourTicket(): string {
    return 'FIGHT YOUR TICKET';
  }

  // Walk-through

  // Forced update and tracking prompt
  get trackingPromptTitle(): string {
    return 'Before we get started...';
  }
  /**
   * Ends with a line break, so whatever follows in the same text starts on a new line. Shown
   * alone, the break is just white space at the end.
   */
  get trackingPromptMessage(): string {
    return 'Granting us access to some shared data gives you full and customized access to all the features of this app. This permission also allows us to determine how you discovered our app. This is super valuable to us since we are a startup, and it helps us keep legal fees as low as possible for you.\n';
  }

  // Ticket details
  get tellUsMoreAboutYourTicket(): string {
    return 'Tell us more about your ticket';
  }
  get whenDidYouGetYourTicket(): string {
    return 'When did you get your ticket?';
  }
  get selectDate(): string {
    return 'Select date';
  }
  get wasThereAnAccident(): string {
    return 'Was there an accident involved?';
  }
  get doYouHaveCdl(): string {
    return "Do you have a commercial driver's license?";
  }
  /**
   * The text holds double quotes and apostrophes, so inside a single-quoted literal the
   * apostrophes are escaped. It tells the reader to select "No", which is the inherited label no;
   * the two have to agree.
   */
  get cdlDisclaimer(): string {
    return '(This does not apply to most people. If you don\'t know or you\'re unsure, select "No".)';
  }
  get wereYouDrivingCommercialVehicle(): string {
    return 'Were you driving a commercial vehicle when you received this ticket?';
  }
  get removeDate(): string {
    return 'Remove date';
  }

  // Court screen
  get whichCourtIsYourTicketAssignedTo(): string {
    return 'Which court is your ticket assigned to?';
  }
  get searchForYourCourt(): string {
    return 'Search for your court or find it in the list below.';
  }
  get noCourtsFound(): string {
    return 'No courts found. Try typing just the city, county or zip code.';
  }
  /**
   * Goes directly behind a bare county name, so "Orange" becomes "Orange County". A name that
   * already ends in the word would say it twice.
   */
  get countySuffix(): string {
    return ' County';
  }
  get doYouHaveCourtDate(): string {
    return 'Do you already have a court date scheduled?';
  }
  get includeTime(): string {
    return 'Include Time ';
  }
  get removeCourt(): string {
    return 'Remove this court';
  }
  /**
   * For failures without a code. Where there is one, courtSomethingWentWrongWithCode puts it
   * behind the same two sentences, so 503 ends the text in "(503)". Reword the two together.
   */
  get courtSomethingWentWrong(): string {
    return 'Oops! Something went wrong. Please try again.';
  }
  /** Two blanks before the parenthesis. */
  courtSomethingWentWrongWithCode(code: number): string {
    return `Oops! Something went wrong. Please try again.  (${code})`;
  }

  // Social sign-in buttons
  get signInWithGoogle(): string {
    return 'Sign in with Google';
  }
  get signInWithFacebook(): string {
    return 'Sign in with Facebook';
  }
  get socialSignInError(): string {
    return 'An error occured, if this continues to happen please try registering using another method';
  }
  get googleAuthenticationError(): string {
    return 'Google authentication error, if this continues to happen please try registering using another method';
  }
  /**
   * One text for two cases, a login that was broken off and permissions that were refused, so it
   * cannot tell the user which of them happened.
   */
  get facebookLoginCancelled(): string {
    return 'Login cancelled or permissions denied';
  }

  // Sign-in options screen
  get checkingForAuthentication(): string {
    return 'Checking for authentication...';
  }
  get signInTagline(): string {
    return 'The smart way to fight your traffic ticket';
  }
  get oops(): string {
    return 'Oops!';
  }
  get pleaseTryLoggingInAgain(): string {
    return 'Looks like there was an error. Please try logging in again.';
  }
  get provideValidEmail(): string {
    return 'Please provide a valid email address.';
  }
  get velmoraLogo(): string {
    return 'Velmora';
  }

  // Full-name dialogs
  get provideFullName(): string {
    return 'Please provide full name';
  }
  get firstNameHint(): string {
    return 'First Name';
  }
  get lastNameHint(): string {
    return 'Last Name';
  }
  get submit(): string {
    return 'Submit';
  }
  get provideValidName(): string {
    return 'Please provide a valid name';
  }
  /**
   * Together with nameSpaces this states the rule for names: letters, spaces, apostrophes and
   * hyphens, but no space at either end. A space inside a name is allowed, so "Ann Marie" passes
   * both, while a leading space breaks only the second.
   */
  get nameCharacters(): string {
    return 'Name can only contain letters, spaces, apostrophes, and hyphens';
  }
  get nameSpaces(): string {
    return "Name can't start or end with a space";
  }

  // E-mail log-in screen
  get letsGetYouLoggedIn(): string {
    return "Let's get you logged in";
  }
  get emailAddressLabel(): string {
    return 'Email Address';
  }

  // Account page and editor
  get requiredField(): string {
    return 'Required*';
  }
  get invalidPhoneNumber(): string {
    return 'Invalid phone number';
  }
  get invalidZipCode(): string {
    return 'Invalid zip code';
  }
  get profileHeader(): string {
    return 'Profile';
  }
  get addressHeader(): string {
    return 'Address';
  }
  get passwordLabel(): string {
    return 'Password';
  }
  get forgotYourPassword(): string {
    return 'Forgot your password?';
  }
  get showPassword(): string {
    return 'Show password';
  }
  get hidePassword(): string {
    return 'Hide password';
  }
  /**
   * An address goes behind this and toAccessLawyerAccount behind the address: "Please use … to
   * access your lawyer account". Neither piece has a blank at the joint, so the spacing has to be
   * added.
   */
  get notForAttorneys(): string {
    return 'Sorry, this application is not meant for Attorneys. Please use';
  }
  get toAccessLawyerAccount(): string {
    return 'to access your lawyer account';
  }

  // Password reset
  get requestVerificationCode(): string {
    return 'Request a verification code';
  }
  get wellSendItTo(): string {
    return "We'll send it to: ";
  }
  get problemSendingCode(): string {
    return 'There was a problem sending your code, please try again.';
  }
  get requestCode(): string {
    return 'Request Code';
  }
  /**
   * The length of the code is fixed wording, here and in sixDigitCode. If codes of another length
   * are sent, both texts go stale, since no value is passed in.
   */
  get enterSixDigitCode(): string {
    return "Enter the 6 digit code we've just emailed you.";
  }
  get sixDigitCode(): string {
    return '6 digit code';
  }
  get chooseNewPassword(): string {
    return 'Choose a new password';
  }
  get newPassword(): string {
    return 'New password';
  }
  get updatePassword(): string {
    return 'Update Password';
  }
  get passwordUpdateError(): string {
    return 'An error has occurred on password update';
  }

  // E-mail sign-up and phone verification
  get signupSmsNote(): string {
    return 'We will verify this message via SMS (Charges may apply).';
  }
  get confirmNotRobot(): string {
    return "Confirm you're not a robot";
  }
  get getVerificationCodeSent(): string {
    return 'Get a verification code sent to your phone';
  }
  get pleaseEnterValidPhone(): string {
    return 'Please enter a valid phone number';
  }
  get pleaseEnterValidCode(): string {
    return 'Please enter a valid code';
  }
  get resendVerificationCode(): string {
    return 'Resend verification code';
  }
  /**
   * The escape in this text stands for the typographic apostrophe, so the user reads "We’ll".
   * Other texts of the table hold that character directly; at run time there is no difference.
   */
  get verificationSmsNote(): string {
    return 'We\u2019ll send you case updates, log in tokens, and password reset tokens via SMS. Message and data rates may apply.';
  }

  // Social feed: reviews and the context card
  get leftARatingButNoReview(): string {
    return ' left a rating but no review.';
  }
  /**
   * Ends with two blanks in front of a date, of which HTML normally shows one.
   * leftARatingButNoReview works the other way about: it begins with a blank and goes behind a
   * name.
   */
  get reviewedOn(): string {
    return 'Reviewed on  ';
  }
  get markReviewHelpful(): string {
    return 'Helpful';
  }
  get markReviewUnhelpful(): string {
    return 'Not helpful';
  }
  get customerReviewsLabel(): string {
    return 'Customer reviews';
  }
  get contextSignedUpTitle(): string {
    return "Do you have a traffic ticket or criminal charge you'd like to fight?";
  }
  get contextYesInstantQuote(): string {
    return 'Yes - Get me an instant quote';
  }
  get contextNoDownloadedForLater(): string {
    return 'No - Downloaded for later';
  }
  get contextHasTicketTitle(): string {
    return "You haven't booked a case yet!";
  }
  /**
   * The $1,080 is fixed wording and not worked out for the user's ticket. notFightingCouldCost
   * names the same sum written as $1080, so a search for one spelling misses the other.
   */
  get contextHasTicketText(): string {
    return 'Fighting your ticket could save you $1,080 or more. It’s easy and it only takes a few minutes.';
  }
  get contextFightFirstTicket(): string {
    return 'Fight Your First Ticket';
  }
  get contextNoTicketTitle(): string {
    return 'Keep up the good driving!';
  }
  get contextNoTicketText(): string {
    return 'Don’t keep this a secret. Share the magic of ZEL with your people and earn cash. You’ll be their hero.';
  }
  get contextShareNow(): string {
    return 'Share Now';
  }

  get yourCases(): string {
    return 'Your Cases';
  }
  get startANewCaseTitle(): string {
    return 'Start a New Case';
  }
  get problemLoadingCases(): string {
    return 'Looks like there was a problem loading your cases. Please try again.';
  }
  get reloadCases(): string {
    return 'Reload cases';
  }
  get loadMoreCases(): string {
    return 'Load more cases';
  }
  get keepUpTheGoodDriving(): string {
    return 'Keep up the good driving!';
  }
  get noCasesSubheader(): string {
    return "This is where you'll see the status of your active cases, and manage each case from start to finish";
  }
  get fightANewTicket(): string {
    return 'Fight a new ticket';
  }
  /**
   * amount is finished text with its currency sign: "$45.00" gives "You have an overdue balance of
   * $45.00. Click here to make a payment." The case details have a similar sentence in pieces,
   * from overdueBalancePrefix on.
   */
  overdueBalance(amount: string): string {
    return `You have an overdue balance of ${amount}. Click here to make a payment.`;
  }
  get statusCategories(): string {
    return 'Case categories';
  }
  get readyToBook(): string {
    return 'Ready to book!';
  }
  get completed(): string {
    return 'completed';
  }
  get bookNow(): string {
    return 'Book Now ';
  }
  get overduePayment(): string {
    return 'Overdue Payment';
  }
  get leaveYourLawyerAReview(): string {
    return 'Leave your lawyer a review';
  }
  /**
   * The 5 is fixed, and the number is used as given: 4.5 gives "4.5 out of 5 stars", as nothing is
   * rounded. The noun belongs to the five, so a rating of 1 needs no singular.
   */
  starsOutOfFive(stars: number): string {
    return `${stars} out of 5 stars`;
  }

  get changePassword(): string {
    return 'Change password';
  }
  get phoneNumberLabel(): string {
    return 'Phone Number';
  }
  get phoneNumberFieldLabel(): string {
    return 'Phone number';
  }
  get genderLabel(): string {
    return 'Gender';
  }
  get male(): string {
    return 'Male';
  }
  get female(): string {
    return 'Female';
  }
  get mailingAddress(): string {
    return 'Mailing address';
  }
  get noValue(): string {
    return '-';
  }
  get addAPhoto(): string {
    return 'Add a photo';
  }
  get editDetails(): string {
    return 'Edit details';
  }
  get savingChanges(): string {
    return 'Saving changes..';
  }
  get requestAccountDeletion(): string {
    return 'Request Account Deletion';
  }
  get stateLabel(): string {
    return 'State';
  }
  /**
   * The five digits are wording only. The check that leads to invalidZipCode has to ask for the
   * same length.
   */
  get zipLabel(): string {
    return '5 digit zip';
  }
  get requiredMark(): string {
    return '*';
  }
  get clearState(): string {
    return 'Clear state';
  }
  get discardUnsavedChanges(): string {
    return 'Discard unsaved changes?';
  }
  get discard(): string {
    return 'Discard';
  }
  get keepEditing(): string {
    return 'Keep editing';
  }

  // Social feed
  get unableToLoadReviews(): string {
    return 'Unable to load reviews';
  }
  get unableToLoadActivityFeed(): string {
    return 'Unable to load activity feed';
  }
  get helpButtonLabel(): string {
    return 'Help';
  }
  get socialFeedLogoLabel(): string {
    return 'Velmora';
  }
  get communityActivityLabel(): string {
    return 'Community activity';
  }

  // Law-firm review
  caseFrom(date: string): string {
    // The date comes in as finished text: the review form passes the result of
    // formatDateWithYearIfPresent, so the choice of format stays outside this table.
    return `Case from ${date}`;
  }
  get rateOverallExperience(): string {
    return 'Rate your overall experience';
  }
  get rateAttorneyCommunication(): string {
    return "Rate your attorney's communication";
  }
  get rateCaseOutcome(): string {
    return 'Rate the outcome of your case';
  }
  get recommendAttorney(): string {
    return 'Would you recommend this attorney to a friend?';
  }
  get tellUsAboutYourExperience(): string {
    return 'Tell us about your experience';
  }
  /**
   * The review form shows this under the heading of the text field, and the field points to it
   * with aria-describedby, so it also serves as the spoken description of the field.
   */
  get yourReviewWillBePublic(): string {
    return 'Your review will be public';
  }
  /**
   * count is what is still missing, not the minimum. characterCounterText passes MIN_REVIEW_LENGTH
   * minus the length and calls this only below the minimum, so count is at least 1 there; 12 gives
   * "Please provide at least 12 more characters".
   */
  moreCharactersNeeded(count: number): string {
    return `Please provide at least ${count} more characters`;
  }
  /**
   * The review form uses this label for SEMI_PUBLIC and anonymousPrivacy for PRIVATE. It reads
   * them once, while its module loads, so a table installed later does not reach them.
   */
  get standardPrivacy(): string {
    return 'Standard (recommended)';
  }
  get standardPrivacyDescription(): string {
    return 'Your first name and profile picture will be visible';
  }
  get anonymousPrivacy(): string {
    return 'Anonymous';
  }
  get anonymousPrivacyDescription(): string {
    return 'Your name and profile picture will be hidden';
  }
  get anonymousWarning(): string {
    return 'Reviews with an overall rating of 3 stars or less cannont be anonymous';
  }
  get submitReview(): string {
    return 'Submit review';
  }
  get reviewPrivacyLabel(): string {
    return 'Review privacy';
  }
  /**
   * Chooses the singular for exactly 1. The review form passes index + 1, so its first star asks
   * for starLabel(1), "1 star", and its last for starLabel(5), "5 stars".
   */
  starLabel(star: number): string {
    return star === 1 ? '1 star' : `${star} stars`;
  }
  /**
   * The thumb button shows an icon and no words, so this label is its whole name for a screen
   * reader. wouldNotRecommend does the same for the thumb down, and closeReviewForm for the form's
   * close button.
   */
  get wouldRecommend(): string {
    return 'Yes, I would recommend';
  }
  get wouldNotRecommend(): string {
    return 'No, I would not recommend';
  }
  get closeReviewForm(): string {
    return 'Close';
  }

  // Chat screen
  get messagesTitle(): string {
    return 'Messages';
  }
  get sendAMessage(): string {
    return 'Send a message';
  }
  get attorneysSpendTime(): string {
    return 'Attorneys spend most of their time in court.  Please allow up to 2 business days for your attorney to get back to you.';
  }
  /**
   * paymentProtectionNote holds this sentence word for word, so a change to one belongs in the
   * other too.
   */
  get protectYourPayment(): string {
    return 'To protect your payment, always communicate and pay through the Velmora website or app.';
  }
  get messagesWillAppearHere(): string {
    return 'Messages from your lawyer will appear here. Make sure you keep an eye out for them.';
  }
  get thingsYouCanDo(): string {
    return 'Things you can do in the meantime:';
  }
  get tellYourLawyerTitle(): string {
    return 'Tell your lawyer what happened';
  }
  get tellYourLawyerText(): string {
    return 'You can send the first message below.  Details you provide may help your lawyer successfully contest your ticket.';
  }
  get completeYourProfileTitle(): string {
    return 'Complete your profile';
  }
  get completeYourProfileText(): string {
    return 'Your lawyer may need details like your mailing address and your date of birth. Provide them now and spare yourself the hassle later.';
  }
  get uploadProfilePictureTitle(): string {
    return 'Upload a profile picture';
  }
  get uploadProfilePictureText(): string {
    return "This remote world of ours has its advantages, but it can be so impersonal. Let your lawyer and their staff see who they're fighting for. ";
  }
  get shareTheMagicTitle(): string {
    return 'Share the magic of Velmora';
  }
  get shareTheMagicText(): string {
    return "It'll be your good deed for the day. And you'll earn $20 for every friend that books a case, whether they do it today or next year.";
  }
  get thisCaseIsCanceled(): string {
    return 'This case is canceled';
  }
  get tapHereForMoreInformation(): string {
    return 'Tap here for more information';
  }
  /**
   * Five parts in a row: this lead, an e-mail address, cancelledCaseSheetOrCall, a phone number
   * and cancelledCaseSheetEnd, which is just the full stop. Kept apart, the full stop does not end
   * up inside a link made of the number.
   */
  get cancelledCaseSheetLead(): string {
    return "If you have questions, concerns or if you'd like to re-open this case, please email us at ";
  }
  get cancelledCaseSheetOrCall(): string {
    return ' or call us at ';
  }
  get cancelledCaseSheetEnd(): string {
    return '.';
  }
  get emailApplication(): string {
    return 'Email Application';
  }
  /**
   * Has a capital and a full stop, while contactDialerIntent is "dialer" without either. Mind who
   * adds the punctuation before putting one in the place of the other.
   */
  get dialerIntent(): string {
    return 'Dialer.';
  }
  get attachFile(): string {
    return 'Attach a file';
  }
  get sendMessage(): string {
    return 'Send';
  }
  get jumpToNewest(): string {
    return 'Jump to the newest message';
  }
  get messagesLoading(): string {
    return 'Loading messages';
  }

  // Settings menu, change password, account deletion, privacy
  get settingsTitle(): string {
    return 'Settings';
  }
  get accountRow(): string {
    return 'Account';
  }
  get paymentMethodsRow(): string {
    return 'Payment methods';
  }
  get tellAFriendRow(): string {
    return 'Tell a friend';
  }
  get privacyRow(): string {
    return 'Privacy';
  }
  get knowledgeBaseRow(): string {
    return 'Knowledge Base';
  }
  get supportRow(): string {
    return 'Support';
  }
  get contactUsRow(): string {
    return 'Contact Us';
  }
  get changeYourPassword(): string {
    return 'Change your password';
  }
  /**
   * The 8 is fixed wording; the check of the new password has to use the same number, as nothing
   * links the two.
   */
  get newPasswordMinimum(): string {
    return 'Your new password must be a minimum of 8 characters';
  }
  get currentPasswordLabel(): string {
    return 'Current password';
  }
  get newPasswordLabel(): string {
    return 'New password';
  }
  get newPasswordAgainLabel(): string {
    return 'New password, again';
  }
  get enterCurrentPassword(): string {
    return 'Please enter your current password';
  }
  get enterNewPassword(): string {
    return 'Please enter a new password';
  }
  /**
   * The X here and the check mark in passwordsMatch are part of the texts, so the result can be
   * read without relying on colour. An icon added by the screen would show the sign twice.
   */
  get passwordsDoNotMatch(): string {
    return 'X Passwords do not match';
  }
  get passwordsMatch(): string {
    return '✓ Passwords match';
  }
  get passwordSaved(): string {
    return 'Password saved';
  }
  /**
   * The plural, for a control that covers several password fields at once; showPassword and
   * hidePassword are the pair for a single field.
   */
  get showPasswords(): string {
    return 'Show passwords';
  }
  get hidePasswords(): string {
    return 'Hide passwords';
  }
  get deletingYourAccount(): string {
    return 'Deleting your account';
  }
  get deletionIntro(): string {
    return 'You can request that your account be deleted at any time. Here’s what you need to know:';
  }
  get deletionPointOpenCases(): string {
    return 'We cannot delete your account if you have open cases.';
  }
  get deletionPointByLaw(): string {
    return 'By law, we may have to keep some information about your past cases on file.';
  }
  get deletionPointNoAccess(): string {
    return 'Once your account is deleted, you’ll no longer have access to your past cases and ticket log.';
  }
  get deletionReasonQuestion(): string {
    return 'Please tell us why you are deleting your account:';
  }
  /**
   * The minimum of 35 stands here and again in provideAtLeast35, where even the getter's name
   * carries it. A new limit touches both texts, that name and whatever compares the length.
   */
  get deletionReasonTooShort(): string {
    return 'Please share why you’re looking to delete your account with at least 35 characters.  Your feedback helps us improve.';
  }
  get provideAtLeast35(): string {
    return 'Please provide at least 35 characters';
  }
  get enoughCharacters(): string {
    return 'Enough characters';
  }
  get requestReceived(): string {
    return 'Request Received';
  }
  get requestReceivedMessage(): string {
    return 'We’ve received your request. We’ll review your account and get back to you shortly.';
  }
  get defaultPrivacySettings(): string {
    return 'Default privacy settings';
  }
  get defaultPrivacyExplanation(): string {
    return 'Your default privacy setting will apply to all future transactions with Velmora';
  }
  /**
   * The first of three levels from open to closed, each with a subtitle. The review form offers
   * two modes under other labels, standardPrivacy and anonymousPrivacy, so the texts of the two
   * screens do not stand in for each other.
   */
  get privacyPublic(): string {
    return 'Public';
  }
  get privacyPublicSubtitle(): string {
    return 'Visible to everyone on the internet';
  }
  get privacyFriends(): string {
    return 'Friends';
  }
  get privacyFriendsSubtitle(): string {
    return 'Visible only to friends';
  }
  get privacyPrivate(): string {
    return 'Private';
  }
  get privacyPrivateSubtitle(): string {
    return 'Visible to no one';
  }
  get viewPrivacyPolicy(): string {
    return 'View our privacy Policy';
  }
  get privacyPolicyIntent(): string {
    return 'Website.';
  }

  // Support, contact us, knowledge base
  get supportTitle(): string {
    return 'Support';
  }
  get helpFaqRow(): string {
    return 'Help / FAQ';
  }
  get supportPrivacyRow(): string {
    return 'Privacy';
  }
  get termsAndConditionsRow(): string {
    return 'Terms and Conditions';
  }
  get appVersionRow(): string {
    return 'App Version';
  }
  get contactUsTitle(): string {
    return 'Contact Us';
  }
  get sendUsAMessage(): string {
    return 'Send us a message';
  }
  get enterYourMessageHere(): string {
    return 'Enter your message here';
  }
  get sendMessageButton(): string {
    return 'Send Message';
  }
  /**
   * For a send whose outcome is unknown, so it claims neither success nor failure. It asks the
   * user to check first because the message may have arrived, and a second send could deliver it
   * twice.
   */
  get feedbackUnconfirmed(): string {
    return 'We could not confirm that your message was sent. Please check your connection before you send it again.';
  }
  get submittedSuccessfully(): string {
    return 'Submitted successfully';
  }
  get emailUs(): string {
    return 'Email us';
  }
  get emailAboutTicketHint(): string {
    return 'If you are emailing us about a ticket, please attach a picture of the ticket, if possible.';
  }
  get callUs(): string {
    return 'Call us';
  }
  get stayConnected(): string {
    return 'Stay connected';
  }
  /**
   * Written to follow an opening as it stands, article and full stop included: behind
   * unableToOpenPrefix it reads "Unable to open an email application." An opening that adds its
   * own full stop would end with two.
   */
  get emailIntent(): string {
    return 'an email application.';
  }
  get contactDialerIntent(): string {
    return 'dialer';
  }
  get facebookIntent(): string {
    return 'Facebook.';
  }
  get twitterIntent(): string {
    return 'Twitter.';
  }
  get instagramIntent(): string {
    return 'Instagram.';
  }
  get errorConvertingAttachments(): string {
    return 'Error converting attachments ';
  }
  get removeAttachment(): string {
    return 'Remove attachment';
  }
  get attachmentPreview(): string {
    return 'Open attachment';
  }
  get knowledgeBaseTitle(): string {
    return 'Knowledge Base';
  }
  get searchLabel(): string {
    return 'Search';
  }
  get clearSearch(): string {
    return 'Clear search';
  }
  get troubleConnecting(): string {
    return "We're having trouble connecting, please try again";
  }
  get gotQuestionsContactUs(): string {
    return 'Got questions? Contact us!';
  }
  get knowledgeBaseArticleIntent(): string {
    return 'Knowledge base article';
  }
  get selectAll(): string {
    return 'Select all';
  }
  /** The legal notice under the support page: the years from 2015 to the given one. */
  supportLegalNotice(year: number): string {
    // The year comes from the caller, so the table reads no clock. 2030 makes the line begin with
    // "© 2015–2030"; the sign between the years is an en dash and not a hyphen, which matters when
    // searching for the text.
    return `© 2015–${year} Velmora. All rights reserved.`;
  }

  // Referral programme, credit history, contacts
  get youveEarned(): string {
    return "You've earned";
  }
  /**
   * amount includes its currency sign, as it does for earnAfterFirstCase and earnedAmount: "$30"
   * gives "You have $30 available for payout". Zero gets no wording of its own, so a caller that
   * wants to hide it has to do so itself.
   */
  availableForPayout(amount: string): string {
    return `You have ${amount} available for payout`;
  }
  get invites(): string {
    return 'Invites';
  }
  get noInvitesYet(): string {
    return "You haven't invited anyone yet";
  }
  get earnMore(): string {
    return 'EARN MORE';
  }
  /**
   * One label cut in two, with sendReminderSecond as the other half, so it can be set on two
   * lines. Neither half has a blank at the cut; side by side they need one added.
   */
  get sendReminderFirst(): string {
    return 'Send';
  }
  get sendReminderSecond(): string {
    return 'reminder';
  }
  get reminderSent(): string {
    return 'Reminder sent';
  }
  /**
   * Begins with a blank, as bookedACase does, because a name goes directly before it.
   */
  get hasSignedUp(): string {
    return ' has signed up';
  }
  get bookedACase(): string {
    return ' booked a case';
  }
  get waitingForSignUp(): string {
    return 'Waiting for them to sign up';
  }
  /**
   * Speaks of a reward still to come, while earnedAmount is for one already earned. Which of them
   * is true is decided by the caller; the two texts do not check it.
   */
  earnAfterFirstCase(amount: string): string {
    return `Earn ${amount} after they book their first case`;
  }
  earnedAmount(amount: string): string {
    return `Earned ${amount} 🥳`;
  }
  /**
   * A line break stands before the last word, while shareTheMagicTitle has the same words on one
   * line. Where the style collapses line breaks the two look alike.
   */
  get shareTheMagic(): string {
    return 'Share the magic of\nVelmora';
  }
  get friendsWillAppreciate(): string {
    return "Your friends will appreciate you and you'll earn $$$ every step of the way.";
  }
  get totalYouveEarned(): string {
    return "Total you've earned";
  }
  get whatHappensWhenYouShare(): string {
    return 'What happens when you share';
  }
  get friendsReceiveCredit(): string {
    return 'Your friends receive a $10 credit for future use, just for signing up.';
  }
  get wellGiveYouCash(): string {
    return 'We’ll give you $10 cash when they book their first case, now or in the future. No limit, so invite as many friends as you’d like.';
  }
  get howReferralsWork(): string {
    return 'How referrals work';
  }
  get makeYourInvitesCount(): string {
    return 'Make your invites count';
  }
  get friendsMoreLikely(): string {
    return 'Your friends are more likely to accept your invite if they recognize you.';
  }
  get updateProfile(): string {
    return 'Update profile';
  }
  get shareNow(): string {
    return 'Share Now';
  }
  /**
   * Starts with "Or", so it makes sense only below another way of sharing, such as the button
   * labelled by shareNow.
   */
  get copyShareableLink(): string {
    return 'Or copy your shareable link';
  }
  get copied(): string {
    return 'Copied';
  }
  get shareYourCode(): string {
    return 'Share your code';
  }
  get referralCodeError(): string {
    return 'Error loading referral code, retry?';
  }
  get contactsList(): string {
    return 'Contacts List';
  }
  get twitter(): string {
    return 'Twitter';
  }
  get referFriendsTitle(): string {
    return 'Refer Friends';
  }
  get referFriendsDescription(): string {
    return 'Send referrals to your friends either here or on the web.';
  }
  get followAlongTitle(): string {
    return 'Follow Along';
  }
  get followAlongDescription(): string {
    return "Follow your friend's progress and send encouraging messages along the way.";
  }
  get getPaidTitle(): string {
    return 'Get Paid';
  }
  get getPaidDescription(): string {
    return 'When your friend books a case, you get paid.';
  }
  get linkNotCopied(): string {
    return 'The link could not be copied.';
  }
  get searchContacts(): string {
    return 'Search contacts';
  }

  // Cases: sort and filter sheet, review card, citation details
  get sortAndFilter(): string {
    return 'Sort and filter';
  }
  get sortBy(): string {
    return 'Sort by';
  }
  /**
   * Sorts by the day the ticket was received, while entryDate goes by the day it was added to the
   * app. A ticket received first but added last changes places between the two, so label and
   * description must stay paired.
   */
  get citationIssuedDate(): string {
    return 'Citation issued date';
  }
  get citationIssuedDateDescription(): string {
    return 'This will sort your cases based on the date you received the ticket';
  }
  get entryDate(): string {
    return 'Entry date';
  }
  get entryDateDescription(): string {
    return 'This will sort your cases based on when you added the ticket to Velmora';
  }
  get reviewEmoji(): string {
    return '🎉';
  }
  /** Without a first name the greeting speaks to no one by name. */
  reviewGreeting(firstName: string | undefined): string {
    // undefined and the empty string take the same branch, so no gap can appear before the comma.
    // With a name such as "Sam" the text begins with "Hey Sam, we'd".
    return firstName === undefined || firstName === ''
      ? "Hey, we'd really appreciate a review"
      : `Hey ${firstName}, we'd really appreciate a review`;
  }
  get reviewBody(): string {
    return "If you're happy with the job we did, leave us a review. This helps other drivers find us and makes our service stronger.";
  }
  get leaveAReview(): string {
    return 'Leave a review';
  }
  get notSatisfied(): string {
    return "I'm not satisfied";
  }
  get feedbackTitle(): string {
    return "We'd appreciate your feedback";
  }
  get feedbackSubtitle(): string {
    return 'Please tell us how we can improve your experience with Velmora';
  }
  get feedbackHint(): string {
    return 'Feedback';
  }
  get sendFeedback(): string {
    return 'Send feedback';
  }
  get deletingThisCitation(): string {
    return 'Deleting this citation';
  }
  get uploadingPhoto(): string {
    return 'Uploading photo';
  }
  get ticketActions(): string {
    return 'Ticket actions';
  }
  get problemLoadingTicket(): string {
    return 'There was a problem loading this ticket. Please try again.';
  }
  get yourTicketFrom(): string {
    return 'Your ticket from ';
  }
  get youLoggedThisTicketOn(): string {
    return 'You logged this ticket on ';
  }
  /**
   * Ends in a comma, and addOneNow carries on in small letters: "You haven't added a photo yet,
   * add one now". There is no blank at the joint, so it has to be added between the text and the
   * link.
   */
  get noPhotoYet(): string {
    return "You haven't added a photo yet,";
  }
  get addOneNow(): string {
    return 'add one now';
  }
  get ticketPhoto(): string {
    return 'Ticket photo';
  }
  get changeTicketPhoto(): string {
    return 'Change the ticket photo';
  }
  get noStateSelected(): string {
    return 'No state selected';
  }
  get accidentInvolvedRow(): string {
    return 'Accident involved';
  }
  get cdlHolder(): string {
    return 'CDL holder';
  }
  get commercialVehicleRow(): string {
    return 'Commercial vehicle';
  }
  /**
   * Picks the noun by count < 2: 1 gives "1 violation" and 3 gives "3 violations".
   * violationSingular and violationPlural are the bare words for callers that build the phrase
   * themselves.
   */
  violationCountText(count: number): string {
    return `${count} ${count < 2 ? 'violation' : 'violations'}`;
  }
  get continueBookingThisCase(): string {
    return 'Continue booking this case';
  }
  get notFightingCouldCost(): string {
    return 'Not fighting this ticket could cost you $1080';
  }
  get basedOnInsuranceIncreases(): string {
    return '(Based on insurance premium increases over 3 years.)';
  }
  get completePeaceOfMind(): string {
    return 'Complete peace of mind';
  }
  /**
   * Ties the refund to two conditions: the ticket was not resolved and it qualifies for the
   * guarantee. mbgNotEligible is the wording for tickets that do not qualify.
   */
  get moneyBackGuaranteeText(): string {
    return "If your ticket is not successfully resolved and you qualify for our money back guarantee (most tickets do), you'll get a full refund.";
  }
  get deleteCase(): string {
    return 'Delete case';
  }
  get pdfDocument(): string {
    return 'PDF document';
  }
  /**
   * page is shown as given, so a caller that holds an index from 0 has to add 1. Both arguments
   * are numbers and a swap goes unnoticed by the compiler: page 2 and count 5 give "Page 2 of 5".
   */
  pdfPageLabel(page: number, count: number): string {
    return `Page ${page} of ${count}`;
  }

  // Social media ask and the GIF search sheet
  get shareOnTiktok(): string {
    return 'Share on TikTok';
  }
  get shareOnInstagram(): string {
    return 'Share on Instagram';
  }
  get shareOnTwitter(): string {
    return 'Share on Twitter';
  }
  get shareOnFacebook(): string {
    return 'Share on Facebook';
  }
  get socialMediaAskNote(): string {
    return 'Ps. The posts you share will include your shareable link. When your friends sign up and book a case using your link, you’ll earn cash bonuses and they’ll get a discount!';
  }
  /**
   * The other texts of the GIF search are in the start table. An instance of that table alone does
   * not have this one; an instance of this class has them all.
   */
  get gifSearchRetry(): string {
    return 'Try again';
  }

  // Case details
  get caseLoadError(): string {
    return "We're having trouble loading this case, please try again";
  }
  get cancellingCase(): string {
    return 'Cancelling case';
  }
  get detailsTab(): string {
    return 'Details';
  }
  get conversationTab(): string {
    return 'Conversation';
  }
  get paymentsTab(): string {
    return 'Payments';
  }
  get participantsTitle(): string {
    return 'Participants';
  }
  /**
   * With an amount, overdueForThisCase and clickHereToMakeAPayment this reads "You have an overdue
   * balance of $45.00 for this case. Click here to make a payment." The later pieces start with
   * their own blank, so a link made of the last one has the blank inside it.
   */
  get overdueBalancePrefix(): string {
    return 'You have an overdue balance of ';
  }
  get overdueForThisCase(): string {
    return ' for this case.';
  }
  get clickHereToMakeAPayment(): string {
    return ' Click here to make a payment.';
  }
  get uploadCitationPhoto(): string {
    return 'Upload Citation Photo';
  }
  get handlingYourCase(): string {
    return 'Handling your case';
  }
  get showAttorneyDetails(): string {
    return 'Show attorney details';
  }
  get reviewYourAttorney(): string {
    return 'Review Your Attorney';
  }
  get caseStatusLabel(): string {
    return 'Status';
  }
  get caseIdLabel(): string {
    return 'Case Id';
  }
  get caseCourtLabel(): string {
    return 'Court';
  }
  get caseIssueDateLabel(): string {
    return 'Issue date';
  }
  get caseCourtDateLabel(): string {
    return 'Court date';
  }
  /**
   * The same words as accidentInvolvedRow; cdlHolderLabel and commercialVehicleLabel have such
   * twins too. The Row texts stand with the ticket page and the Label texts with the case page, so
   * rewording one page leaves the other as it is.
   */
  get accidentInvolvedLabel(): string {
    return 'Accident involved';
  }
  get cdlHolderLabel(): string {
    return 'CDL holder';
  }
  get commercialVehicleLabel(): string {
    return 'Commercial vehicle';
  }
  get violationsHeading(): string {
    return 'Violations';
  }
  get violationSingular(): string {
    return 'violation';
  }
  get violationPlural(): string {
    return 'violations';
  }
  get viewCitationPhoto(): string {
    return 'View citation photo';
  }
  get caseDetailsTabs(): string {
    return 'Case sections';
  }

  // Case participants
  get participantsInvite(): string {
    return 'Invite';
  }
  get participantsInviteOthers(): string {
    return 'Invite others to watch and participate on this case.';
  }
  get roleDefendant(): string {
    return 'Defendant';
  }
  get roleCaseManager(): string {
    return 'Case Manager';
  }
  get roleBookingAgent(): string {
    return 'Booking Agent';
  }
  get roleParticipant(): string {
    return 'Participant';
  }
  get participantUpdate(): string {
    return 'Update';
  }
  get participantDelete(): string {
    return 'Delete';
  }
  get participantActions(): string {
    return 'Participant actions';
  }
  get participantNoFinancialAccess(): string {
    return 'No financial access';
  }
  get dateOfBirthRow(): string {
    return 'Date of Birth:';
  }
  /**
   * Has a blank behind the colon, while dateOfBirthRow ends at the colon. A caller that puts a
   * value behind each of them has to allow for the difference.
   */
  get driversLicenseRow(): string {
    return 'Drivers License: ';
  }
  get addParticipant(): string {
    return 'Add Participant';
  }
  get updateParticipant(): string {
    return 'Update Participant';
  }
  get participantDefendantDetails(): string {
    return 'Defendant Details';
  }
  get pleaseSpecifyRelationship(): string {
    return 'Please specify relationship';
  }
  /**
   * Differs from pleaseEnterValidEmail by one letter in the name and by the article in the text.
   * Check which one a screen or a test expects before swapping them.
   */
  get pleaseEnterAValidEmail(): string {
    return 'Please enter a valid email';
  }
  get pleaseEnterValidEmail(): string {
    return 'Please enter valid email';
  }
  get grantFinancialAccess(): string {
    return 'Grant this participant financial access';
  }
  get inviteDefendantByEmail(): string {
    return "Enter the defendant's email address to invite them to the case";
  }
  get participantSaving(): string {
    return 'Saving';
  }

  // Case payments, making a payment and case cancellation
  get casePaymentsLabel(): string {
    return 'Payments';
  }
  get casePaymentsLoadError(): string {
    return 'There was an error loading payment history, please try again';
  }
  get payNow(): string {
    return 'Pay now';
  }
  get paymentProtectionNote(): string {
    return 'To protect your payment, always communicate and pay through the Velmora website or app.';
  }
  get lineItemsDescription(): string {
    return 'Description';
  }
  get lineItemsSubtotal(): string {
    return 'Subtotal';
  }
  get lineItemsAdjustments(): string {
    return 'Adjustments';
  }
  get lineItemsTotal(): string {
    return 'Total';
  }
  /**
   * A minus with a blank, where refundPrefix is a plus without one: "- $5" and "+$5". They go
   * before an amount without a sign; a negative amount would show two minus signs.
   */
  get adjustmentPrefix(): string {
    return '- ';
  }
  get refundPrefix(): string {
    return '+';
  }
  get transactionsHeading(): string {
    return 'Transactions';
  }
  get transactionDate(): string {
    return 'Date';
  }
  get transactionType(): string {
    return 'Type';
  }
  get transactionAmount(): string {
    return 'Amount';
  }
  get transactionAction(): string {
    return 'Action';
  }
  get authorizingPayment(): string {
    return 'Authorizing payment..';
  }
  get paymentAmount(): string {
    return 'Payment amount';
  }
  get duePrefix(): string {
    return 'Due ';
  }
  get savedPaymentMethodsLoadError(): string {
    return 'Error loading saved payment methods';
  }
  get orSeparator(): string {
    return 'or';
  }
  get makePayment(): string {
    return 'Make payment';
  }
  /**
   * For a payment whose result is unknown, like bookingUnconfirmed. It says that the payments are
   * shown again, so the caller has to load them afresh along with this message.
   */
  get casePaymentUnconfirmed(): string {
    return 'We could not confirm whether your payment went through. Your payments are shown again as they now stand.';
  }
  get selectValidPaymentMethod(): string {
    return 'Please add or select a valid payment method';
  }
  /**
   * Here the word means ending the case itself. The inherited cancel is the general button text,
   * and putting one in the place of the other would mislead the user about what a tap does.
   */
  get cancelCase(): string {
    return 'Cancel case';
  }
  get caseActions(): string {
    return 'Case actions';
  }
  get continueFightingMyTicket(): string {
    return 'Continue fighting my ticket';
  }
  get sorryToSeeYouGo(): string {
    return "We're sorry to see you go!";
  }
  get tellUsWhyCanceling(): string {
    return 'Please tell us why you are canceling. This will help us improve our service.';
  }
  get whyAreYouCanceling(): string {
    return 'Why are you canceling?';
  }
  get cancellationReasonRequired(): string {
    return "Please tell us why you're canceling";
  }
  /**
   * This and noDontCancelMyCase spell out the whole answer, since a bare "Cancel" beside a
   * question about canceling could be read either way.
   */
  get yesCancelMyCase(): string {
    return 'Yes, cancel my case';
  }
  get noDontCancelMyCase(): string {
    return "No, don't cancel my case";
  }
}
