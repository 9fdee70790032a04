// The handle of the route that a view is drawn in.
import { createContext } from 'react';
import type { RouteHandle } from './navigator_controller';

export const RouteContext = createContext<RouteHandle | null>(null);
