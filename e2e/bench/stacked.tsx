// What the two stack baselines (stackApp.tsx, stackPlayerApp.tsx) share: their screens in the
// toolkit's provider around the navigation container and its native stack, registered as the
// root component. Never shipped.
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { DefaultTheme, PaperProvider } from 'react-native-paper';

const Stack = createNativeStackNavigator();

/** Registers the screens, in this order (the first one opens), as the app. */
export function registerStacked<R extends ParamListBase>(screens: {
  [K in keyof R & string]: ComponentType<NativeStackScreenProps<R, K>>;
}): void {
  function Stacked() {
    return (
      <PaperProvider theme={DefaultTheme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            {Object.entries(screens).map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component as ComponentType} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    );
  }
  registerRootComponent(Stacked);
}
