/** A root stack with the title pages, the modal layers and a scripted catalogue channel. */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { NativeModules, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { settings } from '../../../config';
import { navigatorKey, routeObserver } from '../../../globals';
import { closeModal, ModalHost, openModals } from '../../../platform/modals';
import { observerBindings } from '../../../platform/routeObserver';
import { pushOn, type RootStackParamList } from '../../../platform/routes';
import { MovieDetail } from '../MovieDetail';
import { TVDetail } from '../TVDetail';

export type Answer = unknown | Promise<unknown>;
export type ChannelScript = (method: string, args: Record<string, unknown>) => Answer;

/** An answer sent as this exact text instead of as JSON. */
export class RawText {
  constructor(readonly text: string) {}
}

/** Answers channel calls with the script's JSON; a thrown `{message}` is a platform failure. */
export function scriptChannel(script: ChannelScript): jest.Mock {
  const invokeMethod = jest.fn(async (method: string, args: Record<string, unknown>) => {
    const answer = await script(method, args);
    return answer instanceof RawText ? answer.text : JSON.stringify(answer);
  });
  (NativeModules as Record<string, unknown>)[settings.channelName] = { invokeMethod };
  return invokeMethod;
}

export function channelCalls(invokeMethod: jest.Mock, method: string): Record<string, unknown>[] {
  return invokeMethod.mock.calls.filter(([m]) => m === method).map(([, args]) => args);
}

export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Runs pending timers up to `ms` and the promise chains they release. */
export async function pass(ms = 0): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(i === 0 ? ms : 0);
    });
  }
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function TestApp() {
  const key = navigatorKey();
  const bindings = observerBindings(routeObserver(), () => key.getRootState());
  return (
    <PaperProvider>
      <NavigationContainer ref={key} {...bindings.container}>
        <Stack.Navigator screenOptions={{ headerShown: false }} screenListeners={bindings.screenListeners}>
          <Stack.Screen name="Main">{() => <Text>Home page</Text>}</Stack.Screen>
          <Stack.Screen name="MovieDetail">{({ route }) => <MovieDetail {...route.params} />}</Stack.Screen>
          <Stack.Screen name="TVDetail">{({ route }) => <TVDetail {...route.params} />}</Stack.Screen>
          <Stack.Screen name="Search">{({ route }) => <Text>{`Search: ${route.params.initialKeyword}`}</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <ModalHost />
    </PaperProvider>
  );
}

/** Renders the stack and pushes the title page over the home page. */
export async function openTitlePage(name: 'MovieDetail' | 'TVDetail', id = 't1'): Promise<ReturnType<typeof render>> {
  const view = render(<TestApp />);
  await pass();
  await act(async () => pushOn(navigatorKey(), name, { id, type: name === 'TVDetail' ? '2' : '1' }));
  await pass();
  return view;
}

export function closeAllModals(): void {
  [...openModals()].reverse().forEach((entry) => closeModal(entry.id));
}
