// Texts that the demo server itself writes into replies (`err` and the values of `error`).
// One key, both languages; every area's texts live here, grouped by area.

export const LANGUAGES = ['cs', 'en'] as const;
/**
 * Because `LANGUAGES` is declared `as const`, indexing it with `number` gives the union `'cs' |
 * 'en'` and not plain `string`. The array is thus the one place that defines the languages, for
 * this type and for the run-time check in `isLang`. Adding a third code there makes the
 * `satisfies` check on `messages` fail for every entry until each has a text in the new language.
 * The order of the array sets no default: `msg` falls back to `cs` by name, so dropping or
 * renaming that code means changing `msg` too.
 */
export type Lang = (typeof LANGUAGES)[number];

/**
 * Takes `unknown` so that a raw value can be passed without a check beforehand, and narrows it to
 * `Lang` when the answer is true. The match is exact, with no trimming, case folding or region
 * handling: 'en' passes, while 'EN', 'en-GB', an empty string, null and undefined do not. It picks
 * no default, so the caller decides which language to use after a false. The compiler does not
 * verify that the body of a type predicate agrees with its promise, so a looser test here would
 * let wrong values pass as `Lang` unnoticed.
 */
export function isLang(value: unknown): value is Lang {
  // The `typeof` test comes first because it narrows `value` to a string, which `includes` needs
  // in order to compile; it also turns away an array such as ['cs']. The cast only changes what
  // the compiler sees: on the literal tuple, `includes` would accept nothing but 'cs' or 'en' as
  // its argument, which defeats a check of an arbitrary string. Searching the array, and not
  // testing for a property on an object, also means that inherited names such as 'toString' can't
  // count as a language.
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/**
 * `satisfies` at the end checks that each entry has exactly the texts of `Lang`, yet keeps the
 * exact keys, which an annotation of `Record<string, …>` would lose. Limits quoted in the texts,
 * such as 6 characters, 8 MB or 1 to 1000 pieces, are plain words here, so a change to such a
 * limit has to be repeated in both languages. `serviceCategory` and `planCategory` each pack four
 * labels into one string, split by `|`; the order and number must match between languages, which
 * is why `planCategory` repeats its last label.
 */
export const messages = {
  badAppKey: { cs: 'Neplatný klíč aplikace.', en: 'Invalid application key.' },
  loginRequired: { cs: 'Pro tuto akci se musíte přihlásit.', en: 'Please log in to do this.' },
  serverError: {
    cs: 'Na serveru došlo k chybě, zkuste to prosím znovu.',
    en: 'Something went wrong on the server, please try again.',
  },
  badRequest: { cs: 'Požadavek se nepodařilo zpracovat.', en: 'The request could not be processed.' },
  tooLarge: { cs: 'Požadavek je příliš velký.', en: 'The request is too large.' },
  fieldTooLong: {
    cs: 'Požadavek obsahuje příliš dlouhé pole.',
    en: 'The request has a field that is too long.',
  },
  tooDeep: {
    cs: 'Požadavek obsahuje příliš hluboko vnořená pole.',
    en: 'The request has fields nested too deeply.',
  },
  unsupportedEncoding: {
    cs: 'Požadavek je zakódovaný způsobem, který server nepodporuje.',
    en: 'The request is encoded in a way that the server does not support.',
  },
  tooManyRequests: {
    cs: 'Příliš mnoho požadavků. Zkuste to prosím znovu později.',
    en: 'Too many requests. Please try again later.',
  },
  unknownEndpoint: { cs: 'Neznámá adresa serveru.', en: 'Unknown server address.' },

  required: { cs: 'Vyplňte toto pole.', en: 'Please fill in this field.' },
  emailRequired: { cs: 'Zadejte e-mail.', en: 'Please enter your e-mail.' },
  emailInvalid: { cs: 'E-mail nemá správný tvar.', en: 'The e-mail address is not valid.' },
  emailTaken: { cs: 'Účet s tímto e-mailem už existuje.', en: 'An account with this e-mail already exists.' },
  nameRequired: { cs: 'Zadejte jméno.', en: 'Please enter your name.' },
  nameTooLong: { cs: 'Jméno je příliš dlouhé.', en: 'The name is too long.' },
  passwordRequired: { cs: 'Zadejte heslo.', en: 'Please enter a password.' },
  passwordShort: {
    cs: 'Heslo musí mít alespoň 6 znaků.',
    en: 'The password must have at least 6 characters.',
  },
  passwordTooLong: { cs: 'Heslo je příliš dlouhé.', en: 'The password is too long.' },
  loginFailed: { cs: 'Nesprávný e-mail nebo heslo.', en: 'Wrong e-mail or password.' },
  loginLimited: {
    cs: 'Příliš mnoho neúspěšných pokusů o přihlášení. Zkuste to prosím znovu za několik minut.',
    en: 'Too many failed login attempts. Please try again in a few minutes.',
  },
  loginOk: { cs: 'Přihlášení proběhlo úspěšně.', en: 'You are logged in.' },
  signupOk: { cs: 'Účet byl vytvořen, vítejte!', en: 'Your account has been created, welcome!' },
  finishOk: { cs: 'Účet je dokončený.', en: 'Your account is complete.' },
  forgotOk: {
    cs: 'Pokud k e-mailu existuje účet, poslali jsme na něj odkaz pro nastavení nového hesla.',
    en: 'If an account exists for this e-mail, we have sent it a link to set a new password.',
  },
  logoutOk: { cs: 'Byli jste odhlášeni.', en: 'You have been logged out.' },

  uploadUnknown: {
    cs: 'Neznámý nebo už použitý identifikátor nahrávání.',
    en: 'Unknown or already used upload identifier.',
  },
  uploadNoFile: { cs: 'Chybí soubor.', en: 'The file is missing.' },
  uploadTooLarge: {
    cs: 'Soubor je příliš velký (nejvýše 8 MB).',
    en: 'The file is too large (8 MB at most).',
  },
  uploadBadType: {
    cs: 'Tento typ souboru nelze nahrát (jen PNG, JPEG, GIF, WebP nebo PDF).',
    en: 'This type of file cannot be uploaded (only PNG, JPEG, GIF, WebP or PDF).',
  },
  uploadTooManyFiles: { cs: 'Nahrajte jen jeden soubor.', en: 'Upload one file only.' },

  profileSaved: { cs: 'Profil je uložený.', en: 'Your profile has been saved.' },
  phoneInvalid: { cs: 'Telefonní číslo nemá správný tvar.', en: 'The phone number is not valid.' },
  phoneTooLong: { cs: 'Telefonní číslo je příliš dlouhé.', en: 'The phone number is too long.' },
  pictureBadType: {
    cs: 'Profilový obrázek musí být PNG, JPEG nebo GIF.',
    en: 'The profile picture must be a PNG, JPEG or GIF.',
  },
  tooLong: { cs: 'Text je příliš dlouhý.', en: 'The text is too long.' },
  checkFields: { cs: 'Zkontrolujte označená pole.', en: 'Please check the marked fields.' },

  // Products of an account: the list, the code lookup, the registration.
  codeRequired: { cs: 'Zadejte kód produktu.', en: 'Please enter a product code.' },
  codeNotFound: { cs: 'Produkt s tímto kódem nebyl nalezen.', en: 'No product with this code was found.' },
  codeNotRegistered: {
    cs: 'Produkt s tímto kódem zatím nikdo nezaregistroval.',
    en: 'Nobody has registered the product with this code yet.',
  },
  codeUnknown: { cs: 'Tento kód produktu neexistuje.', en: 'This product code does not exist.' },
  codeTaken: {
    cs: 'Produkt s tímto kódem je už zaregistrovaný.',
    en: 'The product with this code is already registered.',
  },
  activatorWrong: {
    cs: 'Aktivační kód nepatří k tomuto kódu produktu.',
    en: 'The activation code does not belong to this product code.',
  },
  typeUnknown: { cs: 'Neznámý typ produktu.', en: 'Unknown product type.' },
  ownerTypeUnknown: { cs: 'Vyberte typ vlastnictví.', en: 'Please choose the kind of ownership.' },
  addressUnknown: { cs: 'Uložená adresa nebyla nalezena.', en: 'The saved address was not found.' },
  dateInvalid: { cs: 'Zadejte platné datum výroby.', en: 'Please enter a valid date of manufacture.' },
  dateFuture: {
    cs: 'Datum výroby nemůže být v budoucnosti.',
    en: 'The date of manufacture cannot be in the future.',
  },
  countryUnknown: { cs: 'Vyberte zemi.', en: 'Please choose a country.' },
  zipInvalid: { cs: 'PSČ nemá správný tvar.', en: 'The postal code is not valid.' },
  registered: { cs: 'Produkt byl zaregistrován.', en: 'The product has been registered.' },

  // The product screen: its record, the flag actions, cycles, reservations, messages to the owner.
  codeMissing: { cs: 'Chybí kód produktu.', en: 'The product code is missing.' },
  notOwner: { cs: 'Tento produkt vám nepatří.', en: 'This product is not yours.' },
  notNow: {
    cs: 'Tuto akci teď u produktu nelze provést.',
    en: 'This action is not available for the product now.',
  },
  statusOk: { cs: 'V pořádku', en: 'In order' },
  statusStolen: { cs: 'Odcizeno', en: 'Stolen' },
  statusHandover: { cs: 'Předává se novému vlastníkovi', en: 'Being handed over' },
  statusService: { cs: 'V servisu', en: 'At the service' },
  stealOn: { cs: 'Produkt je nahlášený jako odcizený.', en: 'The product has been reported stolen.' },
  stealOff: { cs: 'Hlášení krádeže bylo zrušeno.', en: 'The theft report has been withdrawn.' },
  ownerBack: { cs: 'Produkt zůstává ve vašem vlastnictví.', en: 'The product stays yours.' },
  toService: { cs: 'Produkt je předaný do servisu.', en: 'The product has been handed over to the service.' },
  handoverConfirmed: { cs: 'Produkt je nyní váš.', en: 'The product is now yours.' },
  handoverDeclined: { cs: 'Převzetí produktu bylo odmítnuto.', en: 'You have declined the product.' },
  passedOn: { cs: 'Produkt byl předán dál.', en: 'The product has been passed on.' },
  productRemoved: {
    cs: 'Produkt byl odstraněn z vašeho účtu.',
    en: 'The product has been removed from your account.',
  },
  inventoryChecked: { cs: 'Inventura položky je potvrzená.', en: 'The inventory check is confirmed.' },
  inventoryMissing: { cs: 'Položka je vedena jako nenalezená.', en: 'The item is recorded as not found.' },
  cycleInvalid: {
    cs: 'Počet cyklů musí být celé číslo od 0.',
    en: 'The cycle count must be a whole number from 0.',
  },
  cycleSaved: { cs: 'Počet cyklů je uložený.', en: 'The cycle count has been saved.' },
  reservationUnknown: { cs: 'Rezervace nebyla nalezena.', en: 'The booking was not found.' },
  reservationConfirmed: { cs: 'Termín je potvrzený.', en: 'The date is confirmed.' },
  reservationCancelled: { cs: 'Rezervace je zrušená.', en: 'The booking has been cancelled.' },
  contactRequired: { cs: 'Zadejte e-mail nebo telefon.', en: 'Please enter an e-mail or a phone number.' },
  textRequired: { cs: 'Napište zprávu.', en: 'Please write a message.' },
  messageSent: { cs: 'Zpráva byla odeslána vlastníkovi.', en: 'The message has been sent to the owner.' },

  // Product documents and spare parts.
  manualUnknown: { cs: 'Návod nebyl nalezen.', en: 'The manual was not found.' },
  chapterUnknown: { cs: 'Kapitola nebyla nalezena.', en: 'The chapter was not found.' },
  partUnknown: { cs: 'Díl nebyl nalezen.', en: 'The part was not found.' },
  preorderNotOffered: {
    cs: 'Tento díl nelze předobjednat.',
    en: 'This part cannot be pre-ordered.',
  },
  preorderQuantity: {
    cs: 'Zadejte počet kusů jako celé číslo od 1 do 1000.',
    en: 'Enter the quantity as a whole number from 1 to 1000.',
  },
  preorderSent: {
    cs: 'Předobjednávka byla odeslána prodejci.',
    en: 'Your pre-order has been sent to the seller.',
  },
  // Gallery, ownership, history and service booking.
  photoNameMissing: { cs: 'Chybí název fotografie.', en: 'The name of the photo is missing.' },
  newOwnerMissing: {
    cs: 'Zadejte e-mail nového vlastníka nebo vyberte firmu.',
    en: "Enter the new owner's e-mail or choose a company.",
  },
  newOwnerUnknown: { cs: 'Účet s tímto e-mailem neexistuje.', en: 'There is no account with this e-mail.' },
  newOwnerSelf: { cs: 'Tento produkt už je váš.', en: 'This product is already yours.' },
  companyUnknown: { cs: 'Tato firma není v nabídce.', en: 'This company is not on the list.' },
  handedOver: {
    cs: 'Produkt byl předán novému vlastníkovi.',
    en: 'The product has been handed over to its new owner.',
  },
  ownerCurrent: { cs: 'dosud', en: 'to date' },
  reservationKindUnknown: { cs: 'Vyberte typ rezervace.', en: 'Please choose the type of booking.' },
  placeUnknown: { cs: 'Vyberte servisní místo.', en: 'Please choose a service place.' },
  descriptionRequired: { cs: 'Popište, co je potřeba udělat.', en: 'Please describe what is to be done.' },
  reservationSent: {
    cs: 'Rezervace je odeslaná. Servis navrhl termín, potvrďte ho prosím.',
    en: 'Your booking has been sent. The service has proposed a date, please confirm it.',
  },
  'history:steal/on': { cs: 'Produkt byl nahlášen jako odcizený', en: 'Reported stolen' },
  'history:steal/off': { cs: 'Hlášení krádeže bylo zrušeno', en: 'Theft report withdrawn' },
  'history:owner/change/back': { cs: 'Produkt se vrátil vlastníkovi', en: 'Returned to its owner' },
  'history:owner/change/go_to_service': { cs: 'Produkt byl předán do servisu', en: 'Handed to the service' },
  'history:owner/change/confirm': { cs: 'Produkt převzal nový vlastník', en: 'Taken over by a new owner' },
  'history:owner/change/stop': { cs: 'Převzetí produktu bylo odmítnuto', en: 'The hand-over was declined' },
  'history:owner/change/repase': { cs: 'Produkt byl předán dál', en: 'Passed on' },
  'history:owner/change/delete': { cs: 'Produkt byl odstraněn z účtu', en: 'Removed from the account' },
  'history:owner/change/make': { cs: 'Produkt byl předán', en: 'Handed over' },
  'history:owner/change/inventory_checked': { cs: 'Inventura potvrzena', en: 'Inventory check confirmed' },
  'history:owner/change/inventory_notfind': {
    cs: 'Při inventuře nenalezeno',
    en: 'Not found at the inventory check',
  },
  'history:cycle': { cs: 'Změna počtu cyklů', en: 'Cycle count changed' },
  'history:reservation/new': { cs: 'Rezervace servisu', en: 'Service booked' },
  'history:reservation/confirm': { cs: 'Termín servisu potvrzen', en: 'Service date confirmed' },
  'history:reservation/stop': { cs: 'Rezervace servisu zrušena', en: 'Service booking cancelled' },
  'history:photo/add': { cs: 'Přidána fotografie', en: 'Photo added' },
  'history:service/done': { cs: 'Servisní prohlídka provedena', en: 'Service check done' },
  'history:other': { cs: 'Změna produktu', en: 'Product changed' },

  // Theft, notifications and settings.
  pushTokenForeign: {
    cs: 'Tento token je zaregistrovaný pro jiné zařízení.',
    en: 'This token is registered for another device.',
  },
  settingsSaved: { cs: 'Nastavení je uložené.', en: 'Your settings have been saved.' },
  languageUnknown: { cs: 'Tento jazyk není k dispozici.', en: 'This language is not available.' },
  requestUnknown: { cs: 'Požadavek nebyl nalezen.', en: 'The request was not found.' },

  // Conversations: questions and service requests.
  productUnknown: { cs: 'Produkt nebyl nalezen.', en: 'The product was not found.' },
  questionUnknown: { cs: 'Dotaz nebyl nalezen.', en: 'The question was not found.' },
  planUnknown: { cs: 'Vyberte servisní plán.', en: 'Please choose a service plan.' },
  stepUnknown: { cs: 'Krok servisu nebyl nalezen.', en: 'The service step was not found.' },
  threadClosed: {
    cs: 'Na tuto konverzaci už nelze odpovědět.',
    en: 'This conversation no longer takes replies.',
  },
  sellerAnswer: {
    cs: 'Dobrý den, děkujeme za dotaz. Prodejce se na něj podívá a odpoví vám co nejdříve.',
    en: 'Hello, thank you for your question. The seller will look into it and answer as soon as possible.',
  },
  sellerThanks: {
    cs: 'Děkujeme, vaši zprávu jsme si přečetli.',
    en: 'Thank you, we have read your message.',
  },
  serviceReceived: {
    cs: 'Dobrý den, požadavek jsme přijali a ozveme se vám s termínem.',
    en: 'Hello, we have received your request and will get back to you with a date.',
  },
  serviceResolved: {
    cs: 'Požadavek uzavíráme jako vyřízený. Děkujeme.',
    en: 'We are closing the request as resolved. Thank you.',
  },
  serviceRejected: {
    cs: 'Požadavek uzavíráme jako nevyřízený.',
    en: 'We are closing the request as unresolved.',
  },
  stepDone: {
    cs: 'Tento krok je hotový, pokračujte dalším krokem.',
    en: 'This step is done, go on with the next one.',
  },
  requestPhotos: { cs: 'Fotografie k požadavku', en: 'Photos of the request' },
  serviceCategory: {
    cs: 'Přijato|V řešení|Vyřízeno|Zamítnuto',
    en: 'Received|In progress|Resolved|Rejected',
  },
  planCategory: {
    cs: 'Naplánováno|Probíhá|Dokončeno|Dokončeno',
    en: 'Planned|In progress|Completed|Completed',
  },
  complaintTitle: { cs: 'Reklamace', en: 'Complaint' },

  // The cyclometer.
  positionInvalid: { cs: 'Poloha nemá správný tvar.', en: 'The position is not valid.' },
  noBeacon: { cs: 'Produkt nemá aktivní maják.', en: 'The product has no active beacon.' },
} satisfies Record<string, Record<Lang, string>>;

/**
 * Built from the object itself, so a new entry becomes a valid key at once, and renaming or
 * removing one turns each typed use of the old key into a compile error. The quoted keys belong to
 * the union as well: 'history:photo/add' is a `MessageKey`, 'history:photo/remove' is not. The
 * check exists only at compile time. A key put together at run time, such as 'history:' plus some
 * action, is a plain string to the compiler and has to be tested against `messages` before it is
 * cast to this type.
 */
export type MessageKey = keyof typeof messages;

/** The text of a message in a language; `{name}` placeholders are filled from `vars`. */
export function msg(lang: Lang, key: MessageKey, vars?: Record<string, string | number>): string {
  // The key must exist: for an unknown one forced through by a cast, `messages[key]` is undefined
  // and reading the language from it throws before `??` can help. The fallback covers only the
  // language. With a `lang` of 'de' that got past the types, `msg` answers with the Czech text;
  // with 'en' and `loginRequired` it gives 'Please log in to do this.' `??` steps in for a missing
  // text only, so an empty string would be returned as it is. There is no switch to
  // `history:other` for unknown history keys.
  let text: string = messages[key][lang] ?? messages[key].cs;
  // Splitting on the placeholder and joining with the value replaces every occurrence and inserts
  // the value literally, whereas `replace` with a string pattern would stop after the first and
  // give `$&` a special meaning. For example, 'Page {n} of {n}' with n = 3 becomes 'Page 3 of 3'.
  // Zero is filled in as '0', and numbers get no language-specific format. A variable without a
  // placeholder changes nothing, and a placeholder without a variable stays visible in the text.
  // Variables are applied one after another, so a later one also sees the text that earlier values
  // brought in.
  if (vars) for (const [k, v] of Object.entries(vars)) text = text.split(`{${k}}`).join(String(v));
  // The result is one plain string, with the values in it exactly as they were passed: nothing is
  // escaped for HTML or shortened, so that is up to whoever displays it. Packed lists come back
  // whole as well; `serviceCategory` in English returns 'Received|In progress|Resolved|Rejected',
  // and the caller has to split it at `|` to get the label at index 0 to 3. Filling placeholders
  // works on the local `text` alone, so the shared `messages` table keeps its placeholders for the
  // next call.
  return text;
}
