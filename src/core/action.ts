// Every change of state travels as one of these through the store.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Payload = Record<string, any>;

export interface Action<P extends Payload = Payload> {
  type: string;
  payload: P;
}

/** What reducers receive: two actions ("APP_WAS_MOUNTED", "REMOTE_CONTROL_SIGNALLED") come without payload. */
export interface AnyAction {
  type: string;
  payload?: Payload;
}

/** The payload of a creator that lists no keys. */
export type NoPayload = Record<never, never>;

/**
 * An action known by its type to come from a creator, its payload read with the creator's
 * keys: the creator always sets the payload and each listed key, a key possibly without value.
 */
declare const matchedBy: unique symbol;
export interface MatchedAction<P extends Payload = NoPayload> extends AnyAction {
  payload: Partial<P>;
  // Type-only mark: without it every action fits a payload-less creator's guard, and the
  // branch after a failed match would narrow to never.
  readonly [matchedBy]: P;
}

export interface ActionCreator<P extends Payload = NoPayload> {
  (arg?: Partial<P>): Action<P>;
  readonly type: string;
  /** True for an action of this creator's type: `if (userChoseBusiness.match(act)) act.payload?.businessId`. */
  match(act: AnyAction): act is MatchedAction<P>;
}

/**
 * The payload holds exactly the listed keys, in order; a key the caller did not give is
 * present without value, and unlisted keys are dropped.
 */
export function action<P extends Payload = NoPayload>(type: string, keys: readonly (keyof P & string)[] = []): ActionCreator<P> {
  const creator = (arg: Partial<P> = {}): Action<P> => {
    const payload: Payload = {};
    for (const key of keys) payload[key] = arg[key];
    return { type, payload: payload as P };
  };
  const match = (act: AnyAction): act is MatchedAction<P> => act.type === type;
  return Object.assign(creator, { type, match });
}

export type Reducer<S> = (state: S | undefined, action: AnyAction) => S;
