import { startApp } from "@/core/startup";

const container = document.getElementById("root")!;
// The logo stands while the start-up steps run (a permission prompt can hold them); the app replaces it.
container.innerHTML =
  '<div style="min-height:100dvh;display:grid;place-items:center;background:#fff">' +
  `<img src="${import.meta.env.BASE_URL}assets/images/newLogo.png" alt="MyTavoro" width="600" height="200" style="width:200px;max-width:60%;height:auto"></div>`;
void startApp(container);
