// The texts named by key, one member each; both languages implement every one. The start part is what the
// start path reads (a unit test walks its imports to hold it to that) and ships with the first script; the
// rest loads right after the first screen, and every screen loaded on demand waits for it.

export interface AppLocalizationsTexts extends AppLocalizationsStartTexts, AppLocalizationsRestTexts {}

export interface AppLocalizationsStartTexts {
  /** The language code: "ru" or "kk". */
  readonly localeName: string;
  /** Names of the languages on the options screen. */
  readonly languageRu: string;
  readonly languageKk: string;
  readonly languageSystem: string;
  readonly noGate: string;
  readonly wrongQuery: string;
  readonly authorizationError: string;
  readonly resourceAccessForbidden: string;
  readonly resourceNotFound: string;
  readonly serverTimeOutRepeatLater: string;
  readonly needUpdateAppVersion: string;
  readonly communicationProblems: string;
  readonly httpsProblems701: string;
  readonly communicationException: string;
  readonly cancellingWaiting: string;
  readonly azsIsNotResponding: string;
  readonly userIsAlreadyRegistered: string;
  readonly status: string;
  readonly formingOrder: string;
  readonly formingOrderError: string;
  readonly sentOrderToAZS: string;
  readonly azsIsNoReadyForFormingOrder: string;
  readonly reservingFunds: string;
  readonly reservingFundsError: string;
  readonly orderIsSetDispenser: string;
  readonly orderSettingOnDispenserError: string;
  readonly orderParamsError: string;
  readonly fuellingFuel: string;
  readonly fuellingFuelError: string;
  readonly fuellingFinished: string;
  readonly fuellingCancelled: string;
  readonly orderCancelled: string;
  readonly azsHasNotOrderInformation: string;
  readonly communicationError: string;
  readonly innerSystemError: string;
  readonly problem: string;
  readonly sum: string;
  readonly liters: string;
  readonly litAbbr: string;
  readonly ftAbbr: string;
  readonly bankCard1Upper: string;
  readonly bonusCard1Upper: string;
  readonly discountCard1Upper: string;
  readonly fuelCard1Upper: string;
  readonly showedSumWithoutDiscountsAndBonuses: string;
  readonly menu: string;
  readonly cards: string;
  readonly purchases: string;
  readonly actions: string;
  readonly azs: string;
  readonly statistics: string;
  readonly transactions: string;
  readonly filterTotalList: string;
  readonly filterPersonalOffers: string;
  readonly account: string;
  readonly params: string;
  readonly changePIN: string;
  readonly userAccount: string;
  readonly accountEditing: string;
  readonly accountPhone: string;
  readonly userPassword: string;
  readonly input: string;
  readonly authorization: string;
  readonly authorizationIsFinishing: string;
  readonly registrationAZS: string;
  readonly waitForConfirmCode: string;
  readonly needFillAccountData: string;
  readonly repeat: string;
  readonly accept: string;
  readonly save: string;
  readonly yesUpper: string;
  readonly noUpper: string;
  readonly okUpper: string;
  /** Buttons of the value dialogs. */
  readonly cancelUpper: string;
  readonly acceptUpper: string;
  readonly notAvailableInDemoMode: string;
  /** The registration-state panel. */
  readonly systemWaitsForRegistrationConfirm: string;
  readonly forPhone: string;
  readonly noRegistrationInAzsNetwork: string;
  readonly showMenu: string;
  readonly operationUnavailableWhileWaitingRegistration: string;
  readonly waitForRegistrationEnd: string;
  /** The menu page without an account or firm, the login and registration form, the code panel. */
  readonly firmDisconnectedFromApp: string;
  readonly loginToAzsNetwork: string;
  readonly password: string;
  readonly passwordHint: string;
  readonly passwordTooShort: string;
  readonly showPassword: string;
  readonly hidePassword: string;
  readonly surnameAndNameRequired: string;
  readonly nameRequired: string;
  readonly howToAddressYou: string;
  readonly nameFormatSurnameName: string;
  readonly innRequired: string;
  readonly wrongInnFormat: string;
  readonly email: string;
  readonly wrongEmailFormat: string;
  readonly emailNeededForConfirmCode: string;
  readonly emailForReceipts: string;
  readonly friendCardIfAny: string;
  readonly requiredDataNote: string;
  readonly agreementWith: string;
  readonly registration: string;
  readonly forgotPassword: string;
  readonly emailRegistrationWarning: string;
  readonly smsSentToNumber: string;
  readonly smsWasSent: string;
  readonly letterSentTo: string;
  readonly yourRegisteredEmail: string;
  readonly letterWasSent: string;
  readonly previousEmailAttention: string;
  readonly emailDoesNotMatch: string;
  readonly letterWithCodeWasSentTo: string;
  readonly enteredEmailBecomesActual: string;
  readonly waitForCallToNumber: string;
  readonly rememberCallerDigits: string;
  readonly enterReceivedCode: string;
  readonly confirmCode: string;
  readonly atLeast4Chars: string;
  readonly cancel: string;
  readonly repeatRegistrationQuestion: string;
  readonly cancelWaitingQuestion: string;
  readonly withConfirmCodeQuestion: string;
  readonly sourceLetter: string;
  readonly sourceSms: string;
  readonly sourceCall: string;
  /** The birthday and sex fields and the calendar. */
  readonly birthdayHelp: string;
  readonly birthday: string;
  readonly wrongBirthday: string;
  readonly openCalendar: string;
  readonly sexHelp: string;
  readonly sex: string;
  readonly sexMale: string;
  readonly sexFemale: string;
  readonly sexRequired: string;

