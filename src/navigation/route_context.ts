// The handle of the route that a view is drawn in.
import { createContext } from 'react';
import type { RouteHandle } from './route_handle';

export const RouteContext = createContext<RouteHandle | null>(null);
