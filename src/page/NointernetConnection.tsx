import Box from "@mui/material/Box";
import { useEffect, useRef } from "react";
import { db } from "@/core/db";
import { showExitDialog } from "@/page/exitDialog";
import { enableNetwork } from "@/platform/firebase/firestore";
import { nav, useRoute, useWillPop } from "@/toolkit/navigator";
import { asset } from "@/widget/assets";

/** Turns the document store's network on again and closes itself as soon as that is done. */
export function NointernetConnection() {
  const route = useRoute();
  const started = useRef(false);
  const id = route.id;

  useWillPop(() => {
    showExitDialog();
    return false;
  });

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Removes this page only, even when a dialog has opened above it meanwhile; a failure does not
    // leave the user behind the picture.
    void enableNetwork(db)
      .catch((e) => console.log(e))
      .finally(() => nav.removeRoute(id));
  }, []);

  return (
    <Box sx={{ flex: 1, bgcolor: "#fff", display: "grid", placeItems: "center" }}>
      <img src={asset("no_internet.gif")} alt="No internet" style={{ maxWidth: "80%" }} />
    </Box>
  );
}
