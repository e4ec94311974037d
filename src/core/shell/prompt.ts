// The full-screen prompt drawn in place of the app, or none.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { action, type AnyAction } from '../action';
import type { RootState } from '../store/rootReducer';

/** Properties given to the prompt's component; the host reads `isModal` and `wrapperStyle` itself. */
export interface PromptProps {
  isModal?: boolean;
  wrapperStyle?: StyleProp<ViewStyle>;
  [key: string]: unknown;
}

/** What the prompt host hands to the prompt's component besides its props. */
export interface PromptComponentProps extends PromptProps {
  dismiss: () => void;
}

export interface PromptRecord {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- any screen component can be prompted
  component?: ComponentType<any>;
  props?: PromptProps;
}

export type PromptState = PromptRecord | null;

export const PROMPT_HAS_CHANGED = 'PROMPT_HAS_CHANGED';
/** No argument clears the prompt. */
export const promptHasChanged = action<PromptRecord>(PROMPT_HAS_CHANGED, ['component', 'props']);

const hasValue = (value: unknown): boolean => value !== undefined && value !== null;

export function promptReducer(state: PromptState = null, act: AnyAction): PromptState {
  switch (act.type) {
    case PROMPT_HAS_CHANGED: {
      const { component, props } = (act.payload ?? {}) as PromptRecord;
      return hasValue(component) || hasValue(props) ? { component, props } : null;
    }
    default:
      return state;
  }
}

export const getCurrentPrompt = (state: RootState): PromptState => state.prompt;
