/** What a login (password, social or partner link) puts in `res`. */
export interface LoginAnswer {
  token?: string;
}

/** What the registration puts in `res`; `msg` "user_exists" when the address already has an account. */
export interface AccountCreationAnswer {
  msg?: string;
}

/** The registration form, sent as multipart form data in this field order. */
export interface RegistrationForm {
  email: string;
  /** First name. */
  nombre: string;
  /** Last names. */
  apellidos: string;
  /** The app's language. */
  lang: string;
}

/** The partner-link parameters; a missing v, e or ido travels as the text null, nxp only when set. */
export interface PartnerLinkValues {
  v?: string | null;
  e?: string | null;
  ido?: string | null;
  nxp?: string | null;
}
