/*
 * Checks which addresses count as web addresses: http and https in any letter case pass, while
 * empty values, relative or scheme-relative addresses, a leading space, missing slashes and other
 * schemes do not.
 */
import { isWebAddress } from "./web-address";

test.each([
  ["https://127.0.0.1/a.png", true],
  ["http://127.0.0.1/a.png", true],
  ["HTTP://host/a.png", true],
  ["HttpS://host/a.png", true],
  ["", false],
  [null, false],
  [undefined, false],
  ["avatar/10001.png", false],
  ["/avatar/10001.png", false],
  ["//host/a.png", false],
  [" https://host/a.png", false],
  ["https:host/a.png", false],
  ["javascript:alert(1)", false],
  ["file:///etc/passwd", false],
  ["data:image/png;base64,AAAA", false],
  ["ftp://host/a.png", false],
])("address %j is a web address: %s", (address, web) => expect(isWebAddress(address)).toBe(web));
