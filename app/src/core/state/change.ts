/** One step in the life of a state holder: the state it left and the state it took. */
export type Change<S> = { currentState: S; nextState: S };
