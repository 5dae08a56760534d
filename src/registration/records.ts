// The records sign-up reads besides the places: the lookup rows the pickers list, the sign-up's replies and
// its sub-businesses.

/** `SubBusinessRow`: one sub-business of "getSubbusinessList". */
export type SubBusinessRow = {
  /** The picture's address. */
  image?: unknown;
  company_name?: unknown;
  address?: unknown;
  region?: unknown;
  /** The sub-business's QR code value, shown as its account number. */
  qrcode?: unknown;
  /** The sub-business's user id. */
  user_id?: unknown;
};

/** A document of "registrationtype": one kind of account the sign-up offers. */
export type RegistrationTypeDoc = {
  /** The type's key, sent as "registration_type"; "Business" and "Guest" have their own steps. */
  id?: unknown;
  name?: unknown;
  /** The subtitle; the field is spelt so. */
  discreption?: unknown;
  /** The type is listed only when this reads "true". */
  status?: unknown;
};

/** The body of a status-200 "registration" reply. */
export type RegistrationReply = {
  success?: unknown;
  message?: unknown;
  /** On success: the new account's user id, which the activation sends back. */
  activation_code?: unknown;
  /** On success: the JSON boolean true when the account needs no activation. */
  disabled_activation?: unknown;
};

/** The body of a "checksubBusinessUsername" reply. */
export type UsernameCheck = {
  success?: unknown;
  /** Why the name is refused. */
  message?: unknown;
  /** A list whose element 0 is a `UsernameSuggestions`. */
  suggested?: unknown;
};

/** Up to three free usernames offered for a refused one. */
export type UsernameSuggestions = { "1"?: unknown; "2"?: unknown; "3"?: unknown };

/** One industry of "getindustry". */
export type IndustryRow = {
  industry_title?: unknown;
  id?: unknown;
};

/** One sector of "postSector" or "getsector". */
export type SectorRow = {
  sector_name?: unknown;
  sector_id?: unknown;
};

/** One job role of "getjobrole". */
export type JobRoleRow = {
  job_roles_name?: unknown;
  job_roles_id?: unknown;
};

/** One company (or, of industry 11, school) of "getCompanyList". */
export type CompanyRow = {
  company_name?: unknown;
  company_id?: unknown;
  industry_id?: unknown;
  industry_title?: unknown;
  sector_id?: unknown;
  sector_title?: unknown;
};

/** One of the signed-in user's own positions ("getcurrentposition/"). */
export type OwnPositionRow = {
  /** The job role's name. */
  title?: unknown;
  id?: unknown;
  company?: unknown;
};

/** One degree of "getDegree". */
export type DegreeRow = {
  degree?: unknown;
  degree_id?: unknown;
};

/** One field of study of "getFieldOfStudy". */
export type FieldOfStudyRow = {
  fieldofstudy_name?: unknown;
  fieldofstudy_id?: unknown;
};

/** A document of "employment_type". */
export type EmploymentTypeDoc = {
  name?: unknown;
  id?: unknown;
};
