// Tests of this folder stand these in for the shell's pages, so that a stack can be read without them running.
import { page } from "@/toolkit/navigator";

const stub = (name: string, props: object = {}) =>
  page(name, <div data-stub={name} data-props={JSON.stringify(props)} />);

export const homePageRoute = (props: object = {}) => stub("HomePage", props);
export const businessHomePageRoute = (props: object = {}) => stub("BusinessHomePage", props);
export const splashscreenRoute = () => stub("Splashscreen");
export const loginPageRoute = () => stub("LoginPage");

/** The props a stubbed page was opened with. */
export function propsOf(name: string): unknown {
  const el = document.querySelector(`[data-stub="${name}"]`);
  return el ? JSON.parse(el.getAttribute("data-props") ?? "{}") : undefined;
}
