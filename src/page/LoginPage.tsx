/*
 * Draws the sign-in form and carries a login from the tap to the point where the splash page takes
 * over. The reply is sorted into a refusal, a retry or a success. A success fills the shared
 * session, then the preferences, then replaces the stack with a fresh splash page, and only after
 * that starts the profile load and the home tab's early requests. That order matters: the later
 * steps work for whichever user the earlier ones have put in place.
 */
import Box from "@mui/material/Box";
import Checkbox from "@mui/material/Checkbox";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { updateUserloginCounter } from "@/core/databaseServices";
import { handOver } from "@/core/handOver";
import { Profile } from "@/core/Profile";
import type { LoginDetails } from "@/core/records";
import { session } from "@/core/session";
import { asText, isMap, textOf } from "@/core/text";
import { login } from "@/page/api";
import { ForgotPassword } from "@/page/ForgotPassword";
import { askHomeTabEarly } from "@/page/home/earlyHomeTab";
import { refuseLater, tryAgain } from "@/page/requestFlow";
import { preloadHomePages } from "@/page/routes";
import { Splashscreen } from "@/page/Splashscreen";
import { useLater } from "@/page/useLater";
import { getPreferences } from "@/platform/preferences";
import { showProgressDialog } from "@/toolkit/dialogs";
import { nav, page } from "@/toolkit/navigator";
import { Button } from "@/toolkit/tapControls";
import { brandRed } from "@/toolkit/theme";
import { asset } from "@/widget/assets";
import { PasswordToggle } from "@/widget/PasswordToggle";
import { PolicyPrivacyWidget } from "@/widget/PolicyPrivacyWidget";
import { setStatusBar } from "@/widget/statusBar";

