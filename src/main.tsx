import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { theme } from "@/toolkit/theme";

function Shell() {
  return (
    <div
      data-screen="Splashscreen"
      style={{ maxWidth: 480, margin: "0 auto", minHeight: "100vh", background: "#fff" }}
    >
      MyTavoro
    </div>
  );
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Shell />
    </ThemeProvider>
  </StrictMode>,
);
