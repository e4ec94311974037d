import type { ComponentType } from 'react';
import { App } from './core/App';

// The name the phone projects register the root component under.
export const APP_NAME = 'TessaroPro';

export function startApp(): ComponentType {
  return App;
}
