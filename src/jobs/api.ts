import { CallApi, type Fields, q } from "@/core/CallApi";
import { request } from "@/core/reply";

// The job board's endpoints; each list reply is read without looking at its status.
export const getJobs = () => request(() => CallApi.getData("getjobs"));
export const getWordpressJobs = () => request(() => CallApi.getData("getwordpressjobs"));
export const getJobsByUserId = (companyId: string | undefined) =>
  request(() => CallApi.getData(`getjobsByUserId?company_id=${q(companyId)}`));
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
export const editCompanyJobs = (fields: Fields) => request(() => CallApi.postData(fields, "EditCompanyJobs"));
