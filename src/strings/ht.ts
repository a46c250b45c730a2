/**
 * Every Creole text the agent sees, in one table: a group per module that shows it, a constant text
 * by name, and a function for a text that takes values. The modules read their texts from here
 * (and keep their exported names for them).
 */
/** A stake the entry refuses; its set toasts start with it. */
const AMOUNT_INVALID = 'Montan pa valab';

export const ht = {
  /** `services/api_transport.ts` */
  apiTransport: {
    noConnectionText: 'Pa gen koneksyon entènèt — verifye done mobil ou oswa Wifi a epi eseye ankò.',
    serverUnreachableText: 'Sèvè a pa reponn — eseye ankò nan yon ti moman.',
    requestRefusedText: 'Sèvè a refize demann lan.',
    genericMessage: 'Yon erè rive — eseye ankò.',
  },
  /** `services/server_refusals.ts` */
  serverRefusals: {
    accessRefusedText: 'Ou pa gen otorizasyon pou fè sa.',
    otherAgentsTicketText: 'Ou pa gen otorizasyon pou tikè sa a: se yon lòt ajan ki vann li.',
    agentsOnlyText: 'Ou pa gen otorizasyon: se sèlman ajan ki ka konekte la a.',
    sessionAgentMismatchText:
      'Ou pa gen otorizasyon: tikè a pa pou ajan ki konekte a. Dekonekte epi konekte ankò.',
    wrongLoginText: 'Non itilizatè a oswa modpas la pa bon.',
    tooManyTriesText: 'Twòp eseyaj koneksyon. Tann yon minit epi eseye ankò.',
    loginRequiredText: 'Ou dwe konekte anvan.',
    sessionExpiredText: 'Sesyon ou an fini: tanpri konekte ankò.',
    serverErrorText: 'Sèvè a gen yon pwoblèm — eseye ankò pita.',
    badRequestText: 'Sèvè a pa aksepte demann lan — eseye ankò.',
    // The Creole words of the server's known French refusals, with what the server filled in.
    ticketNotFound: 'Nou pa jwenn tikè sa a.',
    ticketNotWinning: 'Tikè sa a pa genyen: pa gen anyen pou peye.',
    resultAlreadyPublished: 'Pa ka anile tikè a: rezilta tiraj la deja pibliye.',
    drawNotFound: 'Nou pa jwenn tiraj sa a.',
    drawInactive: (draw: string) => `Tiraj ${draw} pa aktif.`,
    drawNotOpenYet: (draw: string) => `Tiraj ${draw} poko louvri.`,
    drawClosedPublished: (draw: string) => `Tiraj ${draw} fèmen: rezilta a deja pibliye.`,
    drawClosed: (draw: string) => `Tiraj ${draw} fèmen.`,
    numberBlocked: (number: string) => `Nimewo ${number} bloke pou tiraj sa a.`,
    gameUnknown: (game: string) => `Jwèt sa a pa egziste: ${game}.`,
    numberWrongDigits: (game: string, digits: string, number: string) =>
      `Nimewo ${number} pa bon pou ${game}: li dwe gen ${digits} chif.`,
    numbersMismatch: (numbers: string) => `Nimewo a pa koresponn: ${numbers}.`,
    specialGameWrong: (detail: string) => `Kalite jwèt espesyal sa a pa bon: ${detail}.`,
    optionRequired: (bet: string) => `Chwazi opsyon 1, 2 oswa 3 (${bet}).`,
    optionNotAllowed: (game: string) => `Pa gen opsyon pou ${game}.`,
    betAmountWrong: (bet: string) => `Montan an pa bon (${bet}): 2 chif apre vigil la pou pi plis.`,
    betTooSmall: (bet: string, minimum: string) => `Montan an twò piti (${bet}): ${minimum} HTG pou pi piti.`,
    betTooBig: (bet: string, maximum: string) =>
      `Montan an twò wo (${bet}): ${maximum} HTG pou pi plis sou yon parye.`,
    oneFreeMarriage: (bet: string) => `Se sèlman yon maryaj ki ka gratis (${bet}).`,
    freeBetNotZero: (bet: string) => `Yon parye gratis dwe gen montan 0 (${bet}).`,
    totalWrong: 'Total la pa bon: 2 chif apre vigil la pou pi plis.',
    totalMismatch: (sent: string, computed: string) =>
      `Total la pa kòrèk: ${sent} voye, sèvè a kalkile ${computed}.`,
    ticketTotalTooBig: (maximum: string) => `Total tikè a twò wo: ${maximum} HTG pou pi plis sou yon tikè.`,
    tooManyFreeMarriages: (allowed: string, total: string) =>
      `Twòp maryaj gratis: ${allowed} pou pi plis pou yon total ${total} HTG.`,
    requestKeyUsed: 'Demann sa a te deja sèvi pou yon lòt operasyon — kòmanse l ankò.',
    dateWrong: 'Dat la pa bon — chwazi l ankò.',
    periodWrong: 'Peryòd la pa bon: premye dat la apre dènye a.',
    requestTooBig: 'Demann lan twò gwo pou sèvè a.',
  },
  /** `services/print_flow.ts` */
  printFlow: {
    noPrinter: 'Pa gen enprimant chwazi — ale nan meni "Enprimant Bluetooth"',
    printFailed: 'Enprimasyon echwe — verifye enprimant lan aktive',
    permissionRefused:
      'Otorizasyon Bluetooth refize. Ale nan Paramèt telefòn ou → Aplikasyon → KORIVANE → Otorizasyon, epi aktive "Aparèy ki tou pre".',
    bluetoothOff: 'Aktive Bluetooth telefòn ou anvan.',
    printCoverOpen: 'Enprimasyon echwe — kouvèti enprimant lan louvri. Fèmen l epi eseye ankò.',
    printPaperOut: 'Enprimasyon echwe — pa gen papye nan enprimant lan. Mete yon woulo epi eseye ankò.',
    printPrinterOff: 'Enprimasyon echwe — enprimant lan pa reponn, li ka etenn. Limen l epi eseye ankò.',
  },
  /** `services/sale_journal_service.ts` */
  saleJournalService: {
    journalWriteFailed: 'Telefòn nan pa ka anrejistre vant lan — anyen pa voye. Eseye ankò.',
    journalWriteTimedOut: 'Telefòn nan pa reponn — vant lan pa voye. Eseye ankò.',
    saleInProgress: 'Yon vant ap tann repons sèvè a deja — tann li fini.',
    counterElsewhere:
      'Kontwa a ouvè nan yon lòt fenèt — vann la a pa posib. Fèmen lòt fenèt la pou w ka vann isit la.',
    storageFull:
      'Memwa telefòn nan plen — li pa ka kenbe tras vant yo. Libere plas (foto, videyo, aplikasyon) san pèdi tan.',
  },
  /** `features/cancel/ticket_cancellation.ts` */
  ticketCancellation: {
    cancelConfirmText: (ticketId: string) =>
      `Tikè #${ticketId} ap anile nèt. Aksyon sa a pa ka tounen fè bak.`,
    cancelLabel: 'Anile',
    /** The cancellation's card while its ticket may be cancelled: the whole minutes left, rounded up. */
    timeLeftText: (minutes: number) => `Ou ka anile l pandan ${minutes} minit ankò`,
    confirmTitle: 'Anile tikè a?',
    keepLabel: 'Kite l',
    confirmCancelLabel: 'Anile tikè a',
    cancelledText: 'Tikè anile avèk siksè',
    timeLimitText: (minutes: string) => `Delè pou anile tikè a pase (${minutes} minit) — pa ka anile l ankò.`,
    notAllowedText: 'Ou pa gen otorizasyon pou anile tikè sa a.',
    cancelUnknownText: 'Nou poko konnen si anilasyon an fèt: repons sèvè a pa rive.',
  },
  /** `services/api_service.ts` */
  apiService: {
    invalidLoginAnswerMessage: 'Repons envalid soti nan sèvè a',
    alreadyPaidMessage: 'Tikè sa a te deja peye — yo pa dwe peye l ankò.',
    alreadyCancelledMessage: 'Tikè sa a te deja anile.',
  },
  /** `features/reports/report_request.ts` */
  reportRequest: {
    allDrawsLabel: 'Tout tiraj',
    /** A draw the list of draws no longer has, by its id. */
    unknownDrawLabel: (drawId: number) => `Tiraj #${drawId}`,
  },
  /** `services/printer_service.ts` */
  printerService: {
    defaultPrinterName: 'Enprimant',
  },
  /** `sales/entry.ts` */
  entry: {
    /** "Nimewo dwe genyen 2 chif pou BOR". */
    digitCountText: (digitCount: number, gameLabel: string) =>
      `Nimewo dwe genyen ${digitCount} chif pou ${gameLabel}`,
    /** "Nimewo 13 bloke". */
    blockedNumberText: (number: string) => `Nimewo ${number} bloke`,
    /** The mark of a draw that blocks numbers of the cart: "Bloke: 07, 13". */
    drawBlockedText: (numbers: string) => `Bloke: ${numbers}`,
    ticketTotalText: (maxTicketTotal: string) => `Total tikè a depase ${maxTicketTotal} — retire kèk pari`,
    setEmptyText: (label: string) => `Pa gen anyen pou jenere pou ${label} — verifye panye a`,
    setOverLimitText: (label: string, maxBet: number) =>
      `${AMOUNT_INVALID} — yon liy ${label} ta depase ${maxBet} HTG`,
    setAllBlockedText: (label: string, blockedCount: number) =>
      `Pa gen anyen ajoute pou ${label} — ${blockedCount} nimewo bloke`,
    setAddedText: (count: number, label: string, blockedCount: number): string => {
      const added = `${count} pari ${label} ajoute nan panye a`;
      return blockedCount > 0 ? `${added} (${blockedCount} nimewo bloke retire)` : added;
    },
    amountInvalid: AMOUNT_INVALID,
    /** A stake above the company's largest one for a line. */
    amountOverMax: (max: string) => `${AMOUNT_INVALID} — pi gwo miz pou yon liy se ${max}`,
    /** A stake below the company's smallest one. */
    amountUnderMin: (min: string) => `${AMOUNT_INVALID} — pi piti miz pou yon liy se ${min}`,
    /** A stake that, joined to the same bet already in the cart, takes the line above the largest. */
    lineOverMax: (max: string) => `${AMOUNT_INVALID} — liy sa a ta depase ${max}`,
    noOption: 'Chwazi omwen yon opsyon',
  },
  /** `sales/can_sell.ts` */
  canSell: {
    emptyCartSale: 'Panye vid — ajoute pari anvan ou chwazi tiraj',
    noOpenDraw: 'Pa gen tiraj ouvè kounye a',
  },
  /** `models/json_format_error.ts` */
  jsonFormatError: {
    unreadableAnswerText: 'Repons sèvè a pa ka li — eseye ankò.',
  },
  /** `models/agent_name.ts` */
  agentName: {
    defaultAgentName: 'Ajan',
  },
  /** `printing/receipt_pdf.ts` */
  receiptPdf: {
    pdfFailedText: 'dokiman an pa ka fèt — eseye ankò.',
  },
  /** `ui/list_states.tsx` */
  listStates: {
    retryLabel: 'Eseye ankò',
    refreshLabel: 'Rafrechi',
  },
  /** `features/sell/sale_journal_notice.tsx` */
  saleJournalNotice: {
    repeatSaleText: (repeats: readonly string[]) =>
      `Tikè sa a te deja vann — ${repeats.join(', ')}. Pa touche lajan pou li ankò.`,
    /** The failure toast of a sale: "Kèk tikè pa t reyisi — " and each refused draw's text. */
    saleFailureText: (failures: readonly string[]) => `Kèk tikè pa t reyisi — ${failures.join(' · ')}`,
    /**
     * The notice of draws whose outcome is unknown: "Pòtoprens" or "Pòtoprens, Kapayisyen". While
     * the phone says it has no network, it says so, not that the server does not answer.
     */
    unknownSaleText: (drawNames: readonly string[], offline = false): string =>
      offline
        ? `Nou poko konnen si vant lan pase sou ${drawNames.join(', ')}: telefòn nan pa gen koneksyon. ` +
          'Pa vann li ankò — l ap voye ankò poukont li lè koneksyon an tounen, ak menm tikè a, san doub.'
        : `Nou poko konnen si vant lan pase sou ${drawNames.join(', ')}: sèvè a pa reponn. ` +
          'Pa vann li ankò — n ap eseye ankò ak menm tikè a, san doub.',
    retrySale: 'Eseye ankò',
    receiptNotShown: 'Resi dènye vant lan poko parèt.',
    showReceipt: 'Montre resi a',
    cartLockedSending: 'Vant lan ap voye — panye a bloke jiskaske li fini.',
    cartLockedUnknown: 'Panye a bloke jiskaske nou konnen si vant lan pase.',
    cartLockedElsewhere: 'Panye a bloke — kontwa a ouvè nan yon lòt fenèt.',
    cartLockedTelling: 'Vant lan fèt — resi a ap louvri.',
  },
  /** `ui/date_picker_settings.ts` */
  datePickerSettings: {
    rangePickerHelp: 'Chwazi dat DEPI...JISKA...',
    rangePickerConfirm: 'Aplike',
  },
  /** `ui/search_field.tsx` */
  searchField: {
    efaseRechechLaLabel: 'Efase rechèch la',
    letterKeyboardLabel: 'Tape lèt pou non tiraj',
    searchHint: 'Chèche pa ID tikè oswa non tiraj...',
  },
  /** `ui/print_failure.ts` */
  printFailure: {
    printErrorText: (reason: string) => `Erè enprimasyon: ${reason}`,
    phoneSettingsLabel: 'Paramèt',
  },
  /** `ui/multi_date_filter.tsx` */
  multiDateFilter: {
    allDatesLabel: 'Tout dat yo',
    todayLabel: 'Jodi a',
    /** The chip, as the screen reader names it. */
    chipLabel: (dates: string) => `Dat: ${dates}`,
  },
  /** `ui/lazy_screen.tsx` */
  lazyScreen: {
    loadFailed: 'Paj la pa t ka chaje — verifye koneksyon an',
    tryAgain: 'Eseye ankò',
  },
  /** `features/reports/reports_screen.tsx` */
  reportsScreen: {
    toLabel: 'Jiska',
    fromLabel: 'Depi',
    lossLabel: 'Pèt',
    salesLabel: 'Vant (total mize)',
    losingTicketsLabel: 'Fich pèt',
    ticketsSoldLabel: 'Fich vann',
    reportsTitle: 'Rapò',
    generateLabel: 'Fè Rapò',
    printReportLabel: 'Enprime Rapò',
    detailHeading: 'Detay pa tiraj',
    reportPrinted: 'Rapò voye sou enprimant lan',
    winningTicketsLabel: 'Fich genyen',
    winsLabel: 'Genyen',
    commissionLabel: (percent: string) => `Komisyon (${percent}%)`,
    balanceLabel: 'Balans',
    bankText: (bankName: string) => `Bank: ${bankName}`,
    /** `report_choice.tsx`: the draw chip, as the screen reader names it. */
    drawChoiceLabel: (draw: string) => `Tiraj: ${draw}`,
  },
  /** `features/history/ticket_history_screen.tsx` */
  ticketHistoryScreen: {
    historyTitle: 'Istorik Tikè',
    noTickets: 'Pa gen tikè ankò',
    noMatch: 'Pa gen rezilta pou rechèch sa a',
    replayTooltip: 'Rejwe tikè a',
    copiedText: (ticketId: string) => `ID tikè a kopye: ${ticketId}`,
    copyFailed: 'Pa t ka kopye ID tikè a',
    nothingToReplay: 'Pa gen pari pou rejwe nan tikè sa a',
    replayedText: (count: number) => `${count} pari ajoute nan panye a`,
  },
  /** `features/results/results_screen.tsx` */
  resultsScreen: {
    resultsTitle: 'Rezilta Pibliye',
    noResults: 'Poko gen rezilta pibliye',
    loadMoreLabel: 'Chaje plis',
  },
  /** `features/home/home_screen.tsx` */
  homeScreen: {
    reportsTab: 'Rapò',
    resultsTab: 'Rezilta',
    gamesTab: 'Jwèt',
    settingsItem: 'Paramèt',
    logoutItem: 'Dekonekte',
    winnersItem: 'Genyen',
    historyItem: 'Istorik',
    meniLabel: 'Meni',
    /** The logout question while a sale waits: on which draws, when there are names. */
    logoutPendingText: (drawNames: readonly string[]): string => {
      const where = drawNames.length > 0 ? ` sou ${drawNames.join(', ')}` : '';
      return (
        `Sesyon an ap fèmen. Yon vant${where} ap tann repons sèvè a toujou. ` +
        'L ap regle lè ou konekte ankò sou kont sa a.'
      );
    },
    logoutTitle: 'Dekonekte?',
    logoutText: 'Sesyon an ap fèmen. Panye a ap tann ou lè w konekte ankò.',
    logoutConfirm: 'Wi, dekonekte',
  },
  /** `features/receipt/ticket_receipt_screen.tsx` */
  ticketReceiptScreen: {
    shareText: (ticketId: string) => `Tikè #${ticketId}`,
    finiLabel: 'Fini',
    patajePdfLabel: 'Pataje (PDF)',
    receiptTitle: 'Resi tikè',
    printLabel: 'Enprime sou enprimant Bluetooth',
    printSent: 'Tikè voye sou enprimant lan',
    pdfErrorText: (reason: string) => `Erè pandan n ap kreye PDF la: ${reason}`,
    /** The draws line of the preview and the PDF (the paper has `receiptLines.drawsLine`). */
    drawsLine: (drawCount: number, price: string) => `${drawCount} tiraj × ${price}`,
  },
  /** `features/winners/winners_screen.tsx` */
  winnersScreen: {
    confirmText: (ticketId: string, amount: string) => `Tikè #${ticketId} — ${amount}`,
    winnersTitle: 'Tikè Genyen',
    noWinners: 'Pa gen genyen pou kounye a',
    noWinnersInRange: 'Pa gen genyen pou dat sa yo',
    noUnpaidWinners: 'Pa gen genyen ki poko peye',
    noMatch: 'Pa gen rezilta pou rechèch sa a',
    unpaidFilterLabel: 'Poko peye',
    payLabel: 'Peye',
    paidLabel: 'Peye deja',
    confirmTitle: 'Make kòm peye?',
    confirmLabel: 'Konfime',
    paidText: 'Tikè make kòm peye',
    payUnknownText: 'Nou poko konnen si peman an anrejistre: repons sèvè a pa rive. Pa bay lajan an toujou.',
  },
  /** `features/sell/leaving_guard.ts` */
  leavingGuard: {
    leaveWhileSending: 'Tann — vant lan ap voye kounye a, pa kite paj la',
  },
  /** The dialogs of `features/sell/` (`amount_dialog.tsx`, `edit_bet_dialog.tsx`, ...). */
  sellDialogs: {
    /** The button that closes a dialog without doing anything. */
    retounenLabel: 'Retounen',
    konfimeLabel: 'Konfime',
    kontinyeLabel: 'Kontinye',
    femenLabel: 'Fèmen',
    soveLabel: 'Sove',
    nonLabel: 'Non',
    clearCartConfirmLabel: 'Wi, vide l',
    lotto4Option1: 'Opsyon 1 (lo1+lo2)',
    lotto4Option2: 'Opsyon 2 (lo2+lo3)',
    lotto4Option3: 'Opsyon 3 (lo1+lo3)',
    lotto5Option1: 'Opsyon 1 (l3+lo2)',
    lotto5Option2: 'Opsyon 2 (l3+lo3)',
    lotto5Option3: 'Opsyon 3',
    chwaziOpsyonLabel: 'Chwazi opsyon',
    modifyePariALabel: 'Modifye pari a',
    montanPouChakPariLabel: 'Montan pou chak pari',
    chwaziNLabel: 'Chwazi N',
    nimewoLabel: 'Nimewo',
    montanLabel: 'Montan',
    clearCartText: (count: number) => `Sa ap retire ${count} pari nan panye a.`,
    amountDialogError: 'Antre yon montan valab',
    editDialogError: 'Antre yon nimewo ak yon montan valab',
    clearCartTitle: 'Vide panye a?',
  },
  /** `features/sell/draw_picker_sheet.tsx`, `sales/draw_choice.ts` */
  drawPickerSheet: {
    summaryCaption: (tickedCount: number) =>
      tickedCount === 0 ? 'Panye a' : `Total pou peye (${tickedCount} tiraj)`,
    femenLabel: 'Fèmen',
    pickerTitle: 'Chwazi Tiraj',
    pickerHint: 'Ou ka chwazi youn oswa plizyè tiraj — menm panye a ap vann sou chak tiraj ou chwazi.',
    pickAtLeastOne: 'Chwazi omwen yon tiraj',
    confirmLabel: (tickedCount: number) => `Konfime (${tickedCount})`,
    cartCaption: (count: number) => `Detay panye a (${count})`,
    freeLineLabel: (number: string) => `Maryaj Gratis — ${number}`,
    freeLabel: 'GRATIS',
  },
  /** `sales/cart_groups.ts`: the captions of the cart's groups that are words, by group key. */
  cartGroups: {
    borlette: 'Bòlèt',
    lotto3: 'Loto3',
    lotto4: 'Loto4',
    lotto5: 'Loto5',
    mariage: 'Maryaj',
    autoLotto4: 'Loto4 Oto',
    autoLotto5: 'Loto5 Oto',
  },
  /** `models/company_settings.ts`: the receipt's closing lines until the settings give others. */
  companySettings: {
    defaultFooterText: (companyName: string) => `Tikè valab pou 90 jou\n${companyName} S.A.`,
  },
  /** `features/sell/generated_sets_menu.tsx` */
  generatedSetsMenu: {
    jwetJenereLabel: 'Jwèt jenere',
    femenMeniAnLabel: 'Fèmen meni an',
    clearCartEntry: 'Vide panye a',
  },
  /** `features/sell/sell_screen.tsx` */
  sellScreen: {
    chwaziJwetLabel: 'Chwazi jwèt',
    antreNimewoLabel: 'Antre nimewo',
    nimewoLabel: 'Nimewo',
    montanLabel: 'Montan',
    ajouteNanPanyeALabel: 'Ajoute nan panye a',
    sellTitle: 'Vann tikè',
    lineRemoved: 'Pari a retire nan panye a',
    undoLabel: 'Defèt',
    /** The options button of lotto4 and lotto5: "Opsyon (3/3)". */
    optionsLabel: (on: number) => `Opsyon (${on}/3)`,
  },
  /** `features/cancel/cancel_ticket_screen.tsx` */
  cancelTicketScreen: {
    checheLabel: 'Chèche',
    notFoundText: (query: string) => `Pa jwenn okenn tikè ak ID "${query}".`,
    cancelTitle: 'Anile Fich',
    cancelNote: 'Antre ID tikè a pou jwenn li, epi peze "Anile" pou anile l.',
    idLabel: 'ID Tikè',
    /** `found_card.tsx` */
    totalText: (amount: string) => `Total: ${amount}`,
    wonText: (amount: string) => `Genyen: ${amount}`,
  },
  /** `features/inquiry/` */
  inquiry: {
    title: 'Verifye Tikè',
    idLabel: 'ID tikè a',
    checkLabel: 'Verifye',
    notDrawnText: 'Tiraj la poko fèt',
    wonUnpaidText: (amount: string) => `Tikè sa a genyen ${amount} — poko peye`,
    wonPaidText: (amount: string) => `Tikè sa a genyen ${amount} — li peye deja`,
    lostText: 'Tikè sa a pa genyen',
    cancelledText: 'Tikè sa a anile',
    notFoundText: 'Pa jwenn tikè sa a nan tikè ou yo',
    cancelTimeLeftText: (minutes: number) => `Ou ka anile l pandan ${minutes} minit ankò`,
    reprintLabel: 'Enprime ankò',
  },
  /** `ui/scan_button.tsx` */
  scanButton: {
    scanLabel: 'Skane',
    cameraRefusedText:
      'Aplikasyon an pa gen dwa sèvi ak kamera a. Bay li dwa sa a nan paramèt telefòn nan pou w ka skane.',
    closeLabel: 'Fèmen',
  },
  /** `features/settings/licenses_screen.tsx` */
  licensesScreen: {
    licensesTitle: 'Lisans',
    licensesIntro: 'Aplikasyon an itilize polis ak pwogram lòt moun fè. Men lisans yo, ak non chak pwogram.',
  },
  /** `features/session/login_screen.tsx` */
  loginScreen: {
    hidePasswordLabel: 'Kache mo de pas',
    showPasswordLabel: 'Montre mo de pas',
    idantifyanLabel: 'Idantifyan',
    moDePasLabel: 'Mo de pas',
    konekteLabel: 'Konekte',
    loginEmptyFields: 'Tanpri ranpli tout chan yo',
    loginInvalidAnswer: 'Repons envalid soti nan sèvè a',
    lockedText:
      'Sesyon an fèmen paske pèsonn pa t touche telefòn nan pandan 10 minit. Antre modpas ou pou kontinye.',
  },
  printerSettingsScreen: {
    connectErrorText: (reason: string) => `Erè koneksyon: ${reason}`,
    connectedText: (printer: string) => `Konekte ak ${printer}`,
    connectFailedText: (printer: string) => `Pa kapab konekte ak ${printer}`,
    activeLabel: 'Aktif',
    bluetoothAktifLabel: 'Bluetooth aktif',
    koneksyonEnprimantLabel: 'Koneksyon enprimant',
    gwosePapyeLabel: 'Gwosè papye',
    lajeWouloPapyeTemikOuLabel: 'Lajè woulo papye tèmik ou a',
    enprimantBluetoothLabel: 'Enprimant Bluetooth',
    rafrechiLabel: 'Rafrechi',
    noPairedDevice: 'Pa gen aparèy "pair" jwenn.\nPair enprimant lan nan Paramèt Android → Bluetooth anvan.',
    connectionCardSubtitle: 'Chwazi yon aparèy ki DEJA "pair" ak telefòn ou',
    /** `device_tile.tsx`: a paired device that gives no name. */
    unnamedDevice: '(San non)',
    tryAgainLabel: 'Eseye ankò',
  },
  /** `features/home/dashboard_screen.tsx` */
  dashboardScreen: {
    /** Under figures that a failed reload left on screen: the time of their load. */
    staleFiguresText: (time: string) => `Chif yo soti ${time}`,
    hideFiguresLabel: 'Kache chif yo',
    showFiguresLabel: 'Montre chif yo',
    pwochenTirajLabel: 'PWOCHEN TIRAJ',
    chajmanLabel: 'Chajman...',
    paGenTirajAktifKounyeLabel: 'Pa gen tiraj aktif kounye a',
    kreyeFichLabel: 'Kreye Fich',
    listFichLabel: 'List Fich',
    anileFichLabel: 'Anile Fich',
    fichJodiALabel: 'Fich jodi a',
    vannJodiALabel: 'Vann jodi a',
  },
  /** `features/sell/cart_panel.tsx`, `cart_row.tsx`, `bottom_bar.tsx` */
  cartPanel: {
    panyeVidLabel: 'Panye vid',
    modifyeLabel: 'Modifye',
    efaseLabel: 'Efase',
    chwaziTirajLabel: 'Chwazi Tiraj',
    freeLabel: 'GRATIS',
  },
  /** `features/settings/settings_screen.tsx` */
  settingsScreen: {
    licensesTileText: 'Polis ak pwogram aplikasyon an itilize',
    ticketTileText: 'Jan tikè a soti (gwosè imaj, kalite enpresyon)',
    ticketTileTitle: 'Konfigirasyon Fich',
    printerTileText: 'Konekte ak papye/aparèy la',
    printerTileTitle: 'Enprimant Bluetooth',
    parametLabel: 'Paramèt',
  },
  /** `features/settings/ticket_settings_screen.tsx` */
  ticketSettingsScreen: {
    gwoseImajLabel: 'Gwosè imaj',
    lajeLogoASouTikeLabel: 'Lajè logo a sou tikè enprime a',
    lajeLabel: 'Lajè',
    pitiLabel: 'Piti',
    gwoLabel: 'Gwo',
    kaliteEnpresyonThresholdLabel: 'Kalite enpresyon (Threshold)',
    ajisteJanLogoASotiLabel: 'Ajiste jan logo a soti nwa/blan sou papye a',
    seyLabel: 'Sèy',
    piKleLabel: 'Pi klè',
    piFonseLabel: 'Pi fonse',
    konfigirasyonFichLabel: 'Konfigirasyon Fich',
    enprimeTouswitTitle: 'Enpresyon apre vant',
    enprimeTouswitSubtitle: 'Tikè a soti sou enprimant ki anrejistre a san ou pa bezwen peze anyen',
    enprimeTouswitLabel: 'Enprime tikè a touswit apre vant lan',
  },
  /** `ui/app_toast.tsx` */
  appToast: {
    femenLabel: 'Fèmen',
  },
  /** `ui/screen_app_bar.tsx` */
  screenAppBar: {
    retounenLabel: 'Retounen',
  },
  /** `ui/side_drawer.tsx` */
  sideDrawer: {
    femenMeniAnLabel: 'Fèmen meni an',
  },
  config: {
    virtualPrinterAddressInsecure: 'Adrès enprimant vityèl la pa sekirize',
    virtualPrinterAddressInvalid: 'Adrès enprimant vityèl la pa valab',
    serverAddressInsecure: 'Adrès sèvè a pa sekirize',
    serverAddressInvalid: 'Adrès sèvè a pa valab',
    operatorTimeZoneInvalid: 'Zòn lè operatè a pa valab',
  },
  generatedSets: {
    oneDigitTitle: (digit: number) => `Montan pou N${digit}`,
    autoLotto5Label: 'Lotto5 oto',
    autoLotto4Label: 'Lotto4 oto',
    autoMarriageLabel: 'Maryaj oto',
    autoLotto5Title: 'Montan pou Lotto5 otomatik',
    autoLotto4Title: 'Montan pou Lotto4 otomatik',
    autoMarriageTitle: 'Montan pou Maryaj otomatik',
    grapTitle: 'Montan pou GRAP (000-999)',
    boTitle: 'Montan pou BO (tout doub)',
    autoLotto5Entry: 'Lotto5 otomatik',
    autoLotto4Entry: 'Lotto4 otomatik',
    autoMarriageEntry: 'Maryaj otomatik',
    nEntry: 'Jwe Pwent',
    grapEntry: 'Jwe Grap yo',
    boEntry: 'Jwe Boul Pè yo',
  },
  /**
   * `ui/confirm_dialog.tsx`: a question's "don't" is "Non" ("Anile" is a ticket's cancellation,
   * and keeps its own "Kite l").
   */
  confirmDialog: {
    noLabel: 'Non',
  },
  /** `ui/app_dialog.tsx` */
  appDialog: {
    /** What a screen reader says of the dimmed screen behind a dialog, which closes it. */
    scrimLabel: 'Fèmen fenèt la',
  },
  /** `ui/date_picker_loaded.tsx`: the calendar picker's own texts. */
  datePickerLoaded: {
    selectSingle: 'Chwazi yon dat',
    selectMultiple: 'Chwazi dat yo',
    // The library gives its own format ("DD/MM/YYYY"); the agent reads the Creole letters.
    notAccordingToDateFormat: () => 'Dat la dwe ekri konsa: JJ/MM/AAAA',
    /** The typed date's format, in the field's label: jou, mwa, ane. */
    inputFormatLabel: 'JJ/MM/AAAA',
    /** A typed day its month does not have (31/02). */
    dayDoesNotExist: 'Jou sa a pa egziste nan mwa sa a',
    mustBeHigherThan: (date: string) => `Dwe apre ${date}`,
    mustBeLowerThan: (date: string) => `Dwe anvan ${date}`,
    mustBeBetween: (startDate: string, endDate: string) => `Dwe ant ${startDate} - ${endDate}`,
    dateIsDisabled: 'Dat sa a pa disponib',
    previous: 'Anvan',
    next: 'Apre',
    typeInDate: 'Tape dat la',
    pickDateFromCalendar: 'Chwazi dat la nan kalandriye a',
    close: 'Fèmen',
    hour: 'Lè',
    minute: 'Minit',
  },
  reportLines: {
    commissionLine: (percent: string, amount: string) => `Komisyon (${percent}%): ${amount}`,
    periodLine: (from: string, to: string) => `Peryòd: ${from} - ${to}`,
    detailHeading: 'Detay pa tiraj:',
    detailLine: (drawName: string, tickets: number, result: string) =>
      `  ${drawName} - ${tickets} fich - ${result}`,
    reportTitle: 'RAPÒ AJAN',
    balanceLine: (value: string | number) => `BALANS: ${value}`,
    lossLine: (value: string | number) => `Pèt: ${value}`,
    winsLine: (value: string | number) => `Genyen: ${value}`,
    salesLine: (value: string | number) => `Vant: ${value}`,
    losingLine: (value: string | number) => `Fich pèt: ${value}`,
    winningLine: (value: string | number) => `Fich genyen: ${value}`,
    ticketsLine: (value: string | number) => `Fich: ${value}`,
    drawLine: (value: string | number) => `Tiraj: ${value}`,
    bankLine: (value: string | number) => `Bank: ${value}`,
  },
  receiptLines: {
    freePrice: 'GRATIS',
    /**
     * The draws line on paper, in ASCII like every text of this group and of `reportLines`: a
     * printer's power-on code table (often CP437) prints a byte above 0x7E as another sign.
     */
    drawsLine: (drawCount: number, price: string) => `${drawCount} tiraj x ${price}`,
    dateLine: (day: string, time: string) => `Dat: ${day} ${time}`,
    winLine: (value: string | number) => `GENYEN: ${value}`,
    totalLine: (value: string | number) => `TOTAL: ${value}`,
    agentLine: (value: string | number) => `Ajan: ${value}`,
    drawLine: (value: string | number) => `Tiraj: ${value}`,
    /** A ticket printed again: "KOPI" and the moment of the copy, "KOPI 05/03/2025 3:07 PM". */
    copyLine: (day: string, time: string) => `KOPI ${day} ${time}`,
  },
};

/**
 * The text before and the text after the value of a one-value text, for the modules that still
 * export a text's two halves.
 */
export function textAround<T>(text: (value: T) => string, value: T, mark: string): [string, string] {
  const [before = '', after = ''] = text(value).split(mark);
  return [before, after];
}
