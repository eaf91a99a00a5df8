// The cipher module loads single parts of the cipher library; they extend the one core object that the
// library's own type description covers.
declare module "node-forge/lib/forge" {
  import forge from "node-forge";
  export default forge;
}
declare module "node-forge/lib/des";