  /** The account screen. */
  readonly accountPhoneNumber: string;
  readonly checkInputCorrectness: string;
  readonly accountAuthorizationError: string;
  readonly demoAzsOnlyForDemoAccount: string;
  readonly firmRegistrationClosed: string;
  readonly newAccountQuestion: string;
  readonly removeAccountQuestion: string;
  readonly newAccount: string;
  readonly removeAccount: string;
  readonly newAccountLegend: string;
  readonly removeAccountLegend: string;
  readonly consentWith: string;
  readonly privacyPolicy: string;

  /** The back arrow of a screen's app bar, for screen readers. */
  readonly back: string;
  /** A screen whose code could not be loaded. */
  readonly screenLoadFailed: string;
  readonly language: string;

  // Purchases tab: points page, points header, savings scale, transactions, statistics.
  readonly hideExtraInfo: string;
  // Account screen, accessible names and the calendar (the shell's review).
  /** The account screen's note under its profile fields. */
  readonly accountRequiredDataNote: string;
  /** Accessible name of a help button. */
  readonly helpButton: string;
  /** Accessible name of a close button. */
  readonly closeButton: string;
  /** Accessible name of the busy indicator. */
  readonly busyIndicator: string;
  readonly showPin: string;
  readonly hidePin: string;
}

export interface AppLocalizationsRestTexts {
  readonly errorSettingOrderStatus: string;
  readonly ft: string;
  readonly bankCardAnyUpper: string;
  readonly bonusCardAnyUpper: string;
  readonly discountCardAnyUpper: string;
  readonly fuelCardAnyUpper: string;
  readonly coupon1Upper: string;
  readonly couponAnyUpper: string;
  readonly a80: string;
  readonly a92: string;
  readonly a92_premium: string;
  readonly a95: string;
  readonly a95_premium: string;
  readonly a98: string;
  readonly a98_premium: string;
  readonly a100: string;
  readonly diesel: string;
  readonly diesel_winter: string;
  readonly diesel_arctic: string;
  readonly diesel_premium: string;
  readonly propane: string;
  readonly metane: string;
  readonly motor_oil: string;
  readonly shop: string;
  readonly cafe: string;
  readonly wc: string;
  readonly shower: string;
  readonly parking: string;
  readonly hotel: string;
  readonly pharmacy: string;
  readonly atm: string;
  readonly carWash: string;
  readonly charging: string;
  readonly gas: string;
  readonly gsm: string;
  readonly sto: string;
  readonly tireFitting: string;
  readonly anyFuel: string;
  readonly azsDontAcceptBankCardsNow: string;
  readonly forFuellingFromAppYouMustHavePaymentCards: string;
  readonly rateTotalQuality: string;
  readonly inJanuary: string;
  readonly inFebruary: string;
  readonly inMarch: string;
  readonly inApril: string;
  readonly inMay: string;
  readonly inJune: string;
  readonly inJuly: string;
  readonly inAugust: string;
  readonly inSeptember: string;
  readonly inOctober: string;
  readonly inNovember: string;
  readonly inDecember: string;
  readonly exitFromFirm: string;
  readonly blockCard: string;
  readonly unblockCard: string;
  readonly delCard: string;
  readonly unlinkCard: string;
  /** The choice menu with nothing chosen. */
  readonly noSelectedItems: string;
  readonly previousMonth: string;
  readonly nextMonth: string;

