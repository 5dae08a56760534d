import { lazy, type ReactNode, Suspense } from "react";
import { page } from "@/toolkit/navigator";

// Pages after the first one load on demand, so the landing page does not carry them.
const LoginPageLazy = lazy(() => import("@/page/LoginPage").then((m) => ({ default: m.LoginPage })));
const AccountActivationLazy = lazy(() =>
  import("@/page/AccountActivation").then((m) => ({ default: m.AccountActivation })),
);
const HomePageLazy = lazy(() => import("@/page/HomePage").then((m) => ({ default: m.HomePage })));
const BusinessHomePageLazy = lazy(() =>
  import("@/page/BusinessHomePage").then((m) => ({ default: m.BusinessHomePage })),
);
const RegistrationWelcomeWidgetLazy = lazy(() =>
  import("@/registration/RegistrationWelcomeWidget").then((m) => ({ default: m.RegistrationWelcomeWidget })),
);

function later(node: ReactNode) {
  return <Suspense fallback={null}>{node}</Suspense>;
}

export function loginPageRoute() {
  return page("LoginPage", later(<LoginPageLazy />));
}

export function accountActivationRoute() {
  return page("AccountActivation", later(<AccountActivationLazy />));
}

export function homePageRoute(
  props: { homeTabIndex?: number; profileTabIndex?: number; walletTabIndex?: number } = {},
) {
  return page("HomePage", later(<HomePageLazy {...props} />));
}

export function businessHomePageRoute(props: { profileTabIndex?: number } = {}) {
  return page("BusinessHomePage", later(<BusinessHomePageLazy {...props} />));
}

export function registrationWelcomeRoute() {
  return page("RegistrationWelcomeWidget", later(<RegistrationWelcomeWidgetLazy />));
}
