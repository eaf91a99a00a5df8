// The screens' own services, made by the composition root's registry from the factory their key names. The key
// and its factory come with the screen's code, so the first download carries neither; the registry keeps each
// service for as long as the inputs it was made for stay the same, whichever provider or mount asks.

/** A screen's service: its name (for failures) and how it is made from the inputs its provider hands in. */
export interface FeatureServiceKey<T, I extends readonly unknown[]> {
  readonly name: string;
  readonly make: (...inputs: I) => T;
}

/** A key for the registry; declared once, beside the service's provider. */
export function featureService<T, I extends readonly unknown[]>(
  name: string,
  make: (...inputs: I) => T,
): FeatureServiceKey<T, I> {
  return Object.freeze({ name, make });
}

interface Made {
  readonly inputs: readonly unknown[];
  readonly service: unknown;
}

function sameInputs(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((input, i) => Object.is(input, b[i]));
}

/**
 * One service per key: the first ask makes it, later asks with the same inputs get it, and an ask with other inputs
 * (another rider, another client) makes a new one that replaces it, so nothing of the old inputs is kept.
 */
export class FeatureServices {
  readonly #made = new Map<FeatureServiceKey<unknown, never>, Made>();

  get<T, I extends readonly unknown[]>(key: FeatureServiceKey<T, I>, ...inputs: I): T {
    const known = this.#made.get(key as FeatureServiceKey<unknown, never>);
    if (known && sameInputs(known.inputs, inputs)) return known.service as T;
    const service = key.make(...inputs);
    this.#made.set(key as FeatureServiceKey<unknown, never>, { inputs, service });
    return service;
  }

  /** Lets go of `service` once its owner has ended it, so the next ask makes a new one; another is kept. */
  forget<T>(key: FeatureServiceKey<T, never>, service: T): void {
    const known = this.#made.get(key as FeatureServiceKey<unknown, never>);
    if (known?.service === service) this.#made.delete(key as FeatureServiceKey<unknown, never>);
  }
}
