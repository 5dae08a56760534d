import { Splashscreen } from "@/page/Splashscreen";
import { lazyComponent } from "@/toolkit/lazyComponent";
import { page } from "@/toolkit/navigator";

// Pages after the first one load on demand, so the landing page does not carry them.
const LoginPageLazy = lazyComponent(() => import("@/page/LoginPage").then((m) => m.LoginPage));
const AccountActivationLazy = lazyComponent(() =>
  import("@/page/AccountActivation").then((m) => m.AccountActivation),
);
const HomePageLazy = lazyComponent(() => import("@/page/HomePage").then((m) => m.HomePage));
const BusinessHomePageLazy = lazyComponent(() =>
  import("@/page/BusinessHomePage").then((m) => m.BusinessHomePage),
);
const RegistrationWelcomeWidgetLazy = lazyComponent(() =>
  import("@/registration/RegistrationWelcomeWidget").then((m) => m.RegistrationWelcomeWidget),
);

/** The first page, part of the start-up code already: a logout starts over on a fresh one. */
export function splashscreenRoute() {
  return page("Splashscreen", <Splashscreen />);
}

export function loginPageRoute() {
  return page("LoginPage", <LoginPageLazy />);
}

export function accountActivationRoute() {
  return page("AccountActivation", <AccountActivationLazy />);
}

export function homePageRoute(
  props: { homeTabIndex?: number; profileTabIndex?: number; walletTabIndex?: number } = {},
) {
  return page("HomePage", <HomePageLazy {...props} />);
}

export function businessHomePageRoute(props: { profileTabIndex?: number } = {}) {
  return page("BusinessHomePage", <BusinessHomePageLazy {...props} />);
}

export function registrationWelcomeRoute() {
  return page("RegistrationWelcomeWidget", <RegistrationWelcomeWidgetLazy />);
}

/** The pages a sign-in opens next: loading them while the login form is filled spares the wait after it. */
export function preloadHomePages(): void {
  void HomePageLazy.preload().catch(() => undefined);
  void BusinessHomePageLazy.preload().catch(() => undefined);
  void import("@/page/tabPages").then((m) => m.preloadFirstTab()).catch(() => undefined);
}
