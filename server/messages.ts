// Texts that the demo server itself writes into replies (`err` and the values of `error`).
// One key, both languages. Areas may add their own keys here.

export const LANGUAGES = ['cs', 'en'] as const;
export type Lang = (typeof LANGUAGES)[number];

export function isLang(value: unknown): value is Lang {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

export const messages = {
  badAppKey: { cs: 'Neplatný klíč aplikace.', en: 'Invalid application key.' },
  loginRequired: { cs: 'Pro tuto akci se musíte přihlásit.', en: 'Please log in to do this.' },
  serverError: {
    cs: 'Na serveru došlo k chybě, zkuste to prosím znovu.',
    en: 'Something went wrong on the server, please try again.',
  },
  badRequest: { cs: 'Požadavek se nepodařilo zpracovat.', en: 'The request could not be processed.' },
  tooLarge: { cs: 'Požadavek je příliš velký.', en: 'The request is too large.' },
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
  pictureBadType: {
    cs: 'Profilový obrázek musí být PNG, JPEG nebo GIF.',
    en: 'The profile picture must be a PNG, JPEG or GIF.',
  },
} satisfies Record<string, Record<Lang, string>>;

export type MessageKey = keyof typeof messages;

/** The text of a message in a language; `{name}` placeholders are filled from `vars`. */
export function msg(lang: Lang, key: MessageKey, vars?: Record<string, string | number>): string {
  let text: string = messages[key][lang] ?? messages[key].cs;
  if (vars) for (const [k, v] of Object.entries(vars)) text = text.split(`{${k}}`).join(String(v));
  return text;
}
