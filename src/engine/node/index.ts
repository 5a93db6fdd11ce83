/**
 * The engine's Node-only parts, for Node entry points and tests (never the browser bundle).
 *
 * - fs-source: the packaged resources read from a folder on disk.
 */
export { FsSource } from "./fs-source";
