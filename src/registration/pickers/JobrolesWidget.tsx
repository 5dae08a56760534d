/*
 * Sets up the shared picker for job roles and passes the sector on to the endpoint; with no
 * sector, the request still carries the parameter, as sectorid=null.
 */
import { getJobRole } from "@/registration/api";
import type { JobRoleRow } from "../records";
import { LookupPicker } from "./LookupPicker";

/** Picks a job role of a sector: { JobRoles, JobRolesID }. */
export function JobrolesWidget({ sectorId }: { sectorId?: string }) {
  return (
    <LookupPicker<JobRoleRow>
      title="Job Roles"
      load={() => getJobRole(sectorId)}
      titleKey="job_roles_name"
      result={(row) => ({ JobRoles: row.job_roles_name, JobRolesID: row.job_roles_id })}
      failure="No Job Roles found"
    />
  );
}
