/*
 * Loads a member's profile and turns it into the body of a CV screen. The loader folds failures
 * into undefined, and the body builder takes that result as it is, so a screen can pass on
 * whatever it got without checking it. The header is drawn straight from the profile, while the
 * skills, experience and education blocks receive just the user id found in it.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { ProfileRecord } from "@/core/records";
import { asText, isMap, textOf } from "@/core/text";
import { ProfilePicWidget } from "@/widget/ProfilePicWidget";
import { getprofile } from "./api";
import { EducationView } from "./EducationView";
import { SkillsViewResume } from "./SkillsViewResume";
import { WorkExperienceView } from "./WorkExperienceView";

/** The "getprofile" list of a CV; undefined when the request failed or the reply is no list. */
export async function getUserData(userId: string): Promise<unknown[] | undefined> {
  const o = await getprofile(userId);
  return o.kind === "ok" ? o.list : undefined;
}

/**
 * An empty string or a zero counts as present; only undefined and null don't.
 */
const present = (v: unknown) => v !== undefined && v !== null;

/** The industry line; a missing part is left out with its " | ". */
export function industryText(p: ProfileRecord): string {
  // With "Hospitality" and "Restaurants" this gives "Hospitality | Restaurants"; with the sector
  // missing, "Hospitality". Filtering before the conversion to text keeps a missing part from
  // leaving a dangling separator.
  return [p.experience_industry_name, p.experience_sector_name]
    .filter(present)
    .map((v) => asText(v))
    .join(" | ");
}

function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box data-cv-card={title} sx={{ bgcolor: "#fff", p: 2, mt: 1 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: "1.1rem", mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/** The CV body: the header, and for a personal member the four cards. Empty until a profile is there. */
export function getBody(list: unknown[] | undefined): ReactNode {
  // An undefined list and an empty one both end in undefined here, so the check below covers a
  // failed request, an empty reply and an entry that is no map. Further entries are ignored.
  const first = list?.[0];
  if (!isMap(first)) return null;
  const p: ProfileRecord = first;
  // Converted to text because the checks below compare with strings. Group "1" brings the industry
  // line and the cards, group "3" the guest mark; the employee mark depends on the account type
  // alone, so a guest can carry both.
  const group = asText(p.user_group_id);
  const userId = asText(p.user_id);
  // A missing headline becomes empty and both are left out, whereas the location line is dropped
  // just for undefined or null.
  const headline = present(p.current_headline) ? asText(p.current_headline) : "";
  return (
    <Box data-cv="" sx={{ flex: 1, overflowY: "auto", bgcolor: "#f2f2f2" }}>
      <Box data-cv-header="" sx={{ display: "flex", gap: 2, p: 2, bgcolor: "#fff" }}>
        <ProfilePicWidget imageUrl={p.member_profile} width={70} height={70} />
        <Box sx={{ minWidth: 0 }}>
          <Typography data-line="name" sx={{ fontWeight: 700, fontSize: "1.2rem" }}>
            {textOf(p, "member_name")}
          </Typography>
          {group === "3" ? <Typography data-line="guest"> (Guest)</Typography> : null}
          {asText(p.account_type) === "0" ? <Typography data-line="employee"> (Employee)</Typography> : null}
          {group === "1" ? <Typography data-line="industry">{industryText(p)}</Typography> : null}
          {headline !== "" ? <Typography data-line="headline">{headline}</Typography> : null}
          {present(p.location) ? (
            <Typography data-line="location" sx={{ fontSize: "0.85rem", color: "grey.600" }}>
              {asText(p.location)}
            </Typography>
          ) : null}
        </Box>
      </Box>
      {group === "1" ? (
        <>
          <Card title="About">
            <Typography sx={{ whiteSpace: "pre-wrap" }}>{textOf(p, "member_about")}</Typography>
          </Card>
          <Card title="Skills">
            <SkillsViewResume ownerUserId={userId} />
          </Card>
          <Card title="Experience">
            <WorkExperienceView ownerUserId={userId} />
          </Card>
          <Card title="Education">
            <EducationView ownerUserId={userId} />
          </Card>
        </>
      ) : null}
    </Box>
  );
}