  /** The in-app web page. */
  readonly openInBrowser: string;
  readonly webPageNotOpened: string;
  readonly webPageAddressRefused: string;
  readonly webPageLoading: string;
  /** The title of the bank-card binding page. */
  readonly bankCardBinding: string;
  /** The rate-the-application banner. */
  readonly rateAppQuestion: string;
  readonly rateAppRateUpper: string;
  readonly rateAppLaterUpper: string;
  readonly rateAppNoUpper: string;
  // Fuelling screen, fuelling view, stop button, payment confirmation.
  readonly fuellingTitle: string;
  /** Its Kazakh text begins with a blank. */
  readonly payOrderTitle: string;
  readonly fuellingSumUpper: string;
  readonly fuellingVolumeUpper: string;
  readonly fuellingPriceUpper: string;
  readonly fuellingLitUpper: string;
  /** The ways out of the fuelling view. */
  readonly wayExit: string;
  readonly wayDone: string;
  readonly wayBack: string;
  readonly stopOrder: string;
  readonly stopOrderHoldHint: string;
  readonly stopOrderWaiting: string;
  /** Followed by the failure's own text. */
  readonly stopOrderFailed: string;
  readonly rateStation: string;
  readonly payAndFuelUpper: string;
  readonly availablePoints: string;
  readonly collectPointsUpper: string;
  readonly writeOffPointsUpper: string;
  readonly orderMismatch: string;
  readonly pinCodeLabel: string;
  /** Names of the order summary's boxes, for screen readers. */
  readonly orderDispenser: string;
  readonly orderFuel: string;
  readonly orderQuantity: string;
  /** A new order the server may hold without the client knowing its id. */
  readonly orderMayBeRunning: string;
  readonly orderTimeoutMayExist: string;
  readonly orderReplyLostMayExist: string;
  readonly orderStateUnreadable: string;
  // Password change, firm choice and options screens
  /** Password change. */
  readonly forgetTitle: string;
  readonly newPassword: string;
  readonly passwordConfirmation: string;
  readonly passwordsDoNotMatch: string;
  readonly requestConfirmCode: string;
  readonly forgetEnterReceivedCode: string;
  readonly forgetLetterSentTo: string;
  readonly forgetYourRegisteredEmail: string;
  readonly forgetLetterWasSent: string;
  readonly forgetSmsSentToNumber: string;
  readonly forgetSmsWasSent: string;
  readonly forgetWaitForCall: string;
  readonly forgetRememberCallerDigits: string;
  readonly forgetCancelWaitingQuestion: string;
  readonly forgetWithConfirmCodeQuestion: string;
  readonly forgetSourceLetter: string;
  readonly forgetSourceSms: string;
  readonly forgetSourceCall: string;
  readonly cancelCodeWaitingFirst: string;
  readonly passwordChanged: string;
  readonly codeWaitingCancelled: string;
  /** Firm choice. */
  readonly demoMode: string;
  readonly chooseAzsNetwork: string;
  readonly firmsOperationUnavailable: string;
  readonly firmsWaitForRegistrationEnd: string;
  readonly firmsInfoUnavailable: string;
  readonly tapPictureToRefreshFirms: string;
  readonly firmWaitingRegistration: string;
  readonly firmRegisteredWithCards: string;
  readonly firmRegisteredNoCards: string;
  readonly regWaySmsTip: string;
  readonly regWayEmailTip: string;
  readonly regWayCallTip: string;
  readonly firmSite: string;
  /** Options. */
  readonly fuelA100: string;
  readonly fuelA80: string;
  readonly fuelA92: string;
  readonly fuelA92Premium: string;
  readonly fuelA95: string;
  readonly fuelA95Premium: string;
  readonly fuelA98: string;
  readonly fuelA98Premium: string;
  readonly fuelDiesel: string;
  readonly fuelDieselArctic: string;
  readonly fuelDieselPremium: string;
  readonly fuelDieselWinter: string;
  readonly fuelMetane: string;
  readonly fuelMotorOil: string;
  readonly fuelPropane: string;
  readonly entryPoint: string;
  readonly hostAddress: string;
  readonly fuellingHostAddress: string;
  readonly paymentWidgetAddress: string;
  readonly themeTitle: string;
  readonly themeLight: string;
  readonly themeDark: string;
  readonly security: string;
  readonly loginByFingerprintOrPin: string;
  readonly lockChangeNote: string;
  readonly carTankVolumeTitle: string;
  readonly preferredOrder: string;
  readonly moneyOrder: string;
  readonly litreOrder: string;
  readonly fullTankOrder: string;
  readonly litreShort: string;
  readonly fullTankShort: string;
  readonly preferredProduct: string;
  readonly raiseQrBrightness: string;
  readonly needCarTankVolume: string;
  readonly firmLogo: string;

