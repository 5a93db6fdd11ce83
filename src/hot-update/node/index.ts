/**
 * Native files over Node (the headless client and the tests): a folder on disk as the writable
 * path, Node's MD5 and a packaged-resources folder for the JSON assets.
 *
 * - nodeNativeFiles: builds the `NativeFiles` of a writable folder and a resources folder.
 */
export { nodeNativeFiles } from "./node-native-files";
