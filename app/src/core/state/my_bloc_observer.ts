/*
 * Turns the four life events a Cubit reports to its observer into one text line each, naming
 * holders and object states by their class, and hands the line to the log function given at
 * construction.
 */
import { BlocObserver } from './bloc_observer';
import type { Change } from './change';

/**
 * The null test comes first because typeof null is 'object'. Primitives print their value: a step
 * from 1 to 2 reads "Change { currentState: 1, nextState: 2 }".
 */
const typeName = (value: unknown): string =>
  value !== null && typeof value === 'object' ? value.constructor.name : String(value);

const describeChange = (change: Change<unknown>): string =>
  `Change { currentState: ${typeName(change.currentState)}, nextState: ${typeName(change.nextState)} }`;

/** Writes one debug-console line for each event in the life of a state holder. */
export class MyBlocObserver extends BlocObserver {
  constructor(private readonly log: (line: string) => void = (line) => console.log(line)) {
    super();
  }

  override onCreate(cubit: object): void {
    this.log(`onCreate -- ${typeName(cubit)}`);
  }

  override onChange(cubit: object, change: Change<unknown>): void {
    this.log(`onChange -- ${typeName(cubit)}, ${describeChange(change)}`);
  }

  override onError(cubit: object, error: unknown): void {
    this.log(`onError -- ${typeName(cubit)}, ${String(error)}`);
  }

  override onClose(cubit: object): void {
    this.log(`onClose -- ${typeName(cubit)}`);
  }
}
