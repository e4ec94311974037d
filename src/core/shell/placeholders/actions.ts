// Not built yet: the creators of the routes and device slices, with the same types and
// keys; replace the imports with those slices' own creators when they are built.
import { action } from '../../action';

export const routeHasChanged = action<{ current_route: unknown }>('ROUTE_HAS_CHANGED', ['current_route']);
export const screenSizeHasChanged = action<{ width: number; height: number }>('SCREEN_SIZE_HAS_CHANGED', ['width', 'height']);
