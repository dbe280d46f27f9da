// The account screens' small rules: the connect address and the e-mail check.
import { isHttpUrl } from "../helpers/url";

/**
 * The website's connect address with the code and the UI language in it,
 * each encoded for its place; none unless it is an http or https address.
 */
export function connectAddress(template: string, code: string | null, language: string): string | null {
  const address = template.replace("{code}", () => encodeURIComponent(code ?? "null")).replace("{lng}", () => encodeURIComponent(language));
  return isHttpUrl(address) ? address : null;
}

/** The address as the button shows it: no scheme, no "www.", no query. */
export function connectAddressLabel(address: string): string {
  return address.replace(/^https?:\/\//i, "").replace(/^www\./i, "").split("?")[0];
}

/** An "@" with a "." somewhere after it. */
export function isValidEmail(text: string): boolean {
  const at = text.indexOf("@");
  return at >= 0 && text.indexOf(".", at + 1) > at;
}
