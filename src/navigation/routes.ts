import { StackActions, createNavigationContainerRef } from '@react-navigation/native';

/** Pages of the root stack and their inputs. */
export type RootStackParamList = {
  Main: undefined;
  MovieDetail: { id: string; type: string };
  TVDetail: { id: string; type: string };
  Search: { initialKeyword: string };
  // The frame's id, not the frame: route params go into the browser's history, as plain data.
  FullScreenPlayer: { frameId: string };
};

export type RouteName = keyof RootStackParamList;

export type RootNavigatorKey = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

export function createRootNavigatorKey(): RootNavigatorKey {
  return createNavigationContainerRef<RootStackParamList>();
}

/** Pushes a full page onto the root stack; always a new route, never a reused one. */
export function pushOn<N extends RouteName>(
  key: RootNavigatorKey,
  name: N,
  ...params: undefined extends RootStackParamList[N] ? [RootStackParamList[N]?] : [RootStackParamList[N]]
): void {
  key.dispatch(StackActions.push(name, params[0]));
}
