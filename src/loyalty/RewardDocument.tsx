import Box from "@mui/material/Box";
import DOMPurify from "dompurify";
import type { MouseEvent } from "react";
import { asText } from "@/core/text";
import { launchUrl } from "@/platform/browser";
import type { RewardRecord } from "./records";

const formControls = [
  "form",
  "input",
  "button",
  "textarea",
  "select",
  "option",
  "optgroup",
  "datalist",
  "output",
];

const field = (v: unknown) => (v === undefined || v === null ? "null" : asText(v));

/** The reward's title, company, category and description as one sanitized HTML fragment. */
export function rewardDocumentHtml(d: RewardRecord): string {
  const raw = `<div><h2>${field(d.title)}</h2><br><span>${field(d.company)}</span><br><span>${field(
    d.category,
  )}</span><br><br>${field(d.description)}</div>`;
  // Form controls go with scripts and frames: a reward's text asks nothing of the member.
  return DOMPurify.sanitize(raw, { FORBID_TAGS: [...formControls, "style"], FORBID_ATTR: ["style"] });
}

// Links leave through the link port (http and https only), never in the app's own window.
function onLinkClick(e: MouseEvent<HTMLElement>) {
  const a = (e.target as HTMLElement).closest?.("a");
  if (!a) return;
  e.preventDefault();
  void launchUrl(a.getAttribute("href"));
}

export function RewardDocument({ detail }: { detail: RewardRecord }) {
  return (
    <Box
      className="reward-document"
      onClick={onLinkClick}
      sx={{ wordBreak: "break-word" }}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitized by DOMPurify above
      dangerouslySetInnerHTML={{ __html: rewardDocumentHtml(detail) }}
    />
  );
}
