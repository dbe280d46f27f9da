// The public services an unconfigured build talks to, as the stand-in's test
// host routes name them: end-to-end specs and benchmarks refuse them by default,
// and a spec that meets them answers them from a loopback fixture.
import { buildAppConfig, publicServiceKeys } from "../../common/config.js";

export function publicServiceHosts(): string[] {
  const config = buildAppConfig();
  return [...new Set(publicServiceKeys.map((key) => new URL(config[key]).hostname))];
}

/** The TOVRIN_TEST_HOST_ROUTES value sending each host to `origin` ("" refuses them). */
export function hostRoutes(hosts: readonly string[], origin = ""): string {
  return hosts.map((host) => `${host}=${origin}`).join(",");
}
