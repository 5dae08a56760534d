/*
 * Builds the paths and bodies of the registration calls. The lookups hand back what
 * CallApi.getData gives, while the sign-up calls run inside request, some with a named reply type.
 * Values placed in a path or query string go through q; posted values travel in the body object.
 */
import { CallApi, q } from "@/core/CallApi";
import { request } from "@/core/reply";
import type { RegistrationReply, UsernameCheck } from "./records";

// Lookups: each answers a bare JSON list.
export const getIndustry = () => CallApi.getData("getindustry");
/**
 * Only undefined leaves the parameter out; an empty string still adds "?industryId=". In spite of
 * its name, this goes through getData.
 */
export const postSector = (industryId?: string) =>
  CallApi.getData(industryId === undefined ? "postSector" : `postSector?industryId=${q(industryId)}`);
/**
 * The parameter is spelt "industryid" here but "industryId" in postSector. An undefined id is
 * still passed to q.
 */
export const getSector = (industryId: string | undefined) =>
  CallApi.getData(`getsector?industryid=${q(industryId)}`);
export const getJobRole = (sectorId: string | undefined) =>
  CallApi.getData(`getjobrole?sectorid=${q(sectorId)}`);
export const getCompanyList = () => CallApi.getData("getCompanyList");
/** The companies of industry 11 are the schools. */
export const getSchoolList = () => CallApi.getData("getCompanyList?industry=11");
export const getCurrentPosition = (userId: string | undefined) =>
  CallApi.getData(`getcurrentposition/${q(userId)}`);
export const getDegree = () => CallApi.getData("getDegree");
export const getFieldOfStudy = () => CallApi.getData("getFieldOfStudy");

// Sign-up.
export const checkReferralCode = (referralcode: string) =>
  request(() => CallApi.postData({ referralcode }, "checkreferralCode"));
export const checkEmail = (email: string) => request(() => CallApi.postData({ email }, "checkemail"));
export const postRegistration = (fields: Record<string, string>) =>
  request<RegistrationReply>(() => CallApi.postData(fields, "registration"));
export const checkSubBusinessUsername = (email: string) =>
  request<UsernameCheck>(() => CallApi.postData({ email }, "checksubBusinessUsername"));
/**
 * Reads with getData like the lookups, but is wrapped in request, so callers handle its reply as
 * they do the sign-up calls.
 */
export const getSubbusinessList = (userId: string | undefined) =>
  request(() => CallApi.getData(`getSubbusinessList?user_id=${q(userId)}`));
