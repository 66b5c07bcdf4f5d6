// Compile-time agreement between hand-written shapes and the contract's
// generated ones (`schema.d.ts`): when the contract changes, the build breaks
// where a side has drifted, instead of a reader failing at run time.
import type { components } from './schema';

/** A schema of the contract by name. */
export type Schema<N extends keyof components['schemas']> = components['schemas'][N];

/** True when every value of shape `From` is also a value of shape `To`. */
export type Fits<From, To> = [From] extends [To] ? true : false;

/** Holds only a list of `true`: a `false` from `Fits` is a type error where it is written. */
export type Agreed<T extends readonly true[]> = T;
