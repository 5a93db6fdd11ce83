import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

// The packaged resources are served as they are: the page fetches the same JSON files the tests read.
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "./",
  publicDir: fileURLToPath(new URL("../assets", import.meta.url)),
  build: {
    outDir: process.env.WEB_OUT_DIR ?? fileURLToPath(new URL("./dist", import.meta.url)),
    emptyOutDir: true,
    target: "es2022",
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