/** Signs a user in; a success clears the stack and lets a fresh splash page choose the next page. */
export function LoginPage() {
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [showPassword, setShowPassword] = useState(false);
  // Ticked from the start. The value is stored at login as "isStayLoggedIn", which the root
  // component reads at start-up to decide whether to load the profile again.
  const [staySignedIn, setStaySignedIn] = useState(true);
  const later = useLater();

  // The empty dependency list runs this on mount and not at each keystroke. Loading of the home
  // pages' code starts here, so it can go on while the user is still typing.
  useEffect(() => {
    setStatusBar("#FFFFFF");
    preloadHomePages();
  }, []);

  // Shared by both kinds of refusal below, so that they show the same words. A tap outside the
  // alert does not close it.
  const failLater = (dialog: { close(): void }) =>
    refuseLater(later, dialog, "Invalid Log-In attempt, please check your entry and try again.", {
      barrierDismissible: false,
    });

  // Each early way out passes the progress dialog on to the helper that ends it. The success path
  // never closes it by name: clearing the stack takes it away with the login page.
  const userlogin = async (dialog: { close(): void }) => {
    const o = await login(email, password);
    // A reply of kind "status" counts as a refused login here, whereas ResetPassword sends the
    // same kind to tryAgain.
    if (o.kind === "status") return failLater(dialog);
    if (o.kind !== "ok") return tryAgain(dialog);
    if (!o.success) return failLater(dialog);

    // Anything but a map becomes undefined, and the check below then treats it like a missing
    // account.
    const details: LoginDetails | undefined = isMap(o.map.details) ? o.map.details : undefined;
    const userId = details ? textOf(details, "user_id") : "";
    if (!details || userId === "") {
      // A success without an account cannot sign anybody in.
      return tryAgain(dialog);
    }
    const group = details.user_group_id;
    // The session is filled without an await in between, so no other code can see it half changed,
    // for example with the new profile but the old user id.
    session.currentUserProfile = details;
    session.isSessionActive = true;
    session.currentUserId = userId;
    // A missing or null group is stored as undefined and not as text.
    session.currentUserGroupId = group === undefined || group === null ? undefined : asText(group);
    session.currentUserPicture = asText(o.map.picture);

    // Just the text "0" means unverified; a status of "1", for example, counts as verified. The
    // profile may still ask for an activation later on.
    const verified = asText(details.status) !== "0";
    const prefs = await getPreferences();
    // Written before the profile load starts, so that it loads this user.
    if (verified) await prefs.setBool("fromLoginPage", true);
    // Each write is awaited, so all of them are finished before the splash page is put on the
    // stack.
    await prefs.setBool("isLoggedIn", true);
    await prefs.setBool("isStayLoggedIn", staySignedIn);
    await prefs.setString("userId", userId);
    await prefs.setString("isName", asText(o.map.name));

    // The fresh splash page comes on top first: what is asked for from here on is asked on its behalf, so
    // that it may act on the replies (a reply to a page that has gone moves no page).
    nav.pushAndRemoveUntil(page("Splashscreen", <Splashscreen />), () => false);
    // From the push above to the end of the function there is no await, so these steps run in one
    // go. The catch below logs a failure on a branch of its own; the promise handed over still
    // rejects for whoever waits on it.
    const profileLoad = Profile.getUserProfileData();
    void profileLoad.catch((e) => console.log(e));
    // The splash page waits for this load rather than asking again (it starts once this code has run).
    handOver("getprofile", profileLoad);
    // A verified account goes on to its home page: what its home tab asks for travels from now on.
    if (verified) askHomeTabEarly(asText(group));
    if (verified) void updateUserloginCounter(userId);

    // Group "2", the business accounts, leaves the session's country code as it was, and so does
    // an empty code. A member of group "1" with a code overwrites it.
    const countryCode = textOf(details, "country_code");
    if (asText(group) !== "2" && countryCode !== "") session.currentCountryCode = countryCode;
  };

  // The dialog opens before the request is sent, so it is up for the whole wait.
  const onLogin = () => {
    const dialog = showProgressDialog("Loading...");
    return userlogin(dialog);
  };

  return (
    <Box sx={{ flex: 1, overflowY: "auto", bgcolor: "#fff", px: 3, py: 4 }}>
      <Box sx={{ display: "flex", justifyContent: "center", mb: 4, mt: 2 }}>
        <img src={asset("newLogo.png")} alt="MyTavoro" style={{ width: 200, maxWidth: "70%" }} />
      </Box>
      <TextField
        fullWidth
        variant="standard"
        placeholder="Email/username"
        value={email}
        onChange={(e) => setEmail(e.target.value)}
        slotProps={{
          htmlInput: {
            "aria-label": "Email/username",
            autoCorrect: "off",
            autoCapitalize: "none",
            spellCheck: false,
          },
        }}
        sx={{ mb: 3 }}
      />
      <TextField
        fullWidth
        variant="standard"
        placeholder="Password"
        type={showPassword ? "text" : "password"}
        value={password}
        onChange={(e) => setPassword(e.target.value)}
        slotProps={{
          htmlInput: {
            "aria-label": "Password",
            autoCorrect: "off",
            autoCapitalize: "none",
            spellCheck: false,
          },
          input: {
            endAdornment: (
              <PasswordToggle shown={showPassword} onToggle={() => setShowPassword(!showPassword)} />
            ),
          },
        }}
        sx={{ mb: 2 }}
      />
      <Box component="label" sx={{ display: "flex", alignItems: "flex-start", gap: 1, cursor: "pointer" }}>
        <Checkbox
          checked={staySignedIn}
          onChange={(e) => setStaySignedIn(e.target.checked)}
          sx={{ p: 0, mt: "2px", color: brandRed, "&.Mui-checked": { color: brandRed } }}
          slotProps={{ input: { "aria-label": "Stay signed in" } }}
        />
        <Box>
          <Typography>Stay signed in</Typography>
          <Typography variant="body2" color="text.secondary">
            Do this to reduce the number of times you are asked to sign in.
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "flex-end", my: 1 }}>
        <Button variant="text" onClick={() => void nav.push(page("ForgotPassword", <ForgotPassword />))}>
          Forgot Password?
        </Button>
      </Box>
      <Button fullWidth variant="contained" size="large" onClick={onLogin} sx={{ mb: 3 }}>
        Login
      </Button>
      <PolicyPrivacyWidget text="By Tapping login & sign up" />
    </Box>
  );
}
