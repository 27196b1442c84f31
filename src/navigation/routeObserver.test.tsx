import { NavigationContainer, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { Dialog, PaperProvider, Portal } from 'react-native-paper';

import { observerBindings, RouteObserver, type RouteAware } from './routeObserver';

type Params = { A: undefined; B: undefined; C: undefined };

function setup() {
  const observer = new RouteObserver();
  const ref = createNavigationContainerRef<Params>();
  const bindings = observerBindings(observer, () => ref.getRootState());
  const events: string[] = [];
  const keys: Record<string, string> = {};

  function Page({ name, routeKey }: { name: string; routeKey: string }) {
    useEffect(() => {
      keys[name] = routeKey;
      const aware: RouteAware = {
        didPushNext: () => events.push(`${name}:pushNext`),
        didPop: () => events.push(`${name}:pop`),
        didPopNext: () => events.push(`${name}:popNext`),
      };
      observer.subscribe(aware, routeKey);
      observer.subscribe(aware, routeKey);
      return () => observer.unsubscribe(aware);
    }, [name, routeKey]);
    return <Text>{name}</Text>;
  }

  const Stack = createNativeStackNavigator<Params>();
  const screens = (['A', 'B', 'C'] as const).map((name) => (
    <Stack.Screen key={name} name={name}>
      {({ route }) => <Page name={name} routeKey={route.key} />}
    </Stack.Screen>
  ));
  const ui = (dialog: boolean) => (
    <PaperProvider>
      <NavigationContainer ref={ref} {...bindings.container}>
        <Stack.Navigator screenListeners={bindings.screenListeners}>{screens}</Stack.Navigator>
      </NavigationContainer>
      <Portal>
        <Dialog visible={dialog} onDismiss={() => {}}>
          <Dialog.Title>Notice</Dialog.Title>
        </Dialog>
      </Portal>
    </PaperProvider>
  );
  return { ref, events, ui };
}

describe('RouteObserver on the real navigator', () => {
  it('tells a page when a page is pushed over it, when it is popped and when the page above goes', async () => {
    const { ref, events, ui } = setup();
    await render(ui(false));
    await act(async () => {});

    await act(async () => ref.dispatch(StackActions.push('B')));
    expect(events).toEqual(['A:pushNext']);

    await act(async () => ref.dispatch(StackActions.push('C')));
    expect(events).toEqual(['A:pushNext', 'B:pushNext']);

    await act(async () => ref.goBack());
    expect(events.slice(2)).toEqual(['C:pop', 'B:popNext']);

    await act(async () => ref.goBack());
    expect(events.slice(4)).toEqual(['B:pop', 'A:popNext']);
    expect(screen.getByText('A')).toBeTruthy();
  });

  it('reports nothing for a dialog shown over a page', async () => {
    const { events, ui } = setup();
    const view = await render(ui(false));
    await act(async () => {});
    await view.rerender(ui(true));
    await act(async () => {});
    expect(screen.getByText('Notice')).toBeTruthy();
    await view.rerender(ui(false));
    await act(async () => {});
    expect(events).toEqual([]);
  });

  it('stops telling a page that unsubscribed', () => {
    const observer = new RouteObserver();
    const aware = { didPushNext: jest.fn() };
    observer.subscribe(aware, 'a');
    observer.unsubscribe(aware);
    observer.stateChanged({ routes: [{ key: 'a', name: 'A' }] } as never);
    observer.stateChanged({
      routes: [
        { key: 'a', name: 'A' },
        { key: 'b', name: 'B' },
      ],
    } as never);
    expect(aware.didPushNext).not.toHaveBeenCalled();
  });

  it('knows the top route and counts the routes of each name that entered the stack', () => {
    const observer = new RouteObserver();
    const a = { key: 'a', name: 'A' };
    const states = [[a], [a, { key: 'b1', name: 'B' }], [a], [a, { key: 'b2', name: 'B' }, { key: 'c', name: 'C' }]];
    const seen = states.map((routes) => {
      observer.stateChanged({ routes } as never);
      return [observer.topRoute(), observer.enteredCount(['B']), observer.enteredCount(['B', 'C'])];
    });
    expect(seen).toEqual([
      ['a', 0, 0],
      ['b1', 1, 1],
      ['a', 1, 1],
      ['c', 2, 3],
    ]);
  });
});
