/*
 * Turns typed arguments into calls on the job board and career endpoints, and hands each call to
 * request as a closure, so it starts only when request runs it. GET calls that need an id put it
 * in the query string through q; the rest post a flat set of fields, with numbers and lists turned
 * to text first. No state is kept between calls.
 */
import { CallApi, type Fields, q } from "@/core/CallApi";
import { request } from "@/core/reply";

// The job board's endpoints; each list reply is read without looking at its status.
export const getJobs = () => request(() => CallApi.getData("getjobs"));
export const getWordpressJobs = () => request(() => CallApi.getData("getwordpressjobs"));
export const getJobsByUserId = (companyId: string | undefined) =>
  request(() => CallApi.getData(`getjobsByUserId?company_id=${q(companyId)}`));
/**
 * The id goes out under jobs_id here, while jobMarkAsDone and jobApply send theirs under job_id.
 */
export const getJobsById = (userId: string | undefined, jobsId: number) =>
  request(() => CallApi.postData({ user_id: userId, jobs_id: String(jobsId) }, "getJobsById"));
export const jobMarkAsDone = (userId: string | undefined, jobId: string) =>
  request(() => CallApi.postData({ user_id: userId, job_id: jobId }, "jobMarkAsDone"));
export const jobApply = (
  userId: string | undefined,
  jobId: number,
  jobTitle: string,
  additionalInfo: string,
) =>
  request(() =>
    CallApi.postData(
      { user_id: userId, job_id: String(jobId), job_title: jobTitle, additional_info: additionalInfo },
      "jobApply",
    ),
  );
export const addCompanyJobs = (fields: Fields) => request(() => CallApi.postData(fields, "addCompanyJobs"));
/**
 * The endpoint begins with a capital E, unlike the function's own name.
 */
export const editCompanyJobs = (fields: Fields) => request(() => CallApi.postData(fields, "EditCompanyJobs"));

// Career records: skills, work experience and education.
export const getprofile = (userId: string) =>
  request(() => CallApi.postData({ user_id: userId, FutureBuilder: "true" }, "getprofile"));
/**
 * Without a limit the key is left out altogether; a limit of 0 is still sent, as "0", because the
 * test is for undefined only.
 */
export const skills = (userId: string, limit?: number) =>
  request(() =>
    CallApi.postData(
      limit === undefined ? { user_id: userId } : { user_id: userId, limit: String(limit) },
      "skills",
    ),
  );
export const deleteSkills = (userId: string, memberSkillsId: string) =>
  request(() => CallApi.postData({ user_id: userId, member_skills_id: memberSkillsId }, "deleteSkills"));
export const getSkills = (userId: string | undefined) =>
  request(() => CallApi.getData(`getSkills?user_id=${q(userId)}`));
/**
 * The whole list travels as one JSON string in a single field, so an empty list goes out as "[]".
 */
export const addSkills = (userId: string | undefined, entries: unknown[]) =>
  request(() => CallApi.postData({ user_id: userId, skills: JSON.stringify(entries) }, "addSkills"));
export const postExperience = (userId: string) =>
  request(() => CallApi.postData({ user_id: userId }, "postExperience"));
/**
 * Serves new and edited positions alike: an edit differs only by the position_id its fields carry.
 */
export const addposition = (fields: Fields) => request(() => CallApi.postData(fields, "addposition"));
/**
 * The key is spelled experince_id in the request, unlike the parameter.
 */
export const deletePosition = (userId: string, experienceId: string) =>
  request(() => CallApi.postData({ user_id: userId, experince_id: experienceId }, "deletePosition"));
export const postEducation = (userId: string) =>
  request(() => CallApi.postData({ user_id: userId }, "postEducation"));
/**
 * As with addposition, an education_id among the fields marks an edit.
 */
export const addEducation = (fields: Fields) => request(() => CallApi.postData(fields, "addEducation"));
export const deleteEducation = (userId: string, educationId: string) =>
  request(() => CallApi.postData({ user_id: userId, education_id: educationId }, "deleteEducation"));
