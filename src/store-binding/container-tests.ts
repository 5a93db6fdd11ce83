// Widens the type registry's list and map tests to the library's observable lists and maps.
export { widenContainerTests } from "../core/observable-record";
