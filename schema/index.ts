// The back end's schema enumerations: one package below the shell, the GraphQL client and the design kit.
export * from "./enums";
