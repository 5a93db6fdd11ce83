// msgpackr's build without run-time code generation has the same interface as the package.
declare module "msgpackr/index-no-eval" {
  export { Packr } from "msgpackr";
}
