// The root view's size as last laid out. Nothing reads the slice: the size selectors ask
// the platform at the call, which is always current.
import { Map } from 'immutable';
import { Dimensions } from 'react-native';
import { action, type AnyAction } from '../action';
import type { RootState } from '../store/rootReducer';

export type DeviceState = Map<'width' | 'height', number | undefined>;

const initialState: DeviceState = Map();

export const SCREEN_SIZE_HAS_CHANGED = 'SCREEN_SIZE_HAS_CHANGED';
/** Takes a layout record ({x, y, width, height}) and keeps its width and height. */
export const screenSizeHasChanged = action<{ width: number; height: number }>(SCREEN_SIZE_HAS_CHANGED, ['width', 'height']);

export function deviceReducer(state: DeviceState = initialState, act: AnyAction): DeviceState {
  switch (act.type) {
    case SCREEN_SIZE_HAS_CHANGED: {
      const { width, height } = (act.payload ?? {}) as { width?: number; height?: number };
      return state.merge({ width, height }) as DeviceState;
    }
    default:
      return state;
  }
}

export const deviceWidth = (_state?: RootState): number => Dimensions.get('window').width;
export const deviceHeight = (_state?: RootState): number => Dimensions.get('window').height;
