/*
 * Takes one jar through matching, expiry, removal and clearing, under a clock moved by hand. Later
 * expectations build on the cookies that earlier steps left.
 */
import { describe, expect, it } from "vitest";
import { MemoryCookieJar } from "./memoryCookies.js";

describe("the in-memory cookie jar", () => {
  it("gives each address the cookies its site set, by domain, path, scheme and lifetime", () => {
    let clock = 1_700_000_000_000;
    const jar = new MemoryCookieJar(() => clock);
    jar.store("http://shop.test/", ["a=1", "b=2; Path=/cart", "c=3; Domain=shop.test", "d=4; Max-Age=60", "e=5; Secure"].join("\n"));
    jar.store("https://shop.test/", "e=5; Secure");
    jar.store("http://evil.test/", "x=1; Domain=shop.test");

    // b leads because /cart is longer than /; the ties keep their stored order, and e waits for
    // https.
    expect(jar.header("http://shop.test/cart/view")).toBe("b=2; a=1; c=3; d=4");
    expect(jar.header("https://shop.test/")).toBe("a=1; c=3; d=4; e=5");
    expect(jar.header("http://www.shop.test/")).toBe("c=3");
    // After /cart comes "o", not a slash, so b stays out.
    expect(jar.header("http://shop.test/cartoon")).toBe("a=1; c=3; d=4");
    expect(jar.header("http://other.test/")).toBeNull();

    clock += 61_000;
    expect(jar.header("http://shop.test/")).toBe("a=1; c=3");
    // an expired Set-Cookie removes its cookie
    jar.store("http://shop.test/", "c=gone; Domain=shop.test; Max-Age=0");
    // Removal needs the same name, domain and path, so a goes without the Domain that c repeats.
    jar.store("http://shop.test/", "a=gone; Max-Age=0");
    expect(jar.header("http://shop.test/")).toBeNull();
    jar.store("http://shop.test/", "a=new");
    expect(jar.header("http://shop.test/")).toBe("a=new");
    jar.clear();
    expect(jar.size).toBe(0);
  });
});
