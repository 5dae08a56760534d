import { createTheme } from "@mui/material/styles";

/** The brand red 0xFFA50008. */
export const brandRed = "#A50008";

export const theme = createTheme({
  palette: {
    primary: { main: brandRed, contrastText: "#FFFFFF" },
    background: { default: "#FFFFFF", paper: "#FFFFFF" },
  },
  typography: {
    // Every text at 90 %: the root font size is 90 % and MUI's type is rem-based.
    htmlFontSize: 16,
    fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif',
    button: { textTransform: "none" },
  },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        html: { fontSize: "90%" },
        body: { backgroundColor: "#f2f2f2" },
      },
    },
    MuiCard: { styleOverrides: { root: { backgroundColor: "#FFFFFF" } } },
    // What users write (posts, comments, names, titles) may be one word longer than the line: it breaks
    // rather than run off the screen.
    MuiTypography: { styleOverrides: { root: { overflowWrap: "anywhere" } } },
  },
});