  // The cards tab (card strip, QR code, bonus line, banners), the promotions and the coupon QR page.
  /** A bank card's second line in the card strip. */
  readonly fromApplication: string;
  /** The strip's dot, read with the card's place. */
  readonly cardSelectorDot: string;
  readonly qrChangeIn: string;
  readonly qrSeconds: string;
  readonly qrCodeForTill: string;
  readonly qrRenew: string;
  readonly youHave: string;
  readonly pointsWord: string;
  readonly firmNotLoggedIn: string;
  readonly noCardsOrCardsLocked: string;
  readonly noPromos: string;
  readonly noPersonalOffers: string;
  readonly tapPictureToRefresh: string;
  readonly moreDetailsUpper: string;
  readonly detailedInformation: string;
  readonly promoCouponUpper: string;
  readonly showCouponQR: string;
  readonly couponCount: string;
  // pull to refresh
  readonly refreshing: string;
  // The order screen: dispenser, nozzle, amount and cards.
  readonly orderScreenTitle: string;
  readonly confirmOrder: string;
  /** The order screen without an authorised station. */
  readonly orderPointMissing: string;
  /** The dispenser and nozzle strips. */
  readonly dispenserTitle: string;
  readonly dispenserTile: string;
  readonly productTitle: string;
  /** The amount entry. */
  readonly orderAmountTitle: string;
  readonly orderTypeLabel: string;
  readonly orderAmountLabel: string;
  readonly orderQuickValues: string;
  readonly orderTypeMoney: string;
  readonly orderTypeLiters: string;
  readonly orderTypeFullTank: string;
  readonly fuellingToFullTank: string;
  readonly fullTankNeedsTankVolume: string;
  /** A name or e-mail longer than the back office keeps. */
  readonly profileTextTooLong: string;
  /** Under the amount while the order's litres are outside the bounds of an order. */
  readonly orderVolumeBounds: string;
  /** The card strips. */
  readonly paymentCardsTitle: string;
  readonly loyaltyCardsTitle: string;
  readonly bankCardPrefix: string;
  readonly fuelCardPrefix: string;
  readonly bonusCardPrefix: string;
  readonly discountCardPrefix: string;
  readonly noBankAndFuelCards: string;
  readonly noFuelCards: string;
  readonly paymentImpossible: string;

