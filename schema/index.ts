// The back end's schema enumerations and the app's shared value sets: one package below the shell,
// the GraphQL client and the design kit.
export * from "./enums";
export * from "./app-states";
export * from "./sensor-products";
