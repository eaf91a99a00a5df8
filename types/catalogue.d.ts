// The two parts of the English catalogue that the build cuts from languages/en.json.
declare module "virtual:catalogue/first" {
  const messages: Readonly<Record<string, string>>;
  export default messages;
}
declare module "virtual:catalogue/signed-in" {
  const messages: Readonly<Record<string, string>>;
  export default messages;
}
