import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { LogBox } from 'react-native';

import LoginPage from './login_page';
import {
  type AdminToolParams,
  type AdminToolRoute,
  type DashboardParams,
  type DashboardRoute,
  INSTITUTE_NAME,
  type ReportListRoute,
  type RootStackParamList,
  screenTable,
} from './navigation';
import { roleScreen } from './roleScreens';
import { useStackBackKey } from './ui/backGuards';
import WelcomePage from './welcome_page';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The user map rides in the dashboards' params as a JsonObject (a Map). Navigation state is never
// persisted or linked to, so the state need not be serialisable.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

// A dashboard draws its own entrance (DashboardFrame): the stack's transitions cannot be given a
// duration and curve on every platform.
const dashboardOptions = { animation: 'none' } as const;

// Made once, so that a screen keeps its component (and, on the web, its fetched code) across renders.
const roleStack = screenTable.map(({ name, params, load }) => ({
  name,
  // The table's type check has matched each row's component with its params.
  component: roleScreen(load) as React.ComponentType<object>,
  options: params === 'dashboard' ? dashboardOptions : undefined,
}));

export type InitialRoute =
  | { name: 'WelcomePage' | 'LoginPage' }
  | { name: DashboardRoute | ReportListRoute; params: DashboardParams }
  | { name: AdminToolRoute; params: AdminToolParams };

export function RootNavigator({ initial = { name: 'WelcomePage' } }: { initial?: InitialRoute }) {
  const params = 'params' in initial ? initial.params : undefined;
  const startsAt = <Name extends keyof RootStackParamList>(name: Name) =>
    (initial.name === name ? params : undefined) as RootStackParamList[Name] | undefined;
  const navigation = useNavigationContainerRef<RootStackParamList>();
  useStackBackKey(navigation);
  return (
    // Only the web uses the title: the browser tab names the institute.
    <NavigationContainer ref={navigation} documentTitle={{ formatter: () => INSTITUTE_NAME }}>
      <Stack.Navigator initialRouteName={initial.name} screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="WelcomePage"
          component={WelcomePage}
          initialParams={startsAt('WelcomePage')}
        />
        <Stack.Screen
          name="LoginPage"
          component={LoginPage}
          initialParams={startsAt('LoginPage')}
        />
        {roleStack.map(({ name, component, options }) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component}
            options={options}
            initialParams={startsAt(name)}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
