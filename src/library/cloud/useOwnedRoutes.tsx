import { useCallback, useEffect, useState, type ReactNode } from 'react';
import type { Navigator, RouteHandle, RouteKind, RouteOptions, RouteRender } from '../../shell/navigation/Navigator';

function RouteOwner({ route, owned, children }: { route: RouteHandle; owned: Set<RouteHandle>; children: ReactNode }) {
  useEffect(() => {
    owned.add(route);
    return () => {
      owned.delete(route);
    };
  }, [owned, route]);
  return children;
}

/**
 * Pushes entries that belong to the calling screen: when the screen goes (the signed-in
 * list after a sign-out), its drawer, sheets and dialogs go with it instead of staying
 * over whatever replaces it.
 */
export function useOwnedRoutes(navigator: Navigator) {
  const [owned] = useState(() => new Set<RouteHandle>());
  useEffect(
    () => () => {
      const open = [...owned];
      owned.clear();
      for (const route of open.reverse()) route.close();
    },
    [owned],
  );
  return useCallback(
    <T,>(kind: RouteKind, render: RouteRender, options?: RouteOptions) =>
      navigator.push<T>(
        kind,
        (route) => (
          <RouteOwner route={route} owned={owned}>
            {render(route)}
          </RouteOwner>
        ),
        options,
      ),
    [navigator, owned],
  );
}
