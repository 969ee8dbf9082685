import { createContext, useContext } from 'react';
import type { Route } from './navigation';

export const RouteContext = createContext<Route | null>(null);

/** The route a screen was pushed with (its arguments stay those of its own push). */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}