  // Purchases tab: points page, points header, savings scale, transactions, statistics.
  readonly noTransactionHistory: string;
  readonly noRegisteredCards: string;
  /** Points header captions per card type. */
  readonly bankCardAbbr: string;
  readonly discountCardAbbr: string;
  readonly fuelCardAbbr: string;
  readonly fuellingsFromAppUpper: string;
  readonly transactionHistoryUpper: string;
  /** The noun the Russian plural ending is added to. */
  readonly pointNounUpper: string;
  readonly pointNoun: string;
  readonly willBurn: string;
  /** The fold button of the extra information. */
  readonly showExtraInfo: string;
  /** The savings scale's sentences. */
  readonly spentIn: string;
  readonly fuelledIn: string;
  readonly restToSpend: string;
  readonly restToFuel: string;
  readonly inMonthWord: string;
  readonly forStatus: string;
  readonly maxStatusCongratulation: string;
  /** A transaction's value captions. */
  readonly pointsCaption: string;
  readonly discountCaption: string;
  readonly litreAbbr: string;
  readonly fuellingFromApp: string;
  readonly quantityShort: string;
  readonly noTransactionDetails: string;
  readonly transactionDetailsDelay: string;
  /** Statistics captions; the money ones are followed by the currency. */
  readonly statSpent: string;
  readonly statSaved: string;
  readonly statFuelledLitres: string;
  readonly statPointsSpent: string;
  readonly statSum: string;
  readonly noStatisticsForPeriod: string;
  /** The statistics period and its buttons. */
  readonly dateRange: string;
  readonly chooseDateRange: string;
  readonly currentMonth: string;
  readonly currentYear: string;
  readonly monthLetter: string;
  readonly yearLetter: string;
  /** Accessible name of the calendar dialog. */
  readonly calendarTitle: string;
  // menu operations
  readonly availableActionsUpper: string;
  readonly addLoyaltyCard: string;
  readonly newLoyaltyCard: string;
  readonly addCardSubtitleNew: string;
  readonly addCardSubtitleAssign: string;
  readonly bindBankCard: string;
  readonly bindBankCardSubtitle: string;
  readonly preferencesTitle: string;
  readonly preferencesSubtitle: string;
  readonly inviteFriend: string;
  readonly inviteFriendSubtitle: string;
  readonly rateServices: string;
  readonly rateServicesSubtitle: string;
  readonly contactNetwork: string;
  readonly newVirtualCardChoice: string;
  readonly addPlasticCardChoice: string;
  readonly emailNeededForReceipts: string;
  readonly emailNeededHowTo: string;
  readonly bankCardBindingTitle: string;
  readonly cardWord: string;
  readonly notBonusCard: string;
  readonly lockedBonusCard: string;
  readonly userCardsUpper: string;
  readonly cardOperations: string;
  readonly newPinLabel: string;
  readonly cardPinLabel: string;
  readonly passwordWord: string;
  readonly pinMustBe4: string;
  readonly newCardTitle: string;
  readonly availableCardTypes: string;
  readonly noCardTypesToCreate: string;
  readonly pinLabel: string;
  readonly wrongPin: string;
  readonly createVirtualCard: string;
  readonly bindCard: string;
  readonly confirmNewCard: string;
  readonly withPin: string;
  readonly newCardRequested: string;
  readonly cardTypeDot: string;
  readonly assignCardTitle: string;
  readonly cardNumberLabel: string;
  readonly wrongCardNumber: string;
  readonly assignCardNotice: string;
  readonly addCardButton: string;
  readonly confirmAssignCard: string;
  readonly assignCardRequested: string;
  readonly noPreferences: string;
  readonly preferencesNote: string;
  readonly noneOfOptions: string;
  readonly notAllPreferencesSet: string;
  /** What an operation that succeeded without a word of the back office says. */
  readonly preferencesSaved: string;
  readonly cardBlocked: string;
  readonly cardUnblocked: string;
  readonly cardUnbound: string;
  readonly cardDeleted: string;
  readonly pinChanged: string;
  readonly unsafeAddress: string;
  readonly inviteCopied: string;
  readonly noResultText: string;

  /** The stations map, its sheet, the station list and the station rating. */
  readonly azsList: string;
  readonly stationsMap: string;
  /** A mark of stations too close to tell apart at the zoom shown; %d is their count. */
  readonly stationCluster: string;
  readonly fuelOnAzs: string;
  readonly stationFilter: string;
  readonly applyStationFilter: string;
  readonly myPosition: string;
  readonly buildRoute: string;
  readonly routeBuilding: string;
  readonly routeAppOption: string;
  readonly azsHasNoPrices: string;
  readonly pricesLoading: string;
  readonly offerAgreement: string;
  readonly offerLink: string;
  readonly fuelUpUpper: string;
  readonly unfinishedOrderUpper: string;
  /** A new order at the station may exist without an id: no new one until the servers settle it. */
  readonly orderMayExistAtStation: string;
  readonly orderMayExistStillUnknown: string;
  readonly azsAuthoriseFailed: string;
  readonly azsHasNoDispensers: string;
  readonly azsAnswerSlow: string;
  readonly stopOrderConfirm: string;
  readonly distanceUnknownQuestion: string;
  readonly distanceOver200Question: string;
  readonly stationSearch: string;
  readonly azsNotFound: string;
  readonly fuellingAndPaymentFromApp: string;
  readonly azsAcceptsOnlyFuelCards: string;
  readonly azsDoesNotFitMapFilter: string;
  readonly feedback: string;
  readonly chooseAzs: string;
  readonly ratingComment: string;
  readonly anonymously: string;
  readonly anonymousCommentsNote: string;
  readonly sendRating: string;
  readonly ratingSent: string;
  readonly answerMissing: string;
  // texts loaded on demand
  /** A language whose texts could not be loaded; the language in force stays. */
  readonly languageLoadFailed: string;
}
