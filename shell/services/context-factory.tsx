// Provider slots with hooks that fail clearly outside their provider.
import { createContext, useContext, type Provider } from "react";

export type ContextHook<T> = () => T;

export class ContextFactory {
  private constructor() {}

  /**
   * A slot without a default value: the hook returns what the nearest provider offers, and fails
   * with `message` (else "<name> must be in a provider") when there is none or it offers nothing.
   * The third member reads the slot without failing.
   */
  static create<T>(name: string, message?: string): [ContextHook<T>, Provider<T | undefined>, () => T | undefined] {
    const Context = createContext<T | undefined>(undefined);
    Context.displayName = name;
    const failure = message ?? `${name} must be in a provider`;
    const useValue = (): T => {
      const value = useContext(Context);
      if (value === undefined || value === null) throw new Error(failure);
      return value;
    };
    const useOptionalValue = (): T | undefined => useContext(Context) ?? undefined;
    return [useValue, Context.Provider, useOptionalValue];
  }
}
