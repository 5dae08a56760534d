import { session } from "@/core/session";

/**
 * The sign-up draft: one nullable text per field of "registration", filled step by step by both wizards
 * and sent whole. `regIndustryTitle` and `regSectorTitle` only carry the picked titles between pages.
 */
function blank() {
  return {
    regType: undefined as string | undefined,
    regCompanyName: undefined as string | undefined,
    regIndustryId: undefined as string | undefined,
    regIndustryTitle: undefined as string | undefined,
    regSectorId: undefined as string | undefined,
    regSectorTitle: undefined as string | undefined,
    regFirstName: undefined as string | undefined,
    regLastName: undefined as string | undefined,
    regBirthdate: undefined as string | undefined,
    regGender: undefined as string | undefined,
    regMobile: undefined as string | undefined,
    regTelephone: undefined as string | undefined,
    regRegion: undefined as string | undefined,
    regCountry: undefined as string | undefined,
    regCountryCode: undefined as string | undefined,
    regProvince: undefined as string | undefined,
    regCity: undefined as string | undefined,
    regAddress: undefined as string | undefined,
    regEmail: undefined as string | undefined,
    regContactPersonEmail: undefined as string | undefined,
    regContactPersonFirstname: undefined as string | undefined,
    regContactPersonLastname: undefined as string | undefined,
    regPassword: undefined as string | undefined,
    regExpTitle: undefined as string | undefined,
    regExpJobRoles: undefined as string | undefined,
    regExpSector: undefined as string | undefined,
    regExpEmployment: undefined as string | undefined,
    regExpCompany: undefined as string | undefined,
    regExpLocation: undefined as string | undefined,
    regExpStartdate: undefined as string | undefined,
    regExpEnddate: undefined as string | undefined,
    regExpDescription: undefined as string | undefined,
    regReferralcode: undefined as string | undefined,
  };
}

export type RegistrationDraft = ReturnType<typeof blank>;

export const registrationDraft: RegistrationDraft = blank();

/** Forgets everything an earlier wizard run wrote, so one run's answers never leak into the next. */
export function resetRegistrationDraft(): void {
  Object.assign(registrationDraft, blank());
}

/** A new sub-business starts from an empty draft registered as a business. */
export function startSubBusinessDraft(): void {
  resetRegistrationDraft();
  registrationDraft.regType = "Business";
}

/** The password is needed only until the registration has been answered. */
export function forgetPassword(): void {
  registrationDraft.regPassword = undefined;
}

// Absent values go as the text "null", the way the service has always received them.
const text = (v: string | undefined): string => (v === undefined ? "null" : v);

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** The moment as the service stores a placeholder birth date: 2024-05-01 13:45:10.123 (local time). */
export function dateTimeStamp(d: Date = new Date()): string {
  const date = `${String(d.getFullYear()).padStart(4, "0")}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  return `${date} ${time}.${String(d.getMilliseconds()).padStart(3, "0")}`;
}

/** A picked day as the birth date step stores it: 1990-03-07. */
export function dayStamp(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, "0")}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

function commonFields(): Record<string, string> {
  const r = registrationDraft;
  return {
    registration_type: text(r.regType),
    company_name: text(r.regCompanyName),
    industry_id: text(r.regIndustryId),
    sector_id: text(r.regSectorId),
    first_name: text(r.regFirstName),
    last_name: text(r.regLastName),
    birthdate: text(r.regBirthdate),
    gender: text(r.regGender),
    mobile: text(r.regMobile),
    telephone: text(r.regTelephone),
    region: text(r.regRegion),
    country: text(r.regCountry),
    country_code: text(r.regCountryCode),
    province: text(r.regProvince),
    city: text(r.regCity),
    address: text(r.regAddress),
    email: text(r.regEmail),
    contact_person_email: text(r.regContactPersonEmail),
    contact_person_firstname: text(r.regContactPersonFirstname),
    contact_person_lastname: text(r.regContactPersonLastname),
    password: text(r.regPassword),
    exp_title: text(r.regExpTitle),
    exp_job_roles: text(r.regExpJobRoles),
    exp_sector: text(r.regExpSector),
    exp_employment: text(r.regExpEmployment),
    exp_company: text(r.regExpCompany),
    exp_location: text(r.regExpLocation),
    exp_startdate: text(r.regExpStartdate),
    exp_enddate: text(r.regExpEnddate),
    exp_description: text(r.regExpDescription),
    referralcode: text(r.regReferralcode),
  };
}

/** The 32 fields of a sign-up, in the order the service reads them. */
export function signUpFields(): Record<string, string> {
  return { username: "false", ...commonFields() };
}

/** The 33 fields of a sub-business, owned by the signed-in business. */
export function subBusinessFields(): Record<string, string> {
  return { username: "true", main_company: text(session.currentUserId), ...commonFields() };
}
