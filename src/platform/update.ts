import { settings, testBuild } from "@/core/settings";

/** The parts of the service-worker container the update check uses. */
export interface UpdateEnv {
  container: ServiceWorkerContainer | undefined;
  reload: () => void;
  scriptUrl: string;
}

function waitForInstalled(worker: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    if (worker.state === "installed") return resolve(true);
    const onChange = () => {
      if (worker.state === "installed" || worker.state === "redundant") {
        worker.removeEventListener("statechange", onChange);
        resolve(worker.state === "installed");
      }
    };
    worker.addEventListener("statechange", onChange);
  });
}

/**
 * Registers the service worker and asks it for an update. A waiting worker is an available update: it is
 * activated and the page reloads as soon as it takes control. Resolves true when an update was started.
 */
export async function runUpdateCheck(env: UpdateEnv): Promise<boolean> {
  const { container } = env;
  if (!container) return false;
  // An uncontrolled page already runs the newest files: it needs no reload.
  const hadController = Boolean(container.controller);
  const reg = await container.register(env.scriptUrl);
  await reg.update();
  let waiting = reg.waiting;
  if (!waiting && reg.installing && (await waitForInstalled(reg.installing))) waiting = reg.waiting;
  if (!waiting) return false;
  if (hadController) {
    let reloaded = false;
    container.addEventListener("controllerchange", () => {
      if (reloaded) return;
      reloaded = true;
      env.reload();
    });
  }
  waiting.postMessage({ type: "SKIP_WAITING" });
  return true;
}

/**
 * The worker's address names the build (the hashed entry script of the page), so that a new build is a new
 * worker, which waits and is then activated as the update.
 */
export function serviceWorkerUrl(doc: Document): string {
  const entry = doc.querySelector<HTMLScriptElement>('script[type="module"][src]')?.getAttribute("src") ?? "";
  const build = entry.split("/").pop()?.replace(/\.js$/, "") ?? "";
  return build ? `/sw.js?build=${encodeURIComponent(build)}` : "/sw.js";
}

// --- test double ------------------------------------------------------------------

let checks = 0;

/**
 * Starts the update check and returns at once; every failure is swallowed. Only the production build
 * registers a service worker.
 */
export function checkForUpdate(): void {
  if (testBuild && settings.portMode === "memory") {
    checks++;
    return;
  }
  if (!import.meta.env?.PROD || typeof navigator === "undefined") return;
  void runUpdateCheck({
    container: navigator.serviceWorker,
    reload: () => window.location.reload(),
    scriptUrl: serviceWorkerUrl(document),
  }).catch(() => undefined);
}

/** How many update checks were started under the double. */
export function updateCheckCount(): number {
  return checks;
}

export function resetUpdate(): void {
  checks = 0;
}
