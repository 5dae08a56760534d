import Link from "@mui/material/Link";
import Typography from "@mui/material/Typography";
import { PrivacyWidget } from "@/profile/PrivacyWidget";
import { nav, page } from "@/toolkit/navigator";

function openPolicy() {
  void nav.push(page("PrivacyWidget", <PrivacyWidget />));
}

function PolicyLink({ children }: { children: string }) {
  return (
    <Link
      component="button"
      type="button"
      underline="none"
      onClick={openPolicy}
      sx={{ color: "#2196F3", fontWeight: 700, font: "inherit", verticalAlign: "baseline" }}
    >
      {children}
    </Link>
  );
}

/** The line that says which tap counts as agreeing to the terms and policies. */
export function PolicyPrivacyWidget({ text }: { text: string }) {
  return (
    <Typography data-policy-line="" sx={{ textAlign: "center", fontWeight: 700, fontSize: "0.85rem", px: 2 }}>
      {`${text}, you agreed to our`}
      {/* A button drops a leading blank, so the blanks stand outside the links. */}{" "}
      <PolicyLink>{"Terms & Condition,"}</PolicyLink> <PolicyLink>Data Policy</PolicyLink>
      {" and "}
      <PolicyLink>Cookies Policy</PolicyLink>
    </Typography>
  );
}
