import { createContext, useContext, useMemo, useReducer, type ComponentType, type Dispatch, type ReactNode } from 'react';

// Whether the appointment form may scroll: a step row being swiped turns it off.
export interface ScrollPermissionAction {
  type: 'set_allow_scroll';
  state: boolean;
}
export interface ScrollPermission {
  allowScroll: boolean;
  dispatch: Dispatch<ScrollPermissionAction>;
}

const initialScrollPermission = { allowScroll: true };

function scrollPermissionReducer(state: { allowScroll: boolean }, act: ScrollPermissionAction): { allowScroll: boolean } {
  return act.type === 'set_allow_scroll' ? { allowScroll: act.state } : state;
}

// Outside any provider scrolling is allowed and the dispatch does nothing.
export const ScrollPermissionContext = createContext<ScrollPermission>({ allowScroll: true, dispatch: () => {} });

export function StateProvider({ children }: { children?: ReactNode }) {
  const [state, dispatch] = useReducer(scrollPermissionReducer, initialScrollPermission);
  const value = useMemo(() => ({ allowScroll: state.allowScroll, dispatch }), [state.allowScroll]);
  return <ScrollPermissionContext.Provider value={value}>{children}</ScrollPermissionContext.Provider>;
}

export function useScrollPermission(): ScrollPermission {
  return useContext(ScrollPermissionContext);
}

/** The screen inside its own scroll-permission provider. */
export function withStateProvider<P extends object>(Screen: ComponentType<P>): (props: P) => ReactNode {
  function WithStateProvider(props: P) {
    return (
      <StateProvider>
        <Screen {...props} />
      </StateProvider>
    );
  }
  WithStateProvider.displayName = `withStateProvider(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return WithStateProvider;
}
