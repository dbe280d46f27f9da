/*
 * Checks the pure account rules with fixed inputs and no store or screen. The address cases cover
 * how code and language are placed into the template, which results are rejected and how the label
 * is shortened; the e-mail cases mark how loose that check is.
 */
import { describe, expect, it } from "vitest";
import { connectAddress, connectAddressLabel, isValidEmail } from "./accountLogic";

describe("the connect address", () => {
  const template = "https://www.tovrin.test/connect?code={code}&lng={lng}";
  // The last row guards the function replacers: as a plain replacement string, "$&" would insert
  // the matched placeholder. The apostrophe stays because encodeURIComponent leaves it alone.
  it.each([
    ["ABC123", "en", "https://www.tovrin.test/connect?code=ABC123&lng=en"],
    [null, "de", "https://www.tovrin.test/connect?code=null&lng=de"],
    // a code from the backend cannot add parameters or change the address
    ["a&lng=xx#frag", "en", "https://www.tovrin.test/connect?code=a%26lng%3Dxx%23frag&lng=en"],
    ["$&$'", "fr", "https://www.tovrin.test/connect?code=%24%26%24'&lng=fr"],
  ])("code %j, language %s", (code, language, address) => {
    expect(connectAddress(template, code, language)).toBe(address);
  });

  it("opens only http and https addresses", () => {
    expect(connectAddress("javascript:alert('{code}')", "x", "en")).toBeNull();
    expect(connectAddress("file:///etc/{code}", "x", "en")).toBeNull();
    expect(connectAddress("http://127.0.0.1:9/connect?code={code}", "x", "en")).toBe("http://127.0.0.1:9/connect?code=x");
  });

  it("shows the address without scheme, www. and query", () => {
    expect(connectAddressLabel("https://www.tovrin.test/connect?code=1&lng=en")).toBe("tovrin.test/connect");
    expect(connectAddressLabel("http://site.test/connect")).toBe("site.test/connect");
  });
});

// In "user.name@example" the search starts after the "@", so the earlier dot does not count. "@."
// passes, with "@" at 0 and the dot at 1.
describe("e-mail validation", () => {
  it.each([
    ["user@example.com", true],
    ["a@b.c", true],
    ["first.last@host.org", true],
    ["user.example.com", false],
    ["user@example", false],
    ["user.name@example", false],
    ["", false],
    ["@.", true],
  ])("%j is %s", (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});
